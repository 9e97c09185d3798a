// What the quota card offers for the member's credit line and where its taps lead; pure, so the
// card's controller and its tests share one set of rules.
import type { CreditCardState, CreditInfo } from '@/net/CreditInfo';
import type { LoanFlow } from '@/net/LoanFlow';
import { hasLoanOrder } from '@/net/LoanFlow';
import { FlowStatus } from '@/net/operations';
import type { ApprovalOutcome } from '@/app/routes';

/** The highest quota the no-quota card offers, in yuan. */
export const OFFERED_QUOTA = '20000';

export const GET_QUOTA_REMINDER = '请使用微信扫一扫门店二维码，获取额度。';
export const STORE_ACTIVATION_REMINDER = '请前往指定门店扫码激活额度。';

/** The card state to draw: the member's credit, or nothing yet (the no-quota card). */
export function cardStateOf(credit: CreditInfo | null): CreditCardState {
  return credit ? credit.creditStatus : 0;
}

/** The reminder that stops "立即办理" before any query, or null when the member may go on: a
 * quota that must first be activated in a store cannot be used from the app. */
export function applyReminder(credit: CreditInfo | null): string | null {
  if (credit && credit.activationModel === 1 && credit.activeStatus === 0) {
    return STORE_ACTIVATION_REMINDER;
  }
  return null;
}

/** Where "立即办理" leads for the member's latest loan flow. */
export type ApplyTarget =
  | { kind: 'result'; outcome: ApprovalOutcome }
  | { kind: 'form' }
  | { kind: 'progress'; loanOrderNo: string };

export function applyTarget(flow: LoanFlow): ApplyTarget {
  if (flow.flowStatus === FlowStatus.rejected || flow.flowStatus === FlowStatus.abandoned) {
    return {
      kind: 'result',
      outcome: {
        flowStatus: flow.flowStatus,
        firstPaymentAmt: flow.firstPaymentAmt,
        failReason: flow.failReason,
      },
    };
  }
  // No order yet: the application form.
  if (!hasLoanOrder(flow)) return { kind: 'form' };
  return { kind: 'progress', loanOrderNo: flow.loanOrderNo };
}
