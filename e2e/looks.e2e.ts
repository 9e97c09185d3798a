/** The app at every width a phone or a desktop preview has (320×568, 360×640, 390×844 and
 * 1280×800): screenshots of every page of the road to e2e/artifacts/looks-NAME-WIDTH.png, and at
 * each width the checks that a picture alone would leave to the eye: no text cut off, labels and
 * values on one baseline, every value of the order detail reachable by scrolling and never under
 * the floating customer-service button, the form's labels clear of its controls. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { MEMBER } from './approvalSteps';
import { baselineGaps, clippedTexts, intersects, scrolledTexts } from './geometry';
import { APP_ORIGIN, chooseOption, journeyHarness, loggedInPage, shot } from './harness';
import { backButton, loginHeading, settled, tab } from './ui';

const h = journeyHarness({ quickStart: true });

/** The longest occupation of the reference data: wider than the drop-down on every phone. */
const LONG_DUTY = '国家机关、党群组织、企事业单位负责人';

const WIDTHS = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** Gives the page a moment to lay itself out again after the window changed. */
async function resized(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForTimeout(400);
  await settled(page);
}

/** Rows of a label and its value (texts of one size side by side) whose baselines differ. */
async function offBaseline(page: Page): Promise<string[]> {
  return (await baselineGaps(page)).filter((g) => g.gap > 1).map((g) => `${g.gap} px: ${g.row}`);
}

/** Screenshots the page on top at every width as looks-NAME-WIDTH.png and checks that no text
 * is cut off and that labels and values share their baseline; `check` runs at each width too. */
async function atEveryWidth(
  page: Page,
  name: string,
  check?: (size: { width: number; height: number }) => Promise<void>,
  prepare?: () => Promise<void>,
): Promise<void> {
  for (const size of WIDTHS) {
    await resized(page, size);
    await prepare?.();
    await shot(page, `looks-${name}-${size.width}`);
    assert.deepEqual(await clippedTexts(page), [], `${name} at ${size.width}: texts cut off`);
    assert.deepEqual(await offBaseline(page), [], `${name} at ${size.width}: rows off baseline`);
    await check?.(size);
  }
  await resized(page, WIDTHS[2]);
}

describe('every width', () => {
  test('home tab, card binding', async () => {
    const { page, errors } = await loggedInPage(h(), '13800000001');
    await atEveryWidth(page, 'home');
    await tab(page, '我的').click();
    await page.getByText('银行卡管理', { exact: true }).click();
    await page.getByText('添加银行卡', { exact: true }).click();
    await page.getByText('绑定银行卡', { exact: true }).last().waitFor();
    await atEveryWidth(page, 'card-binding');
    assert.deepEqual(errors, []);
  });

  test('the application form', async () => {
    const { page, errors } = await loggedInPage(h(), '13800000006');
    await page.context().grantPermissions(['geolocation'], { origin: APP_ORIGIN });
    await page.context().setGeolocation({ latitude: 30.2596, longitude: 120.1629 });
    await page.getByText('立即办理', { exact: true }).click();
    await page.getByText(/为了确保您享受到店服务/).waitFor();
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByText(/为了确保您享受到店服务/).waitFor({ state: 'detached' });
    await atEveryWidth(page, 'form', async (size) => {
      const label = await page.getByText('自付款(用户现场支付)', { exact: true }).boundingBox();
      const minus = await page.getByTestId('down-minus').boundingBox();
      assert.ok(label && minus, 'the down payment is on screen');
      assert.ok(!intersects(label, minus), `${size.width}: the label runs under the minus button`);
    });
    // The personal data at the end of the form, with its long occupation names.
    await chooseOption(page.getByTestId('duty'), LONG_DUTY);
    const personal = async () => {
      await page.getByTestId('contact-relationship').scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
    };
    await atEveryWidth(
      page,
      'form-personal',
      async (size) => {
        const duty = await page.getByTestId('duty').boundingBox();
        const face = await page.locator('div[dir="auto"]', { hasText: LONG_DUTY }).boundingBox();
        assert.ok(duty && face, 'the occupation is on screen');
        assert.ok(
          face.x >= duty.x - 1 && face.x + face.width <= duty.x + duty.width + 1,
          `${size.width}: the occupation's text stays inside its drop-down`,
        );
      },
      personal,
    );
    assert.deepEqual(errors, []);
  });

  test('order detail, plan and records', async () => {
    const { page, errors } = await loggedInPage(h(), '13800000003');
    await tab(page, '订单').click();
    await page.getByTestId('order-detail-LO202503100003').click();
    await page.getByText('预估月还金额', { exact: true }).waitFor();
    await atEveryWidth(page, 'detail', async (size) => {
      const { floating, texts } = await scrolledTexts(page, 'detail-scroll', 'detail-contact');
      assert.ok(texts.length >= 27, `the detail's labels and values are there (${texts.length})`);
      for (const t of texts) {
        assert.ok(t.visible, `${size.width}: "${t.text}" can be scrolled into view`);
        assert.ok(!intersects(t.box, floating), `${size.width}: the button covers "${t.text}"`);
      }
    });
    // The floating button is tapped where it is drawn, and opens the consult dialog.
    await page.getByTestId('detail-contact').click();
    await page.getByText('一键复制，立即咨询', { exact: true }).waitFor();
    await atEveryWidth(page, 'consult-dialog');
    await page.mouse.click(5, 200);
    await page.getByText('一键复制，立即咨询', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '去还款' }).click();
    await page.getByTestId('period-4').waitFor();
    await atEveryWidth(page, 'plan');
    await page.getByRole('button', { name: '单期还款' }).click();
    await page.getByTestId('payment-details').waitFor();
    await atEveryWidth(page, 'payment-details');
    await page.getByText('取消', { exact: true }).last().click();
    await settled(page);
    await page.getByRole('button', { name: '还款记录' }).last().click();
    await page.getByText('还款记录', { exact: true }).last().waitFor();
    await atEveryWidth(page, 'records');
    await backButton(page).click();
    await backButton(page).click();
    await backButton(page).click();
    await page.getByTestId('order-LO202503100003').waitFor();
    await atEveryWidth(page, 'order-list');
    assert.deepEqual(errors, []);
  });

  test('login pages', async () => {
    const { page } = await h().newPage({ consentGiven: true });
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(`${APP_ORIGIN}/`);
    await loginHeading(page).waitFor();
    await atEveryWidth(page, 'login');
    await page.getByText('身份证号码登录', { exact: true }).last().click();
    await page
      .getByPlaceholder(/身份证/)
      .first()
      .waitFor();
    await atEveryWidth(page, 'id-login');
    assert.deepEqual(errors, []);
  });

  test('mine, about, the card list and an empty order list', async () => {
    const { page, errors } = await loggedInPage(h(), '13800000001');
    await tab(page, '我的').click();
    await page.getByTestId('mine-page').waitFor();
    await atEveryWidth(page, 'mine');
    await page.getByText('关于我们', { exact: true }).click();
    await atEveryWidth(page, 'about');
    await backButton(page).click();
    await page.getByText('银行卡管理', { exact: true }).click();
    await page.getByText('添加银行卡').waitFor();
    await atEveryWidth(page, 'card-list');
    // This member has no order: the empty view with its picture, on the grey page.
    await backButton(page).click();
    await tab(page, '订单').click();
    await page.getByText('暂无订单', { exact: true }).waitFor();
    await atEveryWidth(page, 'order-list-empty');
    assert.deepEqual(errors, []);
  });

  test('approval progress and a rejection', async () => {
    const { page, errors } = await loggedInPage(h(), MEMBER.mobileNo);
    await page.getByText('立即办理', { exact: true }).click();
    await page.getByText('用信审批', { exact: true }).last().waitFor();
    await atEveryWidth(page, 'approval');
    await h().control.flow({
      memberNo: MEMBER.memberNo,
      flowStatus: 81,
      failReason: '综合评分不足，请三个月后再试',
    });
    await page.getByRole('button', { name: '查看最新结果' }).last().click();
    await page.getByTestId('approval-result-page').last().getByText('用信审批不通过').waitFor();
    await atEveryWidth(page, 'approval-result');
    assert.deepEqual(errors, []);
  });
});
