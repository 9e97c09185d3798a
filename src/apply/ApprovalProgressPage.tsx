import { definePage } from '../app/navigator/AppNavigator';
import { PlaceholderPage } from '../home/PlaceholderPage';

export type ApprovalProgressArgs = { loanOrderNo: string };

function ApprovalProgressView() {
  return <PlaceholderPage title="用信审批" />;
}

export const ApprovalProgressPage = definePage<ApprovalProgressArgs>(
  'ApprovalProgressPage',
  ApprovalProgressView,
);
