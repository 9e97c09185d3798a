import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { showPlainToast } from './ToastLayer';
import { palette, textScale } from './tokens';

const IDLE_LABEL = '获取短信验证码';
const IDLE: { label: string; colour: string; fontSize: number } = {
  label: IDLE_LABEL,
  colour: palette.info,
  fontSize: 12,
};

/** The "get SMS code" button with its 60-second countdown. The countdown starts before, and
 * regardless of, the outcome of `onSend`; it ends with the button. */
export function SmsCodeButton({
  phoneNumber,
  onSend,
  testID = 'sms-code-button',
}: {
  phoneNumber: string;
  onSend: () => void;
  testID?: string;
}) {
  const [look, setLook] = useState(IDLE);
  const counting = useRef(false);
  const remaining = useRef(60);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const onPress = () => {
    if (phoneNumber === '') {
      showPlainToast('请输入手机号', 1);
      return;
    }
    if (counting.current) return;
    counting.current = true;
    remaining.current = 60;
    setLook({ label: IDLE_LABEL, colour: palette.black, fontSize: 13 });
    timer.current = setInterval(() => {
      remaining.current -= 1;
      if (remaining.current < 1) {
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        counting.current = false;
        setLook(IDLE);
        return;
      }
      setLook({ label: `${remaining.current}秒后重发`, colour: palette.black, fontSize: 13 });
    }, 1000);
    onSend();
  };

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
