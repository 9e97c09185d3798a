/** A second tap while the first request is still out: on every page that sends a request on a
 * tap, the service answers slowly, the customer taps the loading dialog away and taps again, and
 * the service still receives one request. Login by SMS code, the application form's submission,
 * card binding and the repayment confirmation. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  APP_ORIGIN,
  chosenText,
  eventually,
  fillSmsLogin,
  journeyHarness,
  loginButton,
  shot,
  typeInto,
} from './harness';
import { homeGreeting, tab } from './ui';
import { PATHS } from '../contract/paths';

// These journeys do not look at the start wait: the export with the short one.
const h = journeyHarness({ quickStart: true });

const SLOW_MS = 2500;

async function slow(path: string): Promise<void> {
  await h().control.fault({ path, kind: 'slow', delayMs: SLOW_MS, times: 1 });
}

/** The loading dialog is up; a tap on the dimmed page beside it closes it. */
async function tapLoadingAway(page: Page): Promise<void> {
  await page.getByTestId('loading-dialog').last().waitFor();
  await page.mouse.click(12, 300);
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
}

/** The login page with the code filled in and the agreement ticked. */
async function readyToLogIn(mobileNo: string): Promise<Page> {
  const { page } = await h().newPage({ consentGiven: true });
  page.on('pageerror', (e) => assert.fail(`the page failed: ${e.message}`));
  await page.goto(`${APP_ORIGIN}/`);
  await fillSmsLogin(h(), page, mobileNo);
  return page;
}

async function logIn(mobileNo: string, grantLocation = false): Promise<Page> {
  const page = await readyToLogIn(mobileNo);
  if (grantLocation) {
    await page.context().grantPermissions(['geolocation'], { origin: APP_ORIGIN });
    await page.context().setGeolocation({ latitude: 30.2596, longitude: 120.1629 });
  }
  await loginButton(page).click();
  await homeGreeting(page).waitFor();
  await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
  return page;
}

async function settled(path: string): Promise<void> {
  // The slow answer has come back and nothing else follows it.
  await new Promise((r) => setTimeout(r, SLOW_MS + 1000));
  assert.equal(await h().control.requestCount(path), 1, `${path} reached the service once`);
}

describe('a second tap while the first request is out', () => {
  test('login: "登    录" twice, one login', async () => {
    const page = await readyToLogIn('13800000001');
    await slow(PATHS.login);
    await loginButton(page).click();
    await tapLoadingAway(page);
    await shot(page, 'double-tap-01-login');
    await loginButton(page).click();
    await homeGreeting(page).waitFor({ timeout: SLOW_MS + 10_000 });
    await settled(PATHS.login);
  });

  test('the application form: "确定" twice, one application', async () => {
    const page = await logIn('13800000006', true);
    await page.getByText('立即办理', { exact: true }).click();
    await page.getByText('订单确认', { exact: true }).waitFor();
    await page.getByText(/为了确保您享受到店服务/).waitFor();
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByText(/加载中|获取定位信息中/).waitFor({ state: 'detached' });
    await page.getByTestId('personal-section').waitFor();
    await eventually(
      async () =>
        (await chosenText(page.locator('select[data-testid="area-region"]'))) !== '请选择',
      'districts',
    );
    await typeInto(page.getByTestId('goods-amount'), '4999');
    await page.getByText('分期信息', { exact: true }).click();
    await page.getByText(/加载中/).waitFor({ state: 'detached' });
    await typeInto(page.getByTestId('model-name'), 'iPhone 15');
    await typeInto(page.getByTestId('address'), '湖滨路23号3单元502');
    await typeInto(page.getByTestId('contact-name'), '孙明');
    await typeInto(page.getByTestId('contact-mobile'), '13957112233');

    await slow(PATHS.loanApply);
    const submit = async () => {
      await page.getByTestId('next').click();
      await page.getByText('是否确认提交订单？').waitFor();
      await page.getByText('确定', { exact: true }).last().click();
    };
    await submit();
    await tapLoadingAway(page);
    await submit();
    // The approval page may already have opened the contract signing page over itself (and so
    // be hidden) by the time this looks: being there is what counts.
    await page
      .getByText('用信审批', { exact: true })
      .waitFor({ state: 'attached', timeout: SLOW_MS + 15_000 });
    await settled(PATHS.loanApply);
  });

  test('card binding: "提交" twice, one binding', async () => {
    const mobile = '13900000005';
    const page = await logIn('13800000005');
    await tab(page, '我的').click();
    await page.getByTestId('mine-cards').click();
    await page.getByText('添加银行卡', { exact: true }).click();
    await typeInto(page.getByPlaceholder('姓名'), '陈静');
    await typeInto(page.getByPlaceholder('持卡人本人银行卡号'), '6228480123456789');
    await typeInto(page.getByPlaceholder('银行预留手机号'), mobile);
    await page.getByText('获取短信验证码').click();
    await page.getByText('短信验证码已发送').first().waitFor();
    await eventually(
      async () => (await fetch(`${h().serviceUrl}/__dev/sms?mobileNo=${mobile}`)).ok,
      'the binding code',
    );
    await typeInto(page.getByPlaceholder('请输入验证码'), await h().control.smsCode(mobile));
    await page.getByRole('checkbox', { name: /同意《信息授权协议》/ }).click();

    await slow(PATHS.addBindBankCard);
    await page.getByRole('button', { name: '提交' }).click();
    await tapLoadingAway(page);
    await page.getByRole('button', { name: '提交' }).click();
    await page
      .getByText('银行卡签约', { exact: true })
      .last()
      .waitFor({ timeout: SLOW_MS + 10_000 });
    await settled(PATHS.addBindBankCard);
  });

  test('repayment: "确认支付" and a second "单期还款", one debit', async () => {
    const page = await logIn('13800000003');
    await tab(page, '订单').click();
    await page.getByTestId('order-repay-LO202503100003').click();
    await page.getByTestId('period-4').waitFor();
    await page.getByRole('button', { name: '单期还款' }).click();
    await page.getByText('立即支付', { exact: true }).click();
    await page.getByText(/^即将在您绑定的.+ 银行卡进行扣款，请确认余额充足！$/).waitFor();

    await slow(PATHS.repayApply);
    await page.getByText('确认支付', { exact: true }).last().click();
    await tapLoadingAway(page);
    await page.getByRole('button', { name: '单期还款' }).click();
    await page
      .getByText('支付结果', { exact: true })
      .last()
      .waitFor({ timeout: SLOW_MS + 10_000 });
    await settled(PATHS.repayApply);
  });
});
