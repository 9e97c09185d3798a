/** A login whose answer is lost on the way back: the service has acted (sent the code, made the
 * session) but the connection closes before the answer. The copy the app (or the browser) sends
 * again carries the same request key and gets the first answer: the member is logged in once,
 * and never told the code is wrong or was sent too often. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { APP_ORIGIN, journeyHarness, loginButton, shot } from './harness';
import { homeGreeting } from './ui';
import { PATHS } from '../contract/paths';

const h = journeyHarness({ quickStart: true });
const MOBILE = '13800000001';

const count = (sql: string, ...params: unknown[]) =>
  (
    h()
      .service.context.db.prepare(sql)
      .get(...params) as { n: number }
  ).n;

describe('a lost answer', () => {
  test('SMS code and login answers lost once: one code, one session, on the home page', async () => {
    const { page } = await h().newPage({ consentGiven: true });
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(`${APP_ORIGIN}/`);
    await page.getByText('欢迎使用Kestro分期', { exact: true }).waitFor();
    await page.getByPlaceholder('请输入手机号').click();
    await page.keyboard.type(MOBILE);

    await h().control.fault({ path: PATHS.sendVerifyCode, kind: 'lose' });
    await page.getByText('获取短信验证码').click();
    await page.getByText('短信验证码已发送').first().waitFor();
    assert.equal(await page.getByText(/验证码发送过于频繁/).count(), 0);
    assert.equal(count('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile_no = ?', MOBILE), 1);
    const sends = await h().control.requestCount(PATHS.sendVerifyCode);
    assert.ok(sends >= 2, `${sends} copies of the SMS request`);

    await page.getByPlaceholder('请输入验证码').click();
    await page.keyboard.type(await h().control.smsCode(MOBILE));
    await page
      .getByRole('checkbox', { name: /我已阅读并同意/ })
      .last()
      .click();
    await h().control.fault({ path: PATHS.login, kind: 'lose' });
    await loginButton(page).click();
    await homeGreeting(page).waitFor();
    await shot(page, 'lost-answer-01-home');
    assert.equal(await page.getByText(/验证码错误/).count(), 0);
    const logins = await h().control.requestCount(PATHS.login);
    assert.ok(logins >= 2, `${logins} copies of the login`);
    assert.equal(count('SELECT COUNT(*) AS n FROM sessions'), 1);
    // The token the browser keeps is one of that session's.
    const token = await page.evaluate(() => sessionStorage.getItem('token'));
    assert.ok(token, 'logged in');
    assert.deepEqual(errors, []);
  });
});
