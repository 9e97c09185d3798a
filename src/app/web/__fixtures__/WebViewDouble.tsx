// Stands in for react-native-webview under Jest (installed by jest.setup.ts): a plain view that
// keeps the props and commands of every rendered web view, so tests can play the engine's part
// (a navigation request, a page start, a finish, an error).
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export type WebViewCommandLog = { stopLoading: number; clearCache: boolean[] };

export const renderedWebViews: { props: WebViewProps; commands: WebViewCommandLog }[] = [];

/** The props of the web view rendered last. */
export function lastWebView(): { props: WebViewProps; commands: WebViewCommandLog } {
  const last = renderedWebViews[renderedWebViews.length - 1];
  if (!last) throw new Error('no web view was rendered');
  return last;
}

export const WebView = forwardRef(function WebViewDouble(props: WebViewProps, ref) {
  const entry = { props, commands: { stopLoading: 0, clearCache: [] as boolean[] } };
  renderedWebViews.push(entry);
  useImperativeHandle(ref, () => ({
    stopLoading: () => void (entry.commands.stopLoading += 1),
    clearCache: (disk: boolean) => void entry.commands.clearCache.push(disk),
    reload: () => undefined,
    goBack: () => undefined,
  }));
  return <View testID={props.testID} />;
});

export default WebView;
