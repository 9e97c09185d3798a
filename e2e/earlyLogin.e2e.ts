/** The login page drawn right after the consent, before the rest of the app has loaded: typed
 * into as usual, and the app's own login page taking over from it without losing a key, the
 * focus or a tap. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { APP_ORIGIN, journeyHarness, shot, submitLogin } from './harness';
import { consentDialog, isApiRequest, loginHeading } from './ui';
import { PATHS } from '../contract/paths';

const h = journeyHarness();

/** A first start whose rest of the app (everything but the first script and the login page's
 * own chunk) is held back until `release()`. */
async function startWithAppHeld() {
  const { page } = await h().newPage();
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const requested: string[] = [];
  await page.route(/\/_expo\/static\/js\/web\/(rootStages|[a-z]+Pages)-/, async (route) => {
    requested.push(new URL(route.request().url()).pathname);
    await held;
    await route.fallback();
  });
  await page.goto(`${APP_ORIGIN}/`);
  return { page, release, requested };
}

describe('the login page before the app has loaded', () => {
  test('what is typed, the tick and a tap on "获取短信验证码" carry over to the app', async () => {
    const { page, release, requested } = await startWithAppHeld();
    await consentDialog(page).agree.click();
    await loginHeading(page).waitFor();
    assert.ok(requested.length > 0, 'the rest of the app was not asked for');

    const phone = page.getByPlaceholder('请输入手机号');
    await phone.click();
    await page.keyboard.type('1380000');
    await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
    await phone.click();
    await page.keyboard.type('0001');
    await shot(page, 'early-login-01-typed-before-the-app');

    // The code is the app's to send: the tap waits for it, with the loading box.
    await page.getByText('获取短信验证码').click();
    await page.getByText('加载中...').waitFor();
    const sent = page.waitForRequest(isApiRequest(PATHS.sendVerifyCode), { timeout: 20_000 });

    release();
    await sent;
    await page.getByText('短信验证码已发送').waitFor();
    await page.getByTestId('boot-splash').waitFor({ state: 'detached' });
    // The app's page has the focus now (the code field, where the sent code goes).
    assert.equal(await phone.inputValue(), '13800000001');
    assert.equal(
      await page.getByRole('checkbox', { name: /我已阅读并同意/ }).getAttribute('aria-checked'),
      'true',
    );
    await page.getByText(/秒后重发/).waitFor();
    assert.equal(
      await page.getByPlaceholder('请输入手机号').count(),
      1,
      'both pages left in the page',
    );
    await shot(page, 'early-login-02-taken-over');

    await page.keyboard.type(await h().control.smsCode('13800000001'));
    await submitLogin(page);
    // Asked once, early, and not again by the app once it was there.
    assert.equal((await h().control.requests(PATHS.version)).length, 1);
  });

  test('a key typed as the app takes over lands in the same field, after what was typed', async () => {
    const { page, release } = await startWithAppHeld();
    await consentDialog(page).agree.click();
    const phone = page.getByPlaceholder('请输入手机号');
    await phone.click();
    await page.keyboard.type('138');
    release();
    // Keys go on while the app loads and takes over; none may be lost or land elsewhere.
    for (const digit of '00000001') {
      await page.keyboard.type(digit);
      await page.waitForTimeout(60);
    }
    // The start layer, with the early page in it, has gone.
    await page.getByTestId('boot-splash').waitFor({ state: 'detached' });
    assert.equal(await phone.inputValue(), '13800000001');
    assert.ok(
      await phone.evaluate((el) => el === document.activeElement),
      'the field lost its focus in the take-over',
    );
  });

  test("without the login page's own chunk the start goes on as before, to the same login page", async () => {
    const { page } = await h().newPage();
    await page.route(/\/_expo\/static\/js\/web\/startLogin-/, (route) => route.abort());
    await page.goto(`${APP_ORIGIN}/`);
    await consentDialog(page).agree.click();
    await loginHeading(page).waitFor();
    await page.getByTestId('boot-splash').waitFor({ state: 'detached' });
    const phone = page.getByPlaceholder('请输入手机号');
    await phone.click();
    await page.keyboard.type('13800000001');
    assert.equal(await phone.inputValue(), '13800000001');
  });
});
