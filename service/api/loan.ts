import { FlowStatus } from '../../contract/codes';
import { PATHS } from '../../contract/paths';
import { textField } from '../core/input';
import { fenToYuan } from '../core/money';
import { memberOperation, ok, refuse } from '../core/operation';
import type { Operation } from '../core/operation';
import { findOrder, latestOrder } from '../store/loanOrders';
import type { LoanOrderRow } from '../store/loanOrders';
import { advanceLoanFlows } from './flowMachine';

export { setFlowStatus } from './flowMachine';

/** The service's wording of the flow states it names one by one. */
const FLOW_STATUS_DESC = new Map<number, string>([
  [FlowStatus.contractSigning, '待签署分期协议'],
  [FlowStatus.phoneReview, '电话审核中'],
  [FlowStatus.monitorSigning, '待签署设备监管同意书'],
  [FlowStatus.approved, '审批通过'],
  [FlowStatus.completed, '办单完成'],
  [FlowStatus.rejected, '审批未通过'],
  [FlowStatus.abandoned, '客户已放弃'],
]);

/** The service's wording of each flow state the app knows. */
export function flowStatusDesc(status: number): string {
  if (status >= FlowStatus.approving && status < FlowStatus.contractSigning) return '审批中';
  const named = FLOW_STATUS_DESC.get(status);
  if (named !== undefined) return named;
  if (status > FlowStatus.contractSigning && status < FlowStatus.phoneReview) return '协议签署中';
  if (status > FlowStatus.phoneReview && status < FlowStatus.approved) return '审核中';
  return '处理中';
}

export function loanFlowObject(o: LoanOrderRow) {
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
