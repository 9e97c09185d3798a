import type { Outcome } from '@/net/ApiResult';
import { EXPIRED, NO_ANSWER } from '@/net/ApiResult';
import type { CaptchaUpdate, IdLoginForm } from './loginRules';
import { AGREEMENT_REQUIRED, captchaUpdate, idLoginRefusal } from './loginRules';

const ID = '11010519491231002X';
const form: IdLoginForm = { agreed: true, idNum: ID, verifyCode: 'ab12', captchaId: 'c1' };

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

const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><text>AB12</text></svg>';
const answer = (data: unknown, code = 0, msg = ''): Outcome => ({
  kind: code === 0 ? 'ok' : 'refused',
  code,
  msg,
  data,
});

test.each<[string, Outcome, CaptchaUpdate]>([
  [
    'a picture',
    answer({ id: 'c2', imageBase64: SVG }),
    {
      shown: { captchaId: 'c2', picture: { kind: 'svg', svg: SVG } },
    },
  ],
  [
    'no id',
    answer({ imageBase64: SVG }),
    {
      shown: { captchaId: '', picture: { kind: 'svg', svg: SVG } },
    },
  ],
  // the new captcha counts although its picture cannot be shown
  ['no picture', answer({ id: 'c2' }), { shown: { captchaId: 'c2', picture: null } }],
  [
    'an unsupported data URL',
    answer({ id: 'c2', imageBase64: 'data:image/png,abc' }),
    {
      shown: { captchaId: 'c2', picture: null },
    },
  ],
  [
    'a picture that is not Base64',
    answer({ id: 'c2', imageBase64: 'not base64!' }),
    {
      shown: { captchaId: 'c2', picture: null },
      toast: '验证码数据格式不支持',
    },
  ],
  [
    'a picture that is not text',
    answer({ id: 'c2', imageBase64: 7 }),
    {
      shown: { captchaId: 'c2', picture: null },
      toast: '验证码图片格式错误',
    },
  ],
  [
    'broken escapes',
    answer({ id: 'c2', imageBase64: '%E0%A4%A' }),
    {
      shown: { captchaId: 'c2', picture: null },
      toast: '验证码图片格式错误',
    },
  ],
  // nothing readable: the captcha on show stays
  ['an id that is not text', answer({ id: 5, imageBase64: SVG }), { toast: '验证码图片格式错误' }],
  ['data that is no object', answer('c2'), { toast: '验证码图片格式错误' }],
  ['code 0 without data', answer(null), { toast: '获取验证码失败' }],
  [
    'a refusal with data',
    answer({ id: 'c2', imageBase64: SVG }, 500, '系统繁忙'),
    {
      toast: '系统繁忙',
    },
  ],
  ['a refusal without message', answer(null, 500), { toast: '获取验证码失败' }],
  ['no answer', NO_ANSWER, { toast: '获取验证码失败' }],
  ['an expired login', EXPIRED, { toast: '获取验证码失败' }],
])('captcha answer with %s', (_name, outcome, update) => {
  expect(captchaUpdate(outcome)).toEqual(update);
});
