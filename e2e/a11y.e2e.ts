/** The accessibility audit of every screen of the road (axe-core in Chromium at 390×844, 360×640
 * and 320×568): no serious or critical violation; the moderate ones are written to
 * e2e/artifacts/ and listed in e2e/README.md. */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { audit, writeFindings } from './a11y';
import { APP_ORIGIN, journeyHarness, loggedInPage } from './harness';
import { consentDialog, loginHeading, tab } from './ui';

// These journeys do not look at the start wait: the export with the short one.
const h = journeyHarness({ quickStart: true });

// The audits add to one list held by the audit module, so it is written once, after the last test.
// A screen's findings join that list before its audit asserts, so a screen that fails is still in
// the written file.
after(() => writeFindings('screens'));

/** Waits for the page on top to settle (transitions, loading dialogs) before auditing. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(700);
  await page
    .getByTestId('loading-dialog')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

describe('accessibility', () => {
  // One fresh page walks through the screens in the order a new user meets them: consent has to be
  // given before the login page comes up, and the identity-number login is reached from the SMS
  // one. Each audit checks three window sizes, so "SMS login" is recorded under three names, the
  // first being "SMS login (390×844)".
  test('start, consent and both login pages', async () => {
    const { page } = await h().newPage();
    await page.goto(`${APP_ORIGIN}/`);
    await consentDialog(page).title.waitFor();
    await audit(page, 'consent dialog');
    await consentDialog(page).agree.click();
    await loginHeading(page).waitFor();
    await audit(page, 'SMS login');
    await page.getByText('身份证号码登录', { exact: true }).last().click();
    await page
      .getByPlaceholder(/身份证/)
      .first()
      .waitFor();
    await settled(page);
    await audit(page, 'identity-number login');
  });

  test('home, orders and mine tabs, about, cards and card binding', async () => {
    // The harness gathers page errors into this array while the test runs. It is compared only at
    // the end, so an error on any screen along the way fails the test.
    const { page, errors } = await loggedInPage(h(), '13800000001');
    await settled(page);
    await audit(page, 'home tab');
    await tab(page, '订单').click();
    await settled(page);
    await audit(page, 'orders tab');
    await tab(page, '我的').click();
    await page.getByTestId('mine-page').waitFor();
    await settled(page);
    await audit(page, 'mine tab');
    await page.getByText('关于我们', { exact: true }).click();
    await settled(page);
    await audit(page, 'about page');
    // Card management is opened from the mine tab, so the about page has to be left first.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByText('银行卡管理', { exact: true }).click();
    await page.getByText('添加银行卡').waitFor();
    await settled(page);
    await audit(page, 'bank card list');
    await page.getByText('添加银行卡').click();
    await page.getByText('绑定银行卡', { exact: true }).last().waitFor();
    await settled(page);
    await audit(page, 'bind bank card');
    assert.deepEqual(errors, []);
  });

  test('the application form with its location dialog and a drop-down', async () => {
    const { page, errors } = await loggedInPage(h(), '13800000006');
    // Permission and position are set before the form opens, so the browser has an answer ready
    // when the page asks where it is.
    await page.context().grantPermissions(['geolocation'], { origin: APP_ORIGIN });
    await page.context().setGeolocation({ latitude: 30.2596, longitude: 120.1629 });
    await page.getByText('立即办理', { exact: true }).click();
    await page.getByText('订单确认', { exact: true }).last().waitFor();
    await page.getByText(/为了确保您享受到店服务/).waitFor();
    await settled(page);
    await audit(page, 'location consent dialog');
    await page.getByText('确定', { exact: true }).last().click();
    // The form lies under this dialog. Waiting until its text has left the page makes the next
    // audit cover the form and not the dialog a second time.
    await page.getByText(/为了确保您享受到店服务/).waitFor({ state: 'detached' });
    await settled(page);
    await audit(page, 'application form');
    assert.deepEqual(errors, []);
  });

  test('orders: list, detail, plan, payment details, records', async () => {
    const { page, errors } = await loggedInPage(h(), '13800000003');
    await page.getByText('订单', { exact: true }).last().click();
    await page.getByTestId('order-LO202503100003').waitFor();
    await settled(page);
    await audit(page, 'order list');
    await page.getByTestId('order-detail-LO202503100003').click();
    await page.getByText('分期信息', { exact: true }).waitFor();
    await settled(page);
    await audit(page, 'order detail');
    await page.getByRole('button', { name: '去还款' }).click();
    await page.getByTestId('period-4').waitFor();
    await settled(page);
    await audit(page, 'repayment plan');
    await page.getByRole('button', { name: '单期还款' }).click();
    await page.getByTestId('payment-details').waitFor();
    await settled(page);
    await audit(page, 'payment details dialog');
    // The payment dialog is closed again because the records button belongs to the plan page
    // beneath it.
    await page.getByText('取消', { exact: true }).last().click();
    await settled(page);
    await page.getByRole('button', { name: '还款记录' }).last().click();
    await page.getByText('还款记录', { exact: true }).last().waitFor();
    await settled(page);
    await audit(page, 'repayment records');
    assert.deepEqual(errors, []);
  });

  test('approval progress and result', async () => {
    const { page, errors } = await loggedInPage(h(), '13800000005');
    // The same button opens the application form for the member ending in 0006. For this one it
    // leads to the approval page, so the phone number decides which screen is audited.
    await page.getByText('立即办理', { exact: true }).click();
    await page.getByText('用信审批', { exact: true }).last().waitFor();
    await settled(page);
    await audit(page, 'approval progress (phone review)');
    assert.deepEqual(errors, []);
  });
});
