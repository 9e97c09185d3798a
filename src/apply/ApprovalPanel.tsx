/*
 * Draws the card for the current approval step from a ready-made content object and keeps no state
 * of its own. The panel stacks a picture, an optional headline and description, and one button
 * whose taps go straight to the caller. The picture and the button are exported too, so they can
 * be placed outside the panel.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { cardShadow, palette, space, typeSize } from '@/app/ui/tokens';
import type { ApprovalIcon } from './approvalImages';
import { approvalImages } from './approvalImages';
import type { PanelContent } from './approvalSteps';
import { useAppWindow } from '@/app/ui/appWidth';

/** The picture of an approval page: a square 200 narrower than the window, 96 at the least. */
export function ApprovalPicture({ icon }: { icon: ApprovalIcon }) {
  const { width } = useAppWindow();
  // At a width of 390 the side is 190; at 280 the difference is only 80, so 96 is used. The floor
  // takes over below 296.
  const side = Math.max(width - 200, 96);
  return (
    <Image
      source={approvalImages[icon]}
      style={{ width: side, height: side }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

/** The one wide button of an approval page. */
export function ApprovalButton({
  label,
  onPress,
  testID,
  style,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Applied after the base button style and before the pressed one, so a caller can override the
   * base while a press still dims the button.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The panel of the current step: its picture, headline, the review countdown with the
 * description, and the one button. */
export function ApprovalPanel({
  content,
  onPress,
}: {
  /**
   * An empty headline drops its line. The description line stays while there is a countdown or a
   * description, so a null countdown leaves the text alone.
   */
  content: PanelContent;
  onPress: () => void;
}) {
  // The id follows the button's wording: 签署协议 gives approval-sign and any other label gives
  // approval-refresh. Tests find the button by these ids, so a change to that label has to be made
  // here too.
  const testID = content.button === '签署协议' ? 'approval-sign' : 'approval-refresh';
  return (
    <View style={styles.card} testID="approval-panel">
      <ApprovalPicture icon={content.icon} />
      {content.headline !== '' && (
        <Text style={styles.headline} testID="approval-headline">
          {content.headline}
        </Text>
      )}
      {(content.countdown !== null || content.description !== '') && (
        <Text style={styles.description} testID="approval-description">
          {content.countdown !== null && (
            <Text style={styles.countdown} testID="approval-countdown">
              {content.countdown}
            </Text>
          )}
          {content.description}
        </Text>
      )}
      <ApprovalButton
        label={content.button}
        testID={testID}
        onPress={onPress}
        style={styles.panelButton}
      />
    </View>
  );
}

/**
 * The button's radius is half its height, 23 of 46, which rounds its ends fully. The card centres
 * its children, so panelButton needs stretch to span the card.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.lg,
    marginTop: space.md,
    paddingHorizontal: space.xl,
    paddingTop: space.xl,
    paddingBottom: space.xxl,
    borderRadius: 12,
    backgroundColor: palette.card,
    alignItems: 'center',
    ...cardShadow,
  },
  headline: {
    marginTop: space.md,
    fontSize: typeSize.title,
    fontWeight: '600',
    color: palette.ink,
    textAlign: 'center',
    lineHeight: 26,
  },
  description: {
    marginTop: space.sm,
    fontSize: typeSize.subtitle,
    color: palette.muted,
    textAlign: 'center',
    lineHeight: 24,
  },
  countdown: { fontSize: 22, color: palette.brand, fontWeight: '600' },
  panelButton: { alignSelf: 'stretch', marginTop: space.xxl },
  button: {
    height: 46,
    borderRadius: 23,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: {
    color: palette.white,
    fontSize: typeSize.button,
    fontWeight: '600',
    letterSpacing: 1,
  },
});
