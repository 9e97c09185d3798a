import { Platform, useWindowDimensions } from 'react-native';
import type { ViewStyle } from 'react-native';

/** In the browser the first page of the stack grows with its content and the document scrolls
 * instead of the page's own scroll view, which would carry a bottom bar off screen. Pinning the
 * page to the window height keeps the scrolling inside. Native needs nothing. */
export function useWebPageHeight(): ViewStyle | null {
  const { height } = useWindowDimensions();
  return Platform.OS === 'web' ? { height } : null;
}
