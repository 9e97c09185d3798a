// What the login pages decide before they send anything: the consent, and which taps the
// identity-number login refuses.
import { isValidIdNumber } from './isValidIdNumber';

/** Both login pages refuse to send anything before the consent box is ticked. */
export const AGREEMENT_REQUIRED = '请先阅读并同意《用户信息授权协议》';

export type IdLoginForm = { agreed: boolean; idNum: string; verifyCode: string; captchaId: string };

/** A toast that refuses the tap: an info toast for what is missing, an error for what is wrong. */
export type Refusal = { kind: 'info' | 'error'; text: string };

/** Why "登    录" sends nothing, checked in this order; null when the form may be sent. */
export function idLoginRefusal(form: IdLoginForm): Refusal | null {
  if (!form.agreed) return { kind: 'info', text: AGREEMENT_REQUIRED };
  if (form.idNum === '') return { kind: 'info', text: '请输入身份证号码' };
  if (!isValidIdNumber(form.idNum)) return { kind: 'error', text: '请输入正确的身份证号码' };
  if (form.verifyCode === '') return { kind: 'info', text: '请输入验证码' };
  if (form.captchaId === '') return { kind: 'error', text: '验证码已过期，请刷新' };
  return null;
}
