/*
 * Runs the identity-number login's check over a complete form with a few fields changed per row.
 */
import type { IdLoginForm } from './loginRules';
import { AGREEMENT_REQUIRED, idLoginRefusal } from './loginRules';

const ID = '11010519491231002X';
/**
 * The base passes every check, so a refusal comes from the row's own change.
 */
const form: IdLoginForm = { agreed: true, idNum: ID, verifyCode: 'ab12', captchaId: 'c1' };

// Rows with several faults pin the order: "no code" lacks the captcha id too, yet the missing code
// is what gets reported.
test.each<[string, Partial<IdLoginForm>, ReturnType<typeof idLoginRefusal>]>([
  ['a complete form', {}, null],
  ['a lower-case check character', { idNum: ID.toLowerCase() }, null],
  // the first failing check speaks, whatever else is missing
  [
    'nothing ticked or typed',
    { agreed: false, idNum: '', verifyCode: '', captchaId: '' },
    {
      kind: 'info',
      text: AGREEMENT_REQUIRED,
    },
  ],
  ['no number', { idNum: '', verifyCode: '' }, { kind: 'info', text: '请输入身份证号码' }],
  ['19 characters', { idNum: ID + '1' }, { kind: 'error', text: '请输入正确的身份证号码' }],
  ['no code', { verifyCode: '', captchaId: '' }, { kind: 'info', text: '请输入验证码' }],
  ['no captcha received', { captchaId: '' }, { kind: 'error', text: '验证码已过期，请刷新' }],
])('%s', (_name, change, refusal) => {
  expect(idLoginRefusal({ ...form, ...change })).toEqual(refusal);
});
