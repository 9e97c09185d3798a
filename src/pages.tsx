// The composition root: every page of the route table gets its component here (the feature
// pages through featurePages, which the web build loads per feature on first use), and the
// shell's answers to what the network layer reports are installed. It is the only module
// besides the entry point that sees every feature. Its default export is the root application.
import { useEffect } from 'react';

import { clearSession } from './account/session';
import { AppNavigator, registerPage } from './app/navigator/AppNavigator';
import type { PageComponent } from './app/navigator/AppNavigator';
import { Routes } from './app/routes';
import type { RouteName } from './app/routes';
import { StartPage } from './app/StartPage';
import { showErrorToast } from './app/ui';
import {
  featurePages,
  preloadFeaturePages,
  preloadMainPage,
  preloadStartPages,
} from './featurePages';
import { installNetNotices } from './net/notices';

/** A page that, once it is up, has chunks fetched in the background (web). */
function preloading(Page: PageComponent, preload: () => () => void): PageComponent {
  function Preloading(props: { asTab?: boolean }) {
    useEffect(() => preload(), []);
    return <Page {...props} />;
  }
  return Preloading;
}

const pages: { [N in RouteName]: PageComponent } = {
  StartPage: preloading(StartPage, preloadStartPages),
  ...featurePages,
  LoginPage: preloading(featurePages.LoginPage, preloadMainPage),
  MainPage: preloading(featurePages.MainPage, preloadFeaturePages),
};

for (const name of Object.keys(pages) as RouteName[]) {
  registerPage(Routes[name], pages[name]);
}

installNetNotices({
  showError: (_scope, text) => showErrorToast(text),
  loginExpired: () => {
    clearSession();
    AppNavigator.replaceAll(Routes.LoginPage);
  },
});

export { default } from './app/RootApp';
