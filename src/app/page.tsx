import { createContext, useContext } from 'react';

import { ApiClient } from '@/net/ApiClient';
import type { Scope } from '@/core/scope';
import { bindPageEntry } from './navigator/AppNavigator';

/** What every page gets from `usePage()`: its own client, its navigation arguments (read
 * once, when the page is created) and whether it is still on screen. */
export interface PageContext<A = unknown> extends Scope {
  readonly client: ApiClient;
  readonly args: A;
  isMounted(): boolean;
}

/** A page context plus the switch its host flips when the page leaves the screen. */
export type PageHandle = { page: PageContext; setMounted(mounted: boolean): void };

/** Builds the context of one page; the stack host calls it once per route. */
export function createPageContext(
  entryId: string | null,
  args: unknown,
  client?: ApiClient,
): PageHandle {
  let mounted = true;
  const page: PageContext = {
    client: client ?? new ApiClient(),
    args,
    isMounted: () => mounted,
  };
  if (entryId) bindPageEntry(page, entryId);
  return { page, setMounted: (next) => void (mounted = next) };
}

export const PageContextValue = createContext<PageContext | null>(null);

/** The calling page's context. Components inside a page share the page's one context. */
export function usePage<A = unknown>(): PageContext<A> {
  const page = useContext(PageContextValue);
  if (!page) throw new Error('usePage() must be called inside a page of AppNavigator');
  return page as PageContext<A>;
}
