/** Following an application through signing and review: the contract signing page opening by
 * itself, the phone review with its countdown, the supervision agreement, the result with a
 * down payment, and ten minutes of review without news (the results of the other ends are in
 * approvalResults.e2e.ts: the two files run side by side). */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { eventually, journeyHarness, shot } from './harness';
import { backButton, homeGreeting, settled, signingPage } from './ui';
import { PATHS } from '../contract/paths';
import { MEMBER, approvalSteps, panel } from './approvalSteps';

// These journeys do not look at the start wait: the export with the short one.
const h = journeyHarness({ quickStart: true });
const { moveFlow, openFromHome, requestTexts } = approvalSteps(h);

describe('approval: signing and review', () => {
  test('contract at 10 opens by itself; back reopens it; "签署" leads to the phone review', async () => {
    await moveFlow({ flowStatus: 10 });
    const page = await openFromHome();
    let sign = await signingPage(page, '分期协议');
    await settled(page);
    await shot(page, 'approval-02-contract-page');

    // Leaving without signing reads the flow again, and at 10 the contract comes back.
    await backButton(page).click();
    await eventually(
      async () => (await h().control.requestCount(PATHS.contractSignApply)) === 2,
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

    const applies = await requestTexts(PATHS.contractSignApply);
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
    assert.deepEqual(await requestTexts(PATHS.contractSignCallback), [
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
    assert.deepEqual(await requestTexts(PATHS.monitorSignCallback), [
      { loanOrderNo: MEMBER.order, signResult: 'S' },
    ]);
    await backButton(page).click();
    await homeGreeting(page).waitFor();
  });

  test('ten minutes of phone review without news: the apology, while polling goes on', async () => {
    const page = await openFromHome(MEMBER.mobileNo, { fakeClock: true });
    await panel(page).getByTestId('approval-countdown').waitFor();
    await settled(page);
    const before = await h().control.requestCount(PATHS.queryLoanFlow);
    // In steps shorter than the request time-out, each poll answered before the next step.
    for (let i = 0; i < 61; i++) {
      await page.clock.runFor(10_000);
      await settled(page);
    }
    await panel(page).getByText('抱歉，当前订单较多，请耐心等候…').waitFor();
    assert.equal(await panel(page).getByTestId('approval-countdown').count(), 0);
    const polls = (await h().control.requestCount(PATHS.queryLoanFlow)) - before;
    assert.ok(polls >= 20 && polls <= 41, `${polls} automatic queries in ten minutes`);
    assert.equal(await page.getByText('请求异常').count(), 0);
    await shot(page, 'approval-14-review-overdue');
  });
});
