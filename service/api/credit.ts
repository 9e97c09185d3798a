import { PATHS } from '../../contract/paths';
import { textField } from '../core/input';
import { fenToText } from '../core/money';
import { memberOperation, ok, refuse } from '../core/operation';
import type { Operation } from '../core/operation';
import { changeMark, sameMark } from '../store/openDatabase';
import type { ChangeMark, Db } from '../store/openDatabase';
import { DISBURSED_STATUSES, ensurePlan, penaltyOf, periodsOf } from '../store/plans';
import { shanghaiDay } from '../core/shanghaiTime';
import { statement } from '../store/statements';

export const RATE_NOTICE = '年化利率（单利）7.2%~24%，具体以审批结果为准';
export const SAFETY_REMINDER =
  'Kestro分期不会以任何理由要求您转账汇款、索要短信验证码或引导您下载陌生App，谨防诈骗！';

const STATUS_DESC: Record<number, string> = {
  0: '未授信',
  1: '授信审批中',
  2: '授信通过',
  3: '授信未通过',
  4: '还款中',
};

type CreditRow = {
  creditStatus: number;
  creditOrderNo: string | null;
  flowNo: string | null;
  creditAmountFen: number | null;
  repayMonth: number | null;
  repayAmountFen: number | null;
  creditExpireTime: string | null;
  userCreditNo: string | null;
  activeStatus: number;
  activationModel: number;
  storeName: string | null;
  itemCondition: number | null;
  itemConditionName: string | null;
  preBrandName: string | null;
};

// Built once: the statement cache is keyed by the text.
const PAID_OUT_ORDERS = `SELECT loan_order_no AS loanOrderNo FROM loan_orders
      WHERE member_no = ? AND flow_status IN (${DISBURSED_STATUSES.join(', ')})`;

/** The next instalment of the member's paid-out loans: the earliest unpaid period of them all,
 * with its month and what it costs today (late fee included); null when nothing is owed. */
function nextInstalment(
  db: Db,
  memberNo: string,
  now: number,
): { month: number; amountFen: number } | null {
  const orders = statement(db, PAID_OUT_ORDERS).all(memberNo) as { loanOrderNo: string }[];
  const today = shanghaiDay(now);
  let next: { billDate: string; amountFen: number } | null = null;
  for (const o of orders) {
    const plan = ensurePlan(db, o.loanOrderNo, now);
    const unpaid = plan ? periodsOf(db, plan.orgOrderNo).find((p) => p.repayStatus !== 1) : null;
    if (!unpaid || (next && next.billDate <= unpaid.billDate)) continue;
    next = {
      billDate: unpaid.billDate,
      amountFen: unpaid.principalFen + unpaid.interestFen + penaltyOf(unpaid, today),
    };
  }
  return next && { month: Number(next.billDate.slice(5, 7)), amountFen: next.amountFen };
}

/** The member's credit row, in the order of `CreditRow`. Read as a plain array: for a row
 * object the driver builds every column's name anew, which cost more than the query. */
const CREDIT_ROW = `SELECT credit_status, credit_order_no, flow_no, credit_amount_fen, repay_month,
         repay_amount_fen, credit_expire_time, user_credit_no, active_status, activation_model,
         store_name, item_condition, item_condition_name, pre_brand_name
    FROM credits WHERE member_no = ?`;

/** Sets the key only when there is a value. */
function put(out: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== null && value !== undefined) out[key] = value;
}

/** A member's credit object as last worked out, with the write mark and the day it holds for. */
type KeptCredit = { mark: ChangeMark; day: string; credit: Readonly<Record<string, unknown>> };

const MAX_KEPT_CREDITS = 1000;

const keptCredits = new WeakMap<Db, Map<string, KeptCredit>>();

/** The credit object of a member. Values the member does not have are left out rather than
 * sent as null, which the app's reader would refuse for typed members. A member with an
 * available quota who has a paid-out loan still to repay is repaying (4): the month and amount
 * of the next instalment, until the last period is paid.
 *
 * The app asks for it on every visit of the home tab, so it is kept per member: it is read from
 * the rows and the day alone (the late fee grows by the day), and is read again once anything
 * has been written to the database or the day has changed. The object is shared: never change
 * it. */
export function creditObject(
  db: Db,
  memberNo: string,
  now: number,
): Readonly<Record<string, unknown>> {
  const day = shanghaiDay(now);
  let kept = keptCredits.get(db);
  if (!kept) {
    kept = new Map();
    keptCredits.set(db, kept);
  }
  const before = changeMark(db);
  const hit = kept.get(memberNo);
  if (hit && hit.day === day && sameMark(hit.mark, before)) return hit.credit;
  const credit = readCreditObject(db, memberNo, now);
  // Taken again after the reading, which writes a paid-out loan's plan the first time. Kept
  // only when no other connection committed in between (its rows might be half seen).
  const after = changeMark(db);
  if (after[0] === before[0] && after[2] === before[2]) {
    if (kept.size >= MAX_KEPT_CREDITS) kept.clear();
    kept.set(memberNo, { mark: after, day, credit });
  }
  return credit;
}

function readCreditObject(db: Db, memberNo: string, now: number): Record<string, unknown> {
  const v = statement(db, CREDIT_ROW).raw(true).get(memberNo) as unknown[] | undefined;
  const c: CreditRow = v
    ? {
        creditStatus: v[0] as number,
        creditOrderNo: v[1] as string | null,
        flowNo: v[2] as string | null,
        creditAmountFen: v[3] as number | null,
        repayMonth: v[4] as number | null,
        repayAmountFen: v[5] as number | null,
        creditExpireTime: v[6] as string | null,
        userCreditNo: v[7] as string | null,
        activeStatus: v[8] as number,
        activationModel: v[9] as number,
        storeName: v[10] as string | null,
        itemCondition: v[11] as number | null,
        itemConditionName: v[12] as string | null,
        preBrandName: v[13] as string | null,
      }
    : {
        creditStatus: 0,
        creditOrderNo: null,
        flowNo: null,
        creditAmountFen: null,
        repayMonth: null,
        repayAmountFen: null,
        creditExpireTime: null,
        userCreditNo: null,
        activeStatus: 0,
        activationModel: 0,
        storeName: null,
        itemCondition: null,
        itemConditionName: null,
        preBrandName: null,
      };
  if (c.creditStatus === 2) {
    const next = nextInstalment(db, memberNo, now);
    if (next) {
      c.creditStatus = 4;
      c.repayMonth = next.month;
      c.repayAmountFen = next.amountFen;
    }
  }
  const out: Record<string, unknown> = {
    creditStatus: c.creditStatus,
    creditStatusDesc: STATUS_DESC[c.creditStatus] ?? '',
  };
  put(out, 'creditOrderNo', c.creditOrderNo);
  put(out, 'flowNo', c.flowNo);
  put(out, 'creditAmount', c.creditAmountFen === null ? null : fenToText(c.creditAmountFen));
  put(out, 'repayMonth', c.repayMonth);
  put(out, 'repayAmount', c.repayAmountFen === null ? null : fenToText(c.repayAmountFen));
  put(out, 'creditExpireTime', c.creditExpireTime);
  put(out, 'userCreditNo', c.userCreditNo);
  out.activeStatus = c.activeStatus;
  out.activationModel = c.activationModel;
  if (c.storeName !== null) out.storeInfoVO = { storeName: c.storeName };
  put(out, 'itemCondition', c.itemCondition);
  put(out, 'itemConditionName', c.itemConditionName);
  put(out, 'preBrandName', c.preBrandName);
  return out;
}

export const creditOperations: Operation[] = [
  memberOperation(PATHS.creditQuery, ({ ctx, body, memberNo }) => {
    const asked = textField(body, 'memberNo');
    // One login reads only its own member's credit.
    if (asked !== memberNo) return refuse('无权查询该会员的额度信息');
    return ok(creditObject(ctx.db, memberNo, ctx.now()));
  }),
  memberOperation(PATHS.rateInfo, () => ok(RATE_NOTICE)),
  memberOperation(PATHS.safetyReminder, () => ok(SAFETY_REMINDER)),
];
