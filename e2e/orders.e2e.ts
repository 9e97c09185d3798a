/** Orders and repayment for member 13800000003: the order list, an order's detail and plan, a
 * repayment to "还款成功", early settlement's warning, failed debits up to the daily limit, and
 * the records paged by scrolling. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { eventually, journeyHarness, loggedInPage, shot } from './harness';
import { backButton, tab } from './ui';
import { PATHS } from '../contract/paths';

const MEMBER = '13800000003';
const ORDER = 'LO202503100003';
/**
 * An order whose records fill three pages, used by the scrolling test; the repayments are made on
 * ORDER.
 */
const SETTLED = 'LO202405200003';
const APPLY = PATHS.repayApply;
const PLAN = PATHS.repayPlan;

// These journeys do not look at the start wait: the export with the short one.
const h = journeyHarness({ quickStart: true });

async function login(): Promise<Page> {
  // The welcome toast goes first: it would sit over the title bars in the screenshots.
  const { page } = await loggedInPage(h(), MEMBER, {
    // The error fails at the moment the page throws it, so the tests below keep no list of errors
    // to check at their end.
    prepare: (page) => {
      page.on('pageerror', (e) => assert.fail(`the page failed: ${e.message}`));
    },
  });
  return page;
}

/**
 * Sets the service's behaviour through its own HTTP route. A fetch also resolves for a 4xx or 5xx
 * answer, so the status is checked; a refused setting would otherwise only show later as a
 * puzzling journey.
 */
async function control(route: string, body: unknown): Promise<void> {
  const res = await fetch(`${h().serviceUrl}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(res.ok, `${route} answered ${res.status}`);
}

/**
 * Needs a logged-in page with the tab bar showing. It returns once the fourth period is drawn,
 * since the title alone does not show that the plan has arrived.
 */
async function openPlan(page: Page): Promise<void> {
  await tab(page, '订单').click();
  await page.getByTestId(`order-repay-${ORDER}`).click();
  await page.getByText('我的账单', { exact: true }).last().waitFor();
  await page.getByTestId('period-4').waitFor();
}

/** Trial, the details dialog, the confirmation; returns once "确认支付" was tapped. */
async function confirmRepayment(page: Page, shots = false): Promise<void> {
  await page.getByRole('button', { name: '单期还款' }).click();
  await page.getByTestId('payment-details').waitFor();
  if (shots) await shot(page, 'orders-04-details');
  await page.getByText('立即支付', { exact: true }).click();
  // The bank and card in the middle are left open, but the pattern is anchored at both ends, so
  // the rest of the sentence must match word for word.
  await page.getByText(/^即将在您绑定的.+ 银行卡进行扣款，请确认余额充足！$/).waitFor();
  if (shots) await shot(page, 'orders-05-confirm');
  await page.getByText('确认支付', { exact: true }).last().click();
}

/**
 * The raw bodies, in the order the request log gives them, so that a test can check both their
 * number and the order of their fields.
 */
async function applyTexts(): Promise<string[]> {
  return (await h().control.requests(APPLY)).map((r) => r.text);
}

describe('orders and repayment', () => {
  test('list, detail, plan, and one repayment polled to "还款成功"', async () => {
    const page = await login();
    await tab(page, '订单').click();
    await page.getByTestId(`order-${ORDER}`).waitFor();
    await page.getByTestId(`order-${SETTLED}`).waitFor();
    await shot(page, 'orders-01-list');

    await page.getByTestId(`order-detail-${ORDER}`).click();
    await page.getByText('订单详情', { exact: true }).last().waitFor();
    await page.getByText('分期信息', { exact: true }).waitFor();
    await page.getByText('李娜', { exact: true }).waitFor();
    await shot(page, 'orders-02-detail');
    await page.getByRole('button', { name: '去还款' }).click();
    await page.getByTestId('period-4').waitFor();
    await page.getByText('逾期', { exact: true }).first().waitFor();
    await shot(page, 'orders-03-plan');

    await confirmRepayment(page, true);
    await page.getByText('支付结果', { exact: true }).last().waitFor();
    // Seeing "还款中" first shows that the result page began without a final answer. The longer wait
    // after it leaves time for the page to ask until "还款成功" arrives.
    await page.getByTestId('result-title').getByText('还款中').waitFor();
    await page.getByText('还款成功', { exact: true }).waitFor({ timeout: 20_000 });
    await shot(page, 'orders-06-result');
    // Counted before going back, because the plan page may ask again as soon as it is shown. A
    // larger count proves that the "已还款" below comes from a new answer and not from the plan
    // loaded earlier.
    const plansBefore = await h().control.requestCount(PLAN);
    await backButton(page).click();
    await eventually(async () => (await h().control.requestCount(PLAN)) > plansBefore, 'reload');
    await page.getByTestId('period-3').getByText('已还款').waitFor();

    const texts = await applyTexts();
    assert.equal(texts.length, 1, 'the debit reached the service once');
    const body = JSON.parse(texts[0]) as Record<string, unknown>;
    // String keys keep the order they had in the JSON text, so this checks the order of the fields
    // as well as that none is missing or added.
    assert.deepEqual(Object.keys(body), [
      'orgOrderNo',
      'loanOrderNo',
      'loanOrderDate',
      'repayDate',
      'repayModel',
      'repayPeriod',
      'orgPlanNo',
      'drainageCode',
      'payMethod',
    ]);
    assert.equal(body.loanOrderNo, ORDER);
    // The comparison is strict: the period travels as text and the pay method as a number.
    assert.equal(body.repayPeriod, '3');
    assert.equal(body.payMethod, 0);
  });

  test('early settlement warns; failed debits end in the daily-limit notice', async () => {
    const page = await login();
    await openPlan(page);
    await page.getByRole('button', { name: '提前结清' }).click();
    await page.getByText('重要：提前结清后，业务将终止').waitFor();
    await page.getByText(/^从\d+期开始$/).waitFor();
    await shot(page, 'orders-07-settle-warning');
    // The settlement is called off before any debit, so it must not add to the requests counted at
    // the end of this test.
    await page.getByText('取消', { exact: true }).last().click();
    await page.getByTestId('payment-details').waitFor({ state: 'detached' });

    // The next two debits are to fail, each final after a single query, which keeps the rounds of
    // the loop short.
    await control('/__control/repay', { outcomes: ['fail', 'fail'], queriesUntilFinal: 1 });
    let confirmed = 0;
    // The loop does not fix which attempt meets the limit, only that it is the third at the
    // latest. Failures after the first and second confirmation go round again; a failure after the
    // third has confirmed at 3 and breaks the assertion below.
    for (;;) {
      await confirmRepayment(page);
      confirmed += 1;
      // Whichever text appears first decides the round. The wait that loses runs on to its own
      // timeout, but the race has already taken charge of its rejection, so it does not surface as
      // an unhandled one. If neither text comes, the race itself rejects.
      const outcome = await Promise.race([
        page
          .getByText('还款失败', { exact: true })
          .waitFor({ timeout: 20_000 })
          .then(() => 'failed'),
        page
          .getByText('温馨提示', { exact: true })
          .waitFor({ timeout: 20_000 })
          .then(() => 'limit'),
      ]);
      if (outcome === 'limit') break;
      await backButton(page).click();
      // A failed debit leaves the period unpaid, and the plan has to be back on screen before the
      // next round can tap "单期还款".
      await page.getByTestId('period-3').getByText('待还款').waitFor();
      assert.ok(confirmed < 3, 'the daily limit was not reached after two failed debits');
    }
    const notice = page.getByTestId('daily-limit-notice');
    await notice.getByText(/今日扣款已达上限/).waitFor();
    await notice.getByText('400-820-8866\u200b').waitFor();
    await shot(page, 'orders-08-daily-limit');
    // The wait is started before the tap and awaited after it: the new page could open during the
    // tap and be missed, while awaiting it here would block the tap that opens it.
    const opened = page.context().waitForEvent('page');
    await notice.getByText('Kestro客服\u200b').click();
    const outside = await opened;
    assert.match(outside.url(), /\/pages\/app\/service\.html$/);
    await outside.close();
    await page.getByText('确定', { exact: true }).last().click();

    // Every confirmed attempt reached the service once, each with its own key.
    assert.equal((await applyTexts()).length, confirmed);
  });

  test('the records page through three pages by scrolling', async () => {
    const page = await login();
    await tab(page, '订单').click();
    await page.getByTestId(`order-records-${SETTLED}`).click();
    await page.getByText('还款记录', { exact: true }).last().waitFor();
    // The first rows must be drawn before scrolling, or there would be nothing for the wheel to
    // move.
    await page
      .getByText(/^第\d+期$/)
      .first()
      .waitFor();
    await shot(page, 'orders-09-records');
    // The page numbers in the order they were asked for, read from the requests and not from the
    // screen.
    const pagesAsked = async () =>
      (await h().control.requests(PATHS.repayRecords)).map(
        (r) => (JSON.parse(r.text) as { pageNum: number }).pageNum,
      );
    const list = page.getByTestId('record-list');
    // Each attempt scrolls 2000 pixels further and then looks for page 3. The pointer is put over
    // the list first because the wheel acts on whatever lies under it.
    await eventually(async () => {
      await list.hover();
      await page.mouse.wheel(0, 2000);
      return (await pagesAsked()).includes(3);
    }, 'the third page');
    await page.getByTestId('records-more').waitFor({ state: 'detached' });
    await shot(page, 'orders-10-records-end');
    // Exactly one request for each page, in order: the repeated scrolling may neither ask for a
    // page twice nor go on past the third.
    assert.deepEqual(await pagesAsked(), [1, 2, 3]);
  });
});
