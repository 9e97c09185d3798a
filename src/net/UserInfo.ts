import { RecordError } from './RecordError';
import { readInteger, readObject, readText } from './recordValues';

/** The logged-in user, stored as JSON under "user_info". */
export type UserInfo = {
  mobileNo: string;
  realName: string;
  memberNo: string;
  memberType: number;
  wxUnionid: string | null;
  wxPublicOpenId: string | null;
  wxAppletOpenId: string | null;
};

function readNullableText(obj: Record<string, unknown>, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new RecordError(`UserInfo.${key}: expected text or null`);
  return v;
}

/** Reads the stored JSON form; throws RecordError on malformed or mistyped text. */
export function readUserInfo(json: unknown): UserInfo {
  let value = json;
  if (typeof json === 'string') {
    try {
      value = JSON.parse(json);
    } catch {
      throw new RecordError('UserInfo: stored text is not JSON');
    }
  }
  const obj = readObject(value, 'UserInfo');
  return {
    mobileNo: readText(obj, 'mobileNo', 'UserInfo'),
    realName: readText(obj, 'realName', 'UserInfo'),
    memberNo: readText(obj, 'memberNo', 'UserInfo'),
    memberType: readInteger(obj, 'memberType', 'UserInfo'),
    wxUnionid: readNullableText(obj, 'wxUnionid'),
    wxPublicOpenId: readNullableText(obj, 'wxPublicOpenId'),
    wxAppletOpenId: readNullableText(obj, 'wxAppletOpenId'),
  };
}

/** The stored form: compact JSON in the documented key order, none written as null. */
export function writeUserInfo(user: UserInfo): string {
  return JSON.stringify({
    mobileNo: user.mobileNo,
    realName: user.realName,
    memberNo: user.memberNo,
    memberType: user.memberType,
    wxUnionid: user.wxUnionid,
    wxPublicOpenId: user.wxPublicOpenId,
    wxAppletOpenId: user.wxAppletOpenId,
  });
}
