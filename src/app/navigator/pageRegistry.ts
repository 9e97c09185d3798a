// The pages the navigator knows: each page's name with the component that draws it. The route
// table names the pages (`@/app/routes`), the composition root gives them their components, and
// the stack host renders one screen for every page registered here.
import type { ComponentType } from 'react';

/** A page as callers name it: its route is "/" + name, its argument and result types ride
 * along. Names are given explicitly because release bundles minify function names. The app's
 * pages are listed once in the route table (`@/app/routes`). */
export type PageRef<A = void, R = unknown> = {
  readonly name: string;
  /** Phantom fields that carry the argument and result types. */
  readonly __args?: A;
  readonly __result?: R;
};

/** Any page, whatever its argument and result types. */
export type AnyPageRef = { readonly name: string };

/** What a page shows. A tab body is told so, for the few pages that are also a tab. */
export type PageComponent = ComponentType<{ asTab?: boolean }>;

/** A page with the component that draws it. */
export type PageDef<A = void, R = unknown> = PageRef<A, R> & { readonly component: PageComponent };

const pages = new Map<string, PageDef<unknown>>();
const registryListeners = new Set<() => void>();

export function pageRef<A = void, R = unknown>(name: string): PageRef<A, R> {
  return { name };
}

/** Gives a page of the route table its component; the composition root does this once for
 * every page. */
export function registerPage(ref: AnyPageRef, component: PageComponent): void {
  const def: PageDef<unknown> = { name: ref.name, component };
  pages.set(ref.name, def);
  for (const listener of registryListeners) listener();
}

/** A page outside the route table (tests and tools): its reference and component in one. */
export function definePage<A = void, R = unknown>(
  name: string,
  component: PageComponent,
): PageDef<A, R> {
  registerPage({ name }, component);
  return { name, component };
}

/** The component registered for a page, for hosts that show a page inside another (tabs). */
export function pageComponent(ref: AnyPageRef): PageComponent | undefined {
  return pages.get(ref.name)?.component;
}

/** Every page defined so far; the stack renders one screen for each. */
export function registeredPages(): PageDef<unknown>[] {
  return [...pages.values()];
}

export function pageByRouteName(routeName: string): PageDef<unknown> | undefined {
  return pages.get(routeName.slice(1));
}

export function onPagesChanged(listener: () => void): () => void {
  registryListeners.add(listener);
  return () => registryListeners.delete(listener);
}
