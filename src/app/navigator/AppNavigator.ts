// The app's one navigator. It wraps a single @react-navigation/stack navigator (transitions,
// edge swipe, Android back) and adds what no library has: pushes that return the result handed
// to back(), the "/" + name route rules, and dialogs as entries of the same stack, so a page
// pushed from a dialog covers it and going back reveals it again.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { log } from '@/core/log';
import { keepingFocus } from '@/platform/keepFocus';
import type { AnyPageRef, PageRef } from './pageRegistry';

// The page registry is part of the navigator's API: pages, the route table and tests reach it
// here (and page tests replace it together with the navigator).
export {
  definePage,
  onPagesChanged,
  pageByRouteName,
  pageComponent,
  pageRef,
  registerPage,
  registeredPages,
} from './pageRegistry';
export type { AnyPageRef, PageComponent, PageDef, PageRef } from './pageRegistry';

export type Transition = 'default' | 'slide';

/** How a page comes in: `push` and `replace` take the same. */
export type TransitionOptions = { transition?: Transition };

export type PushOptions = TransitionOptions & { preventDuplicates?: boolean };

/** What a dialog entry shows and which dismissals it accepts. `close` ends this very entry. */
export type DialogContent = {
  render: (close: (result?: unknown) => void) => ReactNode;
  /** A tap on the dimmed barrier closes the dialog. */
  barrierDismissible: boolean;
  /** The system back action closes the dialog. */
  backDismissible: boolean;
  /** Appears without the opening animation. */
  instant?: boolean;
  /** Runs once the dialog has finished opening and takes taps. */
  onOpened?: () => void;
  /** In a browser, comes in after the next painted frame instead of at once: the tap that
   * opened it is answered on screen first, and the work it waits on (a request) starts before
   * the stack is drawn again. Closed before then, it never shows. */
  afterPaint?: boolean;
};

/** Params of every route: the entry that owns it. Args and dialogs stay in memory, not in the
 * navigation state, so they need not be serialisable. */
export type RouteParams = { entryId: string; transition: Transition };

export const DIALOG_ROUTE = '_dialog';

type Entry = {
  id: string;
  routeName: string;
  args: unknown;
  transition: Transition;
  dialog?: DialogContent;
  result: unknown;
  onLeave: (result: unknown) => void;
};

type Route = { key: string; name: string; params?: object };

const entries = new Map<string, Entry>();
let nextEntry = 1;
/** Operations waiting until the navigator is mounted and knows their page. */
let pending: { routeName: string; run: () => void }[] = [];
/** Entries whose push waits in `pending`: not yet in the state, but not gone either. */
const queuedIds = new Set<string>();
/** Dialogs waiting for the next painted frame before their push (`afterPaint`). */
const awaitingPaint = new Set<string>();
/** Pages whose `replaceAll` waits for its task in a browser. */
const replacing = new Set<string>();
/** Counts the hosts: what one host left waiting does nothing in the next. */
let hostGeneration = 0;

/** In a browser, where drawing the stack holds the one thread that also paints. */
function paintsBetween(): boolean {
  return Platform.OS === 'web' && typeof requestAnimationFrame === 'function';
}
let renderedRoutes = new Set<string>();

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

function createEntry(
  routeName: string,
  args: unknown,
  transition: Transition,
  onLeave: (result: unknown) => void,
  dialog?: DialogContent,
): Entry {
  const entry: Entry = {
    id: `e${nextEntry++}`,
    routeName,
    args,
    transition,
    dialog,
    result: null,
    onLeave,
  };
  entries.set(entry.id, entry);
  return entry;
}

/** The entry's args, dialog and transition, for the screen that renders it. */
export function entryById(
  id: string,
): { args: unknown; dialog?: DialogContent; transition: Transition } | undefined {
  return entries.get(id);
}

function entryIdOf(route: Route): string | undefined {
  return (route.params as Partial<RouteParams> | undefined)?.entryId;
}

function currentRoutes(): Route[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes ?? [];
}

function settle(entry: Entry): void {
  entries.delete(entry.id);
  try {
    entry.onLeave(entry.result);
  } catch (e) {
    log.error('navigator: ', e);
  }
}

/** Completes the futures of every entry whose route has left the navigation state, whatever
 * removed it (back, swipe, the Android back button, replace, replaceAll). */
export function settleEntries(): void {
  if (!navigationRef.isReady()) return;
  const live = new Set(currentRoutes().map(entryIdOf));
  for (const entry of [...entries.values()]) {
    if (!live.has(entry.id) && !queuedIds.has(entry.id)) settle(entry);
  }
}

function dispatch(action: NavigationAction): void {
  navigationRef.dispatch(action);
  settleEntries();
}

/** Runs now when the stack can take the route, otherwise once it can. */
function whenReady(routeName: string, run: () => void, ids: string[] = []): void {
  if (navigationRef.isReady() && renderedRoutes.has(routeName)) {
    run();
    return;
  }
  for (const id of ids) queuedIds.add(id);
  pending.push({
    routeName,
    run: () => {
      for (const id of ids) queuedIds.delete(id);
      run();
    },
  });
}

/** Called by the stack host after each render with the route names it now has. */
export function stackRendered(routeNames: Iterable<string>): void {
  renderedRoutes = new Set(routeNames);
  if (!navigationRef.isReady()) return;
  const ready = pending.filter((p) => renderedRoutes.has(p.routeName));
  pending = pending.filter((p) => !renderedRoutes.has(p.routeName));
  for (const p of ready) p.run();
}

/** Forgets every entry (a new app host starts); their futures complete with none. */
export function resetNavigator(): void {
  pending = [];
  queuedIds.clear();
  awaitingPaint.clear();
  replacing.clear();
  hostGeneration += 1;
  renderedRoutes = new Set();
  for (const entry of [...entries.values()]) settle(entry);
}

/** Creates the entry of the host's first page. */
export function initialRoute(
  page: AnyPageRef,
  args: unknown,
): { name: string; params: RouteParams } {
  const routeName = '/' + page.name;
  const entry = createEntry(routeName, args, 'default', () => undefined);
  return { name: routeName, params: { entryId: entry.id, transition: 'default' } };
}

function topRoute(): Route | undefined {
  const routes = currentRoutes();
  return routes[routes.length - 1];
}

function removeRoutes(keep: (route: Route, index: number) => boolean): void {
  const state = navigationRef.getRootState();
  if (!state) return;
  const routes = state.routes.filter(keep);
  if (routes.length === state.routes.length || routes.length === 0) return;
  dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
}

/** Opens a dialog entry above whatever is on top now. Returns its id at once. */
export function openDialog(dialog: DialogContent, onLeave: (result: unknown) => void): string {
  const entry = createEntry(DIALOG_ROUTE, undefined, 'default', onLeave, dialog);
  const push = () =>
    whenReady(DIALOG_ROUTE, () => {
      if (!entries.has(entry.id)) return;
      dispatch(StackActions.push(DIALOG_ROUTE, { entryId: entry.id, transition: 'default' }));
    }, [entry.id]);
  if (!dialog.afterPaint || !paintsBetween()) {
    push();
    return entry.id;
  }
  // Meanwhile it counts as queued: closed, or left behind by replaceAll or a new host, it is
  // settled without a push. A field tapped meanwhile keeps its focus under it.
  queuedIds.add(entry.id);
  awaitingPaint.add(entry.id);
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (!awaitingPaint.delete(entry.id)) return;
      queuedIds.delete(entry.id);
      keepingFocus(push);
    }),
  );
  return entry.id;
}

/** Removes one entry wherever it is in the stack; its future completes with `result`. */
export function removeEntry(id: string, result: unknown = null): void {
  const entry = entries.get(id);
  if (!entry) return;
  entry.result = result;
  if (queuedIds.has(id)) {
    queuedIds.delete(id);
    awaitingPaint.delete(id);
    settle(entry);
    return;
  }
  removeRoutes((route) => entryIdOf(route) !== id);
}

/** The entry of a page that replaces every other (a dialog still waiting for its frame goes
 * with the rest). */
function newPageParams(routeName: string): RouteParams {
  for (const id of [...awaitingPaint]) removeEntry(id);
  const entry = createEntry(routeName, undefined, 'default', () => undefined);
  return { entryId: entry.id, transition: 'default' };
}

const pageEntries = new WeakMap<object, string>();

/** Ties a page context to its entry, so the page can close itself. */
export function bindPageEntry(page: object, entryId: string): void {
  pageEntries.set(page, entryId);
}

export const AppNavigator = {
  push<A, R>(page: PageRef<A, R>, args?: A, options?: PushOptions): Promise<R | null> {
    const routeName = '/' + page.name;
    const transition = options?.transition ?? 'default';
    const preventDuplicates = options?.preventDuplicates ?? true;
    return new Promise<R | null>((resolve) => {
      whenReady(routeName, () => {
        if (preventDuplicates && topRoute()?.name === routeName) {
          resolve(null);
          return;
        }
        const entry = createEntry(routeName, args, transition, (r) => resolve(r as R | null));
        dispatch(StackActions.push(routeName, { entryId: entry.id, transition }));
      });
    });
  },

  /** Puts the page in place of the top entry, coming in with `transition` as a push would;
   * ignored when the top already has its name. */
  replace<A, R>(page: PageRef<A, R>, args?: A, options?: TransitionOptions): void {
    const routeName = '/' + page.name;
    const transition = options?.transition ?? 'default';
    whenReady(routeName, () => {
      const top = topRoute();
      if (!top || top.name === routeName) return;
      const entry = createEntry(routeName, args, transition, () => undefined);
      dispatch(StackActions.replace(routeName, { entryId: entry.id, transition }));
    });
  },

  /** Leaves only this page: every other page and dialog is removed. `atOnce`: in one change of
   * the stack also in a browser, for a page that may take the focus in its first frame (a later
   * change of the stack beneath it would take it away again). */
  replaceAll<R>(page: PageRef<void, R>, options?: { atOnce?: boolean }): void {
    const routeName = '/' + page.name;
    whenReady(routeName, () => {
      // The same page already on its way: that one comes (a second 401 in the same turn).
      if (replacing.has(routeName)) return;
      const routes = currentRoutes();
      if (
        paintsBetween() &&
        options?.atOnce !== true &&
        routes.length > 0 &&
        !routes.some((r) => r.name === routeName)
      ) {
        // In a browser the page comes in over the others in a task of its own, and they leave in
        // another: what the caller drew just before (an answer, a notice) and the two drawings of
        // the stack stay apart, each shorter than one that does it all. (A page of the same name
        // already there, say from a replaceAll just before: replaced at once, so the page is never
        // there twice.)
        replacing.add(routeName);
        const host = hostGeneration;
        setTimeout(() => {
          replacing.delete(routeName);
          if (host !== hostGeneration) return;
          const params = newPageParams(routeName);
          dispatch(StackActions.push(routeName, params));
          setTimeout(() => {
            const at = currentRoutes().findIndex((route) => entryIdOf(route) === params.entryId);
            if (at > 0) removeRoutes((_route, i) => i >= at);
          });
        });
        return;
      }
      const params = newPageParams(routeName);
      dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName, params }] }));
    });
  },

  /** Closes the top entry and hands `result` to the push that opened it. Does nothing when
   * nothing can be popped. */
  back(result: unknown = null): void {
    const routes = currentRoutes();
    if (routes.length < 2) return;
    const id = entryIdOf(routes[routes.length - 1]);
    const entry = id ? entries.get(id) : undefined;
    if (entry) entry.result = result;
    dispatch(StackActions.pop());
  },

  /** Closes this page, together with anything opened above it (say a loading dialog still on
   * top), and hands `result` to the push that opened it. */
  close(page: object, result: unknown = null): void {
    const id = pageEntries.get(page);
    const entry = id ? entries.get(id) : undefined;
    if (!entry) return;
    entry.result = result;
    const routes = currentRoutes();
    const index = routes.findIndex((route) => entryIdOf(route) === id);
    if (index < 1) return;
    removeRoutes((_route, i) => i < index);
  },

  /** "/" + the top page's name (dialogs skipped), or null before the first page. */
  topRouteName(): string | null {
    const routes = currentRoutes();
    for (let i = routes.length - 1; i >= 0; i--) {
      if (routes[i].name !== DIALOG_ROUTE) return routes[i].name;
    }
    return null;
  },

  /** The number of entries (pages and dialogs) in the stack. */
  depth(): number {
    return currentRoutes().length;
  },
};
