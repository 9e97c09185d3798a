/*
 * Drives the whole service through requests, mostly with the wire helpers, to check how it holds
 * up under repeats, expiry, forged input and unreadable bodies. Each test builds its own service
 * with the settings it needs, and the shared hook closes it. Time passes only by advancing the
 * service's clock, so expiry tests need no waiting. A few tests also count database rows, to show
 * that repeats and renewals leave nothing extra behind.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PATHS } from '../contract/paths';
import { application } from './__fixtures__/application';
import {
  call,
  getJson,
  login,
  open,
  seal,
  signOnPage,
  signTokenOf,
  submitSignForm,
  testService,
} from './__fixtures__/wire';
import type { TestService } from './__fixtures__/wire';

/**
 * Durations are in milliseconds, as the clock takes them: an hour is 3,600,000.
 */
const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

/**
 * Reassigned by every test or its beforeEach. A test that skipped this would use, and close again,
 * the service of the test before it.
 */
let t: TestService;
afterEach(() => t.service.close());

describe('a resent login or SMS request', () => {
  it('gets the first login’s session and spends the code once', async () => {
    t = testService();
    await call(
      t.service,
      PATHS.sendVerifyCode,
      { loginNo: '13800000001' },
      { 'Idempotency-Key': 'send-1' },
    );
    const again = await call(
      t.service,
      PATHS.sendVerifyCode,
      { loginNo: '13800000001' },
      { 'Idempotency-Key': 'send-1' },
    );
    expect(again.result).toMatchObject({ code: 0, msg: '短信验证码已发送' });
    // The development route gives back the code last sent to this number, which the login below
    // needs.
    const { json } = await getJson(t.service, '/__dev/sms?mobileNo=13800000001');
    const key = { 'Idempotency-Key': 'login-1' };
    const body = { loginNo: '13800000001', verifyCode: json.code };
    const first = await call(t.service, PATHS.login, body, key);
    const second = await call(t.service, PATHS.login, body, key);
    expect(first.result).toMatchObject({ code: 0, msg: '登录成功' });
    // Only the results are compared; the tokens are returned beside them and are checked on their
    // own below.
    expect(second.result).toEqual(first.result);
    expect(second.token).toMatch(/^[0-9a-f]{48}$/);
    // pluck makes get return the count itself instead of a row object.
    const sessions = () =>
      t.service.context.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get() as number;
    expect(sessions()).toBe(1);
    // Both tokens belong to that one session.
    for (const token of [first.token!, second.token!]) {
      const credit = await call(
        t.service,
        PATHS.creditQuery,
        { memberNo: 'KM2025000001' },
        { token },
      );
      expect(credit.result?.code).toBe(0);
    }
    // Another key is another attempt: the code is spent.
    const other = await call(t.service, PATHS.login, body, { 'Idempotency-Key': 'login-2' });
    expect(other.result?.msg).toBe('验证码错误或已过期');
  });

  it('compares bodies whatever their key order, and refuses another body under the key', async () => {
    t = testService();
    await call(t.service, PATHS.sendVerifyCode, { loginNo: '13800000001' });
    const { json } = await getJson(t.service, '/__dev/sms?mobileNo=13800000001');
    const key = { 'Idempotency-Key': 'login-3' };
    const first = await call(
      t.service,
      PATHS.login,
      { loginNo: '13800000001', verifyCode: json.code },
      key,
    );
    // The body is passed as ready text because the order of its keys matters here: verifyCode
    // comes first, while the object above puts loginNo first.
    const reordered = await call(
      t.service,
      PATHS.login,
      `{"verifyCode":"${json.code}","loginNo":"13800000001"}`,
      key,
    );
    expect(reordered.result).toEqual(first.result);
    // Only the phone number differs, yet under a key already used that is a conflict, answered
    // with 422 and not with the first login's result.
    const other = await call(
      t.service,
      PATHS.login,
      { loginNo: '13800000002', verifyCode: json.code },
      key,
    );
    expect(other.result?.code).toBe(422);
  });
});

describe('sessions', () => {
  it('end after the absolute lifetime however often they are used', async () => {
    t = testService({ sessionMaxDays: 30 });
    let token = await login(t.service, '13800000001');
    // Requests go out at hours 0, 71, 142 and so on up to 710, eleven in all and each within the
    // 720 hours of 30 days. After the last step the clock stands at 781 hours, so the request
    // after the loop must be refused although the session was in regular use.
    for (let used = 0; used < 31 * DAY; used += 71 * HOUR) {
      const res = await call(t.service, PATHS.creditQuery, { memberNo: 'KM2025000001' }, { token });
      if (used < 30 * DAY) {
        expect(res.result?.code).toBe(0);
        // A reply may carry a renewed token. It has to be taken over, since the replaced one stops
        // working once its grace period ends.
        token = res.token ?? token;
      } else expect(res.status).toBe(401);
      t.clock.advance(71 * HOUR);
    }
    expect(
      (await call(t.service, PATHS.creditQuery, { memberNo: 'KM2025000001' }, { token })).status,
    ).toBe(401);
  });

  it('keep their token rows constant under renewal; the old token works for the grace period', async () => {
    t = testService({ tokenGraceSeconds: 60 });
    const old = await login(t.service, '13800000001');
    const rows = () =>
      t.service.context.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get() as number;
    // Eleven minutes are enough for the token to be due for renewal on its next use.
    t.clock.advance(11 * 60_000);
    const renewals: (string | null)[] = [];
    for (let i = 0; i < 50; i++) {
      renewals.push(
        (await call(t.service, PATHS.creditQuery, { memberNo: 'KM2025000001' }, { token: old }))
          .token,
      );
    }
    // All 50 requests send the same old token, but only one is given a successor. The table then
    // holds two rows, the old token and the new one; a renewal per request would have left 51.
    expect(renewals.filter((r) => r !== null)).toHaveLength(1);
    expect(rows()).toBe(2);
    // 61 seconds is just past the 60-second grace period set above, so the old token is now
    // refused while its successor still works.
    t.clock.advance(61_000);
    expect(
      (await call(t.service, PATHS.creditQuery, { memberNo: 'KM2025000001' }, { token: old }))
        .status,
    ).toBe(401);
    const fresh = renewals[0]!;
    expect(
      (await call(t.service, PATHS.creditQuery, { memberNo: 'KM2025000001' }, { token: fresh }))
        .status,
    ).toBe(200);
    // Successive renewals replace the row: the table does not grow.
    let token = fresh;
    // Each round ages the token by 11 minutes so that its use brings a successor, then lets the 61
    // seconds run out and makes one more request with the new token. Five rounds must still leave
    // at most two rows.
    for (let i = 0; i < 5; i++) {
      t.clock.advance(11 * 60_000);
      token = (await call(t.service, PATHS.creditQuery, { memberNo: 'KM2025000001' }, { token }))
        .token!;
      t.clock.advance(61_000);
      await call(t.service, PATHS.creditQuery, { memberNo: 'KM2025000001' }, { token });
    }
    expect(rows()).toBeLessThanOrEqual(2);
  });
});

describe('signing', () => {
  const H5 = 'http://127.0.0.1:9797';
  let token: string;
  let loanOrderNo: string;
  // Reads token when called, so it always uses the login made by the latest beforeEach.
  const ask = async (path: string, body: object) =>
    (await call(t.service, path, body, { token })).result;
  const flowStatus = async () =>
    ((await ask(PATHS.queryLoanFlow, { loanOrderNo }))?.data as { flowStatus: number }).flowStatus;
  // extra is spread last, so a test can add a callbackUrl or override a default.
  const apply = (extra: object = {}) =>
    ask(PATHS.contractSignApply, {
      loanOrderNo,
      deviceSource: 0,
      appClientVersion: '1.0.0',
      ...extra,
    });

  // A new login and loan for each test, so that the flow status starts unsigned and no earlier
  // signing page exists.
  beforeEach(async () => {
    t = testService({ h5Origin: H5 });
    token = await login(t.service, '13800000006');
    loanOrderNo = ((await ask(PATHS.loanApply, application()))?.data as { loanOrderNo: string })
      .loanOrderNo;
  });

  it('builds the page on the H5 origin whatever Host the request names', async () => {
    // Sent without the call helper, so that both the URL and the host header can name a foreign
    // host; the body is therefore sealed by hand. A page address built from either would carry the
    // signing token to that host.
    const res = await t.service.fetch(
      'http://evil.example/app/zqperiodBare/loanContract/signApply',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', token, host: 'evil.example' },
        body: JSON.stringify({ data: seal(JSON.stringify({ loanOrderNo })) }),
      },
    );
    const text = JSON.parse(open(await res.json()));
    expect(new URL(text.data).origin).toBe(H5);
  });

  // An empty callback falls back to the jump page on the H5 origin. The third case lies on a
  // different origin and is accepted as well. In each case the order number is appended as a query
  // parameter.
  it.each([
    ['', `${H5}/jump-mp.html?loanOrderNo=`],
    [`${H5}/jump-mp.html`, `${H5}/jump-mp.html?loanOrderNo=`],
    ['http://localhost:8081/jump-mp.html', 'http://localhost:8081/jump-mp.html?loanOrderNo='],
  ])('returns to the callback %j the app sent', async (callbackUrl, prefix) => {
    const url = (await apply({ callbackUrl }))?.data as string;
    expect(await signOnPage(t.service, url)).toBe(`${prefix}${loanOrderNo}`);
  });

  // The last address has the same origin as H5, because a URL's origin leaves out the user name.
  // Comparing origins alone would let it through.
  it.each(['https://evil.example/jump-mp.html', 'javascript:alert(1)', 'http://u@127.0.0.1:9797/'])(
    'refuses the callback %j',
    async (callbackUrl) => {
      expect(await apply({ callbackUrl })).toMatchObject({ code: 1, msg: '签署回调地址无效' });
    },
  );

  it('a callback without a signed page is refused and changes nothing', async () => {
    // The app's own claim of success is not enough. It is refused first with no page requested,
    // then with a page requested but not submitted, and the status stays at 10.
    expect(await ask(PATHS.contractSignCallback, { loanOrderNo, signResult: 'S' })).toMatchObject({
      code: 1,
    });
    await apply();
    expect(await ask(PATHS.contractSignCallback, { loanOrderNo, signResult: 'S' })).toMatchObject({
      code: 1,
    });
    expect(await flowStatus()).toBe(10);
  });

  it('a signed page completes once; its token is used up', async () => {
    const url = (await apply())?.data as string;
    const signToken = await signTokenOf(t.service, url);
    // The order matters: submitting the form records the signature, and only then does the
    // callback succeed and move the status from 10 to 20. Submitting the same token again gets
    // 400.
    expect((await submitSignForm(t.service, signToken)).status).toBe(200);
    expect(await ask(PATHS.contractSignCallback, { loanOrderNo, signResult: 'S' })).toMatchObject({
      code: 0,
    });
    expect(await flowStatus()).toBe(20);
    expect((await submitSignForm(t.service, signToken)).status).toBe(400);
  });

  it('a newer page voids the older unsigned one', async () => {
    const older = await signTokenOf(t.service, (await apply())?.data as string);
    // The second page is never opened; requesting it is enough to void the first token.
    await apply();
    expect((await submitSignForm(t.service, older)).status).toBe(400);
  });
});

describe('requests the service cannot read', () => {
  it('refuses deep nesting with a clear 400, nothing logged as a failure', async () => {
    t = testService();
    // Built as text: 100,000 arrays inside each other, deep enough to overflow the stack of a
    // recursive walk over the body.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const res = await call(t.service, '/app/version', `{"a":${deep}}`, { 'Idempotency-Key': 'k' });
    expect(res.result).toMatchObject({ code: 400, msg: '请求报文层级过深' });
    expect(t.logs.join('\n')).not.toContain('处理失败');
  });

  // 20250231 has the right eight digits but names 31 February, so a check of the pattern alone
  // would accept it.
  it.each(['x', '', '2025-06-18', '20250231'])('refuses the repayDate %j', async (repayDate) => {
    t = testService();
    const token = await login(t.service, '13800000003');
    const res = await call(
      t.service,
      '/app/repayAccept/common/repay/apply',
      { loanOrderNo: 'LO202503100003', orgOrderNo: 'LO202503100003', repayModel: '1', repayDate },
      { token },
    );
    expect(res.result).toMatchObject({ code: 400, msg: '请求参数“repayDate”格式错误' });
  });
});

describe('the app’s own pages', () => {
  it('carry a content policy that keeps other sites from framing them, and nosniff', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestro-app-'));
    writeFileSync(`${dir}/index.html`, '<!doctype html><title>app</title>');
    writeFileSync(`${dir}/app.js`, 'void 0;');
    t = testService({ staticDir: dir, h5Origin: 'https://h5.kestro.example' });
    // No file matches the deep route; it is expected to get the app page's policy all the same, as
    // routes inside the app do.
    for (const path of ['/', '/home/deep/route']) {
      const res = await t.service.fetch(`http://127.0.0.1:8787${path}`);
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("frame-ancestors 'none'");
      // The semicolon belongs to the check: it shows that 'self' is the only script source, with
      // nothing listed after it.
      expect(csp).toContain("script-src 'self';");
      expect(csp).toContain("frame-src 'self' https://h5.kestro.example");
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
    const js = await t.service.fetch('http://127.0.0.1:8787/app.js');
    expect(js.headers.get('x-content-type-options')).toBe('nosniff');
    // The policy goes with pages only; a script file gets nosniff without it.
    expect(js.headers.get('content-security-policy')).toBeNull();
  });
});
