/** Bank cards: the list with the default card, adding a card with its SMS code and signing,
 * moving the default, and rebinding a card with its locked fields filled. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { eventually, journeyHarness, loggedInPage, shot, typeInto } from './harness';
import { tab } from './ui';
import { PATHS } from '../contract/paths';
import { CODE_MASK } from '../service/core/RequestLog';

// These journeys do not look at the start wait: the export with the short one.
const h = journeyHarness({ quickStart: true });

/** Logged in by SMS code and on the card list, opened from the mine tab. */
async function openCardList(mobileNo: string): Promise<Page> {
  // the login toast goes first: it would cover the title bars of the screenshots
  const { page } = await loggedInPage(h(), mobileNo, {
    // Attached in prepare so that it also covers the login. An uncaught error in the page's script
    // raises an assertion with its message instead of going unseen.
    prepare: (page) => {
      page.on('pageerror', (e) => assert.fail(`page error: ${e.message}`));
    },
  });
  await tab(page, '我的').click();
  await page.getByTestId('mine-cards').click();
  await page.getByText('银行卡管理', { exact: true }).last().waitFor();
  return page;
}

/** The wire text of every request the service received for an operation, parsed. */
async function sent(path: string): Promise<Record<string, unknown>[]> {
  // Requests come in the order received, so `const [add] = await sent(...)` takes the earliest.
  // SMS codes appear masked here, which is why a test compares them with CODE_MASK.
  return (await h().control.requests(path)).map((r) => JSON.parse(r.text));
}

/** The SMS code the service sent to mobileNo after `before` (a new one, not a login code). */
async function newSmsCode(mobileNo: string, before: string | null): Promise<string> {
  // Polls until the service reports a code other than `before`, since the old one stays readable
  // until the new one is sent. `before` has to be read before the button is tapped. With null, the
  // first code found is accepted.
  let code = '';
  await eventually(async () => {
    code = await h().control.smsCode(mobileNo);
    return code !== before;
  }, `a new SMS code for ${mobileNo}`);
  return code;
}

/**
 * Gives null when the service has no code to show, which newSmsCode takes as "any code is new".
 * The code is turned into a string so that it can be compared with what newSmsCode reads.
 */
async function lastSmsCode(mobileNo: string): Promise<string | null> {
  const res = await fetch(`${h().serviceUrl}/__dev/sms?mobileNo=${mobileNo}`);
  return res.ok ? String(((await res.json()) as { code: unknown }).code) : null;
}

/** Taps "签署" on the card signing page inside the web page container. */
async function signInFrame(page: Page, shotName?: string): Promise<void> {
  await page.getByText('银行卡签约', { exact: true }).last().waitFor();
  // The button lives in the iframe's own document, where locators on the page do not reach. The
  // title waited for above is outside the frame, so the button needs a wait of its own.
  const frame = page.frameLocator('iframe[title="银行卡签约"]');
  await frame.getByRole('button', { name: '签署' }).waitFor();
  // Taken between the button's appearance and the tap, because signing leads away from this page.
  if (shotName) await shot(page, shotName);
  await frame.getByRole('button', { name: '签署' }).click();
}

describe('bank cards', () => {
  test('a member without a verified name sees the empty list and is told why binding is refused', async () => {
    const page = await openCardList('13800000002');
    await page.getByText('暂无银行卡', { exact: true }).waitFor();
    await page.getByText('轻点重试', { exact: true }).waitFor();
    await shot(page, 'cards-01-empty-list');
    await page.getByText('添加银行卡', { exact: true }).click();
    await page.getByText('绑定银行卡', { exact: true }).last().waitFor();
    await typeInto(page.getByPlaceholder('姓名'), '王小明');
    await typeInto(page.getByPlaceholder('持卡人本人银行卡号'), '6228480123456789');
    await typeInto(page.getByPlaceholder('银行预留手机号'), '13800000002');
    await page.getByText('获取短信验证码').click();
    // the service's message, once from the client and once from the page
    await page.getByText('请先完成实名认证').first().waitFor();
    // The resend countdown appears even though the service refused this member.
    await page.getByText(/\d+秒后重发/).waitFor();
  });

  test('member 13800000005 adds a card end to end: SMS code, signing page, back on the list', async () => {
    // Not the login number, so the code sent at login cannot be mistaken for the one that binds
    // the card.
    const mobile = '13900000005';
    const page = await openCardList('13800000005');
    await page.getByText('暂无银行卡', { exact: true }).waitFor();
    await page.getByText('添加银行卡', { exact: true }).click();
    await page.getByText('请添加常用银行卡，', { exact: true }).waitFor();

    await typeInto(page.getByPlaceholder('姓名'), '陈静');
    // Typed with spaces on purpose: the field must keep the digits alone, and the requests checked
    // below carry the number in that form.
    await typeInto(page.getByPlaceholder('持卡人本人银行卡号'), '6228 4801 2345 6789');
    assert.equal(
      await page.getByPlaceholder('持卡人本人银行卡号').inputValue(),
      '6228480123456789',
    );
    await typeInto(page.getByPlaceholder('银行预留手机号'), mobile);
    // Read before the tap; afterwards it could already be the new code, and newSmsCode would wait
    // for yet another one.
    const before = await lastSmsCode(mobile);
    await page.getByText('获取短信验证码').click();
    await page.getByText('短信验证码已发送').first().waitFor();
    const code = await newSmsCode(mobile, before);
    await typeInto(page.getByPlaceholder('请输入验证码'), code);
    await page.getByRole('checkbox', { name: /同意《信息授权协议》/ }).click();
    // The notice would otherwise cover part of the screenshot. `last()` covers the case of the
    // message showing more than once.
    await page.getByText('短信验证码已发送').last().waitFor({ state: 'detached' });
    await shot(page, 'cards-02-bind-form');

    await page.getByRole('button', { name: '提交' }).click();
    await signInFrame(page, 'cards-03-signing-page');

    await page.getByText('签约成功').first().waitFor();
    await page.getByText('银行卡管理', { exact: true }).last().waitFor();
    // The tile shows the first and last four digits: 6228480123456789 becomes "6228 **** ****
    // 6789". The label ends in 默认 because a member's first card becomes the default.
    const tile = page.getByLabel('中国农业银行 6228 **** **** 6789 默认');
    await tile.waitFor();
    // ends in 9: the third face
    await tile.getByTestId('card-face-3').waitFor();
    await shot(page, 'cards-04-new-card');

    const [add] = await sent(PATHS.addBankCard);
    // Comparing entries instead of the object pins the order of the fields as well as their
    // values. A new card has no bankId; the rebind test below expects one.
    assert.deepEqual(Object.entries(add), [
      ['userName', '陈静'],
      ['memberNo', 'KM2025000005'],
      ['cardNo', '6228480123456789'],
      ['cardMobileNo', mobile],
    ]);
    const binds = await sent(PATHS.addBindBankCard);
    assert.equal(binds.length, 1);
    assert.deepEqual(Object.entries(binds[0]), [
      ['userName', '陈静'],
      ['memberNo', 'KM2025000005'],
      ['cardNo', '6228480123456789'],
      ['cardMobileNo', mobile],
      ['code', CODE_MASK],
    ]);
    // two "in progress" answers, then done
    const signs = await sent(PATHS.addBindBankCardSign);
    // Each query names only the member. The exact count also shows that the app stops asking once
    // the answer is final.
    assert.deepEqual(signs, [
      { memberNo: 'KM2025000005' },
      { memberNo: 'KM2025000005' },
      { memberNo: 'KM2025000005' },
    ]);
  });

  test('member 13800000001 makes the second card the default and the badge moves', async () => {
    const page = await openCardList('13800000001');
    const cmb = page.getByLabel('招商银行 6225 **** **** 8828 默认');
    await cmb.waitFor();
    // Labels match by substring unless `exact` is set, so without it a tile ending in 默认 would
    // pass as well. Here it proves that the second card is not the default.
    await page.getByLabel('中国建设银行 6217 **** **** 0435', { exact: true }).waitFor();
    assert.equal(await page.getByText('默认', { exact: true }).count(), 1);
    await shot(page, 'cards-05-list-two-cards');

    await page.getByRole('button', { name: '设为代扣卡 中国建设银行' }).click();
    await page.getByLabel('中国建设银行 6217 **** **** 0435 默认').waitFor();
    // The old default must lose its badge too. Together with the count below this shows that the
    // badge moved and was not merely added.
    await page.getByLabel('招商银行 6225 **** **** 8828', { exact: true }).waitFor();
    assert.equal(await page.getByText('默认', { exact: true }).count(), 1);
    const [choice] = await sent(PATHS.checkDefaultCard);
    // Only the names and order of the fields are pinned here, not the value of bankId.
    assert.deepEqual(Object.keys(choice), ['bankId', 'memberNo']);
    assert.equal(choice.memberNo, 'KM2025000001');
    await shot(page, 'cards-06-default-moved');
  });

  test('a rebind shows the card locked and filled and binds it again', async () => {
    const mobile = '13900000001';
    const page = await openCardList('13800000001');
    await page.getByRole('button', { name: '重新绑定 中国建设银行' }).click();
    const name = page.getByPlaceholder('姓名');
    const number = page.getByPlaceholder('持卡人本人银行卡号');
    // The form opens before the card details arrive, so the number field is empty at first.
    // Reading it without this wait could compare an empty value.
    await eventually(async () => (await number.inputValue()) !== '', 'the card details');
    assert.equal(await name.inputValue(), '张伟明');
    assert.equal(await number.inputValue(), '6217 **** **** 0435');
    // Name and number come from the service and stay locked; the member supplies the mobile number
    // and the code.
    assert.equal(await name.isEditable(), false);
    assert.equal(await number.isEditable(), false);
    await typeInto(page.getByPlaceholder('银行预留手机号'), mobile);
    await page.getByText('获取短信验证码').click();
    // No earlier code needs ruling out: this number differs from the login number and has been
    // sent nothing before in this journey.
    const code = await newSmsCode(mobile, null);
    await typeInto(page.getByPlaceholder('请输入验证码'), code);
    await page.getByRole('checkbox', { name: /同意《信息授权协议》/ }).click();
    await shot(page, 'cards-07-rebind-form');
    await page.getByRole('button', { name: '提交' }).click();
    await signInFrame(page);
    await page.getByText('签约成功').first().waitFor();
    // `exact` shows that the rebound card comes back without the badge: binding again does not
    // make it the default.
    await page.getByLabel('中国建设银行 6217 **** **** 0435', { exact: true }).waitFor();

    const [info] = await sent(PATHS.bankInfoQuery);
    const [add] = await sent(PATHS.addBankCard);
    const [bind] = await sent(PATHS.addBindBankCard);
    // The query calls the card's id bandId while the add request calls it bankId. The entries
    // below require the same value under both names, so neither spelling can be changed alone.
    assert.deepEqual(Object.keys(info), ['bandId', 'memberNo']);
    assert.deepEqual(Object.entries(add), [
      ['userName', '张伟明'],
      ['memberNo', 'KM2025000001'],
      ['cardNo', '6217 **** **** 0435'],
      ['cardMobileNo', mobile],
      ['bankId', info.bandId],
    ]);
    // The id travels with the add request only; the bind request has the same fields as for a new
    // card.
    assert.deepEqual(Object.keys(bind), ['userName', 'memberNo', 'cardNo', 'cardMobileNo', 'code']);
    // the rebound card took the new mobile number and is still one of two
    const cards = await page.getByText(/^\d{4} \*{4} \*{4} \d{4}$/).count();
    // The pattern is anchored and fits a masked number standing alone, so it counts one match per
    // tile. Three would mean that the rebind had added a card instead of renewing one.
    assert.equal(cards, 2);
  });
});
