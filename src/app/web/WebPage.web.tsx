// The browser build's web page container: an iframe. Same-origin pages (the local service's
// H5 pages) are watched with the Navigation API, so a signing flow that ends at the callback
// address is intercepted before that address loads; other origins can only be displayed.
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
    if (!e.destination.sameDocument) void showLoading(page);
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
      showErrorToast(page, message);
      return;
    }
    void showLoading(page);
    return () => detach.current?.();
    // The page reads its arguments once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = () => {
    hideLoading(page);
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
            // Scripts and forms for the operator's pages; their own origin, so that the callback
            // watcher can see a same-origin page's navigations. No popups, no navigating the app
            // itself away, no downloads or modal prompts.
            sandbox="allow-scripts allow-same-origin allow-forms"
            onLoad={onLoad}
            onError={() => hideLoading(page)}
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
