import { definePage } from '../app/navigator/AppNavigator';
import { PlaceholderPage } from '../home/PlaceholderPage';

/** How an application ended, taken from its loan flow. */
export type ApprovalOutcome = { flowStatus: number; firstPaymentAmt: number; failReason: string };

function ApprovalResultView() {
  return <PlaceholderPage title="用信审批" />;
}

export const ApprovalResultPage = definePage<ApprovalOutcome>(
  'ApprovalResultPage',
  ApprovalResultView,
);
