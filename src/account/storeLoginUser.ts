import { LocalStore } from '@/net/LocalStore';
import type { UserInfo } from '@/net/UserInfo';
import { writeUserInfo } from '@/net/UserInfo';
import { readObject, readOptionalInteger, readOptionalText } from '@/net/recordValues';

/** The user record from a login answer's `data`; missing keys give "" or 0, a missing or null
 * `data` counts as an answer without keys. Throws when a member has the wrong type. */
export function readLoginUser(data: unknown): UserInfo {
  const o = readObject(data ?? {}, 'login answer');
  const text = (key: string) => readOptionalText(o, key, 'login answer', '');
  return {
    mobileNo: text('mobileNo'),
    realName: text('realName'),
    memberNo: text('memberNo'),
    memberType: readOptionalInteger(o, 'memberType', 'login answer', 0),
    wxUnionid: text('wxUnionid'),
    wxPublicOpenId: text('wxPublicOpenId'),
    wxAppletOpenId: text('wxAppletOpenId'),
  };
}

/** A login answer that cannot be read leaves no half login behind: the client has already
 * stored the answer's token, which would open the main page without a user next time. */
export function dropHalfLogin(): void {
  void LocalStore.remove('token');
}

/** Stores the logged-in user under "user_info"; the write is not awaited. */
export function storeLoginUser(data: unknown): UserInfo {
  const user = readLoginUser(data);
  void LocalStore.setText('user_info', writeUserInfo(user));
  return user;
}
