/*
 * Table tests pin the bind page's form checks and its reading of the signing page's answer; each
 * row states the exact message or verdict expected, and a null message lets the step go on.
 */
import type { BindForm } from './bindCardRules';
import { sendCodeProblem, signingReturn, submitProblem } from './bindCardRules';

const FULL: BindForm = { agreed: true, userName: '张三', cardNo: '6225', smsCode: '123456' };
const EMPTY: BindForm = { agreed: false, userName: '', cardNo: '', smsCode: '' };

test.each<[string, Partial<BindForm>, string | null, string | null]>([
  ['everything filled', {}, null, null],
  ['nothing at all: the agreement comes first', EMPTY, '持卡人姓名不能为空', '请阅读并同意协议'],
  [
    'no name',
    { userName: '', cardNo: '', smsCode: '' },
    '持卡人姓名不能为空',
    '持卡人姓名不能为空',
  ],
  ['no card number', { cardNo: '', smsCode: '' }, '银行卡号不能为空', '银行卡号不能为空'],
  ['no code: the SMS step may go on', { smsCode: '' }, null, '验证码不能为空'],
  ['not agreed: the SMS step may go on', { agreed: false }, null, '请阅读并同意协议'],
])('%s', (_what, change, sendCode, submit) => {
  // The change is spread last and so wins over FULL: { smsCode: '' } keeps name and card number,
  // so sendCodeProblem gives null while submitProblem gives '验证码不能为空'.
  const form = { ...FULL, ...change };
  expect(sendCodeProblem(form)).toBe(sendCode);
  expect(submitProblem(form)).toBe(submit);
});

test.each([
  ['', 'M1', 'left'],
  ['M1', 'M1', 'confirm'],
  ['M2', 'M1', 'other-member'],
  // a member number the app never learned confirms nothing either
  ['M1', '', 'other-member'],
])('signing page answering %p for member %p: %s', (returned, member, expected) => {
  expect(signingReturn(returned, member)).toBe(expected);
});
