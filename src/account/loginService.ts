import type { PageContext } from '@/app/page';
import { newAttemptKey } from '@/net/ApiClient';
import type { ApiResult } from '@/net/ApiResult';
import { Ops } from '@/net/operations';

type Page = PageContext<unknown>;

// Each call is one attempt of the member's, sent with a key of its own: a copy of it (the
// browser resends a POST whose answer was lost, the client retries once) is answered by the
// service with the first answer, so one tap makes one session or sends one code.

export function sendVerifyCode(page: Page, loginNo: string): Promise<ApiResult | null> {
  return page.client.post(
    page,
    Ops.sendVerifyCode,
    { loginNo },
    { idempotencyKey: newAttemptKey() },
  );
}

export function login(page: Page, loginNo: string, verifyCode: string): Promise<ApiResult | null> {
  return page.client.post(
    page,
    Ops.login,
    { loginNo, verifyCode },
    { idempotencyKey: newAttemptKey() },
  );
}

export function loginByIdNum(
  page: Page,
  idNum: string,
  captchaId: string,
  verifyCode: string,
): Promise<ApiResult | null> {
  return page.client.post(
    page,
    Ops.loginByIdNum,
    { idNum, captchaId, verifyCode },
    { idempotencyKey: newAttemptKey() },
  );
}

export function requestCaptcha(page: Page): Promise<ApiResult | null> {
  return page.client.post(page, Ops.imageCaptcha, {});
}
