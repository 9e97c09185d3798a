/*
 * Feeds login answers to storeLoginUser and inspects the text left under user_info: a full answer,
 * two empty ones and one with a mistyped member.
 */
import { storeItems } from '@/net/__fixtures__/memoryStore';
import { storeLoginUser } from './storeLoginUser';

jest.mock('@/net/LocalStore');

beforeEach(() => storeItems.clear());

test('the login answer is stored as the user record in key order', () => {
  storeLoginUser({
    memberType: 2,
    memberNo: 'M7',
    mobileNo: '13912345678',
    realName: '李四',
    wxUnionid: 'u',
    wxPublicOpenId: 'p',
    wxAppletOpenId: 'a',
    token: 'not-kept',
  });
  // Compared as raw text, so the key order counts although the answer came in another order, and
  // the token must not appear.
  expect(storeItems.get('user_info')).toBe(
    '{"mobileNo":"13912345678","realName":"李四","memberNo":"M7","memberType":2,' +
      '"wxUnionid":"u","wxPublicOpenId":"p","wxAppletOpenId":"a"}',
  );
});

test.each([
  ['an answer without keys', {}],
  ['an answer without data', null],
])('%s still logs in with empty fields', (_name, data) => {
  storeLoginUser(data);
  expect(JSON.parse(storeItems.get('user_info')!)).toEqual({
    mobileNo: '',
    realName: '',
    memberNo: '',
    memberType: 0,
    wxUnionid: '',
    wxPublicOpenId: '',
    wxAppletOpenId: '',
  });
});

test('a mistyped member is refused and nothing is stored', () => {
  // Reading throws before the write is reached.
  expect(() => storeLoginUser({ memberType: '2' })).toThrow();
  expect(storeItems.has('user_info')).toBe(false);
});
