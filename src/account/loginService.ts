import type { PageContext } from '@/app/page';
import type { ApiResult } from '@/net/ApiResult';
import { Ops } from '@/net/operations';

type Page = PageContext<unknown>;

export function sendVerifyCode(page: Page, loginNo: string): Promise<ApiResult | null> {
  return page.client.post(page, Ops.sendVerifyCode, { loginNo });
}

export function login(page: Page, loginNo: string, verifyCode: string): Promise<ApiResult | null> {
  return page.client.post(page, Ops.login, { loginNo, verifyCode });
}

export function loginByIdNum(
  page: Page,
  idNum: string,
  captchaId: string,
  verifyCode: string,
): Promise<ApiResult | null> {
  return page.client.post(page, Ops.loginByIdNum, {
    idNum,
    captchaId,
    verifyCode,
  });
}

export function requestCaptcha(page: Page): Promise<ApiResult | null> {
  return page.client.post(page, Ops.imageCaptcha, {});
}
