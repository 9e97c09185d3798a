import { LocalStore } from '@/net/LocalStore';
import type { StoreKey } from '@/net/LocalStore';

/** Why the login ends: the service turned the token away (401), or the member logged out. */
export type SessionEnd = 'expired' | 'logout';

const ORDER: Record<SessionEnd, readonly StoreKey[]> = {
  // The dead credential goes first, so nothing else is sent with it.
  expired: ['token', 'user_info', 'credit_info'],
  // The service has already ended the session; the member's records go first.
  logout: ['user_info', 'credit_info', 'token'],
};

/** Ends the member's login on this device: after logout and after a 401. The writes are not
 * awaited: the store runs them in this order, and any later read already sees them. */
export function clearSession(reason: SessionEnd = 'expired'): void {
  for (const key of ORDER[reason]) void LocalStore.remove(key);
}
