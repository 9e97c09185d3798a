/*
 * Checks the stored text of a user: key order on writing, an unchanged round trip through the
 * reader, and null for an identifier the object lacks.
 */
import { readUserInfo, writeUserInfo } from './UserInfo';

test('the stored form keeps the documented key order and writes none as null', () => {
  const text = writeUserInfo({
    memberType: 2,
    wxAppletOpenId: 'oA1',
    realName: '李四',
    mobileNo: '13800001111',
    memberNo: 'M2',
    wxUnionid: null,
    wxPublicOpenId: '',
  });
  // The input starts with memberType, so this match shows the writer sets the order itself.
  expect(text).toBe(
    '{"mobileNo":"13800001111","realName":"李四","memberNo":"M2","memberType":2,' +
      '"wxUnionid":null,"wxPublicOpenId":"","wxAppletOpenId":"oA1"}',
  );
  expect(writeUserInfo(readUserInfo(text))).toBe(text);
});

test('absent messaging identifiers read as none', () => {
  expect(
    readUserInfo({ mobileNo: '1', realName: '', memberNo: 'M', memberType: 0 }).wxUnionid,
  ).toBeNull();
});
