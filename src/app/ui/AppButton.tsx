/*
 * Draws a pressable label whose colours, padding and pressed look follow from one mode, so a
 * caller chooses a look and adds only placement through `style`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from './theme';
import { palette, textScale } from './tokens';

export type AppButtonMode = 'contained' | 'text';

/** A Material 3 common button (filled or text), drawn with the app's generated colours. */
export function AppButton({
  label,
  mode,
  onPress,
  style,
  testID,
}: {
  label: string;
  mode: AppButtonMode;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  // One flag picks the resting style, the pressed style and the label colour, so they can't
  // disagree. The caller's `style` is last in the list and wins over these, even while pressed.
  const filled = mode === 'contained';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        filled ? styles.filled : styles.text,
        pressed && (filled ? styles.filledPressed : styles.textPressed),
        style,
      ]}
    >
      <Text
        maxFontSizeMultiplier={textScale.control}
        style={[styles.label, { color: filled ? colors.onPrimary : colors.primary }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The radius is half the height, which gives round ends; a caller changing the height should
 * change both.
 */
const styles = StyleSheet.create({
  base: {
    minWidth: 64,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.primary, paddingHorizontal: 24 },
  filledPressed: { opacity: 0.88 },
  text: { paddingHorizontal: 12 },
  textPressed: { backgroundColor: palette.brandPress },
  label: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1, lineHeight: 20 },
});
