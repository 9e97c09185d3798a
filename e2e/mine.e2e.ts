/** The mine tab: who is logged in and the card count, the account sheet, the about page with
 * "版本更新" both ways, and logout to the login page, which a reload still shows. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { eventually, journeyHarness, loggedInPage, shot } from './harness';
import { backButton, homeGreeting, loginHeading, tab } from './ui';
import { PATHS } from '../contract/paths';
import { tokenMark } from '../service/core/RequestLog';

// These journeys do not look at the start wait: the export with the short one.
const h = journeyHarness({ quickStart: true });

/**
 * Both texts are matched exactly. PROMPT is only the fixed part: the about test appends the
 * version it has just set, so PROMPT + '1.1.0' has to be the whole prompt.
 */
const UP_TO_DATE = '当前已是最新版本！';
const PROMPT = 'KestroApp已全新升级，为了您的正常使用，请更新到最新版本 v';

/** A fresh browser with the consent given, logged in by SMS, on the mine tab. Fails on any
 * error the page throws. */
async function mineTabOf(
  mobileNo: string,
  viewport?: { width: number; height: number },
): Promise<{ page: Page; errors: Error[] }> {
  // The login toast goes first: it would cover the title in the screenshots.
  const { page, errors } = await loggedInPage(h(), mobileNo, { viewport });
  // The wait after the tap is what lets a caller read the tab's elements straight away.
  await tab(page, '我的').click();
  await page.getByTestId('mine-page').waitFor();
  // The caller keeps the errors and compares them with an empty list as its last step, after
  // everything it tapped.
  return { page, errors };
}

/**
 * Reads the stored login inside the browser. The token is looked for in sessionStorage and then in
 * localStorage, so null means neither holds it. A null in the other fields means that key is
 * absent, not that it is empty.
 */
async function storedSession(page: Page) {
  return page.evaluate(() => ({
    token: sessionStorage.getItem('token') ?? localStorage.getItem('token'),
    user: localStorage.getItem('user_info'),
    credit: localStorage.getItem('credit_info'),
    consent: localStorage.getItem('user_privacy_confirm'),
  }));
}

describe('mine tab', () => {
  // One test is registered for each member. The first is greeted by name and has two cards; the
  // second is greeted with the general "尊敬的用户" and has none, which shows that zero is written out
  // as "0 张".
  for (const member of [
    { mobileNo: '13800000001', name: '张伟明', memberNo: 'KM2025000001', cards: '2 张' },
    { mobileNo: '13800000002', name: '尊敬的用户', memberNo: 'KM2025000002', cards: '0 张' },
  ]) {
    test(`member ${member.mobileNo} sees the greeting and "${member.cards}"`, async () => {
      const { page, errors } = await mineTabOf(member.mobileNo);
      await page.getByText('Hi ' + member.name, { exact: true }).waitFor();
      await page.getByText(member.mobileNo, { exact: true }).waitFor();
      const count = page.getByTestId('mine-cards-detail');
      // The greeting can be there before the count is, so the count is polled. The locator looks
      // the element up again on each read, and a text such as "12 张" would not pass for "2 张"
      // because the whole text is compared.
      await eventually(
        async () => (await count.textContent()) === member.cards,
        `the card count "${member.cards}"`,
      );
      const cardQueries = await h().control.requests(PATHS.bankList);
      assert.equal(cardQueries.length, 1);
      // The raw text is compared, so an extra field in the request would fail here too.
      assert.equal(cardQueries[0].text, JSON.stringify({ memberNo: member.memberNo }));
      for (const label of ['查账还款', '银行卡管理', '联系客服', '隐私协议', '关于我们']) {
        await page.getByText(label, { exact: true }).waitFor();
      }
      await shot(page, `mine-tab-${member.mobileNo}`);
      assert.deepEqual(errors, []);
    });
  }

  test('the mine tab fits a 360×640 screen', async () => {
    const { page, errors } = await mineTabOf('13800000003', { width: 360, height: 640 });
    await page.getByText('Hi 李娜', { exact: true }).waitFor();
    await eventually(
      async () => (await page.getByTestId('mine-cards-detail').textContent()) === '1 张',
      'the card count "1 张"',
    );
    const logout = await page.getByText('退 出', { exact: true }).boundingBox();
    // The box is null when the button is not visible, hence the first half. The second half checks
    // the right edge: x 20 with width 320 ends at 340 and passes, while x 60 with the same width
    // ends at 380 and fails.
    assert.ok(logout && logout.x + logout.width <= 360, 'the logout button runs off the screen');
    await shot(page, 'mine-tab-360x640');
    assert.deepEqual(errors, []);
  });

  test('the avatar opens the account sheet with the cancellation notice', async () => {
    const { page, errors } = await mineTabOf('13800000001');
    await page.getByTestId('mine-avatar').click();
    await page.getByTestId('account-sheet').waitFor();
    await shot(page, 'mine-account-sheet');
    await page.getByText('注销账号', { exact: true }).click();
    await page.getByText(/如需注销账号，请关注“Kestro服务”公众号/).waitFor();
    await shot(page, 'mine-cancellation-notice');
    // Closing the notice has to take the account sheet away as well and leave the mine tab as it
    // was. The last "确定" in the document is the one tapped, in case another stands earlier in the
    // page.
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByTestId('account-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('mine-page').waitFor();
    assert.deepEqual(errors, []);
  });

  test('logout ends the session at the service and on the device; a reload stays logged out', async () => {
    const { page, errors } = await mineTabOf('13800000001');
    // The credit record must be seen in storage before the logout. Otherwise the null expected
    // afterwards could just mean it had not been written yet.
    await eventually(
      async () => (await storedSession(page)).credit !== null,
      'the credit record to be stored',
    );
    // Taken before the logout, which removes it: the token is needed later to recognise the logout
    // request.
    const { token } = await storedSession(page);
    assert.ok(token, 'no token was stored');

    await page.getByText('退 出', { exact: true }).click();
    await page.getByText('确定要退出登录吗?').waitFor();
    await shot(page, 'mine-logout-confirm');
    await page.getByText('确定', { exact: true }).last().click();
    await loginHeading(page).waitFor();
    await shot(page, 'mine-logout-login-page');

    const logouts = await h().control.requests(PATHS.logout);
    assert.equal(logouts.length, 1);
    assert.equal(logouts[0].text, '{}');
    // The recorded request is compared with the mark of the token, not the token itself, so the
    // same tokenMark has to be applied to both sides.
    assert.equal(logouts[0].token, tokenMark(token));
    // The consent stays behind on purpose of this check: the login is forgotten, but the privacy
    // agreement given on this device is not.
    assert.deepEqual(await storedSession(page), {
      token: null,
      user: null,
      credit: null,
      consent: 'true',
    });

    // A reload keeps both storages, so any login left behind would come back to life here.
    await page.reload();
    await loginHeading(page).waitFor();
    // A count does not wait. The half second gives a late jump to the home page time to happen
    // before zero greetings are counted.
    await page.waitForTimeout(500);
    assert.equal(await homeGreeting(page).count(), 0);
    await shot(page, 'mine-logout-after-reload');
    assert.deepEqual(errors, []);
  });

  test('about page: "版本更新" up to date, then with a newer version', async () => {
    const { page, errors } = await mineTabOf('13800000001');
    await page.getByText('关于我们', { exact: true }).click();
    await page.getByTestId('about-page').waitFor();
    await page.getByText('Kestro分期', { exact: true }).waitFor();
    await page.getByText('ICP备案号：沪ICP备2024022331号-2', { exact: true }).waitFor();
    // The year comes from the browser's own clock, the one the page uses, rather than from the
    // test process.
    const year = await page.evaluate(() => new Date().getFullYear());
    const rights = await page.getByTestId('about-rights').textContent();
    assert.equal(rights, `上海莫瓦商业保理有限公司 版权所有\nCopyright © ${year} `);

    // The version may already have been asked for at the start, so the tap is measured as one
    // request more than before.
    const before = await h().control.requestCount(PATHS.version);
    await page.getByText('版本更新', { exact: true }).click();
    await page.getByText(UP_TO_DATE, { exact: true }).waitFor();
    await shot(page, 'about-up-to-date');
    const checks = await h().control.requests(PATHS.version);
    assert.equal(checks.length, before + 1);
    assert.equal(checks.at(-1)!.text, '{"platform":0,"appVersion":"1.0.0"}');
    // The message has to be gone before the second check. The zero count after the prompt would
    // otherwise find this old message.
    await page.getByText(UP_TO_DATE, { exact: true }).waitFor({ state: 'detached' });

    // The app reports 1.0.0, so 1.1.0 is newer. As the update is not forced, the prompt must offer
    // "稍后更新" and go away when that is tapped.
    await h().control.setVersion({ latestVersion: '1.1.0', forceUpdate: false });
    await page.getByText('版本更新', { exact: true }).click();
    await page.getByText(PROMPT + '1.1.0', { exact: true }).waitFor();
    await shot(page, 'about-update-prompt');
    await page.getByText('稍后更新', { exact: true }).click();
    await page.getByTestId('update-prompt').waitFor({ state: 'detached' });
    assert.equal(await page.getByText(UP_TO_DATE).count(), 0);

    await backButton(page).click();
    await page.getByTestId('mine-page').waitFor();
    assert.deepEqual(errors, []);
  });
});
