/*
 * Serves the repayment plan, the price trial, the debit itself, its result and the list of past
 * debits. Plan, trial and apply go through `loadPlan`, which checks ownership and settles debits
 * whose time has run out before it reads the periods. An accepted debit marks its periods with
 * status 99, and later a result query or that settling gives them their final status. Amounts are
 * kept in fen and turned into yuan when answering.
 */
import { DAILY_LIMIT_CODE } from '../../contract/codes';
import { PATHS } from '../../contract/paths';
import { InputError, intField, textField } from '../core/input';
import { fenToText, fenToYuan } from '../core/money';
import { memberOperation, ok, refuse } from '../core/operation';
import type { JsonObject, MemberRequest, Operation, Outcome } from '../core/operation';
import type { ServiceContext } from '../core/ServiceContext';
import { shanghaiCompact, shanghaiDay } from '../core/shanghaiTime';
import { defaultCard } from '../store/cards';
import {
  DAILY_FAILED_DEBITS,
  DEBIT_FAILED,
  DEBIT_RUNNING,
  FAILED_REMARK,
  debitPage,
  failedDebitsOn,
  findDebit,
  insertDebit,
  queryDebit,
  runningDebitOf,
  settleStaleDebits,
} from '../store/debits';
import {
  dailyDebitsUsedUp,
  repayQueriesUntilFinal,
  takeRepayOutcome,
} from '../store/moneyControls';
import {
  ensurePlan,
  lateDaysOf,
  penaltyOf,
  periodsOf,
  priceRepayment,
  setPeriodStatus,
} from '../store/plans';
import type { PeriodRow, Plan, Pricing, RepayModel } from '../store/plans';
import { onceByKey } from '../store/repeatKeys';
import { ownOrder } from '../store/loanOrders';

export const REPAY_PATHS = {
  plan: PATHS.repayPlan,
  trial: PATHS.repayTrial,
  apply: PATHS.repayApply,
  query: PATHS.repayQuery,
  list: PATHS.repayRecords,
} as const;

const MAX_PAGE_SIZE = 50;

/** A period number sent as text or number; null when absent or empty. */
function periodField(body: JsonObject, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  // Text may hold one to four digits: '3' and '03' both give 3, while '-1' or '1.5' throws.
  if (typeof v === 'string' && /^\d{1,4}$/.test(v)) return Number(v);
  throw new InputError(key);
}

type Loaded = { plan: Plan; periods: PeriodRow[] };

/** The member's order and its plan. The plan may be named by its own number or, as the order
 * list does, by the order number. */
function loadPlan(ctx: ServiceContext, memberNo: string, body: JsonObject): Loaded | Outcome {
  // An order of another member gets the same answer as one that does not exist.
  const order = ownOrder(ctx.db, memberNo, textField(body, 'loanOrderNo'));
  if (!order) return refuse('订单不存在');
  // Must come before the periods are read, or a debit whose time has run out would still show its
  // periods as 99.
  settleStaleDebits(ctx, memberNo);
  const plan = ensurePlan(ctx.db, order.loanOrderNo, ctx.now());
  if (!plan) return refuse('该订单暂无还款计划');
  // An empty number is accepted too, since the order number above already names the plan.
  const org = textField(body, 'orgOrderNo');
  if (org !== '' && org !== plan.orgOrderNo && org !== plan.loanOrderNo)
    return refuse('订单不存在');
  return { plan, periods: periodsOf(ctx.db, plan.orgOrderNo) };
}

/**
 * The two results are told apart by the member `code` alone, so `Loaded` must not gain a member of
 * that name.
 */
const isOutcome = (v: Loaded | Outcome): v is Outcome => 'code' in v;

function repayModelOf(body: JsonObject): RepayModel | null {
  const m = textField(body, 'repayModel');
  return m === '1' || m === '2' ? m : null;
}

/**
 * The whole sum to debit, penalty included. With 125634 fen of principal and interest and 628 of
 * penalty it is 126262.
 */
const totalOf = (p: Pricing) => p.principalFen + p.interestFen + p.lateFeeFen;

function applyAnswer(fields: {
  repayResult: string;
  repayResultDesc: string;
  repayJrnNo: string;
  code: string | null;
  totalFen: number;
  orgOrderNo: string;
}) {
  return {
    repayResult: fields.repayResult,
    repayResultDesc: fields.repayResultDesc,
    repayJrnNo: fields.repayJrnNo,
    code: fields.code,
    repayTotalAmount: fenToText(fields.totalFen),
    orgRepayJrnNo: fields.repayJrnNo,
    actualRepayWay: '1',
    repayUrl: '',
    orgOrderNo: fields.orgOrderNo,
  };
}

/** "yyyyMMdd" naming a real day. */
function isCompactDate(text: string): boolean {
  // The pattern checks the shape only. `Date.UTC` rolls an impossible day over, so 20250231
  // becomes 3 March and fails the comparison of the month below.
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

/**
 * Checks run from the request to the order, the periods, the card and the daily limit, and the
 * first that fails decides the answer. The debit is stored only after them, so a refusal leaves no
 * debit behind.
 */
function repayApply({ ctx, body, memberNo }: MemberRequest): Outcome {
  if (!isCompactDate(textField(body, 'repayDate'))) {
    return refuse('请求参数“repayDate”格式错误', 400);
  }
  const loaded = loadPlan(ctx, memberNo, body);
  if (isOutcome(loaded)) return loaded;
  const { plan, periods } = loaded;
  const model = repayModelOf(body);
  if (!model) return refuse('还款方式错误');

  // Whatever the client believes, a period already paid or being debited is not debited again.
  const asked = periodField(body, 'repayPeriod');
  // With no period in the body no row is found, and the check for a running debit below still
  // applies.
  const askedRow = periods.find((p) => p.period === asked);
  if (askedRow?.repayStatus === 1) return refuse('该期账单已还');
  // The order's running debit counts as well as the asked period's status, so another period of
  // the same order has to wait too.
  if (askedRow?.repayStatus === 99 || runningDebitOf(ctx.db, plan.loanOrderNo)) {
    return refuse('还款处理中，请勿重复发起');
  }
  const now = ctx.now();
  const today = shanghaiDay(now);
  // A string is the reason why nothing can be priced and becomes the refusal.
  const price = priceRepayment(periods, model, today);
  if (typeof price === 'string') return refuse(price);
  // A named period must be the one the pricing starts from: asking for 5 while 4 is open names 4.
  // Without a period the debit simply starts there.
  if (asked !== null && asked !== price.periodFrom) {
    return refuse(`请先偿还第${price.periodFrom}期账单`);
  }
  const card = defaultCard(ctx.db, memberNo);
  if (!card) return refuse('请先绑定银行卡并设为代扣卡');

  const total = totalOf(price);
  const failed = failedDebitsOn(ctx.db, memberNo, today);
  // Failures are counted per member and day, not per order. At the limit no debit is stored, so
  // the answer has an empty serial number and is marked by its code.
  if (failed >= DAILY_FAILED_DEBITS || dailyDebitsUsedUp(ctx, memberNo, today)) {
    return ok(
      applyAnswer({
        repayResult: 'F',
        repayResultDesc: `今日扣款失败已达${DAILY_FAILED_DEBITS}次，请明日再试`,
        repayJrnNo: '',
        code: DAILY_LIMIT_CODE,
        totalFen: total,
        orgOrderNo: plan.orgOrderNo,
      }),
    );
  }

  // Taken after the checks, so a refused request does not use up a scripted outcome.
  const outcome = takeRepayOutcome(ctx);
  const declined = outcome === 'decline';
  // The debit and the status of its periods are stored together or not at all. Otherwise a crash
  // between the two writes could leave a running debit whose periods look unpaid. The call at the
  // end runs the transaction and returns its answer.
  return ctx.db.transaction((): Outcome => {
    const repayJrnNo = insertDebit(ctx.db, {
      memberNo,
      loanOrderNo: plan.loanOrderNo,
      orgOrderNo: plan.orgOrderNo,
      repayModel: model,
      periodFrom: price.periodFrom,
      periodTo: price.periodTo,
      amountFen: total,
      cardId: card.id,
      status: declined ? DEBIT_FAILED : DEBIT_RUNNING,
      remark: declined ? FAILED_REMARK : '',
      outcome,
      queriesUntilFinal: repayQueriesUntilFinal(ctx),
      debitDay: today,
      createdAt: now,
      settledAt: declined ? now : null,
    });
    // `failed` was counted before this debit was stored, hence the + 1 in the text. No period is
    // marked, so the bill stays open for another attempt.
    if (declined) {
      return ok(
        applyAnswer({
          repayResult: 'F',
          repayResultDesc: `${FAILED_REMARK}（今日已失败${failed + 1}次，每日最多${DAILY_FAILED_DEBITS}次）`,
          repayJrnNo,
          code: null,
          totalFen: total,
          orgOrderNo: plan.orgOrderNo,
        }),
      );
    }
    // Covers the whole range priced: one period for model '1', or up to the last one when settling
    // early.
    setPeriodStatus(ctx.db, plan.orgOrderNo, price.periodFrom, price.periodTo, 99, now);
    return ok(
      applyAnswer({
        repayResult: 'P',
        repayResultDesc: '扣款处理中',
        repayJrnNo,
        code: null,
        totalFen: total,
        orgOrderNo: plan.orgOrderNo,
      }),
    );
  })();
}

export const repayOperations: Operation[] = [
  memberOperation(REPAY_PATHS.plan, ({ ctx, body, memberNo }) => {
    const loaded = loadPlan(ctx, memberNo, body);
    if (isOutcome(loaded)) return loaded;
    const today = shanghaiDay(ctx.now());
    return ok({
      orgOrderNo: loaded.plan.orgOrderNo,
      loanOrderNo: loaded.plan.loanOrderNo,
      planList: loaded.periods.map((p) => {
        // The penalty is worked out for today at each reading, so an overdue amount grows from day
        // to day without a write.
        const penalty = penaltyOf(p, today);
        return {
          orgPlanNo: p.orgPlanNo,
          period: String(p.period),
          billDate: p.billDate,
          repayAmt: fenToText(p.principalFen + p.interestFen + penalty),
          repayPrincipal: fenToText(p.principalFen),
          repayInterest: fenToText(p.interestFen),
          pentlyFee: fenToText(penalty),
          beginDate: p.beginDate,
          endDate: p.endDate,
          repayStatus: p.repayStatus,
          lateDays: lateDaysOf(p, today),
        };
      }),
    });
  }),

  memberOperation(REPAY_PATHS.trial, ({ ctx, body, memberNo }) => {
    const loaded = loadPlan(ctx, memberNo, body);
    if (isOutcome(loaded)) return loaded;
    const model = repayModelOf(body);
    if (!model) return refuse('还款方式错误');
    const now = ctx.now();
    // Uses the same pricing as the debit, so both give the same sums while the day and the periods
    // stay the same.
    const price = priceRepayment(loaded.periods, model, shanghaiDay(now));
    if (typeof price === 'string') return refuse(price);
    return ok({
      orgOrderNo: loaded.plan.orgOrderNo,
      orgPlanNo: price.orgPlanNo,
      actualRepayModel: model,
      actualRepayPeriod: String(price.periodFrom),
      repayAmount: fenToText(price.principalFen + price.interestFen),
      repayFee: '0.00',
      serviceFee: '0.00',
      lateFee: fenToText(price.lateFeeFen),
      repayStatus: '0',
      actualRepayTime: shanghaiCompact(now).slice(0, 8),
      actualRepayWay: '1',
    });
  }),

  memberOperation(REPAY_PATHS.apply, onceByKey(REPAY_PATHS.apply, repayApply)),

  memberOperation(REPAY_PATHS.query, ({ ctx, body, memberNo }) => {
    // Runs before the lookup, so the row found already holds the result of a debit whose time has
    // run out.
    settleStaleDebits(ctx, memberNo);
    const found = findDebit(ctx.db, memberNo, textField(body, 'repayJrnNo'));
    if (!found) return refuse('还款记录不存在');
    // The query itself can move the debit to its final state, so the answer uses the returned row
    // and not `found`.
    const d = queryDebit(ctx.db, found, ctx.now());
    return ok({ status: d.status, remark: d.remark, loanApplyNo: d.loanOrderNo });
  }),

  memberOperation(REPAY_PATHS.list, ({ ctx, body, memberNo }) => {
    // The plan is not loaded here, so an order without one can still be listed.
    const order = ownOrder(ctx.db, memberNo, textField(body, 'loanOrderNo'));
    if (!order) return refuse('订单不存在');
    settleStaleDebits(ctx, memberNo);
    // A page of 0 or below becomes 1, and the size is held between 1 and 50.
    const pageNum = Math.max(1, intField(body, 'pageNum', 1));
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, intField(body, 'pageSize', 10)));
    const page = debitPage(
      ctx.db,
      memberNo,
      order.loanOrderNo,
      { repayJrnNo: textField(body, 'repayJrnNo'), period: periodField(body, 'repayPeriod') },
      pageNum,
      pageSize,
    );
    // `total` counts the matching debits beyond this page too: 22 with a size of 10 make 3 pages,
    // and none make 0.
    return ok({
      total: page.total,
      pageNum,
      pageSize,
      pages: Math.ceil(page.total / pageSize),
      rows: page.rows.map((d) => ({
        activeApplyNo: d.repayJrnNo,
        loanApplyNo: d.loanOrderNo,
        status: d.status,
        remark: d.remark,
        period: d.periodFrom,
        userRepayTime: shanghaiCompact(d.createdAt),
        repayAmt: fenToYuan(d.amountFen),
      })),
    });
  }),
];
