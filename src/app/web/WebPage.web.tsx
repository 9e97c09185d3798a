// The browser build's web page container: an iframe. A page of the app's own origin runs in an
// opaque origin (no allow-same-origin), so it cannot reach the app's storage or lift its own
// sandbox; a page of another origin keeps its origin, which gives it nothing of the app's. A
// signing flow's callback page tells the app its address by a message (the app cannot read the
// address of either); a frame the app can read is also watched with the Navigation API.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { usePage } from '@/app/page';
import { TitleBar } from '@/app/ui/TitleBar';
import { hideLoading, showLoading } from '@/app/ui/LoadingDialog';
import { showErrorToast } from '@/app/ui/ToastLayer';
import { callbackResult, hasScheme, isCallback, missingSchemeMessage } from './webCallback';
import type { WebPageArgs } from './webCallback';
import { palette } from '@/app/ui/tokens';

export { isCallback, parseFormQuery } from './webCallback';
export type { WebPageArgs, WebPageResult } from './webCallback';

/** The part of the Navigation API used here (not yet in every DOM typing). */
type NavigateEvent = Event & {
  destination: { url: string; sameDocument: boolean };
  cancelable: boolean;
};
type NavigationLike = {
  addEventListener(type: 'navigate', listener: (e: NavigateEvent) => void): void;
  removeEventListener(type: 'navigate', listener: (e: NavigateEvent) => void): void;
};

function frameWindow(
  frame: HTMLIFrameElement | null,
): (Window & { navigation?: NavigationLike }) | null {
  return (frame?.contentWindow as (Window & { navigation?: NavigationLike }) | null) ?? null;
}

/** The message the operator's callback page ("/jump-mp.html") posts to the page framing it. */
type CallbackMessage = { type: 'kestro-sign-callback'; href: string };

function isCallbackMessage(data: unknown): data is CallbackMessage {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return m.type === 'kestro-sign-callback' && typeof m.href === 'string';
}

function originOf(url: string, base: string): string | null {
  try {
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

/** Scripts and forms for the operator's pages; no popups, no navigating the app itself away,
 * no downloads or modal prompts. Only a page of another origin keeps its own origin. */
export function frameSandbox(url: string, appOrigin: string): string {
  const origin = originOf(url, appOrigin);
  const foreign = origin !== null && origin !== 'null' && origin !== appOrigin;
  return foreign ? 'allow-scripts allow-same-origin allow-forms' : 'allow-scripts allow-forms';
}

/** The frame's address, or null when the page is of another origin. */
function frameHref(frame: HTMLIFrameElement | null): string | null {
  try {
    return frameWindow(frame)?.location.href ?? null;
  } catch {
    return null;
  }
}

export function WebPage() {
  const page = usePage<WebPageArgs>();
  const { url, callbackUrl, title } = page.args;
  const frame = useRef<HTMLIFrameElement>(null);
  const finished = useRef(false);
  const detach = useRef<(() => void) | null>(null);
  const loadable = hasScheme(url);

  const finish = (target: string) => {
    if (finished.current) return;
    finished.current = true;
    AppNavigator.close(page, callbackResult(target, callbackUrl));
  };

  const onNavigate = (e: NavigateEvent) => {
    const target = e.destination.url;
    if (isCallback(target, callbackUrl)) {
      if (e.cancelable) e.preventDefault();
      finish(target);
      return;
    }
    // A new document starts loading; its load event closes this dialog.
    if (!e.destination.sameDocument) void showLoading();
  };

  const attach = () => {
    detach.current?.();
    detach.current = null;
    try {
      const navigation = frameWindow(frame.current)?.navigation;
      if (!navigation) return;
      navigation.addEventListener('navigate', onNavigate);
      detach.current = () => navigation.removeEventListener('navigate', onNavigate);
    } catch {
      // Another origin: its navigations cannot be watched.
    }
  };

  useEffect(() => {
    if (!loadable) {
      const message = missingSchemeMessage(url);
      log.error(message);
      showErrorToast(message);
      return;
    }
    void showLoading();
    // The callback page's message, from this frame only (an opaque origin reads "null").
    const callbackOrigin = callbackUrl === '' ? null : originOf(callbackUrl, window.location.href);
    const onMessage = (e: MessageEvent) => {
      if (e.source === null || e.source !== frameWindow(frame.current)) return;
      if (e.origin !== 'null' && e.origin !== callbackOrigin) return;
      if (isCallbackMessage(e.data) && isCallback(e.data.href, callbackUrl)) finish(e.data.href);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      detach.current?.();
    };
    // The page reads its arguments once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = () => {
    hideLoading();
    const href = frameHref(frame.current);
    // Without the Navigation API the callback page has loaded by now; finish all the same.
    if (href !== null && isCallback(href, callbackUrl)) {
      finish(href);
      return;
    }
    // Each document has its own navigation object: attach to the new one.
    attach();
  };

  return (
    <View style={styles.page}>
      <TitleBar title={title} titleStyle={styles.title} />
      {loadable ? (
        <View style={styles.web}>
          <iframe
            ref={frame}
            src={url}
            title={title}
            sandbox={frameSandbox(url, window.location.origin)}
            onLoad={onLoad}
            onError={() => hideLoading()}
            data-testid="web-page-view"
            style={{ border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageAlt },
  title: { color: palette.black, fontSize: 18, fontWeight: '500' },
  web: { flex: 1 },
});
