/*
 * Finds members by mobile number, identity number or member number, and creates them at first
 * registration. Creation also adds the member's credits row, and loginAnswer then shapes a Member
 * for the app.
 */
import type { Db } from './openDatabase';
import { firstRow, statement } from './statements';

export type Member = {
  memberNo: string;
  mobileNo: string;
  idNum: string | null;
  realName: string;
  memberType: number;
  wxUnionid: string;
  wxPublicOpenId: string;
  wxAppletOpenId: string;
};

const COLUMNS = `member_no AS memberNo, mobile_no AS mobileNo, id_num AS idNum,
  real_name AS realName, member_type AS memberType, wx_unionid AS wxUnionid,
  wx_public_open_id AS wxPublicOpenId, wx_applet_open_id AS wxAppletOpenId`;

export function findMemberByMobile(db: Db, mobileNo: string): Member | null {
  return firstRow(db, `SELECT ${COLUMNS} FROM members WHERE mobile_no = ?`, mobileNo);
}

/** Identity numbers are stored with an upper-case check character. */
export function findMemberByIdNum(db: Db, idNum: string): Member | null {
  return firstRow(db, `SELECT ${COLUMNS} FROM members WHERE id_num = ?`, idNum.toUpperCase());
}

export function findMember(db: Db, memberNo: string): Member | null {
  return firstRow(db, `SELECT ${COLUMNS} FROM members WHERE member_no = ?`, memberNo);
}

/** A member who has only passed the SMS check: no name yet, no quota. */
export function createMember(db: Db, mobileNo: string, now: number): Member {
  return db.transaction(() => {
    const { n } = statement(db, 'SELECT COUNT(*) AS n FROM members').get() as { n: number };
    // Numbered from the count of all members: with 3 stored, the new one is KM2026000004.
    const memberNo = `KM${2026000000 + n + 1}`;
    statement(
      db,
      `INSERT INTO members (member_no, mobile_no, real_name, member_type, created_at)
       VALUES (?, ?, '', 1, ?)`,
    ).run(memberNo, mobileNo, now);
    statement(
      db,
      'INSERT INTO credits (member_no, credit_status, active_status, activation_model) VALUES (?, 0, 0, 0)',
    ).run(memberNo);
    // Read back rather than built here, so columns the insert leaves out carry the values the
    // table gave them.
    return findMember(db, memberNo) as Member;
  })();
}

/** The "data" of both login operations. */
export function loginAnswer(m: Member) {
  return {
    realName: m.realName,
    mobileNo: m.mobileNo,
    memberNo: m.memberNo,
    memberType: m.memberType,
    wxUnionid: m.wxUnionid,
    wxPublicOpenId: m.wxPublicOpenId,
    wxAppletOpenId: m.wxAppletOpenId,
  };
}
