import { FlowStatus } from '../../contract/codes';
import { addDays, addMonths, daysBetween, shanghaiDay } from '../core/shanghaiTime';
import { findOrder } from './loanOrders';
import type { LoanOrderRow } from './loanOrders';
import type { Db } from './openDatabase';
import { firstRow, statement } from './statements';

/** Repayment plans: equal monthly instalments (annuity), money in fen. */

/** Late fee per overdue day, on the period's principal and interest. */
export const PENALTY_RATE_PER_DAY = 0.0005;

/** Flow states of an order whose loan has been paid out. */
export const DISBURSED_STATUSES: readonly number[] = [FlowStatus.approved, FlowStatus.completed];

/** The monthly instalment of an annuity, rounded to the fen. */
export function annuityPayment(principalFen: number, monthlyRate: number, periods: number): number {
  if (monthlyRate === 0) return Math.ceil(principalFen / periods);
  return Math.round((principalFen * monthlyRate) / (1 - (1 + monthlyRate) ** -periods));
}

/** The monthly rate whose annuity instalment is `paymentFen` (0 when the instalments do not
 * even cover the principal). */
export function monthlyRateFor(principalFen: number, paymentFen: number, periods: number): number {
  if (paymentFen * periods <= principalFen) return 0;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 100; i++) {
    const mid = (lo + hi) / 2;
    const exact = (principalFen * mid) / (1 - (1 + mid) ** -periods);
    if (exact < paymentFen) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

export type Instalment = { period: number; principalFen: number; interestFen: number };

/** Each period pays the interest on what is still owed (rounded to the fen) and the rest of the
 * instalment as principal; the last period pays off what is left, so the principals add up to
 * the loan exactly. */
export function annuitySchedule(
  principalFen: number,
  monthlyRate: number,
  periods: number,
  paymentFen = annuityPayment(principalFen, monthlyRate, periods),
): Instalment[] {
  const out: Instalment[] = [];
  let owed = principalFen;
  for (let k = 1; k <= periods; k++) {
    const interestFen = Math.round(owed * monthlyRate);
    const principalPart =
      k === periods ? owed : Math.max(0, Math.min(owed, paymentFen - interestFen));
    out.push({ period: k, principalFen: principalPart, interestFen });
    owed -= principalPart;
  }
  return out;
}

export type Plan = {
  loanOrderNo: string;
  orgOrderNo: string;
  memberNo: string;
  principalFen: number;
  monthlyRate: number;
  periodCount: number;
  loanDate: string;
};

export type PeriodRow = {
  period: number;
  orgPlanNo: string;
  beginDate: string;
  endDate: string;
  billDate: string;
  principalFen: number;
  interestFen: number;
  repayStatus: number;
};

/** What a plan is made from. */
type PlannedOrder = Pick<
  LoanOrderRow,
  'loanOrderNo' | 'memberNo' | 'loanAmountFen' | 'monthRepayFen' | 'period'
>;

export const orgOrderNoOf = (loanOrderNo: string) => `RP${loanOrderNo}`;
export const orgPlanNoOf = (orgOrderNo: string, period: number) =>
  `${orgOrderNo}-${String(period).padStart(2, '0')}`;

export function findPlan(db: Db, loanOrderNo: string): Plan | null {
  return firstRow(
    db,
    `SELECT loan_order_no AS loanOrderNo, org_order_no AS orgOrderNo, member_no AS memberNo,
              principal_fen AS principalFen, monthly_rate AS monthlyRate,
              period_count AS periodCount, loan_date AS loanDate
         FROM repay_plans WHERE loan_order_no = ?`,
    loanOrderNo,
  );
}

/** Writes the plan of an order paid out on `loanDate`; the first instalment is due a month
 * later. */
export function writePlan(db: Db, order: PlannedOrder, loanDate: string, now: number): Plan {
  const orgOrderNo = orgOrderNoOf(order.loanOrderNo);
  const rate = monthlyRateFor(order.loanAmountFen, order.monthRepayFen, order.period);
  const payment = rate === 0 ? undefined : order.monthRepayFen;
  const schedule = annuitySchedule(order.loanAmountFen, rate, order.period, payment);
  db.transaction(() => {
    statement(
      db,
      `INSERT INTO repay_plans (loan_order_no, org_order_no, member_no, principal_fen,
         monthly_rate, period_count, loan_date, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      order.loanOrderNo,
      orgOrderNo,
      order.memberNo,
      order.loanAmountFen,
      rate,
      order.period,
      loanDate,
      now,
    );
    const insert = statement(
      db,
      `INSERT INTO plan_periods (org_order_no, period, org_plan_no, begin_date, end_date,
         bill_date, principal_fen, interest_fen, repay_status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    );
    for (const s of schedule) {
      const billDate = addMonths(loanDate, s.period);
      insert.run(
        orgOrderNo,
        s.period,
        orgPlanNoOf(orgOrderNo, s.period),
        addMonths(loanDate, s.period - 1),
        addDays(billDate, -1),
        billDate,
        s.principalFen,
        s.interestFen,
      );
    }
  })();
  return findPlan(db, order.loanOrderNo)!;
}

/** The plan of a paid-out order, made from the order's figures the first time it is asked
 * for; null while the order is not paid out. */
export function ensurePlan(db: Db, loanOrderNo: string, now: number): Plan | null {
  const existing = findPlan(db, loanOrderNo);
  if (existing) return existing;
  const order = findOrder(db, loanOrderNo);
  if (!order || !DISBURSED_STATUSES.includes(order.flowStatus) || order.period < 1) return null;
  return writePlan(db, order, shanghaiDay(order.updatedAt), now);
}

export function periodsOf(db: Db, orgOrderNo: string): PeriodRow[] {
  return statement(
    db,
    `SELECT period, org_plan_no AS orgPlanNo, begin_date AS beginDate, end_date AS endDate,
              bill_date AS billDate, principal_fen AS principalFen, interest_fen AS interestFen,
              repay_status AS repayStatus
         FROM plan_periods WHERE org_order_no = ? ORDER BY period`,
  ).all(orgOrderNo) as PeriodRow[];
}

export function setPeriodStatus(
  db: Db,
  orgOrderNo: string,
  from: number,
  to: number,
  status: number,
  now: number,
): void {
  statement(
    db,
    `UPDATE plan_periods SET repay_status = ?, paid_at = CASE WHEN ? = 1 THEN ? ELSE paid_at END
      WHERE org_order_no = ? AND period BETWEEN ? AND ?`,
  ).run(status, status, now, orgOrderNo, from, to);
}

/** Days overdue on `today`: only an unpaid period past its due date is late. */
export function lateDaysOf(p: PeriodRow, today: string): number {
  if (p.repayStatus !== 0) return 0;
  return Math.max(0, daysBetween(p.billDate, today));
}

export function penaltyOf(p: PeriodRow, today: string): number {
  return Math.round((p.principalFen + p.interestFen) * PENALTY_RATE_PER_DAY * lateDaysOf(p, today));
}

export type RepayModel = '1' | '2';

export type Pricing = {
  periodFrom: number;
  periodTo: number;
  orgPlanNo: string;
  principalFen: number;
  interestFen: number;
  lateFeeFen: number;
};

/** What a repayment pays now. "1": the earliest unpaid period. "2" (settle early): every unpaid
 * period's principal, the interest of the periods already due and of the running one, and the
 * late fees. Periods are paid in order, so the unpaid ones always run to the end of the plan.
 * A text is the refusal. */
export function priceRepayment(
  periods: readonly PeriodRow[],
  model: RepayModel,
  today: string,
): Pricing | string {
  const unpaid = periods.filter((p) => p.repayStatus !== 1);
  if (unpaid.length === 0) return '该订单已结清';
  if (unpaid.some((p) => p.repayStatus === 99)) return '还款处理中，请勿重复发起';
  const first = unpaid[0];
  const base = { periodFrom: first.period, orgPlanNo: first.orgPlanNo };
  if (model === '1') {
    return {
      ...base,
      periodTo: first.period,
      principalFen: first.principalFen,
      interestFen: first.interestFen,
      lateFeeFen: penaltyOf(first, today),
    };
  }
  let principalFen = 0;
  let interestFen = 0;
  let lateFeeFen = 0;
  let runningCharged = false;
  for (const p of unpaid) {
    principalFen += p.principalFen;
    if (p.billDate <= today) {
      interestFen += p.interestFen;
      lateFeeFen += penaltyOf(p, today);
    } else if (!runningCharged) {
      interestFen += p.interestFen;
      runningCharged = true;
    }
  }
  return {
    ...base,
    periodTo: unpaid[unpaid.length - 1].period,
    principalFen,
    interestFen,
    lateFeeFen,
  };
}
