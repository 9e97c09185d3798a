import { PlaceholderPage } from '@/app/ui/PlaceholderPage';

/** How an application ended, taken from its loan flow. */
export type ApprovalOutcome = { flowStatus: number; firstPaymentAmt: number; failReason: string };

export function ApprovalResultPage() {
  return <PlaceholderPage title="用信审批" />;
}
