import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Ref } from 'react';

import { SMS_IDLE_LABEL as IDLE_LABEL, SMS_IDLE_LOOK as IDLE, SmsCodeLabel } from './SmsCodeLabel';
import { showPlainToast } from './ToastLayer';
import { palette } from './tokens';

/** What a page can do with the button besides drawing it: tap it, as a person would. */
export type SmsCodeButtonHandle = { press(): void };

/** The "get SMS code" button with its 60-second countdown. The countdown starts before, and
 * regardless of, the outcome of `onSend`; it ends with the button. */
export function SmsCodeButton({
  phoneNumber,
  onSend,
  testID = 'sms-code-button',
  ref,
}: {
  phoneNumber: string;
  onSend: () => void;
  testID?: string;
  ref?: Ref<SmsCodeButtonHandle>;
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

  useImperativeHandle(ref, () => ({ press: onPress }));

  return <SmsCodeLabel look={look} onPress={onPress} testID={testID} />;
}
