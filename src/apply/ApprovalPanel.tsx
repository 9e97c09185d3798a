import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { cardShadow, palette, space, typeSize } from '@/app/ui/tokens';
import { approvalImages } from './approvalImages';
import type { PanelContent } from './approvalSteps';
import { useAppWindow } from '@/app/ui/appWidth';

/** The panel of the current step: its picture, headline, the review countdown with the
 * description, and the one button. */
export function ApprovalPanel({
  content,
  onPress,
}: {
  content: PanelContent;
  onPress: () => void;
}) {
  const { width } = useAppWindow();
  const side = Math.max(width - 200, 96);
  const testID = content.button === '签署协议' ? 'approval-sign' : 'approval-refresh';
  return (
    <View style={styles.card} testID="approval-panel">
      <Image
        source={approvalImages[content.icon]}
        style={{ width: side, height: side }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={content.button}
        testID={testID}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>{content.button}</Text>
      </Pressable>
    </View>
  );
}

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
  button: {
    alignSelf: 'stretch',
    marginTop: space.xxl,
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
