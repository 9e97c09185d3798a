import { PlaceholderPage } from '@/app/ui/PlaceholderPage';

export type ApprovalProgressArgs = { loanOrderNo: string };

export function ApprovalProgressPage() {
  return <PlaceholderPage title="用信审批" />;
}
