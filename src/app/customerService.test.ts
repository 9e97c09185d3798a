/*
 * Checks that an empty order list gives the plain chat address, and that orders become
 * percent-encoded JSON in its fragment.
 */
import { settings } from '@/core/settings';
import { chatUrlWithOrders } from './customerService';

jest.mock('@/app/ui');

test.each([
  [[], settings.chatUrl],
  [
    [{ loanOrderNo: 'LO1' }, { loanOrderNo: 'LO 2&' }],
    `${settings.chatUrl}#orders=${encodeURIComponent('[{"loanOrderNo":"LO1"},{"loanOrderNo":"LO 2&"}]')}`,
  ],
])('the chat address with %j', (orders, url) => {
  expect(chatUrlWithOrders(orders)).toBe(url);
});
