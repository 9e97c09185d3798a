/** What a person sees while lists load and when they fail, and taps that come too quickly: the
 * order list and the repayment records show progress, an empty list or a failure with "重新加载";
 * the web build's "刷新" asks again; a slow "立即办理" tapped again opens one order form; a quick
 * double tap on "下一步" leaves its confirmation open. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { APP_ORIGIN, eventually, journeyHarness, loggedInPage, shot } from './harness';
import { settled, tab } from './ui';
import { PATHS } from '../contract/paths';

/**
 * None of these journeys looks at the start wait, so they use the export with the short one.
 */
const h = journeyHarness({ quickStart: true });

/**
 * The location is granted only to the journey that goes through the order form. It takes both
 * calls: the permission for the app's origin and a position to report.
 */
async function logIn(mobileNo: string, grantLocation = false): Promise<Page> {
  const { page, errors } = await loggedInPage(h(), mobileNo, {
    prepare: async (_page, context) => {
      if (!grantLocation) return;
      await context.grantPermissions(['geolocation'], { origin: APP_ORIGIN });
      await context.setGeolocation({ latitude: 30.2596, longitude: 120.1629 });
    },
  });
  // The check hangs on the closing of the page, so it covers errors up to the end of a journey and
  // the tests need not repeat it.
  page.on('close', () => assert.deepEqual(errors, [], 'the page raised no error'));
  return page;
}

/** The order list as pushed from the home tab's "我的订单". */
async function openOrderList(page: Page): Promise<void> {
  // Needs the home tab on screen. The title is looked for within the title bar, since the same
  // words could stand elsewhere on the page.
  await page.getByTestId('entry-orders').click();
  await page.getByTestId('title-bar').getByText('订单列表', { exact: true }).last().waitFor();
}

describe('list states and the web refresh', () => {
  test('order list: a failure offers "重新加载", never "暂无订单"; "刷新" asks again', async () => {
    const page = await logIn('13800000003');
    // The 1.5 seconds are the room for the next steps: the dialog appears, 400 ms pass, the tap
    // removes it, and the page underneath must still be waiting for its answer.
    await h().control.fault({ path: PATHS.ordersByPhone, kind: 'slow', delayMs: 1500 });
    await openOrderList(page);
    // The loading dialog tapped away: the page still says it is loading.
    await page.getByTestId('loading-dialog').last().waitFor();
    await page.waitForTimeout(400);
    // A point near the left edge, beside the dialog, so that the tap lands on the area around it.
    await page.mouse.click(12, 300);
    await page.getByTestId('orders-loading').waitFor();
    // An empty list may be claimed only after an answer has arrived, neither during loading nor,
    // as checked further down, after a failure.
    assert.equal(await page.getByText('暂无订单', { exact: true }).count(), 0);
    await shot(page, 'states-01-orders-loading');
    await settled(page);
    await page.getByTestId('order-LO202503100003').waitFor();

    // Dropped twice: the client's own retry fails as well.
    await h().control.fault({ path: PATHS.ordersByPhone, kind: 'drop', times: 2 });
    // Leaving the list and opening it again makes it load anew, this time into the dropped
    // answers.
    await page.getByTestId('title-bar-back').last().click();
    await openOrderList(page);
    await page.getByText('重新加载', { exact: true }).waitFor();
    assert.equal(await page.getByText('暂无订单', { exact: true }).count(), 0);
    await settled(page);
    await shot(page, 'states-02-orders-failed');
    // Both drops are used up by now, so this request gets through and the order must appear.
    await page.getByText('重新加载', { exact: true }).click();
    await page.getByTestId('order-LO202503100003').waitFor();

    const before = await h().control.requestCount(PATHS.ordersByPhone);
    await page.getByRole('button', { name: '刷新' }).last().click();
    // The count is read only once the page has settled; straight after the tap the request might
    // not have reached the service.
    await settled(page);
    await shot(page, 'states-03-orders-refreshed');
    assert.equal(await h().control.requestCount(PATHS.ordersByPhone), before + 1);
  });

  test('records: a failed first page offers "重新加载"; "刷新" on the plan and the records', async () => {
    const page = await logIn('13800000003');
    await tab(page, '订单').click();
    await page.getByTestId('order-repay-LO202503100003').click();
    await page.getByTestId('period-4').waitFor();
    await settled(page);
    // Counted after the plan has settled, so that its first load does not pass for the refresh.
    const plans = await h().control.requestCount(PATHS.repayPlan);
    await page.getByRole('button', { name: '刷新' }).last().click();
    await settled(page);
    await shot(page, 'states-04-plan-refresh');
    assert.equal(await h().control.requestCount(PATHS.repayPlan), plans + 1);

    // Two drops again: with only one, the client's retry would succeed and the failure would never
    // show.
    await h().control.fault({ path: PATHS.repayRecords, kind: 'drop', times: 2 });
    await page.getByTestId('plan-records').click();
    await page.getByText('重新加载', { exact: true }).waitFor();
    assert.equal(await page.getByText('暂无还款记录', { exact: true }).count(), 0);
    // The passing message goes away by itself, while "重新加载" stays as the way out; the screenshot
    // is to show the lasting state.
    await page.getByText('加载失败，请重试', { exact: true }).waitFor({ state: 'detached' });
    await shot(page, 'states-05-records-failed');
    await page.getByText('重新加载', { exact: true }).click();
    await page.getByTestId('record-state').first().waitFor();

    const before = await h().control.requestCount(PATHS.repayRecords);
    await page.getByRole('button', { name: '刷新' }).last().click();
    // The old rows may still be on screen after the tap, so the request count is what tells that
    // the refresh has gone out.
    await eventually(
      async () => (await h().control.requestCount(PATHS.repayRecords)) === before + 1,
      'the records asked again',
    );
    await page.getByTestId('record-state').first().waitFor();
    await shot(page, 'states-06-records-refreshed');
  });
});

describe('taps that come too quickly', () => {
  test('"立即办理" tapped again while its query is slow opens one order form', async () => {
    const page = await logIn('13800000001');
    // The query stays unanswered for 2 seconds. After the 400 ms pause and the tap beside the
    // dialog, that leaves the time in which the two further taps must fall.
    await h().control.fault({ path: PATHS.queryLoanFlow, kind: 'slow', delayMs: 2000 });
    await page.getByText('立即办理', { exact: true }).click();
    await page.getByTestId('loading-dialog').last().waitFor();
    await page.waitForTimeout(400);
    await page.mouse.click(12, 300);
    // The dialog has to be gone first, or its surround would catch the taps meant for the button.
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    await page.getByText('立即办理', { exact: true }).click();
    await page.getByText('立即办理', { exact: true }).click();
    await page.getByText('订单确认', { exact: true }).last().waitFor({ timeout: 10_000 });
    // A second form would open a little after the first, so some time passes before the forms and
    // the requests are counted.
    await page.waitForTimeout(1500);
    assert.equal(await h().control.requestCount(PATHS.queryLoanFlow), 1);
    // Counting the titles finds a second form lying under or over the first, which waiting for the
    // last one would not notice.
    assert.equal(
      await page.getByTestId('title-bar').getByText('订单确认', { exact: true }).count(),
      1,
      'one order form',
    );
    await shot(page, 'states-07-one-order-form');
  });

  test('a quick double tap on "下一步" leaves the confirmation open', async () => {
    // With the location granted, the form gets its position and no failure message stands in the
    // way of "下一步".
    const page = await logIn('13800000001', true);
    await page.getByText('立即办理', { exact: true }).click();
    await page.getByText(/为了确保您享受到店服务/).waitFor();
    await page.getByText('确定', { exact: true }).last().click();
    await settled(page);
    const next = page.getByTestId('next');
    // The raw mouse taps below do not scroll by themselves as a locator's click does, and the box
    // is measured against the visible area. The button must be in view before it is measured.
    await next.scrollIntoViewIfNeeded();
    const box = await next.boundingBox();
    assert.ok(box, '"下一步" is on screen');
    // Two taps 120 ms apart on the same spot: the second lands on the dialog's dimmed barrier.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(120);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Visibility is read at once, without waiting, so a dialog that is just closing needs this
    // time to disappear and fail the check.
    await page.waitForTimeout(600);
    assert.ok(await page.getByText('是否确认提交订单？').isVisible(), 'the confirmation stayed');
    await shot(page, 'states-08-double-tap-next');
    // A deliberate tap beside it still closes it.
    await page.mouse.click(12, 120);
    await page.getByText('是否确认提交订单？').waitFor({ state: 'detached' });
  });
});
