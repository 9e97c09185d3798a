/** The operator's console beside the app: 张伟明 (13800000001) applies in the app while the
 * console, in a second page at 1280×800, passes his phone review; the app's progress page moves
 * on by its own polling. The console then fails his first repayment and the app's result page
 * shows the failure; a fault armed in the console reaches the app; the request log shows what
 * went over the wire with the login and the codes hidden; a reset asks first. Every console page
 * is audited with axe and photographed. */
import assert from 'node:assert/strict';
import { get as httpGet } from 'node:http';
import { after, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { audit, writeFindings } from './a11y';
import {
  APP_ORIGIN,
  chooseOption,
  eventually,
  journeyHarness,
  loggedInPage,
  shot,
  typeInto,
} from './harness';
import { backButton, settled, signingPage, tab } from './ui';
import { PATHS } from '../contract/paths';

const h = journeyHarness({ quickStart: true });
after(() => writeFindings('console'));

const MEMBER = { mobileNo: '13800000001', memberNo: 'KM2025000001', name: '张伟明' };
const POSITION = { latitude: 22.5431, longitude: 114.0579 };

/** With two windows open, keys go to the one in front, as on a desktop: the window comes to the
 * front before a field of it is tapped. */
async function typeHere(field: Locator, text: string): Promise<void> {
  await field.page().bringToFront();
  await typeInto(field, text);
}

async function chooseHere(field: Locator, option: Parameters<typeof chooseOption>[1]) {
  await field.page().bringToFront();
  await chooseOption(field, option);
}

/** The console's result line after an action. */
async function consoleResult(con: Page, text: string | RegExp): Promise<void> {
  try {
    await con.locator('#result').getByText(text).waitFor();
  } catch (e) {
    await shot(con, 'console-failed');
    throw new Error(`${String(e)}\nresult: ${await con.locator('#result').textContent()}`);
  }
}

/** The status of a GET sent with another Host header (a rebound DNS name, say). */
function statusWithHost(url: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpGet(url, { headers: { host } }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
  });
}

async function openConsole(con: Page, section: string): Promise<void> {
  await con.goto(`${h().serviceUrl}/console${section ? `/${section}` : ''}`);
  await con.locator('h1').waitFor();
}

describe('the operator console', () => {
  test('passes a review, fails a repayment and arms a fault that the app meets', async () => {
    const { page: app } = await loggedInPage(h(), MEMBER.mobileNo, {
      prepare: async (_page, ctx) => {
        await ctx.grantPermissions(['geolocation'], { origin: APP_ORIGIN });
        await ctx.setGeolocation(POSITION);
      },
    });
    const appErrors: Error[] = [];
    app.on('pageerror', (e) => appErrors.push(e));
    // The console: a second window of the same browser, a laptop window beside the phone, on
    // the service's own address. Its pages allow only their own script; the audit injects axe,
    // so this window lets it in (the policy itself is checked on the wire below).
    const consoleContext = await h().browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      bypassCSP: true,
    });
    const con = await consoleContext.newPage();
    con.setDefaultTimeout(15_000);
    const consoleErrors: Error[] = [];
    con.on('pageerror', (e) => consoleErrors.push(e));

    // The login code the member typed is on the members page, on purpose.
    await openConsole(con, '');
    const loginCode = await h().control.smsCode(MEMBER.mobileNo);
    const smsRow = con.locator('tr', { hasText: MEMBER.mobileNo }).filter({ hasText: '登录' });
    await smsRow.getByText(loginCode, { exact: true }).waitFor();
    await smsRow.getByText('已使用').waitFor();
    await con
      .getByRole('row', { name: new RegExp(`${MEMBER.name}`) })
      .first()
      .waitFor();
    await audit(con, 'console: members');
    await shot(con, 'console-01-members');

    // The member applies in the app.
    await app.getByText('立即办理', { exact: true }).click();
    await app.getByText('订单确认', { exact: true }).last().waitFor();
    await app.getByText(/为了确保您享受到店服务/).waitFor();
    await app.getByText('确定', { exact: true }).last().click();
    await app.getByText(/加载中|获取定位信息中/).waitFor({ state: 'detached' });
    await settled(app);
    await app.getByText('登录成功').waitFor({ state: 'detached' });
    await typeHere(app.getByTestId('goods-amount'), '4999');
    assert.equal(await app.getByTestId('goods-amount').inputValue(), '4999');
    await app.getByText('分期信息', { exact: true }).click();
    await app.getByText(/加载中/).waitFor({ state: 'detached' });
    await eventually(
      async () => (await app.getByTestId('down-payment').inputValue()) === '500',
      'the lowest down payment',
    );
    await typeHere(app.getByTestId('model-name'), 'Mate 60 Pro');
    await app.getByTestId('next').click();
    await app.getByText('是否确认提交订单？').waitFor();
    await app.getByText('确定', { exact: true }).last().click();
    const sign = await signingPage(app, '分期协议');
    await settled(app);
    await sign.click();
    const panel = app.getByTestId('approval-panel').last();
    await panel.getByTestId('approval-countdown').waitFor();
    await settled(app);
    const [signApply] = await h().control.requests(PATHS.contractSignApply);
    const orderNo = String((JSON.parse(signApply.text) as { loanOrderNo: unknown }).loanOrderNo);
    assert.match(orderNo, /^LO\d{13}$/);

    // The console sees the order in phone review, with the time left before it ends by itself.
    await openConsole(con, 'orders');
    const row = con.locator(`#order-${orderNo}`);
    await row.getByText('20 电话审核中').waitFor();
    await row.getByText(/^还剩 \d+ 秒$/).waitFor();
    await audit(con, 'console: orders');
    await shot(con, 'console-02-orders-review');
    const flowsBefore = await h().control.requestCount(PATHS.queryLoanFlow);
    await row.getByRole('button', { name: '通过电话审核（→25）' }).click();
    await consoleResult(con, `订单 ${orderNo} 电话审核已通过`);
    await row.getByText('25 待签署设备监管同意书').waitFor();
    await shot(con, 'console-03-orders-passed');
    // Beside the phone window the laptop may leave the console less width: nothing is cut off.
    await con.setViewportSize({ width: 900, height: 800 });
    await shot(con, 'console-03-orders-900');
    await con.setViewportSize({ width: 1280, height: 800 });

    // The progress page moves on by its own polling (every 15 to 29 seconds): nobody taps.
    await panel.getByText('电核通过', { exact: true }).waitFor({ timeout: 40_000 });
    assert.ok((await h().control.requestCount(PATHS.queryLoanFlow)) > flowsBefore);
    await settled(app);
    await panel.getByRole('button', { name: '签署协议' }).click();
    const supervision = await signingPage(app, '设备监管同意书');
    await settled(app);
    await supervision.click();
    const result = app.getByTestId('approval-result-page').last();
    await result.getByText(/^审批通过！/).waitFor();
    await settled(app);

    // The console holds the next debit until the operator answers it.
    await openConsole(con, 'repay');
    await typeHere(con.getByLabel('第几次查询出结果'), '1000');
    await con.getByRole('button', { name: '保存' }).click();
    await consoleResult(con, '已设定接下来的扣款');
    await con
      .locator('#result')
      .getByText(/"queriesUntilFinal": 1000/)
      .waitFor();

    // The member repays the first period in the app.
    await backButton(app).click();
    await tab(app, '订单').click();
    await app.getByTestId(`order-repay-${orderNo}`).click();
    await app.getByText('我的账单', { exact: true }).last().waitFor();
    await app.getByTestId('period-1').getByText('待还款').waitFor();
    await settled(app);
    await app.getByRole('button', { name: '单期还款' }).click();
    await app.getByTestId('payment-details').waitFor();
    await app.getByText('立即支付', { exact: true }).click();
    await app.getByText('确认支付', { exact: true }).last().click();
    await app.getByText('支付结果', { exact: true }).last().waitFor();
    const title = app.getByTestId('result-title').last();
    await title.getByText('还款中', { exact: true }).waitFor();

    // The console fails the running debit; the app's next result query shows it.
    const debitRow = con.locator('tr', { hasText: orderNo }).filter({
      has: con.getByRole('button', { name: '扣款失败' }),
    });
    await debitRow.waitFor();
    await audit(con, 'console: repayments');
    await shot(con, 'console-04-repay-running');
    await debitRow.getByRole('button', { name: '扣款失败' }).click();
    await consoleResult(con, /扣款 RJ\d+ 已失败$/);
    await con.getByText('没有进行中的扣款。', { exact: false }).waitFor();
    await title.getByText('还款失败', { exact: true }).waitFor({ timeout: 15_000 });
    await app.getByText('银行卡余额不足，扣款失败').waitFor();
    await shot(app, 'console-05-app-repay-failed');

    // A fault armed in the console reaches the app: the plan's next load answers HTTP 500.
    await openConsole(con, 'faults');
    await chooseHere(con.getByLabel('接口', { exact: true }).first(), {
      value: PATHS.repayPlan,
    });
    await chooseHere(con.getByLabel('故障', { exact: true }), { value: 'status' });
    await con.getByRole('button', { name: '设置故障' }).click();
    await consoleResult(con, '故障已设置');
    const armed = con.getByRole('region', { name: '已设置的故障（按触发顺序）' });
    await armed.getByText('还款计划').waitFor();
    await armed.getByText('HTTP 错误 500').waitFor();
    await audit(con, 'console: faults');
    await shot(con, 'console-06-faults-armed');
    await backButton(app).click();
    await app.getByText('请求异常').first().waitFor();
    await shot(app, 'console-07-app-fault');
    // Once it has fired it is gone from the list.
    await con.getByText('没有设置故障。').waitFor();

    // The request log: newest first, narrowed to the member, logins and codes hidden.
    await openConsole(con, 'requests');
    await chooseHere(con.getByLabel('会员', { exact: true }), { value: MEMBER.memberNo });
    await con.getByRole('button', { name: '筛选' }).click();
    await con.waitForURL(/member=KM2025000001/);
    const entries = con.locator('ol.log > li');
    await entries.first().waitFor();
    await entries.first().getByText('还款计划').waitFor();
    await entries.first().getByText('HTTP 500').waitFor();
    const login = entries.filter({ hasText: '短信登录' }).first();
    await login.locator('summary').click();
    await login.getByText(/"verifyCode": "«已隐去»"/).waitFor();
    await login.locator('pre').last().scrollIntoViewIfNeeded();
    const text = (await con.locator('main').textContent()) ?? '';
    assert.ok(!text.includes(loginCode), 'the login code shows in the request log');
    const token = await app.evaluate(() => sessionStorage.getItem('token'));
    assert.ok(token && !text.includes(token), 'the token shows in the request log');
    await audit(con, 'console: requests');
    await shot(con, 'console-08-requests');

    await openConsole(con, 'cards');
    await con.getByText('没有未完成的绑卡。').waitFor();
    await audit(con, 'console: cards');
    await shot(con, 'console-09-cards');

    // A reset asks first; "取消" keeps everything.
    await openConsole(con, 'orders');
    await con.getByRole('button', { name: '重置为初始数据…' }).click();
    const dialog = con.getByRole('dialog', { name: '重置为初始数据？' });
    await dialog.waitFor();
    await audit(con, 'console: reset dialog');
    await shot(con, 'console-10-reset-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await consoleResult(con, '没有重置');
    await con.locator(`#order-${orderNo}`).waitFor();
    await con.getByRole('button', { name: '重置为初始数据…' }).click();
    await dialog.getByRole('button', { name: '确认重置' }).click();
    await consoleResult(con, '已重置为初始数据；App 需要重新登录');
    await con.locator(`#order-${orderNo}`).waitFor({ state: 'detached' });

    assert.deepEqual(consoleErrors, []);
    assert.deepEqual(appErrors, []);
    await consoleContext.close();
  });

  test('the console answers only this machine, and changes need JSON', async () => {
    const { serviceUrl } = h();
    const page = await fetch(`${serviceUrl}/console`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'self'(;|$)/);
    assert.equal(await statusWithHost(`${serviceUrl}/console`, 'kestro.example'), 403);
    assert.equal(await statusWithHost(`${serviceUrl}/console`, 'localhost:8787'), 200);
    const form = await fetch(`${serviceUrl}/__control/debits`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'repayJrnNo=RJ1&result=success',
    });
    assert.equal(form.status, 415);
  });
});
