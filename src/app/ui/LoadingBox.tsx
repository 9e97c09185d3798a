/*
 * Lays a spinner and one line of words in a row that grows with its text up to a share of the
 * window's width.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { palette } from './tokens';
import { useAppWindow } from './appWidth';

/** The loading dialog's box: a spinner and its message. */
export function LoadingBox({ message }: { message?: string }) {
  // Two thirds of the window at most: 390 wide allows 260. The message can shrink, so a longer one
  // wraps beside the spinner.
  const { width } = useAppWindow();
  return (
    <View style={[styles.box, { maxWidth: (width * 2) / 3 }]} testID="loading-dialog">
      <ActivityIndicator
        size={19}
        color={palette.white}
        style={styles.spinner}
        accessibilityLabel="加载中"
      />
      <Text style={styles.message}>{message ?? '加载中...'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.toast,
    borderRadius: 5,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  spinner: { width: 19, height: 19 },
  message: { color: palette.white, fontSize: 15, fontWeight: '600', marginLeft: 8, flexShrink: 1 },
});
