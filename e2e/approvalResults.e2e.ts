/** The ends of an application: approved without a down payment, a rejection with "重新办单",
 * given up, the panels of the first and the payment step, and a new application moving through
 * every page. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { journeyHarness, shot } from './harness';
import { settled, signingPage } from './ui';
import { PATHS } from '../contract/paths';
import { approvalSteps, panel } from './approvalSteps';

// These journeys do not look at the start wait: the export with the short one.
const h = journeyHarness({ quickStart: true });
/**
 * The harness getter is passed uncalled; the helpers call it each time they are used.
 */
const { applyFor6, login, moveFlow, openFromHome, requestTexts } = approvalSteps(h);

// The rejection test opens the order without moving the flow first and expects the countdown, so
// it relies on the member starting in phone review, not at the status an earlier test set.
describe('approval: results', () => {
  test('approved without a down payment: "审批通过！" with the image hint', async () => {
    // Moved before the page opens, so the supervision step is there without asking for news. The
    // zero first payment is what selects the ending without payment instructions.
    await moveFlow({ flowStatus: 25, firstPaymentAmt: 0 });
    const page = await openFromHome();
    await panel(page).getByRole('button', { name: '签署协议' }).click();
    const sign = await signingPage(page, '设备监管同意书');
    await settled(page);
    await sign.click();
    // Earlier pages can stay mounted beneath the current one, so `last()` takes the one opened
    // last.
    const result = page.getByTestId('approval-result-page').last();
    // The ending with a down payment starts with the same words, "审批通过！请在门店支付首付款"; without `exact`
    // it would pass here too.
    await result.getByText('审批通过！', { exact: true }).waitFor();
    await result.getByText('请告知营业员前往“Kestro分期”小程序继续补充影像资料').waitFor();
    await settled(page);
    await shot(page, 'approval-07-approved');
  });

  test('a rejection in the review shows its reason, and "重新办单" opens the form', async () => {
    const page = await openFromHome();
    await panel(page).getByTestId('approval-countdown').waitFor();
    // The order is moved only once the countdown shows, so the rejection reaches a page that is
    // already open. The button then fetches it without waiting for the next poll.
    await moveFlow({ flowStatus: 81, failReason: '综合评分不足，请三个月后再试' });
    await panel(page).getByRole('button', { name: '查看最新结果' }).click();
    const result = page.getByTestId('approval-result-page').last();
    await result.getByText('用信审批不通过').waitFor();
    await result.getByText('综合评分不足，请三个月后再试').waitFor();
    await settled(page);
    await shot(page, 'approval-08-rejected');
    await result.getByRole('button', { name: '重新办单' }).click();
    await page.getByTestId('title-bar').getByText('订单确认').last().waitFor();
    // The form must take the result's place; a result page left underneath would still be counted.
    assert.equal(await page.getByTestId('approval-result-page').count(), 0);
    // a new, empty form
    assert.equal(await page.getByLabel('商品售价（元）').last().inputValue(), '');
    await shot(page, 'approval-09-form-again');
  });

  test('given up: "客户放弃"', async () => {
    await moveFlow({ flowStatus: 82 });
    const page = await openFromHome();
    const result = page.getByTestId('approval-result-page').last();
    await result.getByText('客户已放弃').waitFor();
    await settled(page);
    await shot(page, 'approval-10-given-up');
  });

  test('the panels of the first step and of the payment step', async () => {
    await moveFlow({ flowStatus: 1 });
    const page = await openFromHome();
    await panel(page).getByText('用信审批中，请耐心等候...').waitFor();
    await panel(page).getByText('预计3-5分钟可点击"查看最新结果"查询').waitFor();
    await settled(page);
    await shot(page, 'approval-01-submitted');

    // The open page goes straight from status 1 to 40, so the panel must follow the status it
    // receives and not count on the steps between.
    await moveFlow({ flowStatus: 40 });
    await panel(page).getByRole('button', { name: '查看最新结果' }).click();
    await panel(page).getByText('您的自付金额为 999 元，请在门店完成支付').waitFor();
    await page.getByTestId('approval-step-3').last().waitFor();
    await settled(page);
    await shot(page, 'approval-11-payment-step');
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, 'approval-12-payment-step-360');
  });

  test('a new application moves 1 → 10 → 20 → 25 → 30 through the pages', async () => {
    // Uses login rather than openFromHome, because the application has to exist before "立即办理" is
    // tapped. applyFor6 files it with this page's token, and the tap then leads to signing instead
    // of the form.
    const page = await login('13800000006');
    const orderNo = await applyFor6(page);
    await page.getByText('立即办理', { exact: true }).click();
    const sign = await signingPage(page, '分期协议');
    await settled(page);
    await sign.click();
    await panel(page).getByTestId('approval-countdown').waitFor();
    await settled(page);
    // The same 500 comes back in the result page's payment text below, which ties both pages to
    // this order.
    assert.equal(await page.getByTestId('figure-down-payment').last().textContent(), '￥ 500.00');
    assert.equal(await page.getByTestId('figure-month-repay').last().textContent(), '￥ 399.82');
    await shot(page, 'approval-13-new-order-review');

    // moveFlow fills in MEMBER's memberNo by default, so the order number is what points to the
    // new application.
    await moveFlow({ loanOrderNo: orderNo, flowStatus: 25 });
    await panel(page).getByRole('button', { name: '查看最新结果' }).click();
    await panel(page).getByRole('button', { name: '签署协议' }).click();
    await (await signingPage(page, '设备监管同意书')).click();
    const result = page.getByTestId('approval-result-page').last();
    await result.getByText('审批通过！请在门店支付首付款').waitFor();
    await result.getByText('① 您的自付款金额为500元，请在门店完成支付；').waitFor();
    // The log may hold queries for other orders, so they are filtered out first. Only a lower
    // bound is checked, because polling adds a number of queries that depends on timing.
    const flows = (await requestTexts(PATHS.queryLoanFlow)).filter(
      (b) => b.loanOrderNo === orderNo,
    );
    assert.ok(flows.length >= 3, `only ${flows.length} flow queries named the new order`);
  });
});
