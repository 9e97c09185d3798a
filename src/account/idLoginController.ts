// What the identity-number login page does, apart from drawing it: the typed fields, the captcha
// (loaded once after the first frame and on every tap of its box) and the login.
import { useEffect, useRef, useState } from 'react';

import { log } from '@/core/log';
import { useAction } from '@/app/guard';
import { usePage } from '@/app/page';
import { showErrorToast, showInfoToast } from '@/app/ui';
import type { Outcome } from '@/net/ApiResult';
import type { CaptchaPicture } from './CaptchaPicture';
import { captchaUpdate } from './CaptchaPicture';
import { attemptLogin } from './loginFlow';
import { idLoginRefusal } from './loginRules';
import { AttemptKeys, loginByIdNum, requestCaptcha } from './loginService';

export function useIdLoginController() {
  const page = usePage<void>();
  const [idNum, setIdNum] = useState('');
  const [verifyCode, setVerifyCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [captchaId, setCaptchaId] = useState('');
  const [picture, setPicture] = useState<CaptchaPicture | null>(null);
  const attempts = useRef(new AttemptKeys());
  const captchaScheduled = useRef(false);

  // A tap on the picture while a new one is on its way asks for no second one.
  const loadCaptcha = useAction(page, async (step) => {
    setVerifyCode('');
    let outcome: Outcome;
    try {
      outcome = await step.loading(requestCaptcha(page));
    } catch (e) {
      log.error('加载验证码失败: ', e);
      showErrorToast('加载验证码失败，请重试');
      return;
    }
    const update = captchaUpdate(outcome);
    if (update.shown) {
      setCaptchaId(update.shown.captchaId);
      setPicture(update.shown.picture);
    }
    if (update.toast !== undefined) showErrorToast(update.toast);
  });

  useEffect(() => {
    if (captchaScheduled.current) return;
    captchaScheduled.current = true;
    // After the first frame, so the loading dialog opens over a drawn page.
    const frame = requestAnimationFrame(() => loadCaptcha());
    return () => cancelAnimationFrame(frame);
  }, [loadCaptcha]);

  // A second tap while the login runs sends nothing (the loading dialog can be tapped away).
  const logIn = useAction(page, async (step) => {
    const refusal = idLoginRefusal({ agreed, idNum, verifyCode, captchaId });
    if (refusal) {
      if (refusal.kind === 'info') showInfoToast(refusal.text);
      else showErrorToast(refusal.text);
      return;
    }
    const end = await attemptLogin(
      step,
      attempts.current,
      [idNum, captchaId, verifyCode],
      (key) => loginByIdNum(page, idNum, captchaId, verifyCode, key),
      '身份证登录失败: ',
    );
    // A refusal keeps the captcha; a failed request or answer may have spent it.
    if (end === 'failed') loadCaptcha();
  });

  return {
    idNum,
    typeIdNum: setIdNum,
    verifyCode,
    typeVerifyCode: setVerifyCode,
    agreed,
    toggleAgreed: () => setAgreed((a) => !a),
    picture,
    loadCaptcha,
    logIn,
  };
}
