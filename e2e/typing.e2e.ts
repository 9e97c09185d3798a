/** Every text field of the app, used as a finger and keys use it: a tap on the field must leave it
 * focused, what is typed must stay in it (as its filters and length allow), and a tap beside it
 * takes the focus away. On the order form only leaving the price calculates. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { APP_ORIGIN, journeyHarness, loggedInPage, shot, typeInto } from './harness';
import { loginHeading, settled, tab } from './ui';
import { PATHS } from '../contract/paths';

const h = journeyHarness({ quickStart: true });

const POSITION = { latitude: 30.2596, longitude: 120.1629 };

function focused(field: Locator): Promise<boolean> {
  return field.evaluate((el) => el === document.activeElement);
}

/** Types `keys` into the field and checks that it kept its focus and shows `shown`. */
async function typesAndKeeps(field: Locator, keys: string, shown = keys): Promise<void> {
  await typeInto(field, keys);
  assert.ok(await focused(field), `the field lost its focus while "${keys}" was typed`);
  assert.equal(await field.inputValue(), shown);
}

/** A tap on `beside` (no field) takes the focus from `field` and keeps its text. */
async function tapBeside(field: Locator, beside: Locator): Promise<void> {
  const text = await field.inputValue();
  await beside.click();
  assert.equal(await focused(field), false, 'a tap beside the field left it focused');
  assert.equal(await field.inputValue(), text, 'a tap beside the field changed its text');
}

const calculations = () => h().control.requests(PATHS.calculateLoanAmount);

async function openForm(page: Page): Promise<void> {
  await page.getByTestId('quota-card').getByText('立即办理', { exact: true }).click();
  await page.getByText(/为了确保您享受到店服务/).waitFor();
  await page.getByText('确定', { exact: true }).last().click();
  await page.getByTestId('personal-section').waitFor();
  await page.getByText(/加载中|获取定位信息中/).waitFor({ state: 'detached' });
  await settled(page);
}

describe('typing into every field', () => {
  test('both login pages: each field keeps the tap and the keys', async () => {
    const { page } = await h().newPage({ consentGiven: true });
    await page.goto(`${APP_ORIGIN}/`);
    await loginHeading(page).waitFor();
    const phone = page.getByPlaceholder('请输入手机号');
    // Digits only, at most 11.
    await typesAndKeeps(phone, '138a000000069', '13800000006');
    await tapBeside(phone, loginHeading(page));
    await typesAndKeeps(page.getByTestId('login-code'), '482913');
    await tapBeside(page.getByTestId('login-code'), loginHeading(page));

    await page.getByText('身份证号码登录').click();
    const id = page.getByTestId('id-number');
    await id.waitFor();
    await typesAndKeeps(id, '11010519900307123X9', '11010519900307123X');
    const captcha = page.getByTestId('captcha-code');
    await typesAndKeeps(captcha, 'ab12c', 'ab12');
    await tapBeside(captcha, page.getByRole('heading', { name: '身份证号码登录' }));
    await shot(page, 'typing-01-id-login');
  });

  test('the order form: every field keeps the tap and the keys; only leaving the price calculates', async () => {
    const { page } = await loggedInPage(h(), '13800000006', {
      prepare: async (_page, context) => {
        await context.grantPermissions(['geolocation'], { origin: APP_ORIGIN });
        await context.setGeolocation(POSITION);
      },
    });
    await openForm(page);
    const price = page.getByTestId('goods-amount');
    const title = page.getByText('分期信息', { exact: true });

    await typesAndKeeps(price, '6000');
    // The keyboard's completion key keeps the field focused.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(100);
    assert.ok(await focused(price), 'Enter took the focus from the price');
    assert.deepEqual(await calculations(), [], 'typing the price calculated');
    await tapBeside(price, title);
    await settled(page);
    assert.deepEqual(
      (await calculations()).map((r) => JSON.parse(r.text) as unknown),
      [{ memberNo: 'KM2025000006', goodsAmount: '6000', loanPeriod: 6, downPayment: '' }],
    );

    // A new price, left by a tap on another field: that tap is the price's leaving.
    await typesAndKeeps(price, '6500');
    await typesAndKeeps(page.getByTestId('model-name'), 'Mate 60 Pro');
    await settled(page);
    assert.equal((await calculations()).length, 2);
    assert.equal(
      (JSON.parse((await calculations())[1].text) as { goodsAmount: string }).goodsAmount,
      '6500',
    );

    // The down payment: typed, then clamped and calculated once left.
    const down = page.getByTestId('down-payment');
    await typesAndKeeps(down, '800');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(100);
    assert.ok(await focused(down), 'Enter took the focus from the down payment');
    await tapBeside(down, title);
    await settled(page);
    assert.equal((await calculations()).length, 3);

    await page.locator('[data-testid^="value-add-"][role="checkbox"]').first().click();
    await typesAndKeeps(page.getByTestId('value-add-amount'), '12.345', '12.34');
    await typesAndKeeps(page.getByTestId('address'), '湖滨路23号3单元502');
    await typesAndKeeps(page.getByTestId('contact-name'), '孙明');
    await typesAndKeeps(page.getByTestId('contact-mobile'), '13957112233');
    await tapBeside(
      page.getByTestId('contact-mobile'),
      page.getByText('联系人手机号', { exact: true }),
    );
    // None of the other fields calculates, nor a tap back into the price.
    await price.click();
    assert.ok(await focused(price));
    await page.getByTestId('address').click();
    await settled(page);
    assert.equal((await calculations()).length, 4, 'leaving the price again calculates once');
    assert.ok(
      (await calculations()).every(
        (r) => (JSON.parse(r.text) as { goodsAmount: string }).goodsAmount !== '0',
      ),
      'a calculation went with goodsAmount "0"',
    );
    await shot(page, 'typing-02-form');
  });

  test('card binding: each field keeps the tap and the keys', async () => {
    const { page } = await loggedInPage(h(), '13800000005');
    await tab(page, '我的').click();
    await page.getByTestId('mine-cards').click();
    await page.getByText('添加银行卡', { exact: true }).click();
    const banner = page.getByText('请添加常用银行卡，', { exact: true });
    await banner.waitFor();
    await typesAndKeeps(page.getByPlaceholder('姓名'), '陈静');
    await typesAndKeeps(
      page.getByPlaceholder('持卡人本人银行卡号'),
      '6228 4801 2345 6789',
      '6228480123456789',
    );
    await typesAndKeeps(page.getByPlaceholder('银行预留手机号'), '1390000000512', '13900000005');
    await typesAndKeeps(page.getByPlaceholder('请输入验证码'), '654321');
    await tapBeside(page.getByPlaceholder('请输入验证码'), banner);
    await shot(page, 'typing-03-card-binding');
  });
});
