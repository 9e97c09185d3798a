/*
 * Checks clearSession against the mocked store: which keys each reason removes, in which order,
 * and that the privacy consent survives. A call without a reason must act like 'expired'.
 */
import { storeItems } from '@/net/__fixtures__/memoryStore';
import { LocalStore } from '@/net/LocalStore';
import { clearSession } from './session';
import type { SessionEnd } from './session';

jest.mock('@/net/LocalStore');

beforeEach(() => jest.clearAllMocks());

test.each<[SessionEnd | undefined, string[]]>([
  [undefined, ['token', 'user_info', 'credit_info']],
  ['expired', ['token', 'user_info', 'credit_info']],
  ['logout', ['user_info', 'credit_info', 'token']],
])(
  'ending the session (%s) removes %j in that order and keeps the consent',
  async (reason, order) => {
    for (const key of ['token', 'user_info', 'credit_info', 'user_privacy_confirm'] as const) {
      storeItems.set(key, 'x');
    }
    clearSession(reason);
    expect(jest.mocked(LocalStore.remove).mock.calls.map((c) => c[0])).toEqual(order);
    // clearSession awaits nothing, so the removals get one microtask turn before the store is
    // inspected.
    await Promise.resolve();
    expect([...storeItems.keys()]).toEqual(['user_privacy_confirm']);
  },
);
