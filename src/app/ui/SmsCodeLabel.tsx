// The "get SMS code" button as drawn, without its countdown: the login page drawn before the
// app has loaded shows it too.
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette, textScale } from './tokens';

export type SmsCodeLook = { label: string; colour: string; fontSize: number };

export const SMS_IDLE_LABEL = '获取短信验证码';

export const SMS_IDLE_LOOK: SmsCodeLook = {
  label: SMS_IDLE_LABEL,
  colour: palette.info,
  fontSize: 12,
};

export function SmsCodeLabel({
  look = SMS_IDLE_LOOK,
  onPress,
  testID,
}: {
  look?: SmsCodeLook;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.area}
      accessibilityRole="button"
      accessibilityLabel={look.label}
      testID={testID}
    >
      <Text
        maxFontSizeMultiplier={textScale.control}
        style={[styles.label, { color: look.colour, fontSize: look.fontSize }]}
      >
        {look.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, minHeight: 36 },
  label: { textAlign: 'center' },
});
