import { log } from '@/core/log';
import type { PageContext } from '@/app/page';
import type { Outcome } from '@/net/ApiResult';
import { dataOf, readData } from '@/net/ApiResult';
import { Ops } from '@/net/operations';
import { LocalStore } from '@/net/LocalStore';
import type { CreditInfo } from '@/net/CreditInfo';
import { readCreditAnswer, writeCreditInfo } from '@/net/CreditInfo';
import { valueText } from '@/net/recordValues';

type Page = PageContext<unknown>;

export function queryCredit(page: Page, memberNo: string): Promise<Outcome> {
  return page.client.post(page, Ops.creditQuery, { memberNo });
}

export function queryRateInfo(page: Page): Promise<Outcome> {
  return page.client.post(page, Ops.rateInfo, {});
}

export function querySafetyReminder(page: Page): Promise<Outcome> {
  return page.client.post(page, Ops.safetyReminder, {});
}

/** What a credit query came to: the member's credit line, nothing to show (a status the app
 * does not know), or a failure (no answer, no data, or an answer it cannot read). */
export type CreditOutcome =
  { kind: 'info'; info: CreditInfo } | { kind: 'none' } | { kind: 'failed' };

/** Queries the member's credit line and refreshes the cache; the caller shows the loading
 * dialog meanwhile. */
export async function loadCredit(page: Page, memberNo: string): Promise<CreditOutcome> {
  const data = dataOf(await queryCredit(page, memberNo));
  if (data === null) return { kind: 'failed' };
  let info: CreditInfo | null;
  try {
    info = readCreditAnswer(data);
  } catch (e) {
    log.warn('额度查询结果格式错误: ', e);
    return { kind: 'failed' };
  }
  if (!info) return { kind: 'none' };
  void LocalStore.setText('credit_info', writeCreditInfo(info));
  return { kind: 'info', info };
}

/** Text of a notice answer; null when it carried no data. */
export function noticeText(outcome: Outcome): string | null {
  return readData(outcome, valueText);
}
