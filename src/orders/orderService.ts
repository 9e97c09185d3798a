import type { Caller } from '@/net/ApiClient';
import { Ops } from '@/net/operations';
import { RecordError } from '@/net/RecordError';
import type { LoanOrder, LoanOrderDetail } from './LoanOrder';
import { readLoanOrder, readLoanOrderDetail } from './LoanOrder';

/** The member's orders in the service's order; null when no result or no data came back. */
export async function queryByPhone(page: Caller, mobileNo: string): Promise<LoanOrder[] | null> {
  const result = await page.client.post(page, Ops.ordersByPhone, { borrowerMobileNo: mobileNo });
  if (!result || result.data === null || result.data === undefined) return null;
  if (!Array.isArray(result.data)) throw new RecordError('queryByPhone: expected an array');
  return result.data.map(readLoanOrder);
}

export async function queryOrderDetail(
  page: Caller,
  loanOrderNo: string,
  memberNo: string,
): Promise<LoanOrderDetail | null> {
  const result = await page.client.post(page, Ops.orderDetail, { loanOrderNo, memberNo });
  if (!result || result.data === null || result.data === undefined) return null;
  return readLoanOrderDetail(result.data);
}
