import { FlowStatus } from '../../contract/codes';
import { PATHS } from '../../contract/paths';
import { textField } from '../core/input';
import { fenToYuan } from '../core/money';
import { memberOperation, ok, refuse } from '../core/operation';
import type { Operation } from '../core/operation';
import type { Db } from '../store/openDatabase';
import { advanceLoanFlows } from './flowMachine';
import { statement } from '../store/statements';

export { setFlowStatus } from './flowMachine';

/** The service's wording of each flow state the app knows. */
export function flowStatusDesc(status: number): string {
  if (status >= FlowStatus.approving && status < FlowStatus.contractSigning) return '审批中';
  switch (status) {
    case FlowStatus.contractSigning:
      return '待签署分期协议';
    case FlowStatus.phoneReview:
      return '电话审核中';
    case FlowStatus.monitorSigning:
      return '待签署设备监管同意书';
    case FlowStatus.approved:
      return '审批通过';
    case FlowStatus.completed:
      return '办单完成';
    case FlowStatus.rejected:
      return '审批未通过';
    case FlowStatus.abandoned:
      return '客户已放弃';
    default:
      if (status > FlowStatus.contractSigning && status < FlowStatus.phoneReview)
        return '协议签署中';
      if (status > FlowStatus.phoneReview && status < FlowStatus.approved) return '审核中';
      return '处理中';
  }
}

/** An order as the loan flow keeps it. */
export type OrderRow = {
  loanOrderNo: string;
  memberNo: string;
  flowStatus: number;
  goodsAmountFen: number;
  firstPaymentFen: number;
  loanAmountFen: number;
  monthRepayFen: number;
  period: number;
  failReason: string;
};

const ORDER_COLUMNS = `loan_order_no AS loanOrderNo, member_no AS memberNo,
  flow_status AS flowStatus, goods_amount_fen AS goodsAmountFen,
  first_payment_fen AS firstPaymentFen, loan_amount_fen AS loanAmountFen,
  month_repay_fen AS monthRepayFen, period, fail_reason AS failReason`;

export function findOrder(db: Db, loanOrderNo: string): OrderRow | null {
  const row = statement(db, `SELECT ${ORDER_COLUMNS} FROM loan_orders WHERE loan_order_no = ?`).get(
    loanOrderNo,
  );
  return (row as OrderRow | undefined) ?? null;
}

export function latestOrder(db: Db, memberNo: string): OrderRow | null {
  const row = statement(
    db,
    `SELECT ${ORDER_COLUMNS} FROM loan_orders WHERE member_no = ?
        ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  ).get(memberNo);
  return (row as OrderRow | undefined) ?? null;
}

export function loanFlowObject(o: OrderRow) {
  return {
    flowStatus: o.flowStatus,
    flowStatusDesc: flowStatusDesc(o.flowStatus),
    firstPaymentAmt: fenToYuan(o.firstPaymentFen),
    goodsAmount: fenToYuan(o.goodsAmountFen),
    loanAmount: fenToYuan(o.loanAmountFen),
    monthRepay: fenToYuan(o.monthRepayFen),
    period: o.period,
    loanOrderNo: o.loanOrderNo,
    failReason: o.failReason,
  };
}

/** Moves an order's flow on (control surface, and later the signing and approval steps). */

export const loanOperations: Operation[] = [
  memberOperation(PATHS.queryLoanFlow, ({ ctx, body, memberNo }) => {
    const asked = textField(body, 'memberNo');
    if (asked !== '' && asked !== memberNo) return refuse('无权查询该会员的订单');
    advanceLoanFlows(ctx, memberNo);
    const loanOrderNo = textField(body, 'loanOrderNo');
    if (loanOrderNo !== '') {
      const order = findOrder(ctx.db, loanOrderNo);
      // Someone else's order is reported as missing, not as forbidden: no probing for numbers.
      if (!order || order.memberNo !== memberNo) return refuse('订单不存在');
      return ok(loanFlowObject(order));
    }
    const order = latestOrder(ctx.db, memberNo);
    return ok(order ? loanFlowObject(order) : { flowStatus: -1 });
  }),
];
