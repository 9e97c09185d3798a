import type AsyncStorageType from '@react-native-async-storage/async-storage';

import type { LocalStore as LocalStoreType } from './LocalStore';
import type { secureStoreMock } from './__fixtures__/secureStoreMock';

jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof import('./__fixtures__/secureStoreMock')>(
      './__fixtures__/secureStoreMock',
    )
    .secureStoreMock(),
);

type Fresh = {
  store: typeof LocalStoreType;
  disk: typeof AsyncStorageType;
  vault: ReturnType<typeof secureStoreMock>;
};

/** A new process: fresh module state, with `plain` and `token` already on the device. */
async function freshProcess(plain: Record<string, string> = {}, token?: string): Promise<Fresh> {
  jest.resetModules();
  // The package's mock is a plain CommonJS object, without a default export.
  const disk = jest.requireMock<typeof AsyncStorageType>(
    '@react-native-async-storage/async-storage',
  );
  const vault = jest.requireMock<ReturnType<typeof secureStoreMock>>('expo-secure-store');
  await disk.multiSet(Object.entries(plain));
  if (token !== undefined) vault.items.set('token', token);
  // Development logging stays quiet here; the log lines are checked in the client's tests.
  jest.requireActual<typeof import('@/core/log')>('@/core/log').setLogSink(() => undefined);
  const store = jest.requireActual<typeof import('./LocalStore')>('./LocalStore').LocalStore;
  return { store, disk, vault };
}

const USER =
  '{"mobileNo":"13912345678","realName":"张三","memberNo":"M10001","memberType":1,' +
  '"wxUnionid":null,"wxPublicOpenId":null,"wxAppletOpenId":null}';

test('values stored in an earlier run are read back', async () => {
  const { store } = await freshProcess({ user_privacy_confirm: 'true' }, 'tok-earlier-run');
  expect(await store.getText('user_privacy_confirm')).toBe('true');
  expect(await store.getText('token')).toBe('tok-earlier-run');
  expect(await store.getText('credit_info')).toBeNull();
});

test('a write nobody awaits is seen by the next read', async () => {
  const { store } = await freshProcess({}, 'tok-old');
  void store.setText('token', 'tok-new');
  void store.remove('user_privacy_confirm');
  void store.setText('user_info', USER);
  expect(await store.getText('token')).toBe('tok-new');
  expect(await store.getText('user_info')).toBe(USER);
  void store.remove('token');
  expect(await store.getText('token')).toBeNull();
});

test('a read issued while the first load settles still waits for the writes called before it', async () => {
  // Whatever microtask the read is issued in after the load finished, the write called before
  // it while the load ran is applied first.
  for (let depth = 0; depth < 12; depth++) {
    const { store, disk } = await freshProcess();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const multiGet = disk.multiGet;
    jest
      .spyOn(disk, 'multiGet')
      .mockImplementationOnce(async (keys) => (await gate, multiGet(keys)) as never);
    void store.setText('user_info', USER);
    release();
    let later: Promise<unknown> = gate;
    for (let i = 0; i < depth; i++) later = later.then(() => undefined);
    const read = await later.then(() => store.getText('user_info'));
    expect({ depth, read }).toEqual({ depth, read: USER });
  }
});

test('the token goes to the credential store, never to AsyncStorage', async () => {
  const { store, disk, vault } = await freshProcess();
  expect(await store.setText('token', 'tok-secret')).toBe(true);
  expect(await store.setText('user_privacy_confirm', 'true')).toBe(true);
  expect(vault.items.get('token')).toBe('tok-secret');
  expect(await disk.getItem('token')).toBeNull();
  expect(await disk.getItem('user_privacy_confirm')).toBe('true');
  expect(await store.remove('token')).toBe(true);
  expect(vault.items.has('token')).toBe(false);
});

test('writes reach the device in call order', async () => {
  const { store, disk } = await freshProcess();
  void store.setText('credit_info', '{"a":1}');
  void store.remove('credit_info');
  await store.setText('user_privacy_confirm', 'true');
  expect(await disk.getItem('credit_info')).toBeNull();
});

test('a failed device write yields false and the memory copy keeps the value', async () => {
  const { store, disk } = await freshProcess();
  jest.mocked(disk.setItem).mockRejectedValueOnce(new Error('disk full'));
  expect(await store.setText('credit_info', '{"a":1}')).toBe(false);
  expect(await store.getText('credit_info')).toBe('{"a":1}');
});

test('a failed load fails the calls waiting for it, and the next call loads again', async () => {
  const { store, disk } = await freshProcess({ user_privacy_confirm: 'true' });
  jest.mocked(disk.multiGet).mockRejectedValueOnce(new Error('storage unavailable'));
  const waiting = [store.getText('user_privacy_confirm'), store.getText('token')];
  await expect(waiting[0]).rejects.toThrow('storage unavailable');
  await expect(waiting[1]).rejects.toThrow('storage unavailable');
  expect(await store.getText('user_privacy_confirm')).toBe('true');
  expect(disk.multiGet).toHaveBeenCalledTimes(2);
});

test('concurrent first calls share one load', async () => {
  const { store, disk } = await freshProcess();
  await Promise.all([
    store.getText('token'),
    store.getText('user_info'),
    store.remove('credit_info'),
  ]);
  expect(disk.multiGet).toHaveBeenCalledTimes(1);
});

describe('obtainUserInfo', () => {
  test('none when no user is stored', async () => {
    const { store } = await freshProcess();
    expect(await store.obtainUserInfo()).toBeNull();
  });

  test('reads the stored record, empty messaging identifiers staying empty texts', async () => {
    const stored = USER.replace(/null/g, '""');
    const { store } = await freshProcess({ user_info: stored });
    expect(await store.obtainUserInfo()).toEqual({
      mobileNo: '13912345678',
      realName: '张三',
      memberNo: 'M10001',
      memberType: 1,
      wxUnionid: '',
      wxPublicOpenId: '',
      wxAppletOpenId: '',
    });
  });

  test.each([
    ['not JSON', '{"mobileNo":'],
    ['a JSON array', '[]'],
    ['memberNo missing', USER.replace('"memberNo":"M10001",', '')],
    ['memberType a text', USER.replace('"memberType":1', '"memberType":"1"')],
    ['memberType a fraction', USER.replace('"memberType":1', '"memberType":1.5')],
    ['wxUnionid a number', USER.replace('"wxUnionid":null', '"wxUnionid":7')],
  ])('fails on a stored record that is %s', async (_name, stored) => {
    const { store } = await freshProcess({ user_info: stored });
    await expect(store.obtainUserInfo()).rejects.toThrow(/UserInfo/);
    await expect(store.obtainUserInfo()).rejects.toThrow(/UserInfo/);
    expect(store.peekUserInfo()).toBeUndefined();
  });
});

describe('the user in memory', () => {
  const OTHER = USER.replace('张三', '李四');

  test('a second read answers from memory with the record decoded once', async () => {
    const { store, disk } = await freshProcess({ user_info: USER });
    expect(store.peekUserInfo()).toBeUndefined();
    const first = await store.obtainUserInfo();
    jest.mocked(disk.getItem).mockClear();
    expect(await store.obtainUserInfo()).toBe(first);
    expect(store.peekUserInfo()).toBe(first);
    expect(disk.multiGet).toHaveBeenCalledTimes(1);
    expect(disk.getItem).not.toHaveBeenCalled();
  });

  test('a write or removal is known at once, and reads keep the call order', async () => {
    const { store } = await freshProcess({ user_info: USER });
    const before = store.obtainUserInfo();
    void store.setText('user_info', OTHER);
    expect(store.peekUserInfo()?.realName).toBe('李四');
    const between = store.obtainUserInfo();
    void store.remove('user_info');
    expect(store.peekUserInfo()).toBeNull();
    expect((await before)?.realName).toBe('张三');
    expect((await between)?.realName).toBe('李四');
    expect(await store.obtainUserInfo()).toBeNull();
    expect(await store.getText('user_info')).toBeNull();
  });

  test('a write lost with a failed first load is not taken for the stored user', async () => {
    const { store, disk } = await freshProcess({ user_info: USER });
    jest.mocked(disk.multiGet).mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(store.setText('user_info', OTHER)).rejects.toThrow('storage unavailable');
    expect(store.peekUserInfo()).toBeUndefined();
    expect((await store.obtainUserInfo())?.realName).toBe('张三');
  });
});
