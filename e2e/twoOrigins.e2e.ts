/** The signing road with the API and the H5 pages on two origins, as in a deployment with an
 * API domain and an H5 domain: the app on the service's main port, the H5 pages on a second
 * port of their own. The contract, the supervision agreement and a card binding are signed on
 * the H5 origin, in a frame that keeps no access to the app, and the app's own pages load with
 * their content policy and no violation of it. */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { APP_ORIGIN, journeyHarness, loggedInPage, shot } from './harness';
import type { JourneyBuild } from './harness';
import { backButton, homeGreeting, settled, signingPage, tab } from './ui';
import { MEMBER, panel } from './approvalSteps';

const H5_ORIGIN = 'http://127.0.0.1:8788';
const TWO_ORIGINS_BUILD: JourneyBuild = {
  outDir: path.join(__dirname, '..', '.expo', 'web-two-origins'),
  settings: { KESTRO_H5_HOST: H5_ORIGIN },
};

const h = journeyHarness({ quickStart: true, build: TWO_ORIGINS_BUILD, h5Origin: H5_ORIGIN });

/** The loan flow state the service holds for an order. */
function flowStatusOf(loanOrderNo: string): number {
  const row = h()
    .service.context.db.prepare('SELECT flow_status AS s FROM loan_orders WHERE loan_order_no = ?')
    .get(loanOrderNo) as { s: number };
  return row.s;
}

/** Content policy reports and page errors of a page, as they come. */
function watch(page: Page): { violations: string[]; errors: Error[] } {
  const seen = { violations: [] as string[], errors: [] as Error[] };
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/.test(m.text())) seen.violations.push(m.text());
  });
  page.on('pageerror', (e) => seen.errors.push(e));
  return seen;
}

/** A logged-in page watched from its first load (the login page included). */
async function watchedLogin(mobileNo: string, located = false) {
  let seen = { violations: [] as string[], errors: [] as Error[] };
  const { page } = await loggedInPage(h(), mobileNo, {
    prepare: async (p, context) => {
      seen = watch(p);
      if (!located) return;
      await context.grantPermissions(['geolocation'], { origin: APP_ORIGIN });
      await context.setGeolocation({ latitude: 22.543, longitude: 114.058 });
    },
  });
  return { page, seen };
}

/** The frame of the web page container: its address and sandbox. */
async function frameFacts(page: Page): Promise<{ src: string; sandbox: string }> {
  return page
    .locator('iframe')
    .last()
    .evaluate((f: HTMLIFrameElement) => ({
      src: f.src,
      sandbox: f.getAttribute('sandbox') ?? '',
    }));
}

/** Types into a field as a person does: a tap, then the keys. */
async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  await page.getByPlaceholder(placeholder).click();
  await page.keyboard.type(text);
}

describe('signing with the H5 pages on their own origin', () => {
  test('contract and supervision are signed on the H5 origin and move the flow on', async () => {
    await h().control.flow({ memberNo: MEMBER.memberNo, flowStatus: 10 });
    const { page, seen } = await watchedLogin(MEMBER.mobileNo);
    // The app's own page as the service answers it.
    const res = await fetch(`${h().serviceUrl}/`);
    const csp = res.headers.get('content-security-policy') ?? '';
    assert.match(csp, /frame-ancestors 'none'/);
    assert.match(csp, new RegExp(`frame-src 'self' ${H5_ORIGIN.replace(/[.:/]/g, '\\$&')}`));
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');

    await page.getByText('立即办理', { exact: true }).click();
    let sign = await signingPage(page, '分期协议');
    await settled(page);
    const contract = await frameFacts(page);
    assert.equal(new URL(contract.src).origin, H5_ORIGIN);
    assert.ok(contract.src.includes('signToken='), contract.src);
    await shot(page, 'two-origins-01-contract');
    await sign.click();
    await panel(page).getByText('协议签订成功！').waitFor();
    await settled(page);

    await h().control.flow({ memberNo: MEMBER.memberNo, flowStatus: 25 });
    await panel(page).getByRole('button', { name: '查看最新结果' }).click();
    await panel(page).getByRole('button', { name: '签署协议' }).click();
    sign = await signingPage(page, '设备监管同意书');
    await settled(page);
    assert.equal(new URL((await frameFacts(page)).src).origin, H5_ORIGIN);
    await shot(page, 'two-origins-02-supervision');
    await sign.click();
    const result = page.getByTestId('approval-result-page').last();
    await result.getByText('审批通过！请在门店支付首付款').waitFor();
    await settled(page);
    await shot(page, 'two-origins-03-approved');
    assert.equal(flowStatusOf(MEMBER.order), 30);
    await backButton(page).click();
    await homeGreeting(page).waitFor();
    assert.deepEqual(seen.violations, []);
    assert.deepEqual(seen.errors, []);
  });

  test('a card binding is signed on the H5 origin; the framed page cannot reach the app', async () => {
    const mobile = '13900000005';
    const { page, seen } = await watchedLogin(MEMBER.mobileNo);
    await tab(page, '我的').click();
    await page.getByTestId('mine-cards').click();
    await page.getByText('暂无银行卡', { exact: true }).waitFor();
    await page.getByText('添加银行卡', { exact: true }).click();
    await page.getByText('请添加常用银行卡，', { exact: true }).waitFor();
    await typeInto(page, '姓名', '陈静');
    await typeInto(page, '持卡人本人银行卡号', '6228480123456789');
    await typeInto(page, '银行预留手机号', mobile);
    await page.getByText('获取短信验证码').click();
    await page.getByText('短信验证码已发送').first().waitFor();
    await typeInto(page, '请输入验证码', await h().control.smsCode(mobile));
    await page.getByRole('checkbox', { name: /同意《信息授权协议》/ }).click();
    await page.getByRole('button', { name: '提交' }).click();

    // The binding's own loading dialog stays under the signing page until the card is added.
    const sign = await signingPage(page, '银行卡签约');
    const frame = await frameFacts(page);
    assert.equal(new URL(frame.src).origin, H5_ORIGIN);
    assert.doesNotMatch(frame.src, /^http:\/\/127\.0\.0\.1:8787/);
    // The page of the H5 origin runs in its own origin: the app's storage is out of its reach.
    const framed = page.frames().find((f) => f.url().startsWith(H5_ORIGIN));
    assert.ok(framed, 'the signing frame');
    const reach = await framed.evaluate(() => {
      try {
        return String(window.parent.sessionStorage.getItem('token'));
      } catch {
        return 'refused';
      }
    });
    assert.equal(reach, 'refused');
    await shot(page, 'two-origins-04-card-sign');
    await sign.click();
    await page.getByText('签约成功').first().waitFor();
    await page.getByLabel('中国农业银行 6228 **** **** 6789 默认').waitFor();
    await settled(page);
    await shot(page, 'two-origins-05-card-added');
    assert.deepEqual(seen.violations, []);
    assert.deepEqual(seen.errors, []);
  });

  test('the application form loads under the content policy', async () => {
    const { page, seen } = await watchedLogin('13800000006', true);
    await page.getByText('立即办理', { exact: true }).click();
    await page.getByText('订单确认', { exact: true }).waitFor();
    await page.getByText(/为了确保您享受到店服务/).waitFor();
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByText(/加载中|获取定位信息中/).waitFor({ state: 'detached' });
    await settled(page);
    await shot(page, 'two-origins-07-form');
    assert.deepEqual(seen.violations, []);
    assert.deepEqual(seen.errors, []);
  });

  test('a signing page opened anew without the app is refused on "签署"', async () => {
    await h().control.flow({ memberNo: MEMBER.memberNo, flowStatus: 10 });
    const { page } = await loggedInPage(h(), MEMBER.mobileNo);
    await page.goto(
      `${H5_ORIGIN}/pages/sign/index.html?doc=loan-contract&loanOrderNo=${MEMBER.order}`,
    );
    await page.getByRole('button', { name: '签署' }).click();
    await page.getByText('签署链接已失效').waitFor();
    await shot(page, 'two-origins-06-forged-sign');
    assert.equal(flowStatusOf(MEMBER.order), 10);
  });
});
