import { LocalStore } from '@/net/LocalStore';
import type { UserInfo } from '@/net/UserInfo';
import { writeUserInfo } from '@/net/UserInfo';
import { asObject, intOf, textOf } from '@/net/recordFields';

/** The user record from a login answer's `data`; missing keys give "" or 0, a missing or null
 * `data` counts as an answer without keys. Throws when a member has the wrong type. */
export function readLoginUser(data: unknown): UserInfo {
  const o = data === null || data === undefined ? {} : asObject(data, 'login answer');
  return {
    mobileNo: textOf(o, 'mobileNo', ''),
    realName: textOf(o, 'realName', ''),
    memberNo: textOf(o, 'memberNo', ''),
    memberType: intOf(o, 'memberType', 0),
    wxUnionid: textOf(o, 'wxUnionid', ''),
    wxPublicOpenId: textOf(o, 'wxPublicOpenId', ''),
    wxAppletOpenId: textOf(o, 'wxAppletOpenId', ''),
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
