import type { Caller } from './ApiClient';
import type { LoanFlow } from './LoanFlow';
import { readLoanFlow } from './LoanFlow';
import { Ops } from './operations';
import { readData } from './ApiResult';

/** The latest loan flow of the member, or of one order. Empty arguments are left out of the
 * request. Null when no answer or no data came back; the result code is not inspected. */
export async function queryLoanFlow(
  page: Caller,
  loanOrderNo: string,
  memberNo: string,
): Promise<LoanFlow | null> {
  const body: { loanOrderNo?: string; memberNo?: string } = {};
  if (loanOrderNo !== '') body.loanOrderNo = loanOrderNo;
  if (memberNo !== '') body.memberNo = memberNo;
  return readData(await page.client.post(page, Ops.queryLoanFlow, body), readLoanFlow);
}
