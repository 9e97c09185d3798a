import { PlaceholderPage } from '@/app/ui/PlaceholderPage';

/** The order list; also the body of the "订单" tab. */
export function OrderListPage() {
  return <PlaceholderPage title="我的订单" />;
}
