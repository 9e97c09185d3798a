// What the bind page checks before it asks the service, and what it makes of the signing page's
// answer; pure, so the page's controller and its tests share one set of rules.

/** What the member has typed and ticked on the bind page. */
export type BindForm = {
  agreed: boolean;
  userName: string;
  cardNo: string;
  smsCode: string;
};

/** The message that stops the SMS step, or null when the code may be sent. */
export function sendCodeProblem(form: Pick<BindForm, 'userName' | 'cardNo'>): string | null {
  if (form.userName === '') return '持卡人姓名不能为空';
  if (form.cardNo === '') return '银行卡号不能为空';
  return null;
}

/** The message that stops "提交", in the order the member meets them, or null when the card may
 * be bound. The mobile number is the SMS step's to check. */
export function submitProblem(form: BindForm): string | null {
  if (!form.agreed) return '请阅读并同意协议';
  return sendCodeProblem(form) ?? (form.smsCode === '' ? '验证码不能为空' : null);
}

/** What the signing page's answer asks for: nothing (left before "签署"), a refusal (it names
 * another member than the one logged in), or the confirmation of the signing. */
export type SigningReturn = 'left' | 'other-member' | 'confirm';

export function signingReturn(returnedMemberNo: string, memberNo: string): SigningReturn {
  if (returnedMemberNo === '') return 'left';
  // The address is the page's content: only the logged-in member's signing is confirmed.
  return returnedMemberNo === memberNo ? 'confirm' : 'other-member';
}
