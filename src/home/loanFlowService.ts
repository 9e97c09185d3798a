import type { PageContext } from '../app/page';
import type { LoanFlow } from './LoanFlow';
import { readLoanFlow } from './LoanFlow';

/** The latest loan flow of the member, or of one order. Empty arguments are left out of the
 * request. Null when no answer or no data came back; the result code is not inspected. */
export async function queryLoanFlow(
  page: PageContext<unknown>,
  loanOrderNo: string,
  memberNo: string,
): Promise<LoanFlow | null> {
  const body: Record<string, string> = {};
  if (loanOrderNo !== '') body.loanOrderNo = loanOrderNo;
  if (memberNo !== '') body.memberNo = memberNo;
  const result = await page.client.post(page, '/app/zqperiodBare/loan/queryLoanFlow', body);
  if (!result || result.data === null || result.data === undefined) return null;
  return readLoanFlow(result.data);
}
