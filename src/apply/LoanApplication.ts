// The application request with its 34 keys, the answers of the submission's queries, and the
// check that decides whether a credit-user record can be taken over as it is.
import { PERSONAL_KEYS } from '../../contract/application';
import { readObject, readOptionalText } from '@/net/recordValues';
import type { OrderForm } from './orderForm';
import { checkPersonal } from './validateApplication';

/** The keys of a credit-user record: the personal section, which the application sends too. */
const CREDIT_USER_KEYS = PERSONAL_KEYS;

export type CreditUserInfo = Record<(typeof CREDIT_USER_KEYS)[number], string>;

/** Every key may be absent or null and reads as "". */
export function readCreditUserInfo(json: unknown): CreditUserInfo {
  const o = readObject(json, 'CreditUserInfo');
  const out = {} as CreditUserInfo;
  for (const k of CREDIT_USER_KEYS) out[k] = readOptionalText(o, k, 'CreditUserInfo', '');
  return out;
}

/** The record's values in the form: what the personal section would hold. */
export function personalFromRecord(r: CreditUserInfo): Partial<OrderForm> {
  return {
    contactProvince: { areaCode: r.contactProvince, areaName: r.contactProvinceName },
    contactCity: { areaCode: r.contactCity, areaName: r.contactCityName },
    contactRegion: { areaCode: r.contactRegion, areaName: r.contactRegionName },
    address: r.address,
    duty: { key: r.duty, desc: r.dutyName },
    contactName: r.contactName,
    contactMobile: r.contactMobile,
    contactRelationship: { key: r.contactRelationship, desc: r.contactRelationshipName },
  };
}

/** A record can replace the personal section only when its values pass the form's rules for
 * that section; otherwise the member could never get past validation with the section hidden. */
export function canTakeOver(r: CreditUserInfo, ownMobileNo: string): boolean {
  return (
    checkPersonal({
      address: r.address,
      contactName: r.contactName,
      contactMobile: r.contactMobile,
      ownMobileNo,
    }) === null
  );
}

export type TermUseCreditInfo = { enable: boolean; msg: string; timeRange: string };

export function readTermUseCreditInfo(json: unknown): TermUseCreditInfo {
  const o = readObject(json, 'TermUseCreditInfo');
  return {
    enable: o.enable === true,
    msg: readOptionalText(o, 'msg', 'TermUseCreditInfo', ''),
    timeRange: readOptionalText(o, 'timeRange', 'TermUseCreditInfo', ''),
  };
}

export type ApplyResult = { loanOrderNo: string; loanApplyStatus: string };

/** Null when either member is not a text. */
export function readApplyResult(json: unknown): ApplyResult | null {
  if (typeof json !== 'object' || json === null) return null;
  const o = json as Record<string, unknown>;
  if (typeof o.loanOrderNo !== 'string' || typeof o.loanApplyStatus !== 'string') return null;
  return { loanOrderNo: o.loanOrderNo, loanApplyStatus: o.loanApplyStatus };
}

type ApplicantAndGoods = {
  memberNo: string;
  loginMobileNo: string;
  goodsAmount: string;
  totalPeriods: number;
  downPayment: string;
  monthsRepay: string;
  goodsType: string;
  goodsTypeName: string;
  brandName: string;
  brandCode: string;
  modelName: string;
  phoneMemory: string;
  phoneMemoryName: string;
  phoneRAM: string;
  phoneRAMName: string;
};

type DeviceAndServices = {
  deviceSource: number;
  appClientVersion: string;
  terminalInfo: string;
  valueAddService: string;
  itemCondition: number;
  valueAddAmt: string;
};

/** Who applies and for what, the personal section under the credit-user record's keys, then
 * the device and the value-added services. */
export type LoanApplication = ApplicantAndGoods & CreditUserInfo & DeviceAndServices;

/** The request from the form, keys in the order the service reads them. */
export function buildLoanApplication(f: OrderForm): LoanApplication {
  return {
    memberNo: f.user.memberNo,
    loginMobileNo: f.user.mobileNo,
    goodsAmount: f.goodsAmount,
    totalPeriods: parseInt(f.selectedPeriod.period, 10),
    downPayment: f.downPayment,
    monthsRepay: f.monthRepay,
    goodsType: f.goodsType.key,
    goodsTypeName: f.goodsType.desc,
    brandName: f.brand.desc,
    brandCode: f.brand.key,
    modelName: f.modelName,
    phoneMemory: f.phoneMemory.key,
    phoneMemoryName: f.phoneMemory.desc,
    phoneRAM: f.phoneRAM.key,
    phoneRAMName: f.phoneRAM.desc,
    contactProvince: f.contactProvince.areaCode,
    contactProvinceName: f.contactProvince.areaName,
    contactCity: f.contactCity.areaCode,
    contactCityName: f.contactCity.areaName,
    contactRegion: f.contactRegion.areaCode,
    contactRegionName: f.contactRegion.areaName,
    address: f.address,
    duty: f.duty.key,
    dutyName: f.duty.desc,
    contactName: f.contactName,
    contactMobile: f.contactMobile,
    contactRelationship: f.contactRelationship.key,
    contactRelationshipName: f.contactRelationship.desc,
    deviceSource: 0,
    appClientVersion: f.appClientVersion,
    terminalInfo: JSON.stringify(f.terminalInfo),
    valueAddService: f.valueAddServices.map((s) => s.key).join(','),
    itemCondition: parseInt(f.itemConditions[0]?.key ?? '1', 10),
    valueAddAmt: f.valueAddAmt,
  };
}
