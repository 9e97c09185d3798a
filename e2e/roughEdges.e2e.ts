/** What a new user meets first, in the browser: the login page and the home tab at four window
 * sizes (headlines on one line, the app in a phone-wide column on a desktop window), a focused
 * field without the browser's outline, a failed credit query that says so and loads again, the
 * browser's back button acting as the phone's, and the pages at the largest text size. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { APP_ORIGIN, journeyHarness, loggedInPage, shot } from './harness';
import { homeGreeting, loginHeading, tab } from './ui';
import { PATHS } from '../contract/paths';

// These journeys do not look at the start wait: the export with the short one.
const h = journeyHarness({ quickStart: true });

const SIZES = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** How many lines a text element takes, from its height and its line height. */
async function lineCount(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const style = getComputedStyle(el);
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    return Math.round(el.getBoundingClientRect().height / lineHeight);
  });
}

/** The characters on the last line of a text element. */
async function lastLineLength(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const range = document.createRange();
    const node = el.firstChild;
    if (!node || !node.textContent) return 0;
    const chars = node.textContent;
    let bottom = -Infinity;
    const tops: number[] = [];
    for (let i = 0; i < chars.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getBoundingClientRect();
      tops.push(rect.top);
      bottom = Math.max(bottom, rect.top);
    }
    return tops.filter((t, i) => chars[i] !== '\n' && Math.abs(t - bottom) < 2).length;
  });
}

/** The app's column: its left edge and width in the window. */
async function appColumn(page: Page): Promise<{ x: number; width: number }> {
  const box = await loginOrHomeBox(page);
  return { x: Math.round(box.x), width: Math.round(box.width) };
}

async function loginOrHomeBox(page: Page) {
  const box = await page.locator('[role="main"]').last().boundingBox();
  assert.ok(box, 'the page is on screen');
  return box;
}

describe('a new user in the browser', () => {
  for (const size of SIZES) {
    test(`${size.width}×${size.height}: the login page and the home tab fit`, async () => {
      const { page } = await h().newPage({ consentGiven: true });
      await page.setViewportSize(size);
      await page.goto(`${APP_ORIGIN}/`);
      await loginHeading(page).waitFor();
      assert.equal(await lineCount(loginHeading(page)), 1, 'the login headline is one line');
      const column = await appColumn(page);
      if (size.width > 480) {
        assert.equal(column.width, 480, 'a phone-wide column');
        assert.equal(column.x, (size.width - 480) / 2, 'centred');
      } else {
        assert.deepEqual(column, { x: 0, width: size.width });
      }
      await shot(page, `rough-login-${size.width}x${size.height}`);

      const { page: home } = await loggedInPage(h(), '13800000001', { viewport: size });
      const rate = home.getByTestId('rate-notice');
      await rate.getByText(/年化利率/).waitFor();
      const lines = await lineCount(rate);
      if (lines > 1) assert.ok((await lastLineLength(rate)) > 2, 'no character alone');
      await home.getByTestId('quota-amount').waitFor();
      await shot(home, `rough-home-${size.width}x${size.height}`);
    });
  }

  test('a focused field draws no browser outline', async () => {
    const { page } = await h().newPage({ consentGiven: true });
    await page.goto(`${APP_ORIGIN}/`);
    await loginHeading(page).waitFor();
    const phone = page.getByPlaceholder('请输入手机号');
    await phone.click();
    assert.equal(await phone.evaluate((el) => getComputedStyle(el).outlineStyle), 'none');
    // The rounded field shows the focus itself, in the brand colour.
    assert.equal(
      await phone.evaluate((el) => getComputedStyle(el.parentElement!).borderTopColor),
      'rgb(27, 86, 221)',
    );
    await page.keyboard.type('1380');
    await shot(page, 'rough-focused-field');
  });

  test('a failed credit query says so and loads again; never the no-quota offer', async () => {
    await h().control.fault({ path: PATHS.creditQuery, kind: 'status', status: 500, times: 1 });
    const { page } = await loggedInPage(h(), '13800000005');
    await page.getByText('额度加载失败', { exact: true }).waitFor();
    assert.equal(await page.getByText('获取额度', { exact: true }).count(), 0);
    await shot(page, 'rough-quota-failed');
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByText('您的授信额度(元)', { exact: true }).waitFor();
    assert.match((await page.getByTestId('quota-amount').textContent()) ?? '', /18,000\.00/);
  });

  test("the browser's back closes the top page and never leaves the app from an inner page", async () => {
    const { page } = await loggedInPage(h(), '13800000001');
    await tab(page, '我的').click();
    const cardList = page.getByText('添加银行卡', { exact: true });
    for (const round of [1, 2]) {
      // The second round: after a back was spent, the next page is closed the same way.
      await page.getByTestId('mine-cards').click();
      await cardList.waitFor();
      await page.goBack();
      await cardList.waitFor({ state: 'detached' });
      await page.getByTestId('mine-page').waitFor();
      assert.equal(new URL(page.url()).origin, APP_ORIGIN, `still in the app (round ${round})`);
    }
  });

  test('the chat page lists the orders it is given and consults on the chosen one', async () => {
    const { page } = await h().newPage({ consentGiven: true });
    const orders = encodeURIComponent(JSON.stringify([{ loanOrderNo: 'LO202503100003' }]));
    await page.goto(`${APP_ORIGIN}/chat/index.htm?tntInstId=KESTRO01#orders=${orders}`);
    await page.getByRole('heading', { name: '请选择您需要咨询的订单' }).waitFor();
    const consult = page.getByRole('button', { name: '在线咨询' });
    assert.equal(await consult.isDisabled(), true);
    await page.getByText('订单号 LO202503100003').click();
    await consult.click();
    await page.getByText(/已为您接入订单 LO202503100003 的专属客服/).waitFor();
    await shot(page, 'rough-chat-orders');
  });

  test('the agreement link opens the page of that name, its bold passages bold', async () => {
    const { page } = await h().newPage({ consentGiven: true });
    await page.goto(`${APP_ORIGIN}/`);
    await loginHeading(page).waitFor();
    await page.getByText('《用户信息授权协议》', { exact: true }).click();
    const frame = page.frameLocator('iframe').last();
    await frame.getByRole('heading', { name: '用户信息授权协议', level: 1 }).waitFor();
    const weight = await frame
      .locator('strong')
      .first()
      .evaluate((el) => Number(getComputedStyle(el).fontWeight));
    assert.ok(weight >= 600, 'bold passages are bold');
    await shot(page, 'rough-agreement');
  });

  test('the largest text size: login, home and the form at a root font size of 200 %', async () => {
    const { page, context } = await h().newPage({ consentGiven: true });
    await context.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
    await page.goto(`${APP_ORIGIN}/`);
    await loginHeading(page).waitFor();
    await shot(page, 'rough-large-text-login');
    await page.close();
    const { page: home } = await loggedInPage(h(), '13800000001');
    await home.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await homeGreeting(home).waitFor();
    await shot(home, 'rough-large-text-home');
  });
});
