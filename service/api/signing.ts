import { PATHS } from '../../contract/paths';
import { textField } from '../core/input';
import { memberOperation, ok, refuse } from '../core/operation';
import type { JsonObject, Operation, Outcome } from '../core/operation';
import type { ServiceContext } from '../core/ServiceContext';
import { completeSigned, openSigning, signingCallback } from './signingSessions';
import {
  advanceLoanFlows,
  completeSigning,
  signableStatus,
  wrongStateRefusal,
} from './flowMachine';
import type { SignStep } from './flowMachine';
import { findOrder, latestOrder } from '../store/loanOrders';

/** The two loan signings. The signing page is on the configured H5 origin, never on the Host a
 * request names; it returns to the "callbackUrl" the app sent when that is on the H5 origin,
 * this service's or the app's, else the request is refused. */
const VARIANTS: { step: SignStep; apply: string; callback: string }[] = [
  {
    step: 'contract',
    apply: PATHS.contractSignApply,
    callback: PATHS.contractSignCallback,
  },
  {
    step: 'supervision',
    apply: PATHS.monitorSignApply,
    callback: PATHS.monitorSignCallback,
  },
];

/** The member's order named in the body (or the latest one), its timed steps taken. */
function orderFor(ctx: ServiceContext, body: JsonObject, memberNo: string) {
  const asked = textField(body, 'memberNo');
  if (asked !== '' && asked !== memberNo) return refuse('无权操作该会员的订单');
  advanceLoanFlows(ctx, memberNo);
  const loanOrderNo = textField(body, 'loanOrderNo');
  const order = loanOrderNo !== '' ? findOrder(ctx.db, loanOrderNo) : latestOrder(ctx.db, memberNo);
  // Someone else's order is reported as missing, as the flow query does.
  if (!order || order.memberNo !== memberNo) return refuse('订单不存在');
  return order;
}

const isOutcome = (v: unknown): v is Outcome =>
  typeof v === 'object' && v !== null && 'code' in v && 'msg' in v;

export const signingOperations: Operation[] = VARIANTS.flatMap(({ step, apply, callback }) => [
  memberOperation(apply, ({ ctx, body, memberNo }) => {
    const order = orderFor(ctx, body, memberNo);
    if (isOutcome(order)) return order;
    if (order.flowStatus !== signableStatus(step)) return wrongStateRefusal(step);
    const callbackUrl = signingCallback(ctx, textField(body, 'callbackUrl'));
    if (callbackUrl === null) return refuse('签署回调地址无效');
    const { loanOrderNo } = order;
    const subject = { kind: step, memberNo, subject: loanOrderNo };
    return ok(openSigning(ctx, subject, callbackUrl, { loanOrderNo }));
  }),
  memberOperation(callback, ({ ctx, body, memberNo }) => {
    if (textField(body, 'signResult') !== 'S') return refuse('协议尚未签署完成');
    const order = orderFor(ctx, body, memberNo);
    if (isOutcome(order)) return order;
    const { loanOrderNo } = order;
    return completeSigning(ctx, loanOrderNo, memberNo, step, () =>
      completeSigned(ctx, { kind: step, memberNo, subject: loanOrderNo }),
    );
  }),
]);
