import { storeItems } from '@/net/__fixtures__/memoryStore';
import { LocalStore } from '@/net/LocalStore';
import { clearSession } from './session';

jest.mock('@/net/LocalStore');

test('ending the session removes token, user and credit in that order and keeps the consent', async () => {
  for (const key of ['token', 'user_info', 'credit_info', 'user_privacy_confirm'] as const) {
    storeItems.set(key, 'x');
  }
  clearSession();
  expect(jest.mocked(LocalStore.remove).mock.calls.map((c) => c[0])).toEqual([
    'token',
    'user_info',
    'credit_info',
  ]);
  await Promise.resolve();
  expect([...storeItems.keys()]).toEqual(['user_privacy_confirm']);
});
