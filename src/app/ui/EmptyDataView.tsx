import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';
import { palette } from './tokens';

const picture = require('../../../assets/img/icon_none_data.png');
const PICTURE_PIXELS = { width: 540, height: 420 };

/** What a list shows when it has nothing: the picture, the page's text and a retry button. */
export function EmptyDataView({ text, onRetry }: { text: string; onRetry: () => void }) {
  // The web build's Image has no resolveAssetSource: the picture's own size stands in there.
  const resolved =
    typeof Image.resolveAssetSource === 'function' ? Image.resolveAssetSource(picture) : null;
  const source = resolved?.width && resolved?.height ? resolved : PICTURE_PIXELS;
  // The picture is drawn for three device pixels per point.
  const size = { width: source.width / 3, height: source.height / 3 };
  return (
    <View style={styles.root} testID="empty-data-view">
      <Image source={picture} style={size} resizeMode="contain" />
      <Text style={styles.text}>{text}</Text>
      <Pressable
        onPress={onRetry}
        style={styles.retry}
        accessibilityRole="button"
        accessibilityLabel="轻点重试"
        testID="empty-data-retry"
      >
        <Text style={styles.retryText}>轻点重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 12, fontSize: 14, color: palette.hint, textAlign: 'center' },
  retry: { marginTop: 8, paddingHorizontal: 12, paddingVertical: 8 },
  retryText: { fontSize: 14, color: colors.primary },
});
