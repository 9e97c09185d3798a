import { log } from '@/core/log';
import type { PageContext } from '@/app/page';
import { hideLoading, showLoading } from '@/app/ui';
import type { Outcome } from '@/net/ApiResult';
import { dataOf, readData } from '@/net/ApiResult';
import { Ops } from '@/net/operations';
import { LocalStore } from '@/net/LocalStore';
import type { CreditInfo } from '@/net/CreditInfo';
import { readCreditAnswer, writeCreditInfo } from '@/net/CreditInfo';
import { valueText } from '@/net/recordFields';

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

/** What a credit query came to: the member's credit line, nothing to show (no stored user, or a
 * status the app does not know), or a failure (no answer, no data, or an answer it cannot
 * read). */
export type CreditOutcome =
  { kind: 'info'; info: CreditInfo } | { kind: 'none' } | { kind: 'failed' };

/** Queries the member's credit line and refreshes the cache. */
export async function loadCredit(page: Page): Promise<CreditOutcome> {
  const user = await LocalStore.obtainUserInfo();
  if (!user) return { kind: 'none' };
  void showLoading();
  let outcome: Outcome;
  try {
    outcome = await queryCredit(page, user.memberNo);
  } finally {
    hideLoading();
  }
  const data = dataOf(outcome);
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

/** The member's credit line, or null when nothing usable came back; the caller then keeps what
 * it shows. */
export async function refreshCredit(page: Page): Promise<CreditInfo | null> {
  const outcome = await loadCredit(page);
  return outcome.kind === 'info' ? outcome.info : null;
}

/** Text of a notice answer; null when it carried no data. */
export function noticeText(outcome: Outcome): string | null {
  return readData(outcome, valueText);
}
