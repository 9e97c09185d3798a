import type { PageContext } from '@/app/page';
import { newAttemptKey } from '@/net/ApiClient';
import type { Outcome } from '@/net/ApiResult';
import { Ops } from '@/net/operations';

type Page = PageContext<unknown>;

// Each attempt of the member's is sent with a key of its own: a copy of it (the browser resends
// a POST whose answer was lost, the client retries once) is answered by the service with the
// first answer, so one tap makes one session or sends one code.

/** The keys of one login form's attempts. A tap that repeats an attempt which got no answer
 * (a time-out, a lost connection) with the same inputs is the same attempt: if the service did
 * act on the first copy, the member gets that login instead of "验证码错误". Once an answer
 * came, the next tap is a new attempt. */
export class AttemptKeys {
  private last: { inputs: string; key: string } | null = null;

  keyFor(...inputs: string[]): string {
    const joined = JSON.stringify(inputs);
    if (this.last?.inputs === joined) return this.last.key;
    this.last = { inputs: joined, key: newAttemptKey() };
    return this.last.key;
  }

  /** An answer came back (success or refusal). */
  answered(): void {
    this.last = null;
  }
}

export function sendVerifyCode(page: Page, loginNo: string): Promise<Outcome> {
  return page.client.post(
    page,
    Ops.sendVerifyCode,
    { loginNo },
    { idempotencyKey: newAttemptKey() },
  );
}

export function login(
  page: Page,
  loginNo: string,
  verifyCode: string,
  idempotencyKey: string = newAttemptKey(),
): Promise<Outcome> {
  return page.client.post(page, Ops.login, { loginNo, verifyCode }, { idempotencyKey });
}

export function loginByIdNum(
  page: Page,
  idNum: string,
  captchaId: string,
  verifyCode: string,
  idempotencyKey: string = newAttemptKey(),
): Promise<Outcome> {
  return page.client.post(
    page,
    Ops.loginByIdNum,
    { idNum, captchaId, verifyCode },
    { idempotencyKey },
  );
}

export function requestCaptcha(page: Page): Promise<Outcome> {
  return page.client.post(page, Ops.imageCaptcha, {});
}
