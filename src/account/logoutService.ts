import { log } from '@/core/log';
import type { Caller } from '@/net/ApiClient';
import { Ops } from '@/net/operations';

/** Tells the service that the member logs out. Nothing in the answer is read, and no failure
 * stops the logout: the client has shown its own notice by then. */
export async function logout(page: Caller): Promise<void> {
  try {
    await page.client.post(page, Ops.logout, {});
  } catch (e) {
    log.warn('logout request failed: ', e);
  }
}
