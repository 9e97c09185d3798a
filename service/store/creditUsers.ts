/*
 * Keeps the personal records given with a credit line in credit_user_infos. seedCreditUsers writes
 * the fixed records, and findCreditUser reads one back by its credit number through COLUMNS, whose
 * aliases turn column names into the fields of CreditUserInfo. A field therefore appears in the
 * type, the seed records, COLUMNS and the insert, and these must change together.
 */
import type { Db } from './openDatabase';
import { firstRow, statement } from './statements';

/** The personal data a member gave when the credit line was granted (by `userCreditNo`). */
export type CreditUserInfo = {
  /**
   * Area codes and names are stored side by side and match the tree in areas.ts: in the first seed
   * record 440000, 440300 and 440304 lead from province to city to district, so a code and its
   * name must change as a pair.
   */
  contactProvince: string;
  contactProvinceName: string;
  contactCity: string;
  contactCityName: string;
  contactRegion: string;
  contactRegionName: string;
  address: string;
  /**
   * Text rather than a number, since a code such as '02' would lose its leading zero.
   */
  duty: string;
  dutyName: string;
  contactName: string;
  contactMobile: string;
  contactRelationship: string;
  contactRelationshipName: string;
  userCreditNo: string;
  memberNo: string;
  itemCondition: number;
};

/** KM2025000001 has a complete record; KM2025000000's names the member's own number as the
 * contact, which the form refuses; KM2025000005's is complete as well. */
export const SEED_CREDIT_USERS: readonly CreditUserInfo[] = [
  {
    contactProvince: '440000',
    contactProvinceName: '广东省',
    contactCity: '440300',
    contactCityName: '深圳市',
    contactRegion: '440304',
    contactRegionName: '福田区',
    address: '华强北路1002号赛格广场15楼1506室',
    duty: '02',
    dutyName: '专业技术人员',
    contactName: '张丽',
    contactMobile: '13912345678',
    contactRelationship: '1',
    contactRelationshipName: '配偶',
    userCreditNo: 'UC2025000001',
    memberNo: 'KM2025000001',
    itemCondition: 1,
  },
  {
    contactProvince: '110000',
    contactProvinceName: '北京市',
    contactCity: '110100',
    contactCityName: '北京市',
    contactRegion: '110108',
    contactRegionName: '海淀区',
    address: '中关村大街27号中关村大厦8层',
    duty: '09',
    dutyName: '自由职业者',
    contactName: '刘芳',
    contactMobile: '13800000000',
    contactRelationship: '4',
    contactRelationshipName: '兄弟姐妹',
    userCreditNo: 'UC2025000000',
    memberNo: 'KM2025000000',
    itemCondition: 1,
  },
  {
    contactProvince: '320000',
    contactProvinceName: '江苏省',
    contactCity: '320100',
    contactCityName: '南京市',
    contactRegion: '320104',
    contactRegionName: '秦淮区',
    address: '中山南路79号3栋602室',
    duty: '04',
    dutyName: '商业、服务业人员',
    contactName: '陈建国',
    contactMobile: '13655558888',
    contactRelationship: '2',
    contactRelationshipName: '父母',
    userCreditNo: 'UC2025000005',
    memberNo: 'KM2025000005',
    itemCondition: 1,
  },
];

/**
 * Each alias must spell the field exactly: the row is returned as CreditUserInfo without a
 * conversion step, so a misspelt alias would leave that field undefined at run time.
 */
const COLUMNS = `contact_province AS contactProvince, contact_province_name AS contactProvinceName,
  contact_city AS contactCity, contact_city_name AS contactCityName,
  contact_region AS contactRegion, contact_region_name AS contactRegionName, address,
  duty, duty_name AS dutyName, contact_name AS contactName, contact_mobile AS contactMobile,
  contact_relationship AS contactRelationship,
  contact_relationship_name AS contactRelationshipName, user_credit_no AS userCreditNo,
  member_no AS memberNo, item_condition AS itemCondition`;

/**
 * Looks up by credit number alone and does not check the owner; a caller serving a member has to
 * compare memberNo itself.
 */
export function findCreditUser(db: Db, userCreditNo: string): CreditUserInfo | null {
  return firstRow(
    db,
    `SELECT ${COLUMNS} FROM credit_user_infos WHERE user_credit_no = ?`,
    userCreditNo,
  );
}

/**
 * Prepares the insert once and runs it for each seed record.
 */
export function seedCreditUsers(db: Db): void {
  const insert = statement(
    db,
    `INSERT INTO credit_user_infos (user_credit_no, member_no, contact_province,
       contact_province_name, contact_city, contact_city_name, contact_region,
       contact_region_name, address, duty, duty_name, contact_name, contact_mobile,
       contact_relationship, contact_relationship_name, item_condition)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const u of SEED_CREDIT_USERS) {
    // The values are bound by position, so this order must follow the column list above, which
    // begins with user_credit_no and member_no, unlike the type.
    insert.run(
      u.userCreditNo,
      u.memberNo,
      u.contactProvince,
      u.contactProvinceName,
      u.contactCity,
      u.contactCityName,
      u.contactRegion,
      u.contactRegionName,
      u.address,
      u.duty,
      u.dutyName,
      u.contactName,
      u.contactMobile,
      u.contactRelationship,
      u.contactRelationshipName,
      u.itemCondition,
    );
  }
}
