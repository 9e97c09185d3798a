/*
 * Answers three requests of a logged-in member: a trial calculation, the member's credit record
 * and the loan application itself. Money is counted in fen, and the calculator and the application
 * get their figures from the same function, so the monthly amount sent with an application can be
 * compared exactly. An application is checked for shape first, then runs once per key inside a
 * transaction that reads the credit line and open orders, checks the form and writes three rows.
 * Problems with the input are refused without data, while credit decisions carry the status F.
 */
import { APPLICATION_KEYS } from '../../contract/application';
import { ENDED_FLOW_STATUSES, FlowStatus } from '../../contract/codes';
import { PATHS } from '../../contract/paths';
import { onceByKey } from '../core/idempotency';
import { InputError, intField, textField } from '../core/input';
import {
  minDownPaymentFen,
  monthlyRepaymentFen,
  wholeYuanToFen,
  yuanToFen,
} from '../core/instalment';
import { fenToText } from '../core/money';
import { memberOperation, ok, refuse } from '../core/operation';
import type { JsonObject, MemberRequest, Operation, Outcome } from '../core/operation';
import type { ServiceContext } from '../core/ServiceContext';
import { isAreaChain } from '../store/areas';
import { findCreditUser } from '../store/creditUsers';
import { insertOrder } from '../store/loanOrders';
import { findMember } from '../store/members';
import type { Db } from '../store/openDatabase';
import {
  DICTIONARIES,
  findOffer,
  GOODS_CATEGORIES,
  VALUE_ADDED_RATIO_TENTHS,
} from '../store/reference';
import { advanceLoanFlows } from './flowMachine';
import { firstRow, statement } from '../store/statements';

const NOT_YOURS = '无权操作该会员的业务';

const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;
/**
 * Shifts the time by eight hours and reads the UTC date of the result: 17:00 UTC on 17 June
 * becomes 01:00 on the 18th, which is the date in Shanghai.
 */
const shanghaiDate = (now: number) => new Date(now + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10);

/**
 * A null creditAmountFen makes the line unusable, while a null creditExpireTime means that it does
 * not expire.
 */
type Credit = {
  creditStatus: number;
  creditAmountFen: number | null;
  creditExpireTime: string | null;
  userCreditNo: string | null;
  activeStatus: number;
  activationModel: number;
};

/**
 * The column aliases must match the field names of Credit, since the row is handed on as it is
 * read.
 */
function creditOf(db: Db, memberNo: string): Credit | null {
  return firstRow(
    db,
    `SELECT credit_status AS creditStatus, credit_amount_fen AS creditAmountFen,
              credit_expire_time AS creditExpireTime, user_credit_no AS userCreditNo,
              active_status AS activeStatus, activation_model AS activationModel
         FROM credits WHERE member_no = ?`,
    memberNo,
  );
}

/** Why the member's credit line cannot be used now; null when it can. */
function creditRefusal(c: Credit | null, now: number): string | null {
  // Only statuses 2 and 4 allow borrowing. An amount of 0 passes here and simply yields no quota
  // later.
  if (!c || (c.creditStatus !== 2 && c.creditStatus !== 4) || c.creditAmountFen === null) {
    return '您暂无可用额度';
  }
  if (c.activationModel === 1 && c.activeStatus === 0) return '请前往指定门店扫码激活额度';
  // Compares texts, which follows the calendar as long as the stored value starts with YYYY-MM-DD.
  // The expiry day itself still counts as valid.
  if (c.creditExpireTime !== null && c.creditExpireTime < shanghaiDate(now))
    return '您的额度已过期';
  return null;
}

/** The credit line less what the member's orders hold (every order that did not end without a
 * loan); 0 when the line cannot be used. */
export function availableQuotaFen(db: Db, memberNo: string, now: number): number {
  const c = creditOf(db, memberNo);
  if (creditRefusal(c, now) !== null || !c?.creditAmountFen) return 0;
  // SUM over no rows is NULL, hence the COALESCE to 0. Completed orders still count here, although
  // openOrder no longer sees them.
  const { used } = statement(
    db,
    `SELECT COALESCE(SUM(loan_amount_fen), 0) AS used FROM loan_orders
        WHERE member_no = ? AND flow_status NOT IN (${FlowStatus.rejected}, ${FlowStatus.abandoned})`,
  ).get(memberNo) as { used: number };
  // Orders may add up to more than the line, for instance after it was lowered; the quota then
  // stays at 0 instead of turning negative.
  return Math.max(0, c.creditAmountFen - used);
}

/** The calculator's figures, or the refusal text. */
type Figures = {
  priceFen: number;
  downFen: number;
  /**
   * The least down payment allowed, which also covers whatever part of the price the quota cannot
   * finance.
   */
  minFen: number;
  loanFen: number;
  monthFen: number;
};

/**
 * Returns a text when something is refused, so callers must test for a string first. For 5000 yuan
 * over 12 periods with 10000 available and no down payment given, the minimum is 50000 fen, the
 * loan 450000 and the monthly amount 39982.
 */
function figures(
  ctx: ServiceContext,
  memberNo: string,
  priceText: string,
  period: number,
  downText: string,
): Figures | string {
  const priceFen = priceText === '' ? 0 : wholeYuanToFen(priceText);
  if (priceFen === null) return '请输入正确的商品售价';
  const offer = findOffer(period);
  if (!offer) return '暂不支持该分期期数';
  // The minimum depends on the quota as well as the price: 15000 yuan with 10000 available needs
  // 5000 down.
  const minFen = minDownPaymentFen(priceFen, availableQuotaFen(ctx.db, memberNo, ctx.now()));
  const downFen = downText === '' ? minFen : wholeYuanToFen(downText);
  if (downFen === null) return '请输入正确的自付款金额';
  if (downFen > priceFen) return '自付款不能超过商品售价';
  if (downFen < minFen) return `自付款不能低于最低自付款${minFen / 100}元`;
  // Cannot be negative after the checks above. Paying the full price gives a loan of 0, which the
  // calculator accepts but an application does not.
  const loanFen = priceFen - downFen;
  return {
    priceFen,
    downFen,
    minFen,
    loanFen,
    monthFen: monthlyRepaymentFen(loanFen, offer.annualRateBp, period),
  };
}

/**
 * The three named fields are numbers and the other keys texts. The type holds only for keys listed
 * in APPLICATION_KEYS, because those are what readApplication checks.
 */
type Application = Record<string, string> & {
  totalPeriods: number;
  deviceSource: number;
  itemCondition: number;
};

/** The application with every key present in its JSON type; the first key that is missing or
 * of another type is named in the refusal. */
function readApplication(body: JsonObject): Application {
  for (const [key, type] of APPLICATION_KEYS) {
    const v = body[key];
    // An empty text passes, since this checks the type alone; formRefusal judges the content.
    // Numbers must be integers, so 1.5 is turned away.
    const fits = type === 'string' ? typeof v === 'string' : Number.isInteger(v);
    if (!fits) throw new InputError(key);
  }
  return body as unknown as Application;
}

/**
 * The dictionary class must exist, as its list is searched without a check. An unknown key gives
 * null.
 */
const dictEntry = (dictClass: number, key: string) =>
  DICTIONARIES[dictClass].find((e) => e.key === key) ?? null;

/** An optional choice: "" or one of the dictionary's keys with its text. */
const optionalChoice = (dictClass: number, key: string, name: string) =>
  key === '' || dictEntry(dictClass, key)?.desc === name;

/**
 * Eleven digits starting with 1 and then 3 to 9, so 12345678901 fails on its second digit.
 */
const CONTACT_MOBILE = /^1[3-9]\d{9}$/;

/** Terminal facts: a JSON text holding an object of texts. */
function terminalRefusal(text: string): string | null {
  let facts: unknown;
  try {
    facts = JSON.parse(text);
  } catch {
    return '终端信息格式错误';
  }
  // JSON.parse also accepts null, lists and bare numbers. Null has to be caught here because
  // Object.values would throw on it.
  if (typeof facts !== 'object' || facts === null || Array.isArray(facts))
    return '终端信息格式错误';
  const values = Object.values(facts);
  if (values.length === 0) return '获取位置信息失败，请确定打开定位功能后重试';
  // Values must be texts: "30.2" in quotes is accepted, the number 30.2 is not.
  return values.every((v) => typeof v === 'string') ? null : '终端信息格式错误';
}

/** What the form holds, checked as the store's systems would; the refusal text or null. */
function formRefusal(a: Application, mobileNo: string): string | null {
  // Code and name must both match the reference data, because the name sent by the client is
  // stored with the order.
  const category = GOODS_CATEGORIES.find((c) => c.categoryCode === a.goodsType);
  if (!category || category.categoryName !== a.goodsTypeName) return '请选择商品类型';
  // A category without brands of its own keeps the brand chosen before, as the form does.
  const brands = GOODS_CATEGORIES.flatMap((c) => c.brandList);
  const brand = brands.find((b) => b.brandCode === a.brandCode);
  // An unknown brand code leaves brand undefined, which differs from the text sent and is refused
  // too.
  if (category.brandList.length > 0 && brand?.brandName !== a.brandName) return '请选择品牌';
  if (a.modelName.trim() === '') return '请输入型号';
  if (!optionalChoice(81, a.phoneMemory, a.phoneMemoryName)) return '请选择机身内存';
  if (!optionalChoice(82, a.phoneRAM, a.phoneRAMName)) return '请选择运行内存';
  if (a.itemCondition !== 1 && a.itemCondition !== 2) return '请选择商品状态';
  // The three levels are checked together with their names, so a real city under the wrong
  // province is refused.
  const chain = isAreaChain(
    { areaCode: a.contactProvince, areaName: a.contactProvinceName },
    { areaCode: a.contactCity, areaName: a.contactCityName },
    { areaCode: a.contactRegion, areaName: a.contactRegionName },
  );
  if (!chain) return '请选择正确的通讯地址';
  if (a.address.trim() === '') return '请输入详细通讯地址';
  // Unlike the memory choices, this one is required: a blank key finds no entry, and undefined
  // never equals the text sent.
  if (dictEntry(50, a.duty)?.desc !== a.dutyName) return '请选择职业类型';
  if (a.contactName.trim() === '') return '请输入联系人姓名';
  if (!CONTACT_MOBILE.test(a.contactMobile.trim())) return '请输入正确的联系人手机号';
  if (a.contactMobile.trim() === mobileNo) return '联系人手机号不能与本人手机号相同';
  if (dictEntry(60, a.contactRelationship)?.desc !== a.contactRelationshipName) {
    return '请选择联系人关系';
  }
  return terminalRefusal(a.terminalInfo);
}

/** The value-added services and their amount against the down payment. */
function valueAddedRefusal(a: Application, downFen: number): string | null {
  const amountFen = yuanToFen(a.valueAddAmt);
  if (amountFen === null) return '请填写正确的增值服务金额';
  if (a.valueAddService === '')
    return amountFen === 0 ? null : '未选择增值服务时不能填写增值服务金额';
  const keys = a.valueAddService.split(',');
  // A repeated key shrinks the set: "VAS01,VAS01" has two keys but a set of one.
  if (new Set(keys).size !== keys.length || !keys.every((k) => dictEntry(83, k))) {
    return '请选择正确的增值服务';
  }
  if (amountFen <= 0) return '请填写增值服务金额';
  if (downFen === 0) return '不支持购买增值服务，请修改后重新提交';
  // The ratio is given in tenths. A down payment of 50000 fen at 7 tenths allows 35000 fen, and
  // exactly that much is accepted.
  const limitFen = (downFen * VALUE_ADDED_RATIO_TENTHS) / 10;
  if (amountFen > limitFen) return `增值服务金额不得超过${fenToText(limitFen)}元，请修改后重新提交`;
  return null;
}

/** An application the credit side turns down: the reason, and status "F". */
const declined = (msg: string): Outcome =>
  refuse(msg, 1, { loanOrderNo: '', loanApplyStatus: 'F' });

/**
 * The sequence runs on across days; only the date part changes. Sequence 7 on 18 June 2025 gives
 * LO2025061800007. Reading the maximum and inserting the row must stay in one transaction, or two
 * applications could draw the same number.
 */
function nextOrderNo(db: Db, now: number): { loanOrderNo: string; seq: number } {
  const { seq } = statement(
    db,
    'SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM loan_applications',
  ).get() as { seq: number };
  const day = shanghaiDate(now).replace(/-/g, '');
  return { loanOrderNo: `LO${day}${String(seq).padStart(5, '0')}`, seq };
}

/** An order is open until it ends: completed (80), rejected (81) or given up (82). */
function openOrder(db: Db, memberNo: string): boolean {
  return (
    statement(
      db,
      `SELECT 1 FROM loan_orders WHERE member_no = ? AND flow_status NOT IN (${ENDED_FLOW_STATUSES.join(', ')})`,
    ).get(memberNo) !== undefined
  );
}

/**
 * Expects to run inside a transaction. The order of the checks decides which answer the member
 * sees: identity, open order, credit line, form, then amounts. Nothing is inserted for the new
 * order until all of them have passed.
 */
function submit({ ctx, body, memberNo }: MemberRequest): Outcome {
  const a = readApplication(body);
  if (a.memberNo !== memberNo) return refuse(NOT_YOURS);
  const member = findMember(ctx.db, memberNo);
  if (!member || a.loginMobileNo !== member.mobileNo) return refuse('登录手机号与当前账户不符');
  // Read once, so that the expiry check, the order number and the stored times agree on the same
  // moment.
  const now = ctx.now();
  // Must come before the open-order check and the quota, which both read the order statuses this
  // call leaves behind.
  advanceLoanFlows(ctx, memberNo);
  if (openOrder(ctx.db, memberNo)) return declined('您有一笔分期订单正在办理中，请勿重复申请');
  const creditProblem = creditRefusal(creditOf(ctx.db, memberNo), now);
  if (creditProblem) return declined(creditProblem);
  const formProblem = formRefusal(a, member.mobileNo);
  if (formProblem) return refuse(formProblem);

  const priceFen = wholeYuanToFen(a.goodsAmount);
  // Catches an unreadable price (null) and a price of 0 alike.
  if (!priceFen) return refuse('请输入商品售价');
  const downFen = wholeYuanToFen(a.downPayment);
  if (downFen === null) return refuse('请输入正确的自付款金额');
  if (downFen >= priceFen) return refuse('自付款须低于商品售价');
  // Has to precede figures, which would refuse the same application for a low down payment,
  // without the status F.
  if (priceFen - downFen > availableQuotaFen(ctx.db, memberNo, now)) {
    return declined('可用额度不足，请提高自付款后重新提交');
  }
  const calc = figures(ctx, memberNo, a.goodsAmount, a.totalPeriods, a.downPayment);
  if (typeof calc === 'string') return refuse(calc);
  // The client's amount is only compared, never stored. "399.82" becomes 39982 fen, and an
  // unreadable text gives null, which matches no figure.
  if (yuanToFen(a.monthsRepay) !== calc.monthFen)
    return refuse('月还金额与试算结果不一致，请重新试算');
  const valueProblem = valueAddedRefusal(a, downFen);
  if (valueProblem) return refuse(valueProblem);

  const { loanOrderNo, seq } = nextOrderNo(ctx.db, now);
  insertOrder(ctx.db, {
    loanOrderNo,
    memberNo,
    flowStatus: FlowStatus.approving,
    goodsAmountFen: priceFen,
    firstPaymentFen: downFen,
    loanAmountFen: calc.loanFen,
    monthRepayFen: calc.monthFen,
    period: a.totalPeriods,
    failReason: '',
    createdAt: now,
    updatedAt: now,
  });
  // Stores the request body whole beside the columns. The sequence number must be the one drawn
  // above, since the next order number is derived from the highest in this table.
  statement(
    ctx.db,
    `INSERT INTO loan_applications (loan_order_no, seq, member_no, goods_type_name, brand_name,
         model_name, item_condition, value_add_service, value_add_amt_fen, application_json,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    loanOrderNo,
    seq,
    memberNo,
    a.goodsTypeName,
    a.brandName,
    a.modelName.trim(),
    a.itemCondition,
    a.valueAddService,
    yuanToFen(a.valueAddAmt),
    JSON.stringify(body),
    now,
  );
  // What the order list and detail show of the goods.
  statement(
    ctx.db,
    `INSERT INTO order_goods (loan_order_no, store_name, goods_type, goods_type_name,
         brand_code, brand_name, model_name, phone_memory, phone_memory_name)
       SELECT ?, COALESCE(store_name, ''), ?, ?, ?, ?, ?, ?, ? FROM credits WHERE member_no = ?`,
  ).run(
    loanOrderNo,
    a.goodsType,
    a.goodsTypeName,
    a.brandCode,
    a.brandName,
    a.modelName.trim(),
    a.phoneMemory,
    a.phoneMemoryName,
    memberNo,
  );
  return ok({ loanOrderNo, loanApplyStatus: 'S' }, '借款申请已受理');
}

const APPLY = PATHS.loanApply;

export const applyOperations: Operation[] = [
  memberOperation(PATHS.calculateLoanAmount, ({ ctx, body, memberNo }) => {
    // The member number in the body must be that of the session; it cannot be used to look into
    // another member's quota.
    if (textField(body, 'memberNo') !== memberNo) return refuse(NOT_YOURS);
    const price = textField(body, 'goodsAmount').trim();
    const period = intField(body, 'loanPeriod', 0);
    const down = textField(body, 'downPayment').trim();
    // Nothing to compute before a price is known: the form shows zeros.
    if (/^0*$/.test(price)) {
      return ok({ downPayment: '0', minDownPayment: '0', loanAmount: '0.00', monthRepay: '0.00' });
    }
    const f = figures(ctx, memberNo, price, period, down);
    if (typeof f === 'string') return refuse(f);
    // Down payments are whole yuan and sent without decimals, as "500", while the loan and monthly
    // amounts keep two, as "4500.00".
    return ok({
      downPayment: String(f.downFen / 100),
      minDownPayment: String(f.minFen / 100),
      loanAmount: fenToText(f.loanFen),
      monthRepay: fenToText(f.monthFen),
    });
  }),

  memberOperation(PATHS.creditUserInfo, ({ ctx, body, memberNo }) => {
    const userCreditNo = textField(body, 'userCreditNo');
    const own = creditOf(ctx.db, memberNo)?.userCreditNo ?? null;
    // A member without a credit number has null here, which equals no text, so nothing can be
    // read.
    if (userCreditNo === '' || userCreditNo !== own) return refuse('无权查询该授信信息');
    const record = findCreditUser(ctx.db, userCreditNo);
    // The record's own member number is compared as well. A missing or mismatched record is
    // answered as a success with null data, not as a refusal.
    return record && record.memberNo === memberNo ? ok(record) : ok(null, '暂无授信用户信息');
  }),

  memberOperation(APPLY, (req) => {
    // Shape errors are thrown (InputError) before anything is recorded under the key.
    readApplication(req.body);
    // transaction() returns a function, which the last pair of brackets calls. A thrown error
    // undoes all the inserts together, whereas a refusal is an ordinary return value and is kept
    // as the answer for the key.
    return onceByKey(req.ctx, req, APPLY, () => req.ctx.db.transaction(() => submit(req))());
  }),
];
