// The state of the order confirmation form: one plain object, replaced on every change.
import type { UserInfo } from '@/net/UserInfo';
import type { AreaItem, FeeConfig, OptionItem } from './referenceData';
import { GOODS_STATUS, NO_AREA, PLACEHOLDER } from './referenceData';

/** The terminal facts sent with the application, in insertion order; {} without location. */
export type TerminalInfo = Record<string, string>;

/**
 * Amounts, rates and the period are kept as text, as typed or received, so code that calculates
 * with them has to convert them first. Most choices come in pairs: the chosen entry and the list
 * it is chosen from.
 */
export type OrderForm = {
  goodsAmount: string;
  /**
   * The whole offer is kept and not just its period, so the loan rate travels with the choice.
   */
  selectedPeriod: FeeConfig;
  periodOptions: FeeConfig[];
  /** Whole yuan; "0" asks the service to propose one. */
  downPayment: string;
  /** "-1" until the service named the lowest down payment for the current price. */
  minDownPayment: string;
  monthRepay: string;
  /** The last calculation for the current price gave no figures. */
  calcFailed: boolean;
  rateText: string;
  goodsType: OptionItem;
  goodsTypeOptions: OptionItem[];
  preBrandName: string;
  itemConditionName: string;
  brand: OptionItem;
  brandOptions: OptionItem[];
  brandsByCategory: Map<string, OptionItem[]>;
  modelName: string;
  itemConditions: OptionItem[];
  phoneMemory: OptionItem;
  phoneMemoryOptions: OptionItem[];
  phoneRAM: OptionItem;
  phoneRAMOptions: OptionItem[];
  valueAddServices: OptionItem[];
  valueAddOptions: OptionItem[];
  /**
   * Starts as "0.00" but becomes "0" when the last service is removed, so test for zero by number
   * and not by comparing strings.
   */
  valueAddAmt: string;
  valueAddRatio: string;
  contactProvince: AreaItem;
  provinceOptions: AreaItem[];
  contactCity: AreaItem;
  cityOptions: AreaItem[];
  contactRegion: AreaItem;
  regionOptions: AreaItem[];
  address: string;
  duty: OptionItem;
  dutyOptions: OptionItem[];
  contactName: string;
  contactMobile: string;
  contactRelationship: OptionItem;
  relationshipOptions: OptionItem[];
  personalPrefilled: boolean;
  /**
   * Empty both before the facts are gathered and after a refused permission; this field alone does
   * not tell the two apart.
   */
  terminalInfo: TerminalInfo;
  user: UserInfo;
  appClientVersion: string;
};

/**
 * Fills the form until the stored user is read. It is a real object and so truthy: whether a user
 * is present shows in a field such as `memberNo`, not in a null test.
 */
export const NO_USER: UserInfo = {
  mobileNo: '',
  realName: '',
  memberNo: '',
  memberType: 3,
  wxUnionid: '',
  wxPublicOpenId: '',
  wxAppletOpenId: '',
};

/**
 * Each call builds a new object with new lists and a new `Map`, but the entries `PLACEHOLDER`,
 * `NO_AREA` and `GOODS_STATUS[0]` are shared with other code. Replace them when a choice changes;
 * writing into one would alter it everywhere it is used.
 */
export function initialForm(): OrderForm {
  // The same object is both the chosen period and its only option, so the two also match when
  // compared by reference.
  const period: FeeConfig = { period: '12', loanRate: '' };
  return {
    goodsAmount: '0',
    selectedPeriod: period,
    periodOptions: [period],
    downPayment: '0',
    minDownPayment: '-1',
    monthRepay: '0',
    calcFailed: false,
    rateText: '',
    goodsType: PLACEHOLDER,
    goodsTypeOptions: [PLACEHOLDER],
    preBrandName: '',
    itemConditionName: '',
    brand: PLACEHOLDER,
    brandOptions: [PLACEHOLDER],
    brandsByCategory: new Map(),
    modelName: '',
    itemConditions: [GOODS_STATUS[0]],
    phoneMemory: PLACEHOLDER,
    phoneMemoryOptions: [PLACEHOLDER],
    phoneRAM: PLACEHOLDER,
    phoneRAMOptions: [PLACEHOLDER],
    valueAddServices: [],
    valueAddOptions: [],
    valueAddAmt: '0.00',
    valueAddRatio: '0.7',
    contactProvince: NO_AREA,
    provinceOptions: [NO_AREA],
    contactCity: NO_AREA,
    cityOptions: [NO_AREA],
    contactRegion: NO_AREA,
    regionOptions: [NO_AREA],
    address: '',
    duty: PLACEHOLDER,
    dutyOptions: [PLACEHOLDER],
    contactName: '',
    contactMobile: '',
    contactRelationship: PLACEHOLDER,
    relationshipOptions: [PLACEHOLDER],
    personalPrefilled: false,
    terminalInfo: {},
    user: NO_USER,
    appClientVersion: '1.0',
  };
}
