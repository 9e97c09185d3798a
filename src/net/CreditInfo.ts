import { LocalStore } from './LocalStore';
import { RecordError } from './RecordError';
import { readObject, readOptionalInteger, readOptionalText, valueText } from './recordValues';

const R = 'CreditInfo';

/** Which quota card the home tab shows: 0 no quota yet, 1 quota available, 2 repaying. */
export type CreditCardState = 0 | 1 | 2;

/** The member's credit line as the app keeps it. `creditStatus` holds the card state, not the
 * service's own status value. */
export type CreditInfo = {
  creditStatus: CreditCardState;
  creditStatusDesc: string;
  creditOrderNo: string;
  flowNo: string;
  /** Decimal text, or "null" when the service sent none. */
  creditAmount: string;
  repayMonth: number;
  /** Decimal text, or "null" when the service sent none. */
  repayAmount: string;
  /** "" when unknown; never cached, so a record read back from the cache has "". */
  creditExpireTime: string;
  userCreditNo: string;
  activeStatus: number;
  activationModel: number;
  storeName: string;
  itemCondition: number;
  itemConditionName: string;
  preBrandName: string;
};

/** The service's "creditStatus" grouped into card states; null for values the app does not know. */
export function creditCardStateOf(serviceStatus: number | null): CreditCardState | null {
  switch (serviceStatus) {
    case 0:
    case 1:
    case 3:
      return 0;
    case 2:
      return 1;
    case 4:
      return 2;
    default:
      return null;
  }
}

function isCardState(n: number): n is CreditCardState {
  return n === 0 || n === 1 || n === 2;
}

/** Reads the `data` of the credit query. Throws when a member has the wrong type; yields null
 * when the service's status has no card state (such an answer is ignored). */
export function readCreditAnswer(json: unknown): CreditInfo | null {
  const o = readObject(json, R);
  const raw = o.creditStatus;
  if (raw !== undefined && raw !== null && (typeof raw !== 'number' || !Number.isInteger(raw))) {
    throw new RecordError('"creditStatus" must be an integer');
  }
  const store =
    o.storeInfoVO === undefined || o.storeInfoVO === null ? null : readObject(o.storeInfoVO, R);
  const info: Omit<CreditInfo, 'creditStatus'> = {
    creditStatusDesc: readOptionalText(o, 'creditStatusDesc', R, ''),
    creditOrderNo: readOptionalText(o, 'creditOrderNo', R, ''),
    flowNo: readOptionalText(o, 'flowNo', R, ''),
    creditAmount: valueText(o.creditAmount),
    repayMonth: readOptionalInteger(o, 'repayMonth', R, 0),
    repayAmount: valueText(o.repayAmount),
    creditExpireTime: readOptionalText(o, 'creditExpireTime', R, ''),
    userCreditNo: readOptionalText(o, 'userCreditNo', R, ''),
    activeStatus: readOptionalInteger(o, 'activeStatus', R, 0),
    activationModel: readOptionalInteger(o, 'activationModel', R, 0),
    storeName: store ? readOptionalText(store, 'storeName', R, '') : '',
    itemCondition: readOptionalInteger(o, 'itemCondition', R, 1),
    itemConditionName: readOptionalText(o, 'itemConditionName', R, ''),
    preBrandName: readOptionalText(o, 'preBrandName', R, ''),
  };
  const state = creditCardStateOf(typeof raw === 'number' ? raw : null);
  return state === null ? null : { creditStatus: state, ...info };
}

/** The cached form under "credit_info": 14 keys in this order, "storeName" flat, no expiry. */
export function writeCreditInfo(info: CreditInfo): string {
  return JSON.stringify({
    creditStatus: info.creditStatus,
    creditStatusDesc: info.creditStatusDesc,
    creditOrderNo: info.creditOrderNo,
    flowNo: info.flowNo,
    creditAmount: info.creditAmount,
    repayMonth: info.repayMonth,
    repayAmount: info.repayAmount,
    userCreditNo: info.userCreditNo,
    activeStatus: info.activeStatus,
    activationModel: info.activationModel,
    storeName: info.storeName,
    itemCondition: info.itemCondition,
    itemConditionName: info.itemConditionName,
    preBrandName: info.preBrandName,
  });
}

/** Decodes the cached form. "creditStatus" and "creditStatusDesc" are required; the nullable
 * members read null as their defaults. Throws on a malformed or mistyped value. */
export function readCachedCreditInfo(json: unknown): CreditInfo {
  const o = readObject(json, R);
  const status = o.creditStatus;
  if (typeof status !== 'number' || !isCardState(status)) {
    throw new RecordError('"creditStatus" must be a card state');
  }
  if (typeof o.creditStatusDesc !== 'string') {
    throw new RecordError('"creditStatusDesc" must be a string');
  }
  return {
    creditStatus: status,
    creditStatusDesc: o.creditStatusDesc,
    creditOrderNo: readOptionalText(o, 'creditOrderNo', R, ''),
    flowNo: readOptionalText(o, 'flowNo', R, ''),
    creditAmount: readOptionalText(o, 'creditAmount', R, 'null'),
    repayMonth: readOptionalInteger(o, 'repayMonth', R, 0),
    repayAmount: readOptionalText(o, 'repayAmount', R, 'null'),
    creditExpireTime: '',
    userCreditNo: readOptionalText(o, 'userCreditNo', R, ''),
    activeStatus: readOptionalInteger(o, 'activeStatus', R, 0),
    activationModel: readOptionalInteger(o, 'activationModel', R, 0),
    storeName: readOptionalText(o, 'storeName', R, ''),
    itemCondition: readOptionalInteger(o, 'itemCondition', R, 1),
    itemConditionName: readOptionalText(o, 'itemConditionName', R, ''),
    preBrandName: readOptionalText(o, 'preBrandName', R, ''),
  };
}

/** The cached credit record, or null when none is stored. A stored text that does not decode
 * is an error for the caller. */
export async function readCreditInfo(): Promise<CreditInfo | null> {
  const text = await LocalStore.getText('credit_info');
  if (text === null) return null;
  return readCachedCreditInfo(JSON.parse(text));
}
