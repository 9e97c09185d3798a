/** The application form against the local service: the offers and lists, the calculation with
 * its wire text, the stepper and the value-added limit (a member whose personal data is taken
 * over), the contact address and a submission that lands on the approval progress page (a member
 * who fills it in by hand), and a refused location. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import {
  APP_ORIGIN,
  chooseOption,
  chosenText,
  eventually,
  journeyHarness,
  loggedInPage,
  shot,
  typeInto,
} from './harness';
import { APPLICATION_KEY_NAMES } from '../contract/application';
import { PATHS } from '../contract/paths';

// These journeys do not look at the start wait: the export with the short one.
const h = journeyHarness({ quickStart: true });

/** Where the store is: 杭州湖滨银泰店. */
const POSITION = { latitude: 30.2596, longitude: 120.1629 };

/**
 * Logs a member in and goes from the home page to the form, returning as soon as its title shows.
 * The app's own location dialog is left for the caller, who answers it with allowLocation.
 * `location` settles only what the browser will permit afterwards.
 */
async function openForm(
  mobileNo: string,
  location: 'granted' | 'refused',
): Promise<{ page: Page; context: BrowserContext }> {
  // With toastGone false the login notice may still be up on return, so journeys wait for "登录成功"
  // to detach where it would spoil a screenshot.
  const { page, context } = await loggedInPage(h(), mobileNo, {
    toastGone: false,
    prepare: async (_page, context) => {
      // A refused journey leaves the context without the permission, so the app's request for a
      // position has nothing to succeed with. The granted one needs both calls: the permission for
      // the app's origin and a position to report.
      if (location !== 'granted') return;
      await context.grantPermissions(['geolocation'], { origin: APP_ORIGIN });
      await context.setGeolocation(POSITION);
    },
  });
  await page.getByText('立即办理', { exact: true }).click();
  await page.getByText('订单确认', { exact: true }).waitFor();
  return { page, context };
}

/** The location consent dialog's "确定". */
async function allowLocation(page: Page): Promise<void> {
  // Waiting for the text to detach keeps the next tap from hitting the dialog. `last()` is there
  // because Playwright refuses to click a locator with several matches, and another "确定" may be on
  // the page.
  await page.getByText(/为了确保您享受到店服务/).waitFor();
  await page.getByText('确定', { exact: true }).last().click();
  await page.getByText(/为了确保您享受到店服务/).waitFor({ state: 'detached' });
}

async function loadingGone(page: Page): Promise<void> {
  // This passes at once when no loading text is up, so it cannot prove that a load has started and
  // ended. Steps that depend on a new value therefore poll for it with eventually afterwards.
  await page.getByText(/加载中|获取定位信息中/).waitFor({ state: 'detached' });
}

const select = (page: Page, testID: string) => page.locator(`select[data-testid="${testID}"]`);

const selectedText = (page: Page, testID: string) => chosenText(select(page, testID));

async function typePrice(page: Page, price: string): Promise<void> {
  await typeInto(page.getByTestId('goods-amount'), price);
  // Leaving the field: a tap on the section title.
  await page.getByText('分期信息', { exact: true }).click();
  // The callers read the calculated figures next, and the first journey reads the request itself
  // from the service's log.
  await loadingGone(page);
}

/**
 * Answers the confirmation but does not wait for an outcome, because that differs by journey: a
 * form notice when a rule stops the submission, the progress page when it goes through. The
 * question comes before those rules are reported, so even a refused form passes through it.
 */
async function confirmNext(page: Page): Promise<void> {
  await page.getByTestId('next').click();
  await page.getByText('是否确认提交订单？').waitFor();
  await page.getByText('确定', { exact: true }).last().click();
}

/** The form's floating notice. */
function formNotice(page: Page) {
  return page.getByTestId('form-notice-text');
}

// The exact request counts below need a log that starts empty for each test: the second journey
// files one application, and the last one expects none.
describe('the application form', () => {
  test('13800000001: offers, calculation, stepper, goods and the value-added limit', async () => {
    const { page } = await openForm('13800000001', 'granted');
    await allowLocation(page);
    await loadingGone(page);
    // The personal section is taken over from the credit-user record.
    await page.getByTestId('personal-section').waitFor({ state: 'detached' });
    await page.getByText('登录成功').waitFor({ state: 'detached' });
    const periods = await select(page, 'period').locator('option').allTextContents();
    // Pins the order and the absence of a placeholder. The first entry, 6期, is the one in force
    // without a choice, which is why the calculation below carries loanPeriod 6.
    assert.deepEqual(periods, ['6期', '12期', '24期']);
    await shot(page, 'apply-01-form-top');

    await typePrice(page, '6000');
    const min = await page.getByTestId('min-down-payment').textContent();
    // The minimum must be whole yuan with two zero decimals: "最低1,200.00元起" matches,
    // "最低1,200.50元起" does not. A missing text becomes an empty string and fails the match.
    assert.match(min ?? '', /^最低[\d,]+\.00元起$/);
    const firstDown = await page.getByTestId('down-payment').inputValue();
    // Digits only, because the stepper checks below turn this text into a number and add 100 to
    // it.
    assert.match(firstDown, /^\d+$/);
    assert.match((await page.getByTestId('month-repay').textContent()) ?? '', /^￥ [\d,]+\.\d{2}$/);

    const calcs = await h().control.requests(PATHS.calculateLoanAmount);
    const last = JSON.parse(calcs.at(-1)!.text) as Record<string, unknown>;
    // deepEqual ignores the order of keys, so the order on the wire is checked separately here.
    // The comparison after it is strict about types: goodsAmount is a string, loanPeriod a number.
    assert.deepEqual(Object.keys(last), ['memberNo', 'goodsAmount', 'loanPeriod', 'downPayment']);
    assert.deepEqual(last, {
      memberNo: 'KM2025000001',
      goodsAmount: '6000',
      loanPeriod: 6,
      downPayment: '',
    });
    // Looks at the raw text, since parsing would hide white space after the brace.
    assert.equal(calcs.at(-1)!.text.startsWith('{"memberNo":'), true);

    await page.getByTestId('down-plus').click();
    await loadingGone(page);
    // One step is 100 yuan: a first value of 1200 becomes 1300, and the minus button brings it
    // back to 1200.
    await eventually(
      async () =>
        (await page.getByTestId('down-payment').inputValue()) === String(Number(firstDown) + 100),
      'the down payment stepped up',
    );
    await page.getByTestId('down-minus').click();
    await loadingGone(page);
    await eventually(
      async () => (await page.getByTestId('down-payment').inputValue()) === firstDown,
      'the down payment stepped down',
    );
    // The calculated down payment is also the lowest one allowed, so back at that value the minus
    // button must be disabled.
    assert.equal(await page.getByTestId('down-minus').getAttribute('aria-disabled'), 'true');

    await chooseOption(select(page, 'period'), '12期');
    await loadingGone(page);
    // A number picks an option by position, a string by its text. The goods type comes first
    // because the brands are read and chosen after it.
    await chooseOption(select(page, 'goods-type'), 0);
    const brands = await select(page, 'brand').locator('option').allTextContents();
    assert.ok(brands.includes('华为'), `brands: ${brands.join(',')}`);
    await chooseOption(select(page, 'brand'), '华为');
    await typeInto(page.getByTestId('model-name'), 'Mate 60 Pro');
    await chooseOption(select(page, 'phone-memory'), 1);
    await chooseOption(select(page, 'phone-ram'), 1);
    const storage = await selectedText(page, 'phone-memory');
    // Position 1 must have landed on a real size and not on the placeholder.
    assert.ok(storage !== '' && storage !== '请选择');

    await page.getByTestId('value-add-amount').waitFor();
    // The amount stays locked until a service is ticked, so the tick below has to come before
    // typing.
    assert.equal(await page.getByTestId('value-add-amount').isEditable(), false);
    // The amount field's test id starts with the same prefix; the checkbox role keeps it out of
    // the match.
    const firstService = page.locator('[data-testid^="value-add-"][role="checkbox"]').first();
    await firstService.click();
    // Read again instead of using firstDown, because the change to 12期 came in between.
    const down = Number(await page.getByTestId('down-payment').inputValue());
    // One cent above 70% of the down payment, the smallest amount that breaks the limit: for 1200
    // it is 840.01. toFixed also cuts off floating-point noise.
    const over = (down * 0.7 + 0.01).toFixed(2);
    await typeInto(page.getByTestId('value-add-amount'), over);
    await confirmNext(page);
    // Multiplying before dividing keeps the figure clean: 3 * 0.7 gives 2.0999999999999996, 3 * 7
    // / 10 gives 2.1. The notice shows at least one decimal, so 1200 gives "840.0" and 1205 gives
    // "843.5".
    const limit = (down * 7) / 10;
    await formNotice(page).waitFor();
    assert.equal(
      await formNotice(page).textContent(),
      `增值服务金额不得超过${Number.isInteger(limit) ? `${limit}.0` : String(limit)}元，请修改后重新提交`,
    );
    // Past its slide-in.
    await page.waitForTimeout(1100);
    await shot(page, 'apply-02-notice');

    // The whole form at both sizes, top and bottom, and a drop-down opened as a list.
    for (const [w, hgt] of [
      [390, 844],
      [360, 640],
    ] as const) {
      await page.setViewportSize({ width: w, height: hgt });
      // The notice must be gone before the form is pictured; the second round normally finds it
      // gone already.
      await formNotice(page).waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('goods-amount').scrollIntoViewIfNeeded();
      await page.getByText('分期信息', { exact: true }).scrollIntoViewIfNeeded();
      await shot(page, `apply-03-top-${w}x${hgt}`);
      await page.getByTestId('next').scrollIntoViewIfNeeded();
      await shot(page, `apply-04-bottom-${w}x${hgt}`);
    }
    // The loop ends at the small size, so the usual one is set again.
    await page.setViewportSize({ width: 390, height: 844 });
    await select(page, 'phone-memory').scrollIntoViewIfNeeded();
    // A screenshot leaves out the browser's own drop-down popup; shown as a list box instead.
    await select(page, 'phone-memory').evaluate((s: HTMLSelectElement) => {
      // A select with a size above 1 is drawn as a list box. Six rows at most; a list of four
      // shows four.
      s.size = Math.min(s.options.length, 6);
      s.style.height = 'auto';
    });
    await shot(page, 'apply-05-dropdown-open');
  });

  test('13800000006: fills the form by hand, picks the address, lands on the progress page', async () => {
    const { page } = await openForm('13800000006', 'granted');
    await allowLocation(page);
    await loadingGone(page);
    await page.getByTestId('personal-section').waitFor();
    // A district other than the placeholder shows that the address lists have arrived, so the
    // provinces can be read.
    await eventually(
      async () => (await selectedText(page, 'area-region')) !== '请选择',
      'districts',
    );

    const provinces = await select(page, 'area-province').locator('option').allTextContents();
    // Without a province starting with 浙江 the second entry is taken. The name is kept because the
    // request is compared with it at the end.
    const target = provinces.find((p) => p.startsWith('浙江')) ?? provinces[1];
    await chooseOption(select(page, 'area-province'), target);
    await eventually(
      async () => (await selectedText(page, 'area-region')) !== '请选择',
      'the districts of the new province',
    );
    await chooseOption(select(page, 'area-city'), 0);
    const districts = await select(page, 'area-region').locator('option').allTextContents();
    // Takes the second district, or the only one: five districts give position 1, a single one
    // gives 0.
    await chooseOption(select(page, 'area-region'), Math.min(1, districts.length - 1));
    await page.getByTestId('contact-relationship').scrollIntoViewIfNeeded();
    await shot(page, 'apply-06-address');

    await typePrice(page, '4999');
    await typeInto(page.getByTestId('model-name'), 'iPhone 15');
    await typeInto(page.getByTestId('address'), '湖滨路23号3单元502');
    await typeInto(page.getByTestId('contact-name'), '孙明');
    await typeInto(page.getByTestId('contact-mobile'), '13957112233');
    await confirmNext(page);
    await page.getByText('用信审批', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('登录成功').waitFor({ state: 'detached' });
    await shot(page, 'apply-07-progress');

    const applies = await h().control.requests(PATHS.loanApply);
    // Exactly one request, so a submission sent twice would fail here.
    assert.equal(applies.length, 1);
    const sent = JSON.parse(applies[0].text) as Record<string, unknown>;
    assert.deepEqual(Object.keys(sent), APPLICATION_KEY_NAMES);
    assert.equal(sent.contactProvinceName, target);
    // terminalInfo is JSON text inside the JSON body and needs a second parse. The coordinates are
    // compared as numbers, so their exact spelling does not matter.
    const terminal = JSON.parse(sent.terminalInfo as string) as Record<string, string>;
    assert.equal(Object.keys(terminal).length, 22);
    assert.equal(Number(terminal.latitude), POSITION.latitude);
    assert.equal(Number(terminal.longitude), POSITION.longitude);
    assert.equal(terminal.memberNo, 'KM2025000006');
  });

  test('an empty storage list and failed categories leave their drop-downs empty', async () => {
    const control = async (body: Record<string, unknown>) => {
      const res = await fetch(`${h().serviceUrl}/__control/reference`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(res.ok, true, await res.text());
    };
    // Both switches are set before the form opens, so its first load already meets them. dictClass
    // narrows the empty answer to one dictionary, which leaves the phone-ram list filled.
    await control({ path: PATHS.queryDictList, mode: 'empty', dictClass: 81 });
    await control({ path: PATHS.queryCategoryWithBrand, mode: 'fail' });
    const { page } = await openForm('13800000006', 'granted');
    await page.getByText('配置信息加载失败，请稍后再试').first().waitFor();
    await allowLocation(page);
    await loadingGone(page);
    // The two cases differ: an empty answer leaves no option at all, while a failed one leaves the
    // placeholder standing alone.
    assert.equal(await select(page, 'phone-memory').locator('option').count(), 0);
    assert.deepEqual(await select(page, 'goods-type').locator('option').allTextContents(), [
      '请选择',
    ]);
    assert.ok((await select(page, 'phone-ram').locator('option').count()) > 1);
    await page.getByText('登录成功').waitFor({ state: 'detached' });
    await select(page, 'goods-type').scrollIntoViewIfNeeded();
    await shot(page, 'apply-09-empty-lists');
  });

  test('location refused: the failure dialog, and the submission stops at the location rule', async () => {
    const { page } = await openForm('13800000006', 'refused');
    // This agrees to the app's dialog only; the browser still withholds the position, which brings
    // up the failure dialog.
    await allowLocation(page);
    await page.getByText(/定位信息获取失败，无法继续办理/).waitFor();
    await shot(page, 'apply-08-location-failed');
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByText(/定位信息获取失败/).waitFor({ state: 'detached' });
    // No price, model or contact has been entered, yet the notice is about the location, so that
    // rule is reported ahead of the empty fields.
    await confirmNext(page);
    await formNotice(page).waitFor();
    assert.equal(
      await formNotice(page).textContent(),
      '获取位置信息失败，请确定打开定位功能后重试',
    );
    // The rule stops the submission in the app, before any request leaves.
    assert.equal(await h().control.requestCount(PATHS.loanApply), 0);
  });
});
