import { definePage } from '../app/navigator/AppNavigator';
import { PlaceholderPage } from '../home/PlaceholderPage';

function OrderConfirmView() {
  return <PlaceholderPage title="确认订单" />;
}

export const OrderConfirmPage = definePage('OrderConfirmPage', OrderConfirmView);
