/*
 * Plays the browser's back button against two in-memory fakes, a tab's history and a page stack,
 * wired together by `attachBrowserBack`. A back that lands on an app entry calls the popstate
 * listener at once, which pops the stack; the stack then reports its change to the same wiring.
 * All of it is synchronous, so the tests assert right after each press.
 */
import { attachBrowserBack } from './browserBack';
import type { BackNavigator, BrowserWindow } from './browserBack';

/** A browser tab's history with the app's page entry on top of `before` earlier entries. */
function fakeTab(before: number) {
  const entries: unknown[] = [...Array.from({ length: before }, () => null), null];
  let index = entries.length - 1;
  let listener: (() => void) | null = null;
  const win: BrowserWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(data) {
        // Drops the forward entries, as a browser does: a guard pushed again after a back replaces
        // the old one instead of piling up.
        entries.splice(index + 1, entries.length, data);
        index++;
      },
      back() {
        if (index === 0) return;
        index--;
        // Leaving the app's entries fires nothing, since the page would be gone.
        if (index >= before) listener?.();
      },
    },
    addEventListener: (_t, l) => (listener = l),
    removeEventListener: () => (listener = null),
  };
  return {
    win,
    /** The browser's back button. */
    back: () => win.history.back(),
    /** Whether the tab still shows the app. */
    inApp: () => index >= before,
    depth: () => entries.length,
  };
}

function fakeStack(start: number) {
  const listeners: (() => void)[] = [];
  let depth = start;
  const changed = () => listeners.forEach((l) => l());
  const nav: BackNavigator = {
    canGoBack: () => depth > 1,
    goBack: () => {
      depth--;
      changed();
    },
    onChange: (l) => {
      listeners.push(l);
      return () => undefined;
    },
  };
  return {
    nav,
    // A getter, because a plain property would keep the value of `start`.
    get depth() {
      return depth;
    },
    push() {
      depth++;
      changed();
    },
  };
}

test('back pops the top page each time and stays in the app until the first page', () => {
  const tab = fakeTab(1);
  const stack = fakeStack(3);
  attachBrowserBack(tab.win, stack.nav);
  tab.back();
  expect([stack.depth, tab.inApp()]).toEqual([2, true]);
  tab.back();
  expect([stack.depth, tab.inApp()]).toEqual([1, true]);
  tab.back();
  expect([stack.depth, tab.inApp()]).toEqual([1, false]);
});

test('a page opened after the first back is popped by the next one', () => {
  const tab = fakeTab(0);
  const stack = fakeStack(1);
  attachBrowserBack(tab.win, stack.nav);
  stack.push();
  tab.back();
  expect([stack.depth, tab.inApp()]).toEqual([1, true]);
  stack.push();
  tab.back();
  expect([stack.depth, tab.inApp()]).toEqual([1, true]);
});

test('the app keeps one entry of its own however deep the stack grows', () => {
  const tab = fakeTab(1);
  const stack = fakeStack(1);
  attachBrowserBack(tab.win, stack.nav);
  stack.push();
  stack.push();
  // One earlier entry, the page's own and the guard: 1 + 1 + 1 = 3, and the two pushes add none.
  expect(tab.depth()).toBe(3);
});
