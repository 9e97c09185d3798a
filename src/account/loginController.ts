// What the SMS login page does, apart from drawing it: the typed fields, the SMS code request and
// the login.
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useAction, useGuardedOpen } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { usePage } from '@/app/page';
import { Routes } from '@/app/routes';
import { showInfoToast, showSuccessToast, tapFeedback } from '@/app/ui';
import { attemptLogin } from './loginFlow';
import { AGREEMENT_REQUIRED } from './loginRules';
import { AttemptKeys, login, sendVerifyCode } from './loginService';

export function useLoginController() {
  const page = usePage<void>();
  const [loginNo, setLoginNo] = useState('');
  const [verifyCode, setVerifyCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const codeField = useRef<TextInput>(null);
  const attempts = useRef(new AttemptKeys());

  // The button has started its countdown by now; a refused send leaves it running.
  const sendCode = useAction(page, async (step) => {
    const outcome = await step(sendVerifyCode(page, loginNo));
    if (outcome.kind !== 'ok') return;
    showSuccessToast('短信验证码已发送');
    codeField.current?.focus();
  });

  // A second tap while the login runs sends nothing (the loading dialog can be tapped away).
  const logIn = useAction(page, async (step) => {
    tapFeedback();
    if (!agreed) {
      showInfoToast(AGREEMENT_REQUIRED);
      return;
    }
    // The page checks neither field: the service answers for them.
    await attemptLogin(
      step,
      attempts.current,
      [loginNo, verifyCode],
      (key) => login(page, loginNo, verifyCode, key),
      '短信登录失败: ',
    );
  });

  const open = useGuardedOpen(page);

  return {
    loginNo,
    /** Digits only, as the phone keyboard would type them. */
    typeLoginNo: (text: string) => setLoginNo(text.replace(/\D/g, '')),
    verifyCode,
    typeVerifyCode: setVerifyCode,
    agreed,
    toggleAgreed: () => setAgreed((a) => !a),
    codeField,
    sendCode,
    logIn,
    openIdLogin: () =>
      open(() => AppNavigator.push(Routes.IdLoginPage, undefined, { transition: 'slide' })),
  };
}
