/*
 * Loads one address in a native web view under a title bar, with the address, title and callback
 * prefix taken from the page's arguments. An address without a scheme is logged and shown as a
 * toast, and no web view is rendered. Navigations are checked by one function called from two
 * hooks, the request hook and load start; the first match of the callback prefix closes the page
 * with the parsed query. A loading dialog opens at load start and is hidden on load or error.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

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

/** One operator page full-screen under a title bar. For signing flows it watches for the
 * callback address, closes itself and hands the callback's query to the opener. */
export function WebPage() {
  const page = usePage<WebPageArgs>();
  const { url, callbackUrl, title } = page.args;
  const webView = useRef<WebView>(null);
  // Both hooks can report the same callback address, so this latch lets only the first report
  // close the page. A ref keeps it across renders without causing one.
  const finished = useRef(false);
  const loadable = hasScheme(url);

  useEffect(() => {
    if (loadable) {
      // The effect runs after mounting, so the ref is already set; true asks for files on disk to
      // be dropped too.
      webView.current?.clearCache?.(true);
      return;
    }
    const message = missingSchemeMessage(url);
    log.error(message);
    showErrorToast(message);
  }, [loadable, page, url]);

  /** True when the navigation may go ahead; a callback ends the page instead. */
  const allow = (target: string): boolean => {
    if (!isCallback(target, callbackUrl)) return true;
    if (!finished.current) {
      finished.current = true;
      AppNavigator.close(page, callbackResult(target, callbackUrl));
    }
    // Repeats are refused as well, though only the first one closed the page.
    return false;
  };

  return (
    <View style={styles.page}>
      <TitleBar title={title} titleStyle={styles.title} />
      {loadable ? (
        <WebView
          ref={webView}
          source={{ uri: url }}
          style={styles.web}
          containerStyle={styles.web}
          javaScriptEnabled
          domStorageEnabled
          cacheEnabled={false}
          cacheMode="LOAD_NO_CACHE"
          onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => allow(request.url)}
          onLoadStart={(e) => {
            // Some navigations (form posts) skip the request hook on Android: check again.
            if (!allow(e.nativeEvent.url)) {
              webView.current?.stopLoading();
              return;
            }
            // Reached only after the check, so a callback load being stopped opens no dialog.
            void showLoading();
          }}
          onLoad={() => hideLoading()}
          onError={() => hideLoading()}
          testID="web-page-view"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageAlt },
  title: { color: palette.black, fontSize: 18, fontWeight: '500' },
  web: { flex: 1, backgroundColor: 'transparent' },
});
