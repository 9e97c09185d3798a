// The approval progress and result: one chunk of the web build.
export { ApprovalProgressPage } from '@/apply/ApprovalProgressPage';
export { ApprovalResultPage } from '@/apply/ApprovalResultPage';
