// The real store behind clearSession: no user is left in memory after a logout or a 401.
import { SAMPLE_USER } from '@/net/__fixtures__/memoryStore';
import { LocalStore } from '@/net/LocalStore';
import { writeUserInfo } from '@/net/UserInfo';
import { clearSession } from './session';
import type { SessionEnd } from './session';

jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof import('@/net/__fixtures__/secureStoreMock')>(
      '@/net/__fixtures__/secureStoreMock',
    )
    .secureStoreMock(),
);

const USER = SAMPLE_USER;

test.each<SessionEnd>(['logout', 'expired'])(
  'after the session ends (%s) the stored user is gone from memory too',
  async (reason) => {
    void LocalStore.setText('user_info', writeUserInfo(USER));
    expect(await LocalStore.obtainUserInfo()).toEqual(USER);
    clearSession(reason);
    expect(LocalStore.peekUserInfo()).toBeNull();
    expect(await LocalStore.obtainUserInfo()).toBeNull();
  },
);
