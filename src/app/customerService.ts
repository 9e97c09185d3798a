// The customer-service chat, reached from the home tab and from the mine tab.
import { settings } from '@/core/settings';
import type { Scope } from '@/core/scope';
import { showInfoToast } from '@/app/ui';
import { openWebPage } from '@/app/web/openWebPage';

const CONTACT_HINT =
  '请选择您需要咨询的订单，点击下方【在线咨询】按钮，专业客服为您提供一对一服务。';

/** The chat's address listing `orders` for the member to choose from; they ride in the
 * fragment, which the browser or web view never sends to a server. */
export function chatUrlWithOrders(orders: readonly { loanOrderNo: string }[]): string {
  if (orders.length === 0) return settings.chatUrl;
  const list = orders.map((o) => ({ loanOrderNo: o.loanOrderNo }));
  return `${settings.chatUrl}#orders=${encodeURIComponent(JSON.stringify(list))}`;
}

/** Opens the customer-service chat; again even when it is already on top. Completes when the
 * chat closes. */
export function openCustomerServiceChat(): Promise<unknown> {
  return openWebPage(
    { url: settings.chatUrl, callbackUrl: '', title: '联系客服' },
    { transition: 'default', preventDuplicates: false },
  );
}

/** Tells the customer how the chat works, then opens it. */
export function contactCustomerService(page: Scope | null): Promise<unknown> {
  showInfoToast(CONTACT_HINT, { title: '联系客服', durationMs: 4000 });
  return openCustomerServiceChat();
}
