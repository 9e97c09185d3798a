// The browser's back button in the web preview does what the system back does on a phone: it
// closes the top page or a dialog that back may close, and leaves the app only from its first
// page. The app keeps one history entry of its own above the page's entry; a back onto the
// page's entry is answered by the navigator and the entry put back.

type HistoryLike = {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
};

export type BrowserWindow = {
  history: HistoryLike;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
};

export type BackNavigator = {
  canGoBack(): boolean;
  /** The system back action (a dialog that back may not close stays). */
  goBack(): void;
  /** Calls `listener` after every change of the stack; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
};

const GUARD = { kestroBack: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as typeof GUARD).kestroBack;
}

/** Wires the browser's back button to `nav`; returns the detach. */
export function attachBrowserBack(win: BrowserWindow, nav: BackNavigator): () => void {
  let leaving = false;
  const arm = () => {
    if (!leaving && !isGuard(win.history.state)) win.history.pushState(GUARD, '');
  };
  const onPopState = () => {
    if (isGuard(win.history.state)) return; // forward onto our entry
    if (nav.canGoBack()) {
      arm();
      nav.goBack();
      return;
    }
    // The first page: back leaves the app, as it does on a phone.
    leaving = true;
    win.history.back();
    // Still here (nothing before the app in this tab): the next change arms again.
    setTimeout(() => {
      leaving = false;
    }, 0);
  };
  arm();
  win.addEventListener('popstate', onPopState);
  const unsubscribe = nav.onChange(arm);
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
