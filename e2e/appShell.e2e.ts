/** Start-up: the privacy consent on first use, the version check and its update prompt. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { APP_ORIGIN, shot, journeyHarness } from './harness';
import { backButton, consentDialog, isVersionRequest, loginHeading } from './ui';
import { PATHS } from '../contract/paths';

/**
 * The normal start wait is kept here, because a test below measures it: with the short one, its
 * lower bound of 2900 ms would fail.
 */
const h = journeyHarness();

/**
 * Opens the app with no consent stored and returns once the dialog is up. If the dialog does not
 * appear, the wait times out and the calling test fails here.
 */
async function firstStart(): Promise<Page> {
  const { page } = await h().newPage();
  await page.goto(`${APP_ORIGIN}/`);
  await consentDialog(page).title.waitFor();
  return page;
}

describe('app shell', () => {
  test('first start shows the consent dialog at once, and a tap outside keeps it', async () => {
    const { page } = await h().newPage();
    await page.goto(`${APP_ORIGIN}/`);
    const dialog = consentDialog(page);
    await dialog.title.waitFor();
    await shot(page, 'shell-01-consent');
    // How fast it paints is measured by the start-up benchmark (bench/), not here.
    assert.equal(await h().control.requestCount(PATHS.version), 0);
    await assertConsentText(page);

    // The two taps land near opposite corners of the window, outside the dialog. The pause after
    // them matters because isVisible answers at once: a dialog that was just closing could still
    // count as visible.
    await page.mouse.click(8, 8);
    await page.mouse.click(380, 830);
    await page.waitForTimeout(400);
    assert.ok(await dialog.agree.isVisible(), 'a tap outside closed the consent dialog');
    await shot(page, 'shell-02-consent-after-outside-tap');
  });

  test('the privacy link opens the policy and going back finds the dialog as it was', async () => {
    const page = await firstStart();
    await page.getByText('《隐私政策》').last().click();
    await page.getByText('隐私政策', { exact: true }).first().waitFor();
    const frame = page.locator('iframe');
    await frame.first().waitFor();
    // A missing src becomes an empty string, so the match fails with a readable message. Only the
    // path is compared, which leaves the host free to differ.
    const src = await frame.first().getAttribute('src');
    assert.match(src ?? '', /\/wiki\/app\/privacyPolicyDescription\.html/);
    await shot(page, 'shell-03-privacy-policy');

    await backButton(page).click();
    const dialog = consentDialog(page);
    await dialog.agree.waitFor();
    await assertConsentText(page);
    assert.ok(await dialog.decline.isVisible());
    await shot(page, 'shell-04-consent-after-privacy');
  });

  test('"暂不同意" leaves the app on the dialog without checking the version', async () => {
    const page = await firstStart();
    await consentDialog(page).decline.click();
    // The checks below look for things that must not happen and do not wait themselves, so the app
    // gets 800 ms in which a wrong request or a closing dialog would show. The null at the end
    // means the consent flag was not written at all.
    await page.waitForTimeout(800);
    assert.ok(await consentDialog(page).agree.isVisible(), 'the dialog went away after declining');
    assert.equal(await h().control.requestCount(PATHS.version), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('user_privacy_confirm')), null);
    await shot(page, 'shell-05-declined');
  });

  test('"同意" checks the version at once, opens the login page, and a later start waits 3 s', async () => {
    const page = await firstStart();
    // The wait is set up before the tap, since it sees only requests sent after it begins. Its
    // 5000 ms lie above the 2900 ms limit, so a check that comes after 3500 ms, say, fails with
    // its measured time rather than with a timeout.
    const versionAsked = page.waitForRequest(isVersionRequest, { timeout: 5000 });
    const tappedAt = Date.now();
    await consentDialog(page).agree.click();
    await versionAsked;
    const askedAfter = Date.now() - tappedAt;
    // "At once" as against the 3-second wait of a later start: under a loaded machine the
    // tap itself can take a second or more to reach the page.
    assert.ok(askedAfter < 2900, `the version check started ${askedAfter} ms after "同意"`);
    await loginHeading(page).waitFor();
    await shot(page, 'shell-06-login-after-consent');

    const sent = await h().control.requests(PATHS.version);
    assert.equal(sent.length, 1);
    const body = JSON.parse(sent[0].text) as { platform: unknown; appVersion: unknown };
    // The comparison is strict: platform has to be the number 0, and the text "0" would fail.
    assert.equal(body.platform, 0);
    assert.equal(typeof body.appVersion, 'string');
    assert.equal(await page.evaluate(() => localStorage.getItem('user_privacy_confirm')), 'true');

    // A later start: the flag is stored, so no dialog, and the check waits 3 seconds.
    const again = page.waitForRequest(isVersionRequest, { timeout: 10_000 });
    // The clock starts before the reload, so the figure includes loading the page: 600 ms of
    // loading and the 3000 ms wait give 3600, inside the range of 2900 to 7000.
    const reloadedAt = Date.now();
    await page.reload();
    await again;
    const waited = Date.now() - reloadedAt;
    assert.ok(waited >= 2900, `the version check came ${waited} ms after the start`);
    assert.ok(waited < 7000, `the version check came only ${waited} ms after the start`);
    assert.equal(await consentDialog(page).title.count(), 0, 'the consent dialog came back');
    await loginHeading(page).waitFor();
    // The count runs on from the first start: one request after the consent and one after the
    // reload make 2, so the reload sent just one.
    assert.equal(await h().control.requestCount(PATHS.version), 2);
  });

  test('an optional update prompt lets start-up go on after "稍后更新"', async () => {
    // The service's answer is set before the app starts, because the version check goes out as
    // soon as consent is given.
    await h().control.setVersion({ latestVersion: '1.2.0', forceUpdate: false });
    const page = await firstStart();
    await consentDialog(page).agree.click();
    await page.getByText(/KestroApp已全新升级.*v1\.2\.0/).waitFor();
    await page.getByText('立即更新').waitFor();
    await shot(page, 'shell-07-optional-update');
    await page.getByText('稍后更新').click();
    await loginHeading(page).waitFor();
    await shot(page, 'shell-08-login-after-later');
  });

  test('a forced update keeps the app on the start page', async () => {
    await h().control.setVersion({ latestVersion: '2.0.0', forceUpdate: true });
    const page = await firstStart();
    await consentDialog(page).agree.click();
    await page.getByText(/KestroApp已全新升级.*v2\.0\.0/).waitFor();
    await page.getByText('立即更新').waitFor();
    // This count does not wait. It is meaningful only because the update button is already on
    // screen, so the prompt has been drawn by then.
    assert.equal(await page.getByText('稍后更新').count(), 0);
    // A tap outside and Escape are the usual ways to dismiss a dialog. The two seconds then give a
    // start-up that wrongly went on the time to reach the login page before the heading is
    // counted.
    await page.mouse.click(8, 8);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(2000);
    assert.equal(await loginHeading(page).count(), 0, 'start-up went on past a forced update');
    assert.ok(await page.getByText('立即更新').isVisible());
    await shot(page, 'shell-09-forced-update');
  });
});

/**
 * Looks for the opening and the closing sentence of the consent text; either one missing fails the
 * calling test by timeout. It runs on the first showing and again after the return from the
 * privacy policy, so both are held to the same wording.
 */
async function assertConsentText(page: Page): Promise<void> {
  await page
    .getByText(/欢迎使用Kestro分期！我们非常重视您的个人信息以及隐私保护。/)
    .last()
    .waitFor();
  await page
    .getByText(/如您同意，请点击“同意”开始接受我们的服务。/)
    .last()
    .waitFor();
}
