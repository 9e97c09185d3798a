/** The whole road of one new customer, 孙悦 (13800000006: a quota, no order, no card), in one
 * browser session: consent, SMS login, the quota, the application form with the location, the
 * contract, the phone review, the supervision agreement, a bank card, the order's plan, one
 * repayment and its record, the quota card after it, and logout. Each step names the request
 * it must have sent and checks what the service received; the first broken step stops the road
 * and is named in the failure. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  APP_ORIGIN,
  chooseOption,
  chosenText,
  eventually,
  fillSmsLogin,
  journeyHarness,
  shot,
  submitLogin,
  typeInto,
} from './harness';
import type { RecordedRequest } from './harness';
import {
  backButton,
  consentDialog,
  homeGreeting,
  loginHeading,
  settled,
  signingPage,
  tab,
} from './ui';
import { PATHS } from '../contract/paths';
import { CODE_MASK, tokenMark } from '../service/core/RequestLog';

/**
 * The full start wait is kept here, unlike in the shorter journeys: the last step reloads the app
 * and goes through that wait.
 */
const h = journeyHarness();

/**
 * The member number is what most checks below expect in the requests; the order list alone is
 * asked for by the mobile number.
 */
const CUSTOMER = { mobileNo: '13800000006', memberNo: 'KM2025000006', name: '孙悦' };
/** The card she binds (中国农业银行) and the mobile number the bank holds for it. */
const CARD = { number: '6228480123456789', masked: '6228 **** **** 6789', mobileNo: '13900000006' };
/** What she types and picks on the form. */
const FORM = {
  brand: '苹果',
  modelName: 'iPhone 15',
  valueAddAmt: '199',
  address: '湖滨路23号3单元502',
  contactName: '孙明',
  contactMobile: '13957112233',
};
/** 杭州湖滨银泰店, where she buys the phone. */
const POSITION = { latitude: 30.2596, longitude: 120.1629 };

/**
 * The name ends up in the screenshot's file name and in the failure message. A step reports
 * failure only by throwing from run.
 */
type Step = { name: string; run: () => Promise<void> };

/** What the road has learnt on its way: the order the application created. */
const road = { orderNo: '', periods: 0, secondDue: { month: 0, amount: '' } };

/**
 * Accepts undefined so that callers can pass the last entry of a possibly empty list. A request
 * that was never sent then fails with this message and not with a type error inside JSON.parse.
 */
function parsed(r: RecordedRequest | undefined): Record<string, unknown> {
  assert.ok(r, 'the service received no such request');
  return JSON.parse(r.text) as Record<string, unknown>;
}

/** The requests the service received for one operation, each sent with the login's token. */
async function received(apiPath: string): Promise<Record<string, unknown>[]> {
  // The whole list comes back, so comparing it with a one-element list also proves that nothing
  // was sent twice.
  return (await h().control.requests(apiPath)).map(parsed);
}

/**
 * The latest request of an operation, for those that may rightly be sent more than once. It does
 * not wait: a step calls it after the page has shown the result of that request.
 */
async function last(apiPath: string): Promise<Record<string, unknown>> {
  const all = await h().control.requests(apiPath);
  return parsed(all.at(-1));
}

/**
 * Asks for the select element itself, so another element carrying the same test id would not
 * match.
 */
const select = (page: Page, testID: string) => page.locator(`select[data-testid="${testID}"]`);

const selectedText = (page: Page, testID: string) => chosenText(select(page, testID));

/**
 * Builds the steps without running any. They depend on their order: each starts on the page the
 * one before left open, "submitted" stores the order number and the number of periods in road, and
 * "plan" stores the second instalment for "quota-after".
 */
function steps(page: Page): Step[] {
  // Neither element exists yet. A locator is looked up again at each use, so these two can be made
  // once and shared by all the steps.
  const panel = page.getByTestId('approval-panel').last();
  const quota = page.getByTestId('quota-card');
  return [
    {
      name: 'consent',
      run: async () => {
        const dialog = consentDialog(page);
        await dialog.title.waitFor();
        // Nothing may be sent before the consent, so the version check must still be outstanding
        // while the dialog is open.
        assert.equal(await h().control.requestCount(PATHS.version), 0);
        await dialog.agree.click();
        await loginHeading(page).waitFor();
        assert.equal(
          await page.evaluate(() => localStorage.getItem('user_privacy_confirm')),
          'true',
        );
        // The login page can show before the version request has reached the service, so the count
        // is polled. Exactly one is expected, and the last step builds on it when it waits for the
        // second.
        await eventually(
          async () => (await h().control.requestCount(PATHS.version)) === 1,
          'the version check after "同意"',
        );
        assert.deepEqual(await last(PATHS.version), { platform: 0, appVersion: '1.0.0' });
      },
    },
    {
      name: 'sms-login',
      run: async () => {
        await fillSmsLogin(h(), page, CUSTOMER.mobileNo);
        // The toast is not waited out here, because the next step does so itself once it has
        // checked the quota card.
        await submitLogin(page, { toastGone: false });
        assert.deepEqual(await received(PATHS.sendVerifyCode), [{ loginNo: CUSTOMER.mobileNo }]);
        // The log holds a mask in place of the typed code, so this proves that a code field was
        // sent but not which digits it held.
        assert.deepEqual(await received(PATHS.login), [
          { loginNo: CUSTOMER.mobileNo, verifyCode: CODE_MASK },
        ]);
      },
    },
    {
      name: 'home-quota',
      run: async () => {
        await quota.getByText('您的授信额度(元)', { exact: true }).waitFor();
        await quota.getByText('10,000.00', { exact: true }).waitFor();
        await quota.getByText('杭州湖滨银泰店', { exact: true }).waitFor();
        await page.getByText(CUSTOMER.name, { exact: true }).first().waitFor();
        // The welcome toast would cover the title bars in the screenshots.
        await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
        // The number of credit queries is left open; only the latest is checked, for its body and
        // for having gone out with a login token.
        const credit = await h().control.requests(PATHS.creditQuery);
        assert.deepEqual(parsed(credit.at(-1)), { memberNo: CUSTOMER.memberNo });
        assert.ok(credit.at(-1)!.token, 'the credit query went without the login');
      },
    },
    {
      name: 'apply-tap',
      run: async () => {
        await quota.getByText('立即办理', { exact: true }).click();
        await page.getByText('订单确认', { exact: true }).last().waitFor();
        // No order exists yet, so the query carries the member number alone. After the application
        // the same operation is asked with an order number.
        assert.deepEqual(await last(PATHS.queryLoanFlow), { memberNo: CUSTOMER.memberNo });
      },
    },
    {
      name: 'location-allowed',
      run: async () => {
        await page.getByText(/为了确保您享受到店服务/).waitFor();
        await page.getByText('确定', { exact: true }).last().click();
        await page.getByText(/为了确保您享受到店服务/).waitFor({ state: 'detached' });
        // Both waiting texts must be gone before the failure is looked for, because a zero count
        // during the search for the position would prove nothing.
        await page.getByText(/加载中|获取定位信息中/).waitFor({ state: 'detached' });
        assert.equal(await page.getByText(/定位信息获取失败/).count(), 0);
        // The form's lists came from the service meanwhile; the position itself travels with
        // the application (checked at the submission).
        await page.getByTestId('personal-section').waitFor();
        // The district stops reading "请选择" only when the lists it depends on have been answered.
        // That makes it the sign that the address part is ready.
        await eventually(
          async () => (await selectedText(page, 'area-region')) !== '请选择',
          'the districts of the address',
        );
        assert.ok((await received(PATHS.queryArea)).length >= 3, 'the area lists were not read');
      },
    },
    {
      name: 'form-filled',
      // The order matters at the beginning: the price comes first and alone, so that the single
      // calculation can be tied to leaving that field. The rest is then filled in and must not
      // cause another.
      run: async () => {
        // Every text by a tap and the keys; the price is calculated only once it is left.
        await typeInto(page.getByTestId('goods-amount'), '4999');
        assert.equal(await page.getByTestId('goods-amount').inputValue(), '4999');
        assert.equal(await h().control.requestCount(PATHS.calculateLoanAmount), 0);
        // A tap on the heading takes the focus out of the price field, and leaving the field is
        // what starts the calculation.
        await page.getByText('分期信息', { exact: true }).click();
        await page.getByText(/加载中/).waitFor({ state: 'detached' });
        // Nobody typed the 500. The request below went out with an empty down payment, and the
        // field is filled in afterwards.
        await eventually(
          async () => (await page.getByTestId('down-payment').inputValue()) === '500',
          'the lowest down payment',
        );
        // The types count here: the price is sent as text, the loan period as a number, and the
        // untouched down payment as an empty string.
        assert.deepEqual(await received(PATHS.calculateLoanAmount), [
          { memberNo: CUSTOMER.memberNo, goodsAmount: '4999', loanPeriod: 6, downPayment: '' },
        ]);
        await chooseOption(select(page, 'brand'), FORM.brand);
        await typeInto(page.getByTestId('model-name'), FORM.modelName);
        // Chosen by number, so the wording of the options does not matter. The submission
        // accordingly checks only that these fields were not sent empty.
        await chooseOption(select(page, 'phone-memory'), 1);
        await chooseOption(select(page, 'phone-ram'), 1);
        // The role is needed in the selector: the amount field's test id also begins with
        // "value-add-", and the role keeps it out. The amount is typed after the box has been
        // ticked.
        await page.locator('[data-testid^="value-add-"][role="checkbox"]').first().click();
        await typeInto(page.getByTestId('value-add-amount'), FORM.valueAddAmt);
        await typeInto(page.getByTestId('address'), FORM.address);
        await chooseOption(select(page, 'duty'), 1);
        await typeInto(page.getByTestId('contact-name'), FORM.contactName);
        await typeInto(page.getByTestId('contact-mobile'), FORM.contactMobile);
        await chooseOption(select(page, 'contact-relationship'), 1);
        // Read back only after the whole form has been filled in, so that a value wiped while a
        // later field was being changed is noticed. The id in the message names the field that
        // lost it.
        for (const [id, typed] of [
          ['goods-amount', '4999'],
          ['model-name', FORM.modelName],
          ['value-add-amount', FORM.valueAddAmt],
          ['address', FORM.address],
          ['contact-name', FORM.contactName],
          ['contact-mobile', FORM.contactMobile],
        ] as const) {
          assert.equal(await page.getByTestId(id).inputValue(), typed, `${id} lost what was typed`);
        }
        // Leaving the other fields asks for nothing more.
        assert.equal(await h().control.requestCount(PATHS.calculateLoanAmount), 1);
        await page.getByText('分期信息', { exact: true }).scrollIntoViewIfNeeded();
        await shot(page, 'road-form-typed-top');
        await page.getByTestId('contact-mobile').scrollIntoViewIfNeeded();
        await shot(page, 'road-form-typed-bottom');
      },
    },
    {
      name: 'submitted',
      run: async () => {
        await page.getByTestId('next').click();
        await page.getByText('是否确认提交订单？').waitFor();
        await page.getByText('确定', { exact: true }).last().click();
        // The contract is ready at once: the progress page opens its signing page by itself.
        await page.getByTestId('title-bar').getByText('分期协议', { exact: true }).last().waitFor({
          timeout: 20_000,
        });
        await signingPage(page, '分期协议');
        await settled(page);
        const applies = await h().control.requests(PATHS.loanApply);
        // Checked first, since a repeated application could create a second order and make the
        // order number used from here on ambiguous.
        assert.equal(applies.length, 1, 'the application was sent more than once');
        const sent = parsed(applies[0]);
        assert.equal(sent.memberNo, CUSTOMER.memberNo);
        assert.equal(sent.loginMobileNo, CUSTOMER.mobileNo);
        assert.equal(sent.goodsAmount, '4999');
        assert.equal(sent.brandName, FORM.brand);
        assert.equal(sent.modelName, FORM.modelName);
        assert.equal(sent.valueAddAmt, FORM.valueAddAmt);
        assert.equal(sent.address, FORM.address);
        assert.equal(sent.contactName, FORM.contactName);
        assert.equal(sent.contactMobile, FORM.contactMobile);
        // These were chosen by number in the form, so there is no text to compare them with.
        for (const key of [
          'phoneMemory',
          'phoneRAM',
          'duty',
          'contactRelationship',
          'valueAddService',
        ]) {
          assert.notEqual(sent[key], '', `${key} was not chosen`);
        }
        // The terminal data is a JSON text inside the JSON body and has to be parsed a second
        // time. Number lets the coordinates match whether they travel as text or as numbers.
        const terminal = JSON.parse(sent.terminalInfo as string) as Record<string, string>;
        assert.equal(Number(terminal.latitude), POSITION.latitude);
        assert.equal(Number(terminal.longitude), POSITION.longitude);
        // The order number is made by the service and is first seen here, in the request that asks
        // for the contract. It must be "LO" followed by 13 digits; a missing value would become
        // the text "undefined" and fail the pattern.
        const [signApply] = await received(PATHS.contractSignApply);
        assert.match(String(signApply.loanOrderNo), /^LO\d{8}\d{5}$/);
        road.orderNo = String(signApply.loanOrderNo);
        // Taken from what was sent, so the plan is later measured against the number of periods
        // she applied for.
        road.periods = Number(sent.totalPeriods);
      },
    },
    {
      name: 'contract-signed',
      run: async () => {
        // Called again although the step before already waited for this page: here the sign button
        // it returns is needed.
        const sign = await signingPage(page, '分期协议');
        await settled(page);
        await sign.click();
        await panel.getByTestId('approval-countdown').waitFor();
        await panel.getByText('协议签订成功！').waitFor();
        await settled(page);
        // One callback only, with the result "S", for the order that was just created.
        assert.deepEqual(await received(PATHS.contractSignCallback), [
          { loanOrderNo: road.orderNo, signResult: 'S' },
        ]);
      },
    },
    {
      name: 'phone-review-passed',
      run: async () => {
        // Counted before the status changes, so that a query made earlier cannot pass for the one
        // the button sends.
        const before = await h().control.requestCount(PATHS.queryLoanFlow);
        // Nobody reviews the order in a test, so its status is set directly at the service. The
        // page learns of it through the button below.
        await h().control.flow({ loanOrderNo: road.orderNo, flowStatus: 25 });
        await panel.getByRole('button', { name: '查看最新结果' }).click();
        await panel.getByText('电核通过', { exact: true }).waitFor();
        await panel.getByText('您分期购买的设备将被设置监管锁，请前往签署协议').waitFor();
        await settled(page);
        const flows = await received(PATHS.queryLoanFlow);
        // The page may ask more than once, so a larger count is enough, and the last query must be
        // about this order.
        assert.ok(flows.length > before, 'the result was not asked for');
        assert.equal(flows.at(-1)!.loanOrderNo, road.orderNo);
      },
    },
    {
      name: 'supervision-signed',
      run: async () => {
        await panel.getByRole('button', { name: '签署协议' }).click();
        const sign = await signingPage(page, '设备监管同意书');
        await settled(page);
        await sign.click();
        const result = page.getByTestId('approval-result-page').last();
        await result.getByText(/^审批通过！/).waitFor();
        // The 500 is the down payment from the form, which has now come all the way round to the
        // approval.
        await result.getByText('① 您的自付款金额为500元，请在门店完成支付；').waitFor();
        await settled(page);
        assert.equal((await last(PATHS.monitorSignApply)).loanOrderNo, road.orderNo);
        assert.deepEqual(await received(PATHS.monitorSignCallback), [
          { loanOrderNo: road.orderNo, signResult: 'S' },
        ]);
      },
    },
    {
      name: 'mine-tab',
      run: async () => {
        await backButton(page).click();
        await homeGreeting(page).waitFor();
        // Counted before the tab is tapped: the card list may be asked for as soon as the tab is
        // built.
        const cardQueries = await h().control.requestCount(PATHS.bankList);
        await tab(page, '我的').click();
        await page.getByTestId('mine-page').waitFor();
        await page.getByText(`Hi ${CUSTOMER.name}`, { exact: true }).waitFor();
        await eventually(
          async () => (await page.getByTestId('mine-cards-detail').textContent()) === '0 张',
          'the card count "0 张"',
        );
        // The count can show before the list's request has reached the service (a busy machine).
        await eventually(
          async () => (await h().control.requestCount(PATHS.bankList)) >= cardQueries + 1,
          'the card list query',
        );
        // The wait above accepts one query or more; this line then insists on exactly one.
        assert.equal(await h().control.requestCount(PATHS.bankList), cardQueries + 1);
        assert.deepEqual(await last(PATHS.bankList), { memberNo: CUSTOMER.memberNo });
      },
    },
    {
      name: 'card-form',
      run: async () => {
        await page.getByTestId('mine-cards').click();
        await page.getByText('暂无银行卡', { exact: true }).waitFor();
        await page.getByText('添加银行卡', { exact: true }).click();
        await page.getByText('绑定银行卡', { exact: true }).last().waitFor();
        // Typed here by hand, with the same name as the customer's: the card request below must
        // carry it together with her member number.
        await typeInto(page.getByPlaceholder('姓名'), CUSTOMER.name);
        await typeInto(page.getByPlaceholder('持卡人本人银行卡号'), CARD.number);
        await typeInto(page.getByPlaceholder('银行预留手机号'), CARD.mobileNo);
        await page.getByText('获取短信验证码').click();
        await page.getByText('短信验证码已发送').first().waitFor();
        // The code went to the mobile number the bank holds, which differs from her login number,
        // so it has to be fetched for the card's number.
        const code = await h().control.smsCode(CARD.mobileNo);
        await typeInto(page.getByPlaceholder('请输入验证码'), code);
        await page.getByRole('checkbox', { name: /同意《信息授权协议》/ }).click();
        // The toast is waited out so that it does not lie over the form when "提交" is tapped in the
        // next step.
        await page.getByText('短信验证码已发送').last().waitFor({ state: 'detached' });
        // Asking for the code already sends the card's data. The code itself is not part of this
        // request; it follows with the binding.
        assert.deepEqual(await received(PATHS.addBankCard), [
          {
            userName: CUSTOMER.name,
            memberNo: CUSTOMER.memberNo,
            cardNo: CARD.number,
            cardMobileNo: CARD.mobileNo,
          },
        ]);
      },
    },
    {
      name: 'card-signing',
      run: async () => {
        await page.getByRole('button', { name: '提交' }).click();
        await page.getByText('银行卡签约', { exact: true }).last().waitFor();
        // The signing runs in an iframe, whose elements cannot be found from the page itself. The
        // button is looked for through the frame.
        const frame = page.frameLocator('iframe[title="银行卡签约"]');
        await frame.getByRole('button', { name: '签署' }).waitFor();
        // The code is checked only by its field name being there, while the card number is
        // compared in full.
        const [bind] = await received(PATHS.addBindBankCard);
        assert.deepEqual(Object.keys(bind), [
          'userName',
          'memberNo',
          'cardNo',
          'cardMobileNo',
          'code',
        ]);
        assert.equal(bind.cardNo, CARD.number);
        assert.equal((await h().control.requests(PATHS.addBindBankCard)).length, 1);
      },
    },
    {
      name: 'card-bound',
      run: async () => {
        const frame = page.frameLocator('iframe[title="银行卡签约"]');
        await frame.getByRole('button', { name: '签署' }).click();
        await page.getByText('签约成功').first().waitFor();
        // The service's "still in progress" answers were asked again, never shown as failures.
        assert.equal(await page.getByText('签约处理中').count(), 0);
        await page.getByText('银行卡管理', { exact: true }).last().waitFor();
        // Her first card is the default debit card.
        await page.getByLabel(`中国农业银行 ${CARD.masked} 默认`).waitFor();
        // This message is waited out as well, so it will not cover the pages of the next steps.
        await page.getByText('签约成功').first().waitFor({ state: 'detached' });
        const signs = await received(PATHS.addBindBankCardSign);
        // two "in progress" answers, then done
        assert.deepEqual(
          signs,
          Array.from({ length: 3 }, () => ({ memberNo: CUSTOMER.memberNo })),
        );
      },
    },
    {
      name: 'order-list',
      run: async () => {
        await backButton(page).click();
        await page.getByTestId('mine-page').waitFor();
        await tab(page, '订单').click();
        // The new order must be listed and already offer its repayment; the next step opens the
        // plan through that button.
        await page.getByTestId(`order-${road.orderNo}`).waitFor();
        await page.getByTestId(`order-repay-${road.orderNo}`).waitFor();
        // Unlike the other lists, this one is asked for with the borrower's mobile number and not
        // with the member number.
        assert.deepEqual(await last(PATHS.ordersByPhone), {
          borrowerMobileNo: CUSTOMER.mobileNo,
        });
      },
    },
    {
      name: 'plan',
      run: async () => {
        await page.getByTestId(`order-repay-${road.orderNo}`).click();
        await page.getByText('我的账单', { exact: true }).last().waitFor();
        await page.getByTestId('period-1').getByText('待还款').waitFor();
        // It is enough that the last period is in the document. Once it is there the list is
        // complete and the rows can be counted.
        await page.getByTestId(`period-${road.periods}`).waitFor({ state: 'attached' });
        // The pattern allows nothing after the number, so test ids that merely begin with
        // "period-" are not counted as rows.
        assert.equal(await page.getByTestId(/^period-\d+$/).count(), road.periods);
        await settled(page);
        assert.equal((await last(PATHS.repayPlan)).loanOrderNo, road.orderNo);
        // What the quota card is to show once the first period is paid.
        const second = page.getByTestId('period-2');
        const billDate = (await second.getByText(/^\d{4}-\d{2}-\d{2}$/).textContent()) ?? '';
        const amount = (await second.getByText(/^¥ [\d.]+$/).textContent()) ?? '';
        // A bill date of 2025-07-10 gives "07" and so month 7, which is how the quota card writes
        // it, without the leading zero. An amount shown as "¥ 812.50" loses its first two
        // characters and leaves "812.50".
        road.secondDue = { month: Number(billDate.slice(5, 7)), amount: amount.slice(2) };
        // An empty date would give month 0 and an unreadable one NaN; both fail here, where the
        // texts are at hand, and not several steps later at the quota card.
        assert.ok(road.secondDue.month >= 1 && road.secondDue.amount !== '', billDate + amount);
      },
    },
    {
      name: 'repay-confirm',
      // Stops at the open confirmation, which the next step taps. The trial has been made by then,
      // but no debit has been sent.
      run: async () => {
        await page.getByRole('button', { name: '单期还款' }).click();
        await page.getByTestId('payment-details').waitFor();
        await page.getByText('立即支付', { exact: true }).click();
        await page.getByText(/^即将在您绑定的.+ 银行卡进行扣款，请确认余额充足！$/).waitFor();
        const trial = await last(PATHS.repayTrial);
        assert.equal(trial.loanOrderNo, road.orderNo);
        // No period was picked by hand: the page must have taken the first unpaid one by itself.
        assert.equal(trial.repayPeriod, '1');
      },
    },
    {
      name: 'repaid',
      run: async () => {
        await page.getByText('确认支付', { exact: true }).last().click();
        await page.getByText('支付结果', { exact: true }).last().waitFor();
        await page.getByText('还款成功', { exact: true }).waitFor({ timeout: 20_000 });
        await settled(page);
        const applies = await received(PATHS.repayApply);
        // The one that matters most in this step: one tap on "确认支付" may lead to one debit only.
        // The queries for its result may be repeated freely.
        assert.equal(applies.length, 1, 'the debit reached the service more than once');
        assert.equal(applies[0].loanOrderNo, road.orderNo);
        assert.equal(applies[0].repayPeriod, '1');
        const queries = await received(PATHS.repayQuery);
        assert.ok(queries.length >= 1, 'the result was never asked for');
        assert.equal(queries.at(-1)!.loanOrderNo, road.orderNo);
      },
    },
    {
      name: 'records',
      run: async () => {
        // The way back leads over the plan. Waiting there for "已还款" shows that the plan was
        // brought up to date before the order list is opened again.
        await backButton(page).click();
        await page.getByTestId('period-1').getByText('已还款').waitFor();
        await backButton(page).click();
        await page.getByTestId(`order-records-${road.orderNo}`).click();
        await page.getByText('还款记录', { exact: true }).last().waitFor();
        // The search is kept within the record list, because the plan also deals in periods and
        // its texts must not be counted.
        const list = page.getByTestId('record-list');
        await list.getByText('第1期', { exact: true }).waitFor();
        await list.getByTestId('record-state').getByText('还款成功').waitFor();
        const rows = await list.getByText(/^第\d+期$/).count();
        assert.equal(rows, 1, 'one debit, one record');
        const asked = await last(PATHS.repayRecords);
        assert.equal(asked.loanOrderNo, road.orderNo);
        assert.equal(asked.pageNum, 1);
      },
    },
    {
      name: 'quota-after',
      run: async () => {
        await backButton(page).click();
        // Counted before "首页" is tapped, since returning to the tab is what asks for the credit
        // again.
        const before = await h().control.requestCount(PATHS.creditQuery);
        await tab(page, '首页').click();
        await homeGreeting(page).waitFor();
        // Repaying: the next instalment, the second period's, and "去还款".
        await quota.getByText(`${road.secondDue.month}月待还金额(元)`, { exact: true }).waitFor();
        await quota.getByText(road.secondDue.amount, { exact: true }).waitFor();
        await quota.getByText('去还款', { exact: true }).waitFor();
        // With an order being repaid, the home tab must no longer invite her to fill in a new
        // application.
        assert.equal(await page.getByText('填写商品信息').count(), 0);
        // Exactly one more than before: the card is refreshed on the return, and refreshed once.
        await eventually(
          async () => (await h().control.requestCount(PATHS.creditQuery)) === before + 1,
          'the credit query',
        );
        assert.deepEqual(await last(PATHS.creditQuery), { memberNo: CUSTOMER.memberNo });
      },
    },
    {
      name: 'logout',
      run: async () => {
        // Has to be read before the logout clears it; its mark identifies the logout request
        // below.
        const token = await page.evaluate(() => sessionStorage.getItem('token'));
        assert.ok(token, 'no login was held');
        await tab(page, '我的').click();
        await page.getByTestId('mine-page').waitFor();
        // The tab built again counts her new card.
        await eventually(
          async () => (await page.getByTestId('mine-cards-detail').textContent()) === '1 张',
          'the card count "1 张"',
        );
        await page.getByText('退 出', { exact: true }).click();
        await page.getByText('确定要退出登录吗?').waitFor();
        await page.getByText('确定', { exact: true }).last().click();
        await loginHeading(page).waitFor();
        const logouts = await h().control.requests(PATHS.logout);
        assert.equal(logouts.length, 1);
        // The body is empty, so the token sent with the request is all that tells which login is
        // to end.
        assert.equal(logouts[0].text, '{}');
        assert.equal(logouts[0].token, tokenMark(token));
        const kept = await page.evaluate(() => ({
          token: sessionStorage.getItem('token') ?? localStorage.getItem('token'),
          user: localStorage.getItem('user_info'),
          credit: localStorage.getItem('credit_info'),
          consent: localStorage.getItem('user_privacy_confirm'),
        }));
        // Everything about the login is gone, but the consent stays. The next step relies on that
        // when it expects no consent dialog after the reload.
        assert.deepEqual(kept, { token: null, user: null, credit: null, consent: 'true' });
      },
    },
    {
      name: 'reload-stays-logged-out',
      run: async () => {
        // The home page asks for the credit when it opens. An unchanged count at the end therefore
        // shows that it was not opened, not even for a moment.
        const credits = await h().control.requestCount(PATHS.creditQuery);
        await page.reload();
        await loginHeading(page).waitFor();
        // The start page waits its 3 seconds and checks the version before choosing the page.
        await eventually(
          async () => (await h().control.requestCount(PATHS.version)) === 2,
          'the version check of the new start',
          10_000,
        );
        // Waited for once more because the app chooses its page only after the version check. The
        // zero counts below mean something only from here on.
        await loginHeading(page).waitFor();
        assert.equal(await homeGreeting(page).count(), 0);
        assert.equal(await consentDialog(page).title.count(), 0, 'the consent was asked again');
        assert.equal(await h().control.requestCount(PATHS.creditQuery), credits);
      },
    },
  ];
}

describe('the road of one customer', () => {
  test('孙悦 from the first start to her first repayment and logout', async () => {
    // Opened without the consent given, unlike the shorter journeys, because the consent dialog is
    // the first step.
    const { page, context } = await h().newPage();
    // The permission and the position are set before the app is opened, so they are in place
    // whenever the form asks for them.
    await context.grantPermissions(['geolocation'], { origin: APP_ORIGIN });
    await context.setGeolocation(POSITION);
    const errors: Error[] = [];
    // Listening starts before the first load, so errors thrown during the start are caught too.
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(`${APP_ORIGIN}/`);

    const all = steps(page);
    for (const [i, step] of all.entries()) {
      // The number is padded to two digits so that the screenshots sort in the order of the road:
      // the first is "road-01-consent", the tenth starts with "road-10".
      const label = `road-${String(i + 1).padStart(2, '0')}-${step.name}`;
      try {
        await step.run();
        // Checked after each step and not only at the end, so an error is reported under the step
        // in which it was first noticed. Comparing the messages puts their text into the failure.
        assert.deepEqual(
          errors.map((e) => e.message),
          [],
          'the page threw',
        );
      } catch (e) {
        // The picture shows the page as it was when the step broke. Should taking it fail as well,
        // that is ignored, so that it does not replace the real reason.
        await shot(page, `${label}-FAILED`).catch(() => undefined);
        const why = e instanceof Error ? e.message : String(e);
        // The message names the step, while the cause keeps the first error with its stack.
        // Throwing ends the loop, since the later steps need what this one should have left
        // behind.
        throw new Error(`step ${i + 1} "${step.name}" broke: ${why}`, { cause: e });
      }
      await shot(page, label);
    }
  });
});
