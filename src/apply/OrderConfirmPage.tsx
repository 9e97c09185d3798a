import { PlaceholderPage } from '@/app/ui/PlaceholderPage';

export function OrderConfirmPage() {
  return <PlaceholderPage title="确认订单" />;
}
