// The orders tab and the repayment pages: one chunk of the web build.
export { OrderDetailPage } from '@/orders/OrderDetailPage';
export { OrderListPage } from '@/orders/OrderListPage';
export { RepayPlanPage } from '@/orders/RepayPlanPage';
export { RepayRecordListPage } from '@/orders/RepayRecordListPage';
export { RepayResultPage } from '@/orders/RepayResultPage';
