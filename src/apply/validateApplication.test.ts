/*
 * Runs validateApplication over a table of forms, each built from one complete form with a few
 * fields replaced, and compares the whole verdict. The function stops at the first rule that
 * fails, so a row that breaks two rules also shows which one comes first. The rows start with the
 * missing terminal facts and end with the limit on the service amount.
 */
import type { OrderForm } from './orderForm';
import { initialForm } from './orderForm';
import { validateApplication } from './validateApplication';

const SERVICE = { key: 'S1', desc: '碎屏险' };

/** A form that passes every rule; each case changes what it tests. */
function filled(change: Partial<OrderForm> = {}): OrderForm {
  // The change is spread last, so it wins over the defaults. The spread is shallow: a case that
  // touches user has to give the whole object, as the row with blanks around the stored number
  // does.
  return {
    ...initialForm(),
    terminalInfo: { brand: 'HUAWEI' },
    goodsAmount: '5000',
    downPayment: '1000',
    modelName: 'Mate 60',
    address: '文三路90号',
    contactName: '李四',
    contactMobile: '13912340000',
    user: { ...initialForm().user, mobileNo: '13800000006' },
    ...change,
  };
}

const LOCATION = '获取位置信息失败，请确定打开定位功能后重试';
/**
 * One message covers both halves of the rule. "+8613912340000" matches the pattern but has 14
 * characters; "a1391234000" has 11 characters but only ten digits in a row, so the pattern finds
 * nothing.
 */
const WRONG_MOBILE = '请输入正确的联系人手机号';
/**
 * The service must be there, because an empty list passes before the amount is read. With the
 * defaults the limit is 1000 × 0.7 = 700.
 */
const withService = (valueAddAmt: string, downPayment = '1000', valueAddRatio = '0.7') =>
  filled({ valueAddServices: [SERVICE], valueAddAmt, downPayment, valueAddRatio });

// "pass" is a word of its own because null already means a refusal without a message. The row for
// 490 needs exact decimals: in binary floating point 700 × 0.7 lands just below 490, and an amount
// at the limit would be refused.
test.each<[string, OrderForm, string | null | 'pass']>([
  ['everything filled in', filled(), 'pass'],
  ['no terminal facts, whatever else', filled({ terminalInfo: {}, goodsAmount: '0' }), LOCATION],
  ['untouched price', filled({ goodsAmount: '0' }), '请输入商品售价'],
  ['empty price', filled({ goodsAmount: '' }), '请输入商品售价'],
  ['a price of "00" is worth nothing too', filled({ goodsAmount: '00' }), '请输入商品售价'],
  ['no down payment', filled({ downPayment: '' }), '请输入自付款(门店现场支付)'],
  ['no model', filled({ modelName: '' }), '请输入型号'],
  ['no address', filled({ address: '' }), '请输入详细通讯地址'],
  ['no contact name', filled({ contactName: '' }), '请输入联系人姓名'],
  ['no contact number', filled({ contactMobile: '' }), '请输入联系人手机号'],
  ['10 digits', filled({ contactMobile: '1391234000' }), WRONG_MOBILE],
  ['second digit 2', filled({ contactMobile: '12912340000' }), WRONG_MOBILE],
  ['with +86 (14 characters)', filled({ contactMobile: '+8613912340000' }), WRONG_MOBILE],
  ['11 characters with a number inside', filled({ contactMobile: 'a1391234000' }), WRONG_MOBILE],
  ['the own number', filled({ contactMobile: '13800000006' }), '联系人手机号不能与本人手机号相同'],
  [
    'the own number with blanks around the stored one',
    filled({ contactMobile: '13800000006', user: { ...filled().user, mobileNo: ' 13800000006 ' } }),
    '联系人手机号不能与本人手机号相同',
  ],
  [
    'hidden personal section still checked',
    filled({ personalPrefilled: true, address: '' }),
    '请输入详细通讯地址',
  ],
  ['no service: the amount is not looked at', filled({ valueAddAmt: '' }), 'pass'],
  ['service with "0.00"', withService('0.00'), '请填写增值服务金额'],
  ['service with an empty amount', withService(''), '请填写增值服务金额'],
  ['amount at the limit', withService('700'), 'pass'],
  ['amount just under the limit', withService('699.99'), 'pass'],
  ['amount over the limit', withService('700.01'), '增值服务金额不得超过700.0元，请修改后重新提交'],
  ['700 × 0.7 is exactly 490', withService('490', '700'), 'pass'],
  [
    'just over 490 names 490.0',
    withService('490.01', '700'),
    '增值服务金额不得超过490.0元，请修改后重新提交',
  ],
  [
    'a fractional limit',
    withService('701', '1001'),
    '增值服务金额不得超过700.7元，请修改后重新提交',
  ],
  [
    'down payment 0: the limit is 0.0',
    withService('1', '0'),
    '增值服务金额不得超过0.0元，请修改后重新提交',
  ],
  ['a ratio that is no number ends the check silently', withService('1', '1000', 'abc'), null],
])('%s', (_name, form, expected) => {
  const verdict = validateApplication(form);
  if (expected === 'pass') expect(verdict).toEqual({ ok: true });
  else expect(verdict).toEqual({ ok: false, message: expected });
});
