import { Platform, StyleSheet, useWindowDimensions } from 'react-native';

import { palette } from './tokens';

/** The widest the app is drawn in a browser: on a desktop window the web preview shows the
 * phone layout in a centred column of this width. */
export const WEB_COLUMN_MAX_WIDTH = 480;

/** The width the app is drawn in (with the window's height and the system's text scale): the
 * window on a phone, the column in a wide browser window. Pages size pictures and dialogs by
 * this, not by the window. */
export function useAppWindow(): { width: number; height: number; fontScale: number } {
  const { width, height, fontScale } = useWindowDimensions();
  const scale = fontScale > 0 ? fontScale : 1;
  if (Platform.OS !== 'web') return { width, height, fontScale: scale };
  return { width: Math.min(width, WEB_COLUMN_MAX_WIDTH), height, fontScale: scale };
}

/** Where the pages are drawn: the whole window on a phone; in a wide browser window a column of
 * the phone's width, centred on a plain page. */
export const appFrame = StyleSheet.create({
  window: { flex: 1, backgroundColor: palette.page },
  column:
    Platform.OS === 'web'
      ? {
          flex: 1,
          width: '100%',
          maxWidth: WEB_COLUMN_MAX_WIDTH,
          alignSelf: 'center',
          overflow: 'hidden',
        }
      : { flex: 1 },
});
