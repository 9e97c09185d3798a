import { textField } from '../core/input';
import { memberOperation, ok, refuse } from '../core/operation';
import type { JsonObject, Operation, Outcome } from '../core/operation';
import type { ServiceContext } from '../core/ServiceContext';
import { signPageUrl } from '../h5/signPage';
import type { SignDocument } from '../h5/signPage';
import {
  advanceLoanFlows,
  completeSigning,
  signableStatus,
  wrongStateRefusal,
} from './flowMachine';
import type { SignStep } from './flowMachine';
import { findOrder, latestOrder } from './loan';

/** The two loan signings. The signing page always finishes at this service's own
 * "/jump-mp.html"; a "callbackUrl" in the request is not followed, so no request can make the
 * page lead somewhere else. */
const VARIANTS: { step: SignStep; doc: SignDocument; apply: string; callback: string }[] = [
  {
    step: 'contract',
    doc: 'loan-contract',
    apply: '/app/zqperiodBare/loanContract/signApply',
    callback: '/app/zqperiodBare/loanContract/signCallback',
  },
  {
    step: 'supervision',
    doc: 'device-supervision',
    apply: '/app/zqperiodBare/loanContract/monitor/signApply',
    callback: '/app/zqperiodBare/loanContract/monitor/signCallback',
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

export const signingOperations: Operation[] = VARIANTS.flatMap(({ step, doc, apply, callback }) => [
  memberOperation(apply, ({ ctx, body, memberNo, origin }) => {
    const order = orderFor(ctx, body, memberNo);
    if (isOutcome(order)) return order;
    if (order.flowStatus !== signableStatus(step)) return wrongStateRefusal(step);
    return ok(signPageUrl(origin, doc, { loanOrderNo: order.loanOrderNo }));
  }),
  memberOperation(callback, ({ ctx, body, memberNo }) => {
    if (textField(body, 'signResult') !== 'S') return refuse('协议尚未签署完成');
    const order = orderFor(ctx, body, memberNo);
    if (isOutcome(order)) return order;
    return completeSigning(ctx, order.loanOrderNo, memberNo, step);
  }),
]);
