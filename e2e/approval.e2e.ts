/** Following an application to its result: the contract signing page opening by itself, the
 * phone review with its countdown, the supervision agreement, the result with and without a
 * down payment, a rejection with "重新办单", and each step's panel. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { APP_ORIGIN, eventually, journeyHarness, shot } from './harness';
import { backButton, homeGreeting, loginHeading } from './ui';
import { Ops } from '../src/net/operations';
import { application } from '../service/__fixtures__/application';
import { open, seal } from '../service/__fixtures__/wire';

// These journeys do not look at the start wait: the export with the short one.
const h = journeyHarness({ quickStart: true });

const MEMBER = { mobileNo: '13800000005', memberNo: 'KM2025000005', order: 'LO202506180005' };

async function moveFlow(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${h().serviceUrl}/__control/flow`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ memberNo: MEMBER.memberNo, ...body }),
  });
  assert.equal(res.status, 200, await res.text());
}

/** Logs the member in; the home tab shows once the login toast has gone. */
async function login(mobileNo: string, options: { fakeClock?: boolean } = {}): Promise<Page> {
  const { page } = await h().newPage({ consentGiven: true });
  // The browser's clock still flows, but the journey can run it on as well.
  if (options.fakeClock) await page.clock.install();
  await page.goto(`${APP_ORIGIN}/`);
  await loginHeading(page).waitFor();
  await page.getByPlaceholder('请输入手机号').fill(mobileNo);
  await page.getByText('获取短信验证码').click();
  const code = await h().control.smsCode(mobileNo);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page
    .getByRole('checkbox', { name: /我已阅读并同意/ })
    .last()
    .click();
  await page
    .getByRole('button', { name: /^登\s*录$/ })
    .last()
    .click();
  await homeGreeting(page).waitFor();
  await page.getByText('登录成功').waitFor({ state: 'detached' });
  return page;
}

/** Logs the member in and opens the order's progress (or result) from the quota card. */
async function openFromHome(
  mobileNo = MEMBER.mobileNo,
  options: { fakeClock?: boolean } = {},
): Promise<Page> {
  const page = await login(mobileNo, options);
  await page.getByText('立即办理', { exact: true }).click();
  return page;
}

/** Files an application for 13800000006 as the app would, with the browser's login. */
async function applyFor6(page: Page): Promise<string> {
  const token = await page.evaluate(() => sessionStorage.getItem('token'));
  assert.ok(token, 'the browser holds no login');
  const res = await fetch(`${h().serviceUrl}${Ops.loanApply.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, channel: 'official' },
    body: JSON.stringify({ data: seal(JSON.stringify(application())) }),
  });
  const result = JSON.parse(open((await res.json()) as string)) as {
    code: number;
    data: { loanOrderNo: string; loanApplyStatus: string };
  };
  assert.equal(result.code, 0, JSON.stringify(result));
  assert.equal(result.data.loanApplyStatus, 'S');
  return result.data.loanOrderNo;
}

const panel = (page: Page) => page.getByTestId('approval-panel').last();

/** Waits until no loading dialog is left on screen. */
async function settled(page: Page): Promise<void> {
  await eventually(
    async () => (await page.getByTestId('loading-dialog').count()) === 0,
    'the loading dialogs to close',
  );
}

/** The signing page in the web page container: its title and its "签署" inside the frame. */
async function signingPage(page: Page, title: string) {
  await page.getByTestId('title-bar').getByText(title, { exact: true }).last().waitFor();
  const frame = page.frameLocator('iframe').last();
  await frame.getByRole('heading', { name: title }).waitFor();
  return frame.getByRole('button', { name: '签署' });
}

async function requestTexts(path: string): Promise<Record<string, unknown>[]> {
  return (await h().control.requests(path)).map(
    (r) => JSON.parse(r.text) as Record<string, unknown>,
  );
}

describe('approval', () => {
  test('contract at 10 opens by itself; back reopens it; "签署" leads to the phone review', async () => {
    await moveFlow({ flowStatus: 10 });
    const page = await openFromHome();
    let sign = await signingPage(page, '分期协议');
    await settled(page);
    await shot(page, 'approval-02-contract-page');

    // Leaving without signing reads the flow again, and at 10 the contract comes back.
    await backButton(page).click();
    await eventually(
      async () => (await h().control.requestCount(Ops.contractSignApply.path)) === 2,
      'the contract to be asked for again',
    );
    sign = await signingPage(page, '分期协议');
    await settled(page);
    await sign.click();

    await panel(page).getByTestId('approval-countdown').waitFor();
    await settled(page);
    const countdown = await panel(page).getByTestId('approval-countdown').textContent();
    assert.match(countdown ?? '', /^(10:00|09:5\d)$/);
    await panel(page).getByText('协议签订成功！').waitFor();
    await panel(page)
      .getByText(/内将进行电话审核，请您保持手机通畅。/)
      .waitFor();
    await shot(page, 'approval-03-phone-review');

    const applies = await requestTexts(Ops.contractSignApply.path);
    assert.deepEqual(Object.keys(applies[0]), [
      'loanOrderNo',
      'callbackUrl',
      'deviceSource',
      'appClientVersion',
      'memberNo',
    ]);
    assert.equal(applies[0].loanOrderNo, MEMBER.order);
    assert.equal(applies[0].deviceSource, 0);
    assert.equal(applies[0].appClientVersion, '1.0.0');
    assert.match(String(applies[0].callbackUrl), /\/jump-mp\.html$/);
    assert.deepEqual(await requestTexts(Ops.contractSignCallback.path), [
      { loanOrderNo: MEMBER.order, signResult: 'S' },
    ]);

    // The review passes; "查看最新结果" shows the supervision agreement to sign.
    await moveFlow({ flowStatus: 25 });
    await panel(page).getByRole('button', { name: '查看最新结果' }).click();
    await panel(page).getByText('电核通过', { exact: true }).waitFor();
    await panel(page).getByText('您分期购买的设备将被设置监管锁，请前往签署协议').waitFor();
    await settled(page);
    await shot(page, 'approval-04-supervision');

    await panel(page).getByRole('button', { name: '签署协议' }).click();
    sign = await signingPage(page, '设备监管同意书');
    await settled(page);
    await shot(page, 'approval-05-supervision-page');
    await sign.click();

    const result = page.getByTestId('approval-result-page').last();
    await result.getByText('审批通过！请在门店支付首付款').waitFor();
    await result.getByText('① 您的自付款金额为999元，请在门店完成支付；').waitFor();
    await result
      .getByText('② 完成后，请告知营业员前往“Kestro分期”小程序继续补充影像资料；')
      .waitFor();
    await settled(page);
    await shot(page, 'approval-06-approved-with-down-payment');
    // The result took the progress page's place.
    assert.equal(await page.getByTestId('approval-progress-page').count(), 0);
    assert.deepEqual(await requestTexts(Ops.monitorSignCallback.path), [
      { loanOrderNo: MEMBER.order, signResult: 'S' },
    ]);
    await backButton(page).click();
    await homeGreeting(page).waitFor();
  });

  test('approved without a down payment: "审批通过！" with the image hint', async () => {
    await moveFlow({ flowStatus: 25, firstPaymentAmt: 0 });
    const page = await openFromHome();
    await panel(page).getByRole('button', { name: '签署协议' }).click();
    const sign = await signingPage(page, '设备监管同意书');
    await settled(page);
    await sign.click();
    const result = page.getByTestId('approval-result-page').last();
    await result.getByText('审批通过！', { exact: true }).waitFor();
    await result.getByText('请告知营业员前往“Kestro分期”小程序继续补充影像资料').waitFor();
    await settled(page);
    await shot(page, 'approval-07-approved');
  });

  test('a rejection in the review shows its reason, and "重新办单" opens the form', async () => {
    const page = await openFromHome();
    await panel(page).getByTestId('approval-countdown').waitFor();
    await moveFlow({ flowStatus: 81, failReason: '综合评分不足，请三个月后再试' });
    await panel(page).getByRole('button', { name: '查看最新结果' }).click();
    const result = page.getByTestId('approval-result-page').last();
    await result.getByText('用信审批不通过').waitFor();
    await result.getByText('综合评分不足，请三个月后再试').waitFor();
    await settled(page);
    await shot(page, 'approval-08-rejected');
    await result.getByRole('button', { name: '重新办单' }).click();
    await page.getByTestId('title-bar').getByText('订单确认').last().waitFor();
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
    const page = await login('13800000006');
    const orderNo = await applyFor6(page);
    await page.getByText('立即办理', { exact: true }).click();
    const sign = await signingPage(page, '分期协议');
    await settled(page);
    await sign.click();
    await panel(page).getByTestId('approval-countdown').waitFor();
    await settled(page);
    assert.equal(await page.getByTestId('figure-down-payment').last().textContent(), '￥ 500.00');
    assert.equal(await page.getByTestId('figure-month-repay').last().textContent(), '￥ 399.82');
    await shot(page, 'approval-13-new-order-review');

    await moveFlow({ loanOrderNo: orderNo, flowStatus: 25 });
    await panel(page).getByRole('button', { name: '查看最新结果' }).click();
    await panel(page).getByRole('button', { name: '签署协议' }).click();
    await (await signingPage(page, '设备监管同意书')).click();
    const result = page.getByTestId('approval-result-page').last();
    await result.getByText('审批通过！请在门店支付首付款').waitFor();
    await result.getByText('① 您的自付款金额为500元，请在门店完成支付；').waitFor();
    const flows = (await requestTexts(Ops.queryLoanFlow.path)).filter(
      (b) => b.loanOrderNo === orderNo,
    );
    assert.ok(flows.length >= 3, `only ${flows.length} flow queries named the new order`);
  });

  test('ten minutes of phone review without news: the apology, while polling goes on', async () => {
    const page = await openFromHome(MEMBER.mobileNo, { fakeClock: true });
    await panel(page).getByTestId('approval-countdown').waitFor();
    await settled(page);
    const before = await h().control.requestCount(Ops.queryLoanFlow.path);
    // In steps shorter than the request time-out, each poll answered before the next step.
    for (let i = 0; i < 61; i++) {
      await page.clock.runFor(10_000);
      await settled(page);
    }
    await panel(page).getByText('抱歉，当前订单较多，请耐心等候…').waitFor();
    assert.equal(await panel(page).getByTestId('approval-countdown').count(), 0);
    const polls = (await h().control.requestCount(Ops.queryLoanFlow.path)) - before;
    assert.ok(polls >= 20 && polls <= 41, `${polls} automatic queries in ten minutes`);
    assert.equal(await page.getByText('请求异常').count(), 0);
    await shot(page, 'approval-14-review-overdue');
  });
});
