import { definePage } from '../app/navigator/AppNavigator';
import { PlaceholderPage } from '../home/PlaceholderPage';

/** The order list; also the body of the "订单" tab. */
export function OrderListView() {
  return <PlaceholderPage title="我的订单" />;
}

export const OrderListPage = definePage('OrderListPage', OrderListView);
