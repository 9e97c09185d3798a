// What the login pages decide without asking anyone: which tap they refuse, and what a captcha
// answer puts in the captcha box.
import { log } from '@/core/log';
import type { Outcome } from '@/net/ApiResult';
import { okData } from '@/net/ApiResult';
import { RecordError } from '@/net/RecordError';
import type { JsonObject } from '@/net/recordValues';
import { readObject, readOptionalText } from '@/net/recordValues';
import type { CaptchaPicture } from './CaptchaPicture';
import { decodeCaptchaPicture } from './CaptchaPicture';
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

/** What a captcha answer changes: the captcha on show (absent: the one on show stays) and the
 * error toast to show with it. */
export type CaptchaUpdate = {
  shown?: { captchaId: string; picture: CaptchaPicture | null };
  toast?: string;
};

const FORMAT_ERROR = '验证码图片格式错误';

export function captchaUpdate(outcome: Outcome): CaptchaUpdate {
  const data = okData(outcome);
  if (data === null) {
    const msg = outcome.kind === 'refused' ? outcome.msg : '';
    log.error('验证码接口返回错误: ', outcome.kind, ', msg=', msg);
    // An empty message would show an empty toast; say what went wrong instead.
    return { toast: msg !== '' ? msg : '获取验证码失败' };
  }
  let captcha: JsonObject;
  let captchaId: string;
  try {
    captcha = readObject(data, 'captcha answer');
    captchaId = readOptionalText(captcha, 'id', 'captcha answer', '');
  } catch (e) {
    log.error('验证码数据处理失败: ', e);
    return { toast: FORMAT_ERROR };
  }
  // From here on the new captcha replaces the old one, even when its picture cannot be shown.
  const blank = { captchaId, picture: null };
  const p = captcha.imageBase64;
  if (p === undefined || p === null) {
    log.warn('验证码图片数据为空');
    return { shown: blank };
  }
  try {
    if (typeof p !== 'string') throw new RecordError('captcha answer.imageBase64: expected text');
    const decoded = decodeCaptchaPicture(p);
    if (decoded.ok) return { shown: { captchaId, picture: decoded.picture } };
    return decoded.reason === 'badBase64'
      ? { shown: blank, toast: '验证码数据格式不支持' }
      : { shown: blank };
  } catch (e) {
    log.error('验证码数据处理失败: ', e);
    return { shown: blank, toast: FORMAT_ERROR };
  }
}
