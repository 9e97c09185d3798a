// The rules a filled-in form must pass before it is sent, in their order. The first failure is
// the one the member is told about.
import type { OrderForm } from './orderForm';
import { compare, decimalText, isZero, multiply, parseDecimal } from '@/app/decimal';

export type Verdict =
  | { ok: true }
  /** `message` null: a number field that does not read as a number; nothing is said. */
  | { ok: false; message: string | null };

const MOBILE = /(?:0|86|\+86)?1[3-9]\d{9}/;

/** Rules 5 to 9: the personal section. Null when they pass. */
export function checkPersonal(p: {
  address: string;
  contactName: string;
  contactMobile: string;
  ownMobileNo: string;
}): string | null {
  if (p.address === '') return '请输入详细通讯地址';
  if (p.contactName === '') return '请输入联系人姓名';
  if (p.contactMobile === '') return '请输入联系人手机号';
  if (p.contactMobile.length !== 11 || !MOBILE.test(p.contactMobile)) {
    return '请输入正确的联系人手机号';
  }
  if (p.contactMobile.trim() === p.ownMobileNo.trim()) return '联系人手机号不能与本人手机号相同';
  return null;
}

const fail = (message: string | null): Verdict => ({ ok: false, message });

export function validateApplication(f: OrderForm): Verdict {
  if (Object.keys(f.terminalInfo).length === 0) {
    return fail('获取位置信息失败，请确定打开定位功能后重试');
  }
  // Any price worth nothing fails, "00" as well as "0".
  if (f.goodsAmount === '' || Number(f.goodsAmount) === 0) return fail('请输入商品售价');
  if (f.downPayment === '') return fail('请输入自付款(门店现场支付)');
  if (f.modelName === '') return fail('请输入型号');
  const personal = checkPersonal({
    address: f.address,
    contactName: f.contactName,
    contactMobile: f.contactMobile,
    ownMobileNo: f.user.mobileNo,
  });
  if (personal !== null) return fail(personal);
  if (f.valueAddServices.length === 0) return { ok: true };

  const amount = f.valueAddAmt === '' ? null : parseDecimal(f.valueAddAmt);
  if (f.valueAddAmt !== '' && amount === null) return fail(null);
  if (amount === null || compare(amount, { digits: 0n, scale: 0 }) <= 0) {
    return fail('请填写增值服务金额');
  }
  const down = parseDecimal(f.downPayment);
  const ratio = parseDecimal(f.valueAddRatio);
  if (down === null || ratio === null) return fail(null);
  const limit = multiply(down, ratio);
  if (compare(amount, limit) > 0) {
    return fail(`增值服务金额不得超过${decimalText(limit)}元，请修改后重新提交`);
  }
  if (isZero(down)) return fail('不支持购买增值服务，请修改后重新提交');
  return { ok: true };
}
