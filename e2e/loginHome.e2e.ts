/** Logging in by SMS code and by identity number, the quota card of each credit state, an
 * expired login, and the home tab reloading when it is shown again. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  APP_ORIGIN,
  eventually,
  fillSmsLogin,
  journeyHarness,
  shot,
  submitLogin,
  typeInto,
} from './harness';
import { homeGreeting, loginHeading, tab } from './ui';
import { PATHS } from '../contract/paths';

/**
 * The three queries the home tab sends when it loads: the tab-switching journey counts them, and
 * the 401 journey arms its fault on CREDIT.
 */
const CREDIT = PATHS.creditQuery;
const RATE = PATHS.rateInfo;
const REMINDER = PATHS.safetyReminder;

// These journeys do not look at the start wait: the export with the short one.
const h = journeyHarness({ quickStart: true });

/** A start with the consent already given: the login page after the 3-second wait. */
async function openLogin(): Promise<Page> {
  // Each call gets a new context with empty storage apart from the seeded consent, so no earlier
  // login carries over.
  const { page } = await h().newPage({ consentGiven: true });
  await page.goto(`${APP_ORIGIN}/`);
  await loginHeading(page).waitFor();
  return page;
}

/** Ticks the consent box; the login going through shows that it took. */
async function tickAgreement(page: Page): Promise<void> {
  // The SMS page stays mounted under the identity number page, so two such boxes can match; the
  // last is the one on top.
  await page
    .getByRole('checkbox', { name: /我已阅读并同意/ })
    .last()
    .click();
}

async function loginBySms(page: Page, mobileNo: string, shotName?: string): Promise<void> {
  await fillSmsLogin(h(), page, mobileNo);
  // The seconds run down while the test looks, so the countdown is matched by pattern.
  await page.getByText(/\d+秒后重发/).waitFor();
  if (shotName) await shot(page, shotName);
  // Returns as soon as the home tab shows; the login toast may still be on screen.
  await submitLogin(page, { toastGone: false });
}

/** What the quota card shows for each seeded credit state. */
const QUOTA_CARDS: readonly {
  mobileNo: string;
  /**
   * Goes into the test title and the screenshot name; `to-be-activated` also switches on the extra
   * notice check at the end of the test.
   */
  state: string;
  name: string;
  /**
   * A string must match a whole text; a pattern stands in where the text varies, such as the month
   * in "3月待还金额(元)" or "12月待还金额(元)".
   */
  texts: (string | RegExp)[];
  /**
   * Whether the "填写商品信息" step is shown; false requires it to be absent.
   */
  steps: boolean;
}[] = [
  {
    mobileNo: '13800000001',
    state: 'quota-available',
    name: '张伟明',
    texts: ['您的授信额度(元)', '20,000.00', '有效期至 2027-01-15', '立即办理', '深圳华强北旗舰店'],
    steps: true,
  },
  {
    mobileNo: '13800000002',
    state: 'no-quota',
    name: '尊敬的用户',
    texts: ['一键获取额度(元)', '最高', '20,000.00', '获取额度'],
    steps: true,
  },
  {
    mobileNo: '13800000003',
    state: 'repaying',
    name: '李娜',
    texts: [/^\d{1,2}月待还金额\(元\)$/, '1,256.34', '去还款'],
    steps: false,
  },
  {
    mobileNo: '13800000004',
    state: 'to-be-activated',
    name: '王磊',
    texts: ['您的授信额度(元)', '12,000.00', '有效期至 2027-05-08', '立即办理', '成都春熙路店'],
    steps: true,
  },
];

describe('login and home', () => {
  for (const card of QUOTA_CARDS) {
    test(`member ${card.mobileNo} logs in by SMS and sees the ${card.state} quota card`, async () => {
      const page = await openLogin();
      // The login page shots have fixed names, so only the first card takes them; the others would
      // overwrite the same files.
      const first = card === QUOTA_CARDS[0];
      if (first) await shot(page, 'login-01-sms-page');
      await loginBySms(page, card.mobileNo, first ? 'login-02-sms-filled' : undefined);
      const quota = page.getByTestId('quota-card');
      for (const text of card.texts) {
        await quota
          .getByText(text, { exact: typeof text === 'string' })
          .first()
          .waitFor();
      }
      await page.getByText(card.name, { exact: true }).first().waitFor();
      await page
        .getByText('填写商品信息')
        .first()
        .waitFor({ state: card.steps ? 'visible' : 'detached' });
      await shot(page, `home-${card.state}`);

      const user = await page.evaluate(() => localStorage.getItem('user_info'));
      // A missing entry parses as an empty object, so the check fails as a plain mismatch on
      // mobileNo instead of a TypeError.
      assert.equal((JSON.parse(user ?? '{}') as { mobileNo?: string }).mobileNo, card.mobileNo);
      assert.ok(await page.evaluate(() => sessionStorage.getItem('token')), 'no token was stored');

      if (card.state === 'to-be-activated') {
        // For this member the button opens a notice to visit the store.
        await page.getByText('立即办理', { exact: true }).click();
        await page.getByText('请前往指定门店扫码激活额度。').waitFor();
        await shot(page, 'home-to-be-activated-notice');
      }
    });
  }

  test('a member logs in by identity number and image captcha', async () => {
    const page = await openLogin();
    await page.getByText('身份证号码登录').click();
    // The SMS login page stays underneath, with fields of the same hints.
    const idField = page.getByTestId('id-number');
    const codeField = page.getByTestId('captcha-code');
    await idField.waitFor();
    // The service hands out the code of the latest captcha issued, so the code is read only once
    // the refresh hint has gone from the page.
    await eventually(
      async () => (await page.getByText('点击刷新').count()) === 0,
      'the first captcha to show',
    );
    const code = await h().control.captchaCode();
    assert.equal(await idField.getAttribute('placeholder'), '请输入身份证号码');
    assert.equal(await codeField.getAttribute('placeholder'), '请输入验证码');
    await typeInto(idField, '110105199003071239');
    await typeInto(codeField, code);
    await tickAgreement(page);
    await shot(page, 'login-03-id-page');
    // Filling the fields and ticking the box must not send the login; only the tap below may.
    assert.equal(await h().control.requestCount(PATHS.loginByIdNum), 0);
    await page
      .getByRole('button', { name: /^登\s*录$/ })
      .last()
      .click();
    await homeGreeting(page).waitFor();
    await page.getByText('张伟明', { exact: true }).first().waitFor();
    const [request] = await h().control.requests(PATHS.loginByIdNum);
    // Comparing the key list pins the names, their order and the absence of extra fields in the
    // request body.
    assert.deepEqual(Object.keys(JSON.parse(request.text) as object), [
      'idNum',
      'captchaId',
      'verifyCode',
    ]);
    await shot(page, 'login-04-id-home');
  });

  test('a 401 mid-session brings back the login page and forgets the login', async () => {
    const page = await openLogin();
    await loginBySms(page, '13800000001');
    await page.getByText('20,000.00').first().waitFor();
    // Both entries must exist before the 401; otherwise the null checks at the end would pass
    // without anything having been cleared.
    for (const key of ['user_info', 'credit_info']) {
      await eventually(
        async () => (await page.evaluate((k) => localStorage.getItem(k), key)) !== null,
        `"${key}" to be stored`,
      );
    }

    // Armed only after the home tab has loaded, so the fault meets the credit query that coming
    // back to the tab sends.
    await h().control.fault({ path: CREDIT, kind: 'unauthorized' });
    await tab(page, '订单').click();
    await tab(page, '首页').click();
    await loginHeading(page).waitFor();
    await shot(page, 'login-05-after-401');
    // The token is looked for in both stores, so a copy left in either one fails the check.
    const left = await page.evaluate(() => ({
      token: sessionStorage.getItem('token') ?? localStorage.getItem('token'),
      user: localStorage.getItem('user_info'),
      credit: localStorage.getItem('credit_info'),
    }));
    assert.deepEqual(left, { token: null, user: null, credit: null });
    // The consent is not part of the login.
    assert.equal(await page.evaluate(() => localStorage.getItem('user_privacy_confirm')), 'true');
  });

  test('the bottom bar stays on screen under a long home tab', async () => {
    const page = await openLogin();
    await loginBySms(page, '13800000001');
    await page.getByText('安全提示').first().waitFor();
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    for (const label of ['首页', '订单', '我的'] as const) {
      const box = await tab(page, label).boundingBox();
      assert.ok(box, `the "${label}" tab is not drawn`);
      // The box is measured from the top of the viewport: on the 844 px screen a tab at y 794 and
      // 50 px high ends at 844 and passes, while one pixel lower fails.
      assert.ok(
        box.y + box.height <= viewport.height,
        `the "${label}" tab ends at ${box.y + box.height}, below the ${viewport.height} px screen`,
      );
    }
  });

  test('switching tabs and back loads credit, rate and reminder again', async () => {
    const page = await openLogin();
    await loginBySms(page, '13800000001');
    await page.getByText('20,000.00').first().waitFor();
    const paths = [CREDIT, RATE, REMINDER];
    // Promise.all keeps the order of `paths`, so index i means the same query in every snapshot.
    const counts = async () => Promise.all(paths.map((p) => h().control.requestCount(p)));
    // The baseline is taken only after each query has been recorded once; a first load still under
    // way would otherwise be counted as part of the reload.
    await eventually(async () => (await counts()).every((n) => n >= 1), 'the home tab to load');
    const before = await counts();

    await tab(page, '订单').click();
    // The greeting has to go first, or the wait for it after switching back could be met by the
    // old view.
    await homeGreeting(page).waitFor({ state: 'detached' });
    await shot(page, 'home-orders-tab');
    await tab(page, '首页').click();
    await homeGreeting(page).waitFor();
    // Exactly one more of each: from [1, 1, 1] only [2, 2, 2] passes, and a count that overshoots
    // to 3 runs into the time-out.
    await eventually(
      async () => (await counts()).every((n, i) => n === before[i] + 1),
      'one more credit, rate and reminder query each',
    );
    // Leaves time for a late duplicate query to arrive before the counts are compared again.
    await page.waitForTimeout(500);
    assert.deepEqual(
      await counts(),
      before.map((n) => n + 1),
    );
  });
});
