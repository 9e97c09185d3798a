import { log } from '@/core/log';
import type { PageContext } from '@/app/page';
import { settings } from '@/core/settings';
import { hideLoading, showLoading } from '@/app/ui';
import type { ApiResult } from '@/net/ApiResult';
import { Ops } from '@/net/operations';
import { LocalStore } from '@/net/LocalStore';
import type { CreditInfo } from '@/net/CreditInfo';
import { readCreditAnswer, writeCreditInfo } from '@/net/CreditInfo';
import { valueText } from '@/net/recordFields';

type Page = PageContext<unknown>;

export function queryCredit(page: Page, memberNo: string): Promise<ApiResult | null> {
  return page.client.post(page, Ops.creditQuery, { memberNo });
}

export function queryRateInfo(page: Page): Promise<ApiResult | null> {
  return page.client.post(page, Ops.rateInfo, {});
}

export function querySafetyReminder(page: Page): Promise<ApiResult | null> {
  return page.client.post(page, Ops.safetyReminder, {});
}

/** Queries the member's credit line and refreshes the cache. Yields null when nothing usable
 * came back (no stored user, no answer, or a status the app does not know); the caller then
 * keeps what it shows. */
export async function refreshCredit(page: Page): Promise<CreditInfo | null> {
  const user = await LocalStore.obtainUserInfo();
  if (!user) return null;
  void showLoading(page);
  let result: ApiResult | null;
  try {
    result = await queryCredit(page, user.memberNo);
  } finally {
    hideLoading(page);
  }
  if (!result || result.data === null || result.data === undefined) return null;
  let info: CreditInfo | null;
  try {
    info = readCreditAnswer(result.data);
  } catch (e) {
    log.warn('额度查询结果格式错误: ', e);
    return null;
  }
  if (!info) return null;
  void LocalStore.setText('credit_info', writeCreditInfo(info));
  return info;
}

/** The test account used by the operator's reviewers gets fixed rate wording. */
export async function isSpecialAccount(): Promise<boolean> {
  const user = await LocalStore.obtainUserInfo();
  return user !== null && user.mobileNo === settings.specialAccountMobile;
}

/** Text of a notice answer; null when it carried no data. */
export function noticeText(result: ApiResult | null): string | null {
  if (!result || result.data === null || result.data === undefined) return null;
  return valueText(result.data);
}
