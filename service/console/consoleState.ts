/*
 * Turns database rows and store lookups into the plain objects the console draws: members, SMS
 * codes, orders, repayments and card bindings. Two private queries, one for members and one for
 * orders, feed several of the exported functions, which add computed fields such as credit, timers
 * or plans. Nothing is kept between calls, so a fresh call sees the current tables. Times come
 * from the context's clock, so states and due times follow the service's idea of now. Query
 * results are cast and not checked, which means the column aliases in the SQL must match the field
 * names of the row types.
 */
import { ENDED_FLOW_STATUSES, FlowStatus } from '../../contract/codes';
import { availableQuotaFen } from '../api/apply';
import { findCaptcha } from '../api/captcha';
import { creditObject } from '../api/credit';
import { flowPlan } from '../api/flowMachine';
import type { FlowPlan } from '../api/flowMachine';
import { flowStatusDesc } from '../api/loan';
import type { LoanOrderRow } from '../store/loanOrders';
import type { ServiceContext } from '../core/ServiceContext';
import { shanghaiDay } from '../core/shanghaiTime';
import { cardsOf, unfinishedBindings } from '../store/cards';
import type { BindingRow, CardRow } from '../store/cards';
import { DAILY_FAILED_DEBITS, failedDebitsOn, runningDebits } from '../store/debits';
import type { DebitRow } from '../store/debits';
import {
  cardSignPendingPolls,
  cardSigningHeld,
  dailyDebitsUsedUp,
  queuedRepayOutcomes,
  repayQueriesUntilFinal,
} from '../store/moneyControls';
import { DISBURSED_STATUSES, ensurePlan, periodsOf } from '../store/plans';
import type { PeriodRow, Plan } from '../store/plans';
import { statement } from '../store/statements';

/** What the console shows, read straight from the service's tables. Reading changes nothing
 * the app could notice: timed steps of the loan flow are left for the app's next query (a plan
 * is made as the app's first look would make it). */

export const END_STATUSES: readonly number[] = ENDED_FLOW_STATUSES;

export type MemberView = {
  memberNo: string;
  mobileNo: string;
  realName: string;
  creditStatus: number;
  creditStatusDesc: string;
  /**
   * Null when the credit object carries no string amount, so a page must handle the missing case.
   */
  creditAmount: string | null;
  availableFen: number;
  cards: CardRow[];
  /**
   * Holds just the orders whose status is not in END_STATUSES, while orderCount includes ended
   * ones too.
   */
  openOrders: { loanOrderNo: string; flowStatus: number; desc: string }[];
  orderCount: number;
};

type MemberRow = { memberNo: string; mobileNo: string; realName: string };

/**
 * Oldest member first; the member number breaks ties so that the order stays stable between
 * refreshes.
 */
function memberRows(ctx: ServiceContext): MemberRow[] {
  return statement(
    ctx.db,
    `SELECT member_no AS memberNo, mobile_no AS mobileNo, real_name AS realName FROM members
        ORDER BY created_at, member_no`,
  ).all() as MemberRow[];
}

/**
 * Keyed by member number for lookups from other rows. A Map keeps insertion order, so iterating it
 * follows memberRows; a number with no member row yields undefined.
 */
export function memberNames(ctx: ServiceContext): Map<string, MemberRow> {
  return new Map(memberRows(ctx).map((m) => [m.memberNo, m]));
}

export function members(ctx: ServiceContext): MemberView[] {
  const now = ctx.now();
  // Loaded once for the whole list and filtered per member in memory, which saves a query per
  // member. Each member's open orders therefore keep the newest-first order of orderRows.
  const orders = orderRows(ctx);
  return memberRows(ctx).map((m) => {
    const credit = creditObject(ctx.db, m.memberNo, now);
    const own = orders.filter((o) => o.memberNo === m.memberNo);
    return {
      ...m,
      creditStatus: Number(credit.creditStatus),
      creditStatusDesc: String(credit.creditStatusDesc ?? ''),
      creditAmount: typeof credit.creditAmount === 'string' ? credit.creditAmount : null,
      availableFen: availableQuotaFen(ctx.db, m.memberNo, now),
      cards: cardsOf(ctx.db, m.memberNo),
      openOrders: own
        .filter((o) => !END_STATUSES.includes(o.flowStatus))
        .map((o) => ({
          loanOrderNo: o.loanOrderNo,
          flowStatus: o.flowStatus,
          desc: flowStatusDesc(o.flowStatus),
        })),
      orderCount: own.length,
    };
  });
}

export type SmsView = {
  mobileNo: string;
  purpose: 'login' | 'bind-card';
  code: string;
  issuedAt: number;
  expiresAt: number;
  state: '有效' | '已使用' | '已过期' | '已作废';
  /** The member the number belongs to, or whose card binding it is for. */
  memberNo: string | null;
};

/** The newest code per number and purpose, newest first. */
export function latestSmsCodes(ctx: ServiceContext): SmsView[] {
  // The highest id in each number and purpose group is the newest code. The member is looked up by
  // login number first; failing that, by the latest card binding that uses the number. With
  // neither, memberNo is null.
  const rows = statement(
    ctx.db,
    `SELECT s.mobile_no AS mobileNo, s.purpose, s.code, s.issued_at AS issuedAt,
            s.expires_at AS expiresAt, s.used_at AS usedAt, s.voided,
            COALESCE(m.member_no,
              (SELECT b.member_no FROM card_bindings b WHERE b.card_mobile_no = s.mobile_no
                ORDER BY b.id DESC LIMIT 1)) AS memberNo
       FROM sms_codes s LEFT JOIN members m ON m.mobile_no = s.mobile_no
      WHERE s.id IN (SELECT MAX(id) FROM sms_codes GROUP BY mobile_no, purpose)
      ORDER BY s.id DESC`,
  ).all() as (Omit<SmsView, 'state'> & { usedAt: number | null; voided: number })[];
  const now = ctx.now();
  // The order of the tests decides the label: used wins over voided, and voided over expired.
  // Expiry is inclusive, so a code with expiresAt 5000 already counts as expired when now is 5000.
  return rows.map(({ usedAt, voided, ...r }) => ({
    ...r,
    state: usedAt !== null ? '已使用' : voided ? '已作废' : r.expiresAt <= now ? '已过期' : '有效',
  }));
}

export function latestCaptcha(ctx: ServiceContext) {
  return findCaptcha(ctx, null);
}

export type OrderView = LoanOrderRow & {
  desc: string;
  /** Placed in the app (it has an application), so its timed steps run. */
  fromApp: boolean;
  /** The timed step that would move it on its own, when one is waiting. */
  timer: { label: string; dueAt: number } | null;
  plan: FlowPlan;
};

/**
 * SQLite has no boolean type, so fromApp arrives as 0 or 1 and orders() converts it.
 */
type OrderRow = Omit<OrderView, 'desc' | 'timer' | 'plan' | 'fromApp'> & { fromApp: number };

/**
 * The left join keeps orders that have no application and marks them with fromApp 0. The rowid
 * settles ties between orders created in the same millisecond.
 */
function orderRows(ctx: ServiceContext): OrderRow[] {
  return statement(
    ctx.db,
    `SELECT o.loan_order_no AS loanOrderNo, o.member_no AS memberNo, o.flow_status AS flowStatus,
            o.goods_amount_fen AS goodsAmountFen, o.first_payment_fen AS firstPaymentFen,
            o.loan_amount_fen AS loanAmountFen, o.month_repay_fen AS monthRepayFen, o.period,
            o.fail_reason AS failReason, o.created_at AS createdAt, o.updated_at AS updatedAt,
            a.loan_order_no IS NOT NULL AS fromApp
       FROM loan_orders o LEFT JOIN loan_applications a ON a.loan_order_no = o.loan_order_no
      ORDER BY o.created_at DESC, o.rowid DESC`,
  ).all() as OrderRow[];
}

/**
 * The Record type demands a label for each outcome, so a new outcome in FlowPlan fails to compile
 * until it is named here.
 */
const PLAN_NAMES: Record<FlowPlan['outcome'], string> = {
  approve: '通过（→25）',
  complete: '通过并办结（→25，签署后 80）',
  reject: '拒绝（→81）',
  giveUp: '客户放弃（→82）',
};

export const planName = (p: FlowPlan) => PLAN_NAMES[p.outcome];

export function orders(ctx: ServiceContext): OrderView[] {
  const { approvalDelayMs, reviewDelayMs } = ctx.settings;
  return orderRows(ctx).map((o) => {
    const fromApp = o.fromApp === 1;
    // Looked up by member and not by order, so several orders of one member ask for the same plan.
    const plan = flowPlan(ctx.db, o.memberNo);
    let timer: OrderView['timer'] = null;
    // The due time is worked out on each read from the last update plus the current setting:
    // updatedAt 10000 with a delay of 5000 gives 15000. Changing the setting therefore moves the
    // time shown for orders already waiting.
    if (fromApp && o.flowStatus === FlowStatus.approving) {
      timer = { label: '授信审批自动通过（→10）', dueAt: o.updatedAt + approvalDelayMs };
    } else if (fromApp && o.flowStatus === FlowStatus.phoneReview) {
      timer = { label: `电话审核自动结束：${planName(plan)}`, dueAt: o.updatedAt + reviewDelayMs };
    }
    return { ...o, fromApp, desc: flowStatusDesc(o.flowStatus), timer, plan };
  });
}

export type DebitView = DebitRow & { settledAt: number | null };

export type RepayView = {
  running: DebitRow[];
  recent: DebitView[];
  queue: string[];
  queriesUntilFinal: number;
  /** Failed debits today per member that has any, and whether the day is used up. */
  today: { memberNo: string; failed: number; usedUp: boolean }[];
  plans: { plan: Plan; periods: PeriodRow[] }[];
};

export function repayments(ctx: ServiceContext): RepayView {
  const now = ctx.now();
  // One day value serves every member below, so a read around midnight cannot mix two days.
  const day = shanghaiDay(now);
  // Rows with status 1 are left out, and the list stops at the 15 newest by creation time, not by
  // settlement time.
  const recent = statement(
    ctx.db,
    `SELECT repay_jrn_no AS repayJrnNo, member_no AS memberNo, loan_order_no AS loanOrderNo,
            org_order_no AS orgOrderNo, repay_model AS repayModel, period_from AS periodFrom,
            period_to AS periodTo, amount_fen AS amountFen, status, remark, outcome, queries,
            queries_until_final AS queriesUntilFinal, created_at AS createdAt,
            settled_at AS settledAt
       FROM repay_debits WHERE status != 1 ORDER BY created_at DESC, repay_jrn_no DESC LIMIT 15`,
  ).all() as DebitView[];
  // A member with no failed debits still appears when the used-up flag is set. The last step also
  // marks the day as used up once the count reaches DAILY_FAILED_DEBITS, whatever the flag says.
  const today = memberRows(ctx)
    .map((m) => ({
      memberNo: m.memberNo,
      failed: failedDebitsOn(ctx.db, m.memberNo, day),
      usedUp: dailyDebitsUsedUp(ctx, m.memberNo, day),
    }))
    .filter((t) => t.failed > 0 || t.usedUp)
    .map((t) => ({ ...t, usedUp: t.usedUp || t.failed >= DAILY_FAILED_DEBITS }));
  // ensurePlan must run before periodsOf, because the periods are read by the plan's orgOrderNo.
  // Orders for which it returns null are dropped.
  const plans = orderRows(ctx)
    .filter((o) => DISBURSED_STATUSES.includes(o.flowStatus))
    .map((o) => ensurePlan(ctx.db, o.loanOrderNo, now))
    .filter((p): p is Plan => p !== null)
    .map((plan) => ({ plan, periods: periodsOf(ctx.db, plan.orgOrderNo) }));
  return {
    running: runningDebits(ctx.db),
    recent,
    queue: queuedRepayOutcomes(ctx),
    queriesUntilFinal: repayQueriesUntilFinal(ctx),
    today,
    plans,
  };
}

/**
 * The held flag is not part of the binding row; bindings() asks for it by binding id on each read.
 */
export type BindingView = BindingRow & { updatedAt: number; held: boolean };

export function bindings(ctx: ServiceContext): { pending: BindingView[]; pendingPolls: number } {
  return {
    pending: unfinishedBindings(ctx.db).map((b) => ({ ...b, held: cardSigningHeld(ctx, b.id) })),
    pendingPolls: cardSignPendingPolls(ctx),
  };
}
