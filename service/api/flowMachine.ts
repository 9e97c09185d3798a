import { FlowStatus } from '../../contract/codes';
import { refuse } from '../core/operation';
import type { Outcome } from '../core/operation';
import type { ServiceContext } from '../core/ServiceContext';
import type { Db } from '../store/openDatabase';
import { statement } from '../store/statements';

/** The loan flow of an order placed in the app:
 *   1 (credit approval) → 10 (contract to sign) → 20 (phone review) → 25 (supervision
 *   agreement to sign) → 30 (approved) or 80 (completed),
 * with the phone review ending in 81 (rejected) or 82 (given up) when the member's plan says
 * so. Timed steps are taken when the flow is next read, against the service clock; signings
 * move the flow at once. Seeded orders move only by the control surface. */

export const FLOW_OUTCOMES = ['approve', 'complete', 'reject', 'giveUp'] as const;
export type FlowOutcome = (typeof FLOW_OUTCOMES)[number];
export type FlowPlan = { outcome: FlowOutcome; failReason: string };

export const isFlowOutcome = (v: unknown): v is FlowOutcome =>
  (FLOW_OUTCOMES as readonly unknown[]).includes(v);

export const DEFAULT_REJECT_REASON = '综合评分不足';
const GIVE_UP_REASON = '客户在电话审核中放弃办理';

export function flowPlan(db: Db, memberNo: string): FlowPlan {
  const row = statement(
    db,
    'SELECT outcome, fail_reason AS failReason FROM flow_plans WHERE member_no = ?',
  ).get(memberNo) as { outcome: string; failReason: string } | undefined;
  return row && isFlowOutcome(row.outcome)
    ? { outcome: row.outcome, failReason: row.failReason }
    : { outcome: 'approve', failReason: '' };
}

export function setFlowPlan(db: Db, memberNo: string, plan: FlowPlan): void {
  statement(
    db,
    `INSERT INTO flow_plans (member_no, outcome, fail_reason) VALUES (?, ?, ?)
     ON CONFLICT(member_no) DO UPDATE SET outcome = excluded.outcome,
       fail_reason = excluded.fail_reason`,
  ).run(memberNo, plan.outcome, plan.failReason);
}

type Pending = { loanOrderNo: string; memberNo: string; flowStatus: number; since: number };

/** Takes the timed steps that are due: credit approval (1 → 10) after the approval delay and
 * the phone review (20 → its decision) after the review delay, counted from the time the order
 * entered its state. */
export function advanceLoanFlows(ctx: ServiceContext, memberNo: string): void {
  const now = ctx.now();
  const { approvalDelayMs, reviewDelayMs } = ctx.settings;
  ctx.db.transaction(() => {
    const pending = statement(
      ctx.db,
      `SELECT o.loan_order_no AS loanOrderNo, o.member_no AS memberNo,
                o.flow_status AS flowStatus, o.updated_at AS since
           FROM loan_orders o JOIN loan_applications a ON a.loan_order_no = o.loan_order_no
          WHERE o.member_no = ? AND o.flow_status IN (${FlowStatus.approving}, ${FlowStatus.phoneReview})`,
    ).all(memberNo) as Pending[];
    for (const o of pending) {
      if (o.flowStatus === FlowStatus.approving && now >= o.since + approvalDelayMs) {
        setFlowStatus(ctx.db, o.loanOrderNo, FlowStatus.contractSigning, undefined, now);
      } else if (o.flowStatus === FlowStatus.phoneReview && now >= o.since + reviewDelayMs) {
        decideReview(ctx.db, o.loanOrderNo, flowPlan(ctx.db, o.memberNo), now);
      }
    }
  })();
}

function decideReview(db: Db, loanOrderNo: string, plan: FlowPlan, now: number): void {
  switch (plan.outcome) {
    case 'reject':
      return setFlowStatus(
        db,
        loanOrderNo,
        FlowStatus.rejected,
        plan.failReason || DEFAULT_REJECT_REASON,
        now,
      );
    case 'giveUp':
      return setFlowStatus(
        db,
        loanOrderNo,
        FlowStatus.abandoned,
        plan.failReason || GIVE_UP_REASON,
        now,
      );
    default:
      return setFlowStatus(db, loanOrderNo, FlowStatus.monitorSigning, undefined, now);
  }
}

export type SignStep = 'contract' | 'supervision';

const STEP = {
  contract: { from: FlowStatus.contractSigning, column: 'contract_signed_at', name: '分期协议' },
  supervision: {
    from: FlowStatus.monitorSigning,
    column: 'supervision_signed_at',
    name: '设备监管同意书',
  },
} as const;

/** The status a signing may start in. */
export const signableStatus = (step: SignStep) => STEP[step].from;

export const wrongStateRefusal = (step: SignStep) =>
  refuse(`当前订单状态无需签署${STEP[step].name}`);

/** The finished signing: moves the flow on once (10 → 20, 25 → 30 or 80), and only when
 * `claimSigned` finds the page signed (it takes that signing, in the same transaction). A
 * repeated report of a signing already recorded answers success and changes nothing. */
export function completeSigning(
  ctx: ServiceContext,
  loanOrderNo: string,
  memberNo: string,
  step: SignStep,
  claimSigned: () => boolean,
): Outcome {
  const { from, column, name } = STEP[step];
  return ctx.db.transaction((): Outcome => {
    const now = ctx.now();
    const row = statement(
      ctx.db,
      `SELECT o.flow_status AS flowStatus, a.${column} AS signedAt
           FROM loan_orders o LEFT JOIN loan_applications a ON a.loan_order_no = o.loan_order_no
          WHERE o.loan_order_no = ?`,
    ).get(loanOrderNo) as { flowStatus: number; signedAt: number | null } | undefined;
    if (!row) return refuse('订单不存在');
    if (row.flowStatus !== from) {
      return row.signedAt !== null
        ? { code: 0, msg: `${name}已签署`, data: null }
        : wrongStateRefusal(step);
    }
    if (!claimSigned()) return refuse(`${name}尚未签署完成，请重新签署`);
    const next =
      step === 'contract'
        ? FlowStatus.phoneReview
        : flowPlan(ctx.db, memberNo).outcome === 'complete'
          ? FlowStatus.completed
          : FlowStatus.approved;
    statement(ctx.db, `UPDATE loan_applications SET ${column} = ? WHERE loan_order_no = ?`).run(
      now,
      loanOrderNo,
    );
    setFlowStatus(ctx.db, loanOrderNo, next, undefined, now);
    return { code: 0, msg: `${name}签署成功`, data: null };
  })();
}

export function setFlowStatus(
  db: Db,
  loanOrderNo: string,
  flowStatus: number,
  failReason: string | undefined,
  now: number,
): void {
  statement(
    db,
    `UPDATE loan_orders SET flow_status = ?, fail_reason = COALESCE(?, fail_reason), updated_at = ?
      WHERE loan_order_no = ?`,
  ).run(flowStatus, failReason ?? null, now, loanOrderNo);
}
