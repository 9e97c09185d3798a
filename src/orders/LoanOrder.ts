// The member's orders: one entry of the order list, and one order in full.
import { formatDate, readIsoDate } from '@/app/format';
import type { LoanOrderDetail } from '@/app/routes';
import { RecordError } from '@/net/RecordError';
import type { JsonObject } from '@/net/recordValues';
import { readInteger, readObject, readOptionalText, valueText } from '@/net/recordValues';

export type { LoanOrderDetail };

/**
 * One list entry after reading. No member is optional: absent or null texts have become defaults,
 * so the list's tiles print them without null checks.
 */
export type LoanOrder = {
  /** Already written as "yyyy/MM/dd", or "----/--/--" when the service's time cannot be read. */
  createTime: string;
  storeName: string;
  unifiedProductTypeDesc: string;
  brandName: string;
  modelName: string;
  loanOrderNo: string;
  /**
   * Kept as text, never parsed here; "0.00" when the member is absent or null.
   */
  loanAmount: string;
  /**
   * "24" when the member is absent or null, not an empty text as for the names.
   */
  period: string;
  statusDesc: string;
  /**
   * This flag and the next are false when the service leaves them out, so an action is offered
   * only on an explicit true.
   */
  canBorrowerContinue: boolean;
  canBorrowerRepay: boolean;
};

/**
 * Absent and null both read as false. Nothing is coerced: the text "true" or the number 1 throws
 * instead of counting as a yes.
 */
function flag(o: JsonObject, key: string, record: string): boolean {
  const v = o[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new RecordError(`${record}.${key}: expected a boolean`);
  return v;
}

/** The order's creation day as the list shows it. */
export function orderDate(createTime: string | null): string {
  // A null time and a text that is no date take the same path to the placeholder, so a bad time
  // does not reject the order.
  const date = readIsoDate(createTime);
  return date ? formatDate(date, 'yyyy/MM/dd') : '----/--/--';
}

/**
 * Throws RecordError when the entry is not an object or a member has the wrong type; no half-read
 * order is returned.
 */
export function readLoanOrder(json: unknown): LoanOrder {
  const R = 'LoanOrder';
  const o = readObject(json, R);
  const text = (key: string, fallback = '') => readOptionalText(o, key, R, fallback);
  // Read for their types only: the actions follow from the two flags, not from "status".
  readInteger(o, 'status', R);
  // Unlike "status", these two may be absent or null; a value that is not text still rejects the
  // entry.
  text('phoneMemory');
  text('goodsType');
  return {
    createTime: orderDate(readOptionalText(o, 'createTime', R, null)),
    storeName: text('storeName'),
    unifiedProductTypeDesc: text('unifiedProductTypeDesc'),
    brandName: text('brandName'),
    modelName: text('modelName'),
    loanOrderNo: text('loanOrderNo'),
    loanAmount: text('loanAmount', '0.00'),
    period: text('period', '24'),
    statusDesc: text('statusDesc'),
    canBorrowerContinue: flag(o, 'canBorrowerContinue', R),
    canBorrowerRepay: flag(o, 'canBorrowerRepay', R),
  };
}

/**
 * Two readers with different strictness: `text` throws on anything but text and gives '' when
 * absent, while `value` accepts numbers and texts alike. An amount of 1200.5 or "1200.5" both
 * become "1200.5", and an absent amount becomes the text "null", not ''.
 */
export function readLoanOrderDetail(json: unknown): LoanOrderDetail {
  const R = 'LoanOrderDetail';
  const o = readObject(json, R);
  const text = (key: string) => readOptionalText(o, key, R, '');
  const value = (key: string) => valueText(o[key]);
  // The results are dropped; the calls remain so that a wrongly typed member still throws.
  for (const key of ['storeNo', 'goodsType', 'brandCode', 'phoneMemory']) text(key);
  return {
    loanOrderNo: text('loanOrderNo'),
    borrowerName: text('borrowerName'),
    borrowerMobileNo: text('borrowerMobileNo'),
    storeName: text('storeName'),
    goodsTypeName: text('goodsTypeName'),
    brandName: text('brandName'),
    modelName: text('modelName'),
    phoneMemoryName: text('phoneMemoryName'),
    goodsAmount: value('goodsAmount'),
    firstPaymentAmt: value('firstPaymentAmt'),
    loanAmount: value('loanAmount'),
    period: value('period'),
    monthRepay: value('monthRepay'),
    statusDesc: text('statusDesc'),
    applyCompletedTime: text('applyCompletedTime'),
  };
}
