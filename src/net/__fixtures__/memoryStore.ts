// The in-memory stand-in for LocalStore behind its manual mock (../__mocks__/LocalStore): after
// jest.mock('@/net/LocalStore') a test reads and seeds `storeItems`.
import type { StoreKey } from '@/net/LocalStore';
import type { UserInfo } from '@/net/UserInfo';
import { readUserInfo } from '@/net/UserInfo';

export const storeItems = new Map<StoreKey, string>();

export function memoryStoreModule() {
  return {
    LocalStore: {
      peekText: jest.fn((): string | null | undefined => undefined),
      getText: jest.fn(async (key: StoreKey) => storeItems.get(key) ?? null),
      setText: jest.fn(async (key: StoreKey, text: string) => {
        storeItems.set(key, text);
        return true;
      }),
      remove: jest.fn(async (key: StoreKey) => storeItems.delete(key)),
      obtainUserInfo: jest.fn(async () => {
        const text = storeItems.get('user_info');
        return text === undefined ? null : readUserInfo(text);
      }),
      // Page tests start as a process that has not read the user yet; a test that needs the
      // known user returns it from here.
      peekUserInfo: jest.fn((): UserInfo | null | undefined => undefined),
    },
  };
}

/** The member the tests log in as unless they say otherwise. */
export const SAMPLE_USER: UserInfo = {
  mobileNo: '13912345678',
  realName: '张三',
  memberNo: 'M10001',
  memberType: 1,
  wxUnionid: '',
  wxPublicOpenId: '',
  wxAppletOpenId: '',
};

export function storeUser(user: Partial<UserInfo> = {}): UserInfo {
  const full: UserInfo = { ...SAMPLE_USER, ...user };
  storeItems.set('user_info', JSON.stringify(full));
  return full;
}
