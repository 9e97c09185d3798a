import { LocalStore } from '@/net/LocalStore';

/** Ends the member's login on this device: after logout and after a 401. The writes are not
 * awaited: the store runs them in this order, and any later read already sees them. */
export function clearSession(): void {
  void LocalStore.remove('token');
  void LocalStore.remove('user_info');
  void LocalStore.remove('credit_info');
}
