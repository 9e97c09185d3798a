/*
 * Posts the two order queries through the calling page's client and lets readData pass the reply's
 * data to a reader that builds typed records.
 */
import type { Caller } from '@/net/ApiClient';
import { readData } from '@/net/ApiResult';
import { Ops } from '@/net/operations';
import { RecordError } from '@/net/RecordError';
import type { LoanOrder, LoanOrderDetail } from './LoanOrder';
import { readLoanOrder, readLoanOrderDetail } from './LoanOrder';

/** The member's orders in the service's order; null when no result or no data came back. */
export async function queryByPhone(page: Caller, mobileNo: string): Promise<LoanOrder[] | null> {
  // An empty array gives an empty list, not null, so a caller can tell no orders from no answer.
  const outcome = await page.client.post(page, Ops.ordersByPhone, { borrowerMobileNo: mobileNo });
  return readData(outcome, (data) => {
    if (!Array.isArray(data)) throw new RecordError('queryByPhone: expected an array');
    return data.map(readLoanOrder);
  });
}

export async function queryOrderDetail(
  page: Caller,
  loanOrderNo: string,
  memberNo: string,
): Promise<LoanOrderDetail | null> {
  const outcome = await page.client.post(page, Ops.orderDetail, { loanOrderNo, memberNo });
  return readData(outcome, readLoanOrderDetail);
}
