// The pages that the web build loads on first use (featurePages.web.ts). On Android
// the whole app is one script anyway, and tests render the pages at once, so here they are
// plain imports.
import * as applyPages from './lazy/applyPages';
import * as approvalPages from './lazy/approvalPages';
import * as cardPages from './lazy/cardPages';
import * as homePages from './lazy/homePages';
import * as loginPages from './lazy/loginPages';
import * as minePages from './lazy/minePages';
import * as orderPages from './lazy/orderPages';
import * as webPages from './lazy/webPages';

export const featurePages = {
  ...loginPages,
  ...webPages,
  ...homePages,
  ...applyPages,
  ...approvalPages,
  ...orderPages,
  ...cardPages,
  ...minePages,
};

export type FeaturePageName = keyof typeof featurePages;

/** Fetch the chunks ahead of their first use (what the start page opens; the main page; the rest
 * of the features); nothing to fetch here. Each returns the function that stops it. */
export function preloadStartPages(): () => void {
  return () => undefined;
}

export function preloadMainPage(): () => void {
  return () => undefined;
}

export function preloadFeaturePages(): () => void {
  return () => undefined;
}
