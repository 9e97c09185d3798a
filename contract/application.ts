// The loan application's request ("/app/zqperiodBare/loan/apply"): its 34 keys in the order the
// app sends them, each with its JSON type. The service reads the request by this list and the
// app's tests and journeys hold what it builds against it.

/** The personal section: the keys of a credit-user record ("/app/zqperiodBare/creditUserInfo/query"
 * answers them, all texts), which the application sends under the same keys. */
export const PERSONAL_KEYS = [
  'contactProvince',
  'contactProvinceName',
  'contactCity',
  'contactCityName',
  'contactRegion',
  'contactRegionName',
  'address',
  'duty',
  'dutyName',
  'contactName',
  'contactMobile',
  'contactRelationship',
  'contactRelationshipName',
] as const;

export const APPLICATION_KEYS = [
  ['memberNo', 'string'],
  ['loginMobileNo', 'string'],
  ['goodsAmount', 'string'],
  ['totalPeriods', 'integer'],
  ['downPayment', 'string'],
  ['monthsRepay', 'string'],
  ['goodsType', 'string'],
  ['goodsTypeName', 'string'],
  ['brandName', 'string'],
  ['brandCode', 'string'],
  ['modelName', 'string'],
  ['phoneMemory', 'string'],
  ['phoneMemoryName', 'string'],
  ['phoneRAM', 'string'],
  ['phoneRAMName', 'string'],
  ...PERSONAL_KEYS.map((k) => [k, 'string'] as const),
  ['deviceSource', 'integer'],
  ['appClientVersion', 'string'],
  ['terminalInfo', 'string'],
  ['valueAddService', 'string'],
  ['itemCondition', 'integer'],
  ['valueAddAmt', 'string'],
] as const satisfies readonly (readonly [string, 'string' | 'integer'])[];

export type ApplicationKey = (typeof APPLICATION_KEYS)[number][0];

/** The keys alone, in order. */
export const APPLICATION_KEY_NAMES: readonly ApplicationKey[] = APPLICATION_KEYS.map(([k]) => k);
