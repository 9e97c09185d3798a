import type { PageContext } from '../app/page';
import type { ApiResult } from '../net/ApiResult';

type Page = PageContext<unknown>;

export function sendVerifyCode(page: Page, loginNo: string): Promise<ApiResult | null> {
  return page.client.post(page, '/app/memberCenter/unified/send/verifyCode', { loginNo });
}

export function login(page: Page, loginNo: string, verifyCode: string): Promise<ApiResult | null> {
  return page.client.post(page, '/app/memberCenter/unified/login', { loginNo, verifyCode });
}

export function loginByIdNum(
  page: Page,
  idNum: string,
  captchaId: string,
  verifyCode: string,
): Promise<ApiResult | null> {
  return page.client.post(page, '/app/memberCenter/unified/loginByIdNum', {
    idNum,
    captchaId,
    verifyCode,
  });
}

export function requestCaptcha(page: Page): Promise<ApiResult | null> {
  return page.client.post(page, '/app/get-image-captcha', {});
}
