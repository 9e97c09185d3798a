// What the SMS login page does, apart from drawing it: the typed fields, the SMS code request and
// the login.
import { useEffect, useEffectEvent, useRef, useState, useSyncExternalStore } from 'react';
import type { TextInput } from 'react-native';

import { useAction, useGuardedOpen } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { usePage } from '@/app/page';
import { Routes } from '@/app/routes';
import { showInfoToast, showSuccessToast, tapFeedback } from '@/app/ui';
import type { SmsCodeButtonHandle } from '@/app/ui/SmsCodeButton';
import { draftEditing, earlyLogin, loginDraft, loginTaps } from './loginHandover';
import type { LoginFieldName, LoginTap } from './loginHandover';
import { attemptLogin } from './loginFlow';
import { AGREEMENT_REQUIRED } from './loginRules';
import { AttemptKeys, login, sendVerifyCode } from './loginService';
import { openAgreement } from './openAgreement';

export function useLoginController() {
  const page = usePage<void>();
  // Kept outside the page, so that what was typed on the login page drawn before the app had
  // loaded is still there; the next login page starts empty.
  const { loginNo, verifyCode, agreed } = useSyncExternalStore(
    loginDraft.subscribe,
    loginDraft.get,
  );
  useEffect(() => () => loginDraft.clear(), []);
  const [shown, setShown] = useState(() => !earlyLogin.isOpen());
  const phoneField = useRef<TextInput>(null);
  const codeField = useRef<TextInput>(null);
  const codeButton = useRef<SmsCodeButtonHandle>(null);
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
  const openIdLogin = () =>
    open(() => AppNavigator.push(Routes.IdLoginPage, undefined, { transition: 'slide' }));
  const openAgreementPage = () => open(openAgreement);

  // The taps made on the early page, carried out here once this page is on screen.
  const carryOut = useEffectEvent((tap: LoginTap) => {
    if (tap === 'sendCode') codeButton.current?.press();
    else if (tap === 'logIn') void logIn();
    else if (tap === 'idLogin') openIdLogin();
    else openAgreementPage();
  });

  useEffect(() => {
    // After this page's first frame: the early page, if one is up, goes in the same frame as
    // this one is drawn, and the field that had the focus there has it here.
    const frame = requestAnimationFrame(() => {
      const fields: Record<LoginFieldName, typeof phoneField> = {
        loginNo: phoneField,
        verifyCode: codeField,
      };
      earlyLogin.takeOver({
        reveal: () => setShown(true),
        focus: (field) => fields[field].current?.focus(),
      });
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // Once drawn: the taps kept on the early page, in order, then any later one.
  useEffect(() => {
    if (!shown) return;
    return loginTaps.claim((tap) => carryOut(tap));
  }, [shown]);

  return {
    shown,
    loginNo,
    verifyCode,
    agreed,
    ...draftEditing,
    phoneField,
    codeField,
    codeButton,
    sendCode,
    logIn,
    openAgreement: openAgreementPage,
    openIdLogin,
  };
}
