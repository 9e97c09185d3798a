// "Could not load, try again": what the start layer and a page whose code could not be fetched
// show in place of what is missing. Kept free of the rest of the kit, since the start layer's
// script carries it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';
import { palette, typeSize } from './tokens';

type Props = {
  message: string;
  onRetry: () => void;
  retryTestID: string;
  /** The retry button's text; "重试" unless given. */
  retryText?: string;
  /** "toast": a dark strip near the bottom over what is drawn; "page": centred on the page. */
  look: 'toast' | 'page';
};

export function LoadFailure({ message, onRetry, retryTestID, retryText = '重试', look }: Props) {
  const s = look === 'toast' ? toast : page;
  return (
    <View style={s.failure}>
      <Text style={s.failureText}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={retryText}
        testID={retryTestID}
        style={s.retry}
      >
        <Text style={s.retryText}>{retryText}</Text>
      </Pressable>
    </View>
  );
}

const toast = StyleSheet.create({
  failure: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 48,
    alignItems: 'center',
    padding: 12,
    borderRadius: 8,
    backgroundColor: palette.toast,
  },
  failureText: { color: palette.white, fontSize: 14 },
  retry: { marginTop: 8, paddingHorizontal: 20, paddingVertical: 6 },
  retryText: { color: colors.inversePrimary, fontSize: 15, fontWeight: '500' },
});

const page = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { color: palette.secondary, fontSize: typeSize.body },
  retry: { marginTop: 12, paddingHorizontal: 24, paddingVertical: 8 },
  retryText: { color: palette.brand, fontSize: typeSize.label, fontWeight: '500' },
});
