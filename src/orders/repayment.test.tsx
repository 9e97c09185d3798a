// The plan page and one repayment attempt inside the real app host: dialogs, toasts, the
// result page and its polling.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import type { PlatformDoubles } from '@/testing';
import { installPlatformDoubles, openLoadingCount, renderApp, visibleToasts } from '@/testing';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { Routes } from '@/app/routes';
import { ok } from '@/net/__fixtures__/fakePage';
import { storeItems, storeUser } from '@/net/__fixtures__/memoryStore';
import { Ops } from '@/net/operations';
import { orderWire, pending } from './__fixtures__/orderWire';
import { readLoanOrderDetail } from './LoanOrder';
import { repayApplyRequest } from './repayService';

// Jest hoists this call above the imports, so the factory cannot use imported names and loads the
// fixture with requireActual. The tests steer and read that same fixture through `orderWire`.
jest.mock('@/net/ApiClient', () => jest.requireActual('./__fixtures__/orderWire').clientModule());
jest.mock('@/net/LocalStore');

const PLAN = Ops.repayPlan.path;
const TRIAL = Ops.repayTrial.path;
const APPLY = Ops.repayApply.path;
const QUERY = Ops.repayQuery.path;
const CARDS = Ops.bankList.path;

const ORDER = 'LO1';
/**
 * The length of `period` becomes the month digit, which keeps the date well formed: '9' gives
 * 2025-01-10 and '10' gives 2025-02-10.
 */
const p = (period: string, repayStatus: number, lateDays = 0) => ({
  period,
  billDate: `2025-0${period.length}-10`,
  repayAmt: '1256.34',
  repayStatus,
  lateDays,
});
const plan = (...periods: object[]) => ok({ orgOrderNo: 'ORG1', planList: periods });
/**
 * The default parts add up to 100.1 + 0 + 0.2 + 0 = 100.30, the total the details dialog is
 * expected to show. `over` is spread last, so a test can replace any field, even with null.
 */
const trial = (over: Record<string, unknown> = {}) =>
  ok({
    orgPlanNo: 'PL3',
    actualRepayModel: '1',
    actualRepayPeriod: '3',
    repayAmount: '100.1',
    repayFee: '0',
    serviceFee: '0.2',
    lateFee: '0',
    repayStatus: '0',
    ...over,
  });
/**
 * On the wire `isDefault: 0` marks the default card: the debit test expects the details to name
 * the card ending in 5514, not the first one.
 */
const CARD = ok({
  list: [
    { id: 1, cardNo: '6222 **** 0001', cardMobileNo: '139****0001', isDefault: 1 },
    { id: 2, cardNo: '6222 **** 5514', cardMobileNo: '139****5678', isDefault: 0 },
  ],
});

let platform: PlatformDoubles;

/**
 * Moves the fake clock inside `act`, so that timers, the promises they release and the resulting
 * renders are done before the next assertion. Nothing timed happens in these tests unless the
 * clock is moved.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The replies must be in place before rendering, because the page asks for its plan as soon as it
 * opens. A single reply serves repeated requests, while an array is used up in order. `replies` is
 * spread after the card list, so a test can replace the cards too.
 */
async function openPlan(replies: Parameters<typeof orderWire.reset>[0]) {
  orderWire.reset({ [CARDS]: CARD, ...replies });
  renderApp(Routes.RepayPlanPage, readLoanOrderDetail({ loanOrderNo: ORDER }));
  await settle(400);
}

/**
 * Presses the last match: a dialog's text can also occur on the page below it, and the element
 * rendered later is the one wanted. It throws when nothing matches.
 */
async function tap(text: string) {
  fireEvent.press(screen.getAllByText(text).at(-1)!);
  await settle(400);
}

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
// Fake timers come first, so that whatever the app schedules from here on is under the test's
// control. The stored user matters as well: `findDefaultCard` returns null without one, and the
// details would then lose their card rows.
beforeEach(() => {
  jest.useFakeTimers();
  platform = installPlatformDoubles();
  storeItems.clear();
  storeUser({ memberNo: 'M3' });
});
afterEach(() => jest.useRealTimers());

describe('plan', () => {
  test('rows in delivered order; the current period by number (9 before 10); overdue marks', async () => {
    // Compared as text, '10' would sort before '9'; compared as numbers, the lowest unpaid period
    // is 9, since 8 is already paid. The null trial ends the attempt right after its request,
    // which is all this test looks at.
    await openPlan({ [PLAN]: plan(p('10', 0), p('9', 0, 3), p('8', 1)), [TRIAL]: null });
    const rows = screen.getAllByTestId(/^period-/).map((r) => r.props.testID);
    expect(rows).toEqual(['period-10', 'period-9', 'period-8']);
    const nine = within(screen.getByTestId('period-9'));
    // A string matches an element's whole text, so the overdue mark and the day count "逾期3天" are
    // two separate texts.
    expect(nine.getByText('逾期')).toBeTruthy();
    expect(nine.getByText('逾期3天')).toBeTruthy();
    expect(within(screen.getByTestId('period-8')).getByText('已还款')).toBeTruthy();
    expect(within(screen.getByTestId('period-8')).queryByText('逾期')).toBeNull();
    // Before the first answer the page has no `orgOrderNo`, so the loan order number goes out in
    // both fields. The trial below already carries 'ORG1', taken from the plan's answer.
    expect(orderWire.sent(PLAN)[0].body).toEqual({ orgOrderNo: ORDER, loanOrderNo: ORDER });

    await tap('单期还款');
    expect(orderWire.sent(TRIAL).map((r) => r.body)).toEqual([
      { loanOrderNo: ORDER, orgOrderNo: 'ORG1', repayModel: '1', repayPeriod: '9' },
    ]);
  });

  test('a current period in progress (99) refuses without a trial and reloads 2 s later', async () => {
    await openPlan({ [PLAN]: plan(p('1', 1), p('2', 99), p('3', 0)) });
    expect(within(screen.getByTestId('period-2')).getByText('还款中')).toBeTruthy();
    expect(screen.getByTestId('period-2')).toHaveStyle({ backgroundColor: '#FFF6DB' });
    fireEvent.press(screen.getByText('提前结清'));
    await settle();
    expect(visibleToasts()).toContain('还款处理中，请勿重复发起');
    // Only 50 ms have passed since the press, well short of the 2000 ms `startRepayment` waits, so
    // the opening load is still the only one. The next 2000 ms carry the clock past that wait.
    expect(orderWire.sent(PLAN)).toHaveLength(1);
    await settle(2000);
    expect(orderWire.sent(PLAN)).toHaveLength(2);
    expect(orderWire.sent(TRIAL)).toHaveLength(0);
  });

  test('a fully repaid plan shows its rows, and both buttons say nothing is due', async () => {
    await openPlan({ [PLAN]: plan(p('1', 1), p('2', 1)) });
    expect(screen.getAllByText('已还款')).toHaveLength(2);
    // With no period due, the refusal comes before the mode is looked at, so both buttons must
    // give the same answer and neither may ask for a trial.
    for (const button of ['单期还款', '提前结清']) {
      fireEvent.press(screen.getByText(button));
      await settle();
      expect(visibleToasts()).toContain('当前没有待还的账单');
    }
    expect(orderWire.sent(TRIAL)).toHaveLength(0);
  });

  test('a plan without "orgOrderNo" shows no rows; the title action opens the records', async () => {
    // The delivered row is dropped although `planList` holds it; the column heading stays. The
    // records page is still reachable and passes the empty number on as it is.
    await openPlan({ [PLAN]: ok({ orgOrderNo: '', planList: [p('1', 0)] }) });
    expect(screen.queryByTestId('period-1')).toBeNull();
    expect(screen.getByText('账期')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('还款记录'));
    await settle(600);
    expect(orderWire.sent(Ops.repayRecords.path)[0].body).toMatchObject({
      loanOrderNo: ORDER,
      orgOrderNo: '',
    });
  });
});

describe('repayment', () => {
  test('details, confirmation, one keyed debit, polling to "还款成功", and the plan reloaded', async () => {
    // The two plans answer the opening load and the reload after the result page. The three query
    // answers are two "in progress" (1) and one success (2), which has to end the polling.
    await openPlan({
      [PLAN]: [plan(p('1', 1), p('2', 1), p('3', 0, 2)), plan(p('1', 1), p('2', 1), p('3', 1))],
      [TRIAL]: trial(),
      [APPLY]: ok({ repayResult: 'P', repayJrnNo: 'J1', code: null }),
      [QUERY]: [ok({ status: 1 }), ok({ status: 1 }), ok({ status: 2 })],
    });
    await tap('单期还款');
    const details = within(screen.getByTestId('payment-details'));
    expect(details.getByTestId('pay-还款类型')).toHaveTextContent('单期还款');
    expect(details.getByTestId('pay-期数')).toHaveTextContent('第3期');
    expect(details.getByTestId('pay-还款金额')).toHaveTextContent('￥100.30');
    expect(details.getByTestId('pay-还款银行卡号')).toHaveTextContent('6222 **** 5514');
    expect(details.getByTestId('pay-银行预留手机号')).toHaveTextContent('139****5678');
    expect(details.queryByText('重要：提前结清后，业务将终止')).toBeNull();

    // This accepts the first of two dialogs. The debit may go out only after the second, so APPLY
    // is still empty once the card warning is showing.
    await tap('立即支付');
    expect(
      screen.getByText('即将在您绑定的6222 **** 5514 银行卡进行扣款，请确认余额充足！'),
    ).toBeTruthy();
    expect(orderWire.sent(APPLY)).toHaveLength(0);
    await tap('确认支付');

    const [apply] = orderWire.sent(APPLY);
    expect(orderWire.sent(APPLY)).toHaveLength(1);
    // Comparing the key list as an array pins both the set of fields and their order, so adding,
    // dropping or moving a field in the request fails here.
    expect(Object.keys(apply.body)).toEqual([
      'orgOrderNo',
      'loanOrderNo',
      'loanOrderDate',
      'repayDate',
      'repayModel',
      'repayPeriod',
      'orgPlanNo',
      'drainageCode',
      'payMethod',
    ]);
    // `loanOrderDate` is empty because the order detail was built from its number alone.
    // `orgPlanNo` comes from the trial's answer.
    expect(apply.body).toMatchObject({
      orgOrderNo: 'ORG1',
      loanOrderNo: ORDER,
      loanOrderDate: '',
      repayModel: '1',
      repayPeriod: '3',
      orgPlanNo: 'PL3',
      drainageCode: 'MORVA',
      payMethod: 0,
    });
    // The date is that of the moment of the debit, so only its eight-digit form can be checked
    // here; the `payMethod` table below checks an exact date.
    expect(apply.body.repayDate).toMatch(/^\d{8}$/);
    expect(apply.key).toMatch(/^attempt-/);

    expect(screen.getByText('支付结果')).toBeTruthy();
    expect(screen.getByTestId('result-title')).toHaveTextContent('还款中');
    // The first query went out when the page opened, and the next follows one 5-second interval
    // later, making two. The third, at 10 seconds, brings status 2, and the 15 seconds after it
    // must add none.
    await settle(5000);
    expect(orderWire.sent(QUERY)).toHaveLength(2);
    await settle(5000);
    expect(orderWire.sent(QUERY)).toHaveLength(3);
    expect(screen.getByTestId('result-title')).toHaveTextContent('还款成功');
    await settle(15000);
    expect(orderWire.sent(QUERY)).toHaveLength(3);
    expect(orderWire.sent(QUERY)[0].body).toEqual({
      repayJrnNo: 'J1',
      loanOrderNo: ORDER,
      orgOrderNo: 'ORG1',
    });

    // `startRepayment` is still waiting on the pushed result page. Going back ends that wait, and
    // only then is the plan read a second time, now with period 3 paid.
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await settle(600);
    expect(orderWire.sent(PLAN)).toHaveLength(2);
    expect(within(screen.getByTestId('period-3')).getByText('已还款')).toBeTruthy();
  });

  test('early settlement: the warning, "提前结清" and "从5期开始"', async () => {
    // The details dialog is given the trial and not the tapped mode, so the trial must answer
    // model '2' for the settlement wording to appear. The empty card list replaces the default one
    // from `openPlan`.
    await openPlan({
      [PLAN]: plan(p('5', 0)),
      [TRIAL]: trial({ actualRepayModel: '2', actualRepayPeriod: '5' }),
      [CARDS]: ok({ list: [] }),
    });
    await tap('提前结清');
    const details = within(screen.getByTestId('payment-details'));
    expect(details.getByText('重要：提前结清后，业务将终止')).toBeTruthy();
    expect(details.getByTestId('pay-还款类型')).toHaveTextContent('提前结清');
    expect(details.getByTestId('pay-期数')).toHaveTextContent('从5期开始');
    // No default card: no card rows, and the confirmation names none.
    expect(details.queryByTestId('pay-还款银行卡号')).toBeNull();
    await tap('立即支付');
    expect(screen.getByText('即将在您绑定的 银行卡进行扣款，请确认余额充足！')).toBeTruthy();
    // Declining the second dialog ends the attempt before a key or a request is made.
    await tap('取消');
    expect(orderWire.sent(APPLY)).toHaveLength(0);
  });

  // Models '1' and '2' pay with method 0; anything else, the empty string included, falls to 1.
  test.each([
    ['1', 0],
    ['2', 0],
    ['3', 1],
    ['', 1],
  ])('"payMethod" for "actualRepayModel" "%s" is %i', (model, payMethod) => {
    const t = { ...(trial().data as object), actualRepayModel: model } as never;
    // Called directly with a fixed date, without rendering. Months count from zero, so `new
    // Date(2025, 2, 9)` is 9 March and must come out zero-padded as '20250309'.
    const request = repayApplyRequest(
      readLoanOrderDetail({ loanOrderNo: 'L' }),
      'O',
      t,
      new Date(2025, 2, 9),
    );
    expect(request.payMethod).toBe(payMethod);
    expect(request.repayDate).toBe('20250309');
  });

  test('"22222" together with "F" shows only the daily-limit notice; its links open outside', async () => {
    await openPlan({
      [PLAN]: plan(p('3', 0)),
      [TRIAL]: trial(),
      [APPLY]: ok({ repayResult: 'F', repayResultDesc: '今日扣款失败已达2次', code: '22222' }),
    });
    await tap('单期还款');
    await tap('立即支付');
    await tap('确认支付');
    expect(screen.getByText('温馨提示')).toBeTruthy();
    // The two notice titles differ only in their last character: 温馨提示 is the daily limit, 温馨提醒 the
    // failed debit. Code '22222' has to win over "F", or the wrong one would show.
    expect(screen.queryByText('温馨提醒')).toBeNull();
    expect(screen.getByTestId('daily-limit-notice')).toHaveTextContent(
      /今日扣款已达上限,您可前往支付宝小程序“Kestro客服\u200b”--操作“主动还款”,或联系400-820-8866\u200b咨询还款。/,
    );
    fireEvent.press(screen.getByTestId('html-link-0'));
    fireEvent.press(screen.getByTestId('html-link-1'));
    await settle();
    expect(platform.links.opened).toEqual([
      expect.stringMatching(/\/pages\/app\/service\.html$/),
      'tel:400-820-8866',
    ]);
    // The plan is read again after every debit answer.
    expect(orderWire.sent(PLAN)).toHaveLength(2);
  });

  test('a failed debit ("F") shows the reason and the daily limit', async () => {
    await openPlan({
      [PLAN]: plan(p('3', 0)),
      [TRIAL]: trial(),
      [APPLY]: ok({ repayResult: 'F', repayResultDesc: '余额不足', code: null }),
    });
    await tap('单期还款');
    await tap('立即支付');
    await tap('确认支付');
    expect(screen.getByText('温馨提醒')).toBeTruthy();
    // The default normalizer trims text and collapses whitespace, which would turn the \r\n into a
    // single space. Returning the text unchanged lets the line break be checked.
    const raw = { normalizer: (text: string) => text };
    expect(
      screen.getByText(/^余额不足\r\n每日扣款失败次数为2次，请核对银行卡号/, raw),
    ).toBeTruthy();
    expect(screen.queryByText('支付结果')).toBeNull();
  });

  // The first two rows make `trialTotal` return null; the last two are caught earlier by
  // `isSettled` on the trial's own status. The plan row has status 0 throughout, so the attempt
  // does get as far as the trial.
  test.each([
    ['an amount missing', { lateFee: null }, '请求异常'],
    ['an amount that is no number', { repayFee: 'abc' }, '请求异常'],
    ['the period already paid by the trial', { repayStatus: '1' }, '该期账单已还'],
    ['the period being debited by the trial', { repayStatus: '99' }, '该期账单已还'],
  ])('a trial with %s shows no confirmation', async (_what, over, toast) => {
    await openPlan({ [PLAN]: plan(p('3', 0)), [TRIAL]: trial(over) });
    await tap('单期还款');
    expect(visibleToasts()).toContain(toast);
    expect(screen.queryByTestId('payment-details')).toBeNull();
  });

  test('a second tap while a repayment runs sends nothing; "no result" still reloads the plan', async () => {
    // Both answers are held back until `release`, which leaves time to press buttons while a
    // request is still out.
    const trialOnWire = pending();
    const applyOnWire = pending();
    await openPlan({
      [PLAN]: plan(p('3', 0)),
      [TRIAL]: trialOnWire.reply,
      [APPLY]: applyOnWire.reply,
    });
    // Queries skip elements hidden from accessibility, such as a page lying under a dialog. The
    // option lets the test press those buttons all the same.
    const hidden = { includeHiddenElements: true };
    // The three presses follow each other without moving the clock, so the guard must already hold
    // when the first handler starts, not once its request is under way.
    fireEvent.press(screen.getByText('单期还款'));
    fireEvent.press(screen.getByText('单期还款', hidden));
    fireEvent.press(screen.getByText('提前结清', hidden));
    await settle();
    expect(orderWire.sent(TRIAL)).toHaveLength(1);
    trialOnWire.release(trial());
    await settle(400);
    await tap('立即支付');
    await tap('确认支付');
    // The loading dialog can be tapped away: the plan's buttons are there again.
    fireEvent.press(screen.getByText('单期还款', hidden));
    await settle(400);
    expect(orderWire.sent(TRIAL)).toHaveLength(1);
    expect(orderWire.sent(APPLY)).toHaveLength(1);
    // A null answer leaves the debit's outcome unknown: the plan is read again, and the debit
    // itself must not be repeated.
    applyOnWire.release(null);
    await settle(400);
    expect(orderWire.sent(APPLY)).toHaveLength(1);
    expect(orderWire.sent(PLAN)).toHaveLength(2);
  });
});

describe('leaving during a repayment', () => {
  // One row for each kind of debit answer that would open something: a failure notice, the
  // daily-limit notice and the result page. `shown` is the text that would give it away.
  test.each([
    [
      'a failed debit',
      ok({ repayResult: 'F', repayResultDesc: '余额不足', code: null }),
      '温馨提醒',
    ],
    ['the daily limit', ok({ repayResult: 'F', code: '22222' }), '温馨提示'],
    ['a request to follow', ok({ repayResult: 'P', repayJrnNo: 'J1', code: null }), '支付结果'],
  ])(
    'the debit answering after the plan has gone (%s) shows nothing and asks nothing more',
    async (_what, answer, shown) => {
      const debit = pending();
      orderWire.reset({
        [CARDS]: CARD,
        [Ops.ordersByPhone.path]: ok([{ loanOrderNo: ORDER, status: 80, canBorrowerRepay: true }]),
        [PLAN]: plan(p('3', 0)),
        [TRIAL]: trial(),
        [APPLY]: debit.reply,
      });
      // Starting from the order list puts a page beneath the plan, so that going back really
      // removes the plan from the stack.
      renderApp(Routes.OrderListPage);
      await settle(400);
      await tap('去还款');
      await tap('单期还款');
      await tap('立即支付');
      await tap('确认支付');
      expect(openLoadingCount()).toBe(1);
      // The back action closes the loading dialog, and then the plan.
      await act(async () => AppNavigator.back());
      await settle(400);
      await act(async () => AppNavigator.back());
      await settle(600);
      expect(screen.getByText('订单列表')).toBeTruthy();
      // The answer arrives only now, with the plan closed. `step` does not resume for a page that
      // has left, so neither the reload nor the notice that normally follow can run, and the plan
      // count stays at its opening load.
      debit.release(answer);
      await settle(2000);
      expect(screen.queryByText(shown)).toBeNull();
      expect(openLoadingCount()).toBe(0);
      expect(orderWire.sent(APPLY)).toHaveLength(1);
      expect(orderWire.sent(PLAN)).toHaveLength(1);
      expect(orderWire.sent(QUERY)).toHaveLength(0);
    },
  );
});

describe('result page', () => {
  const QUERY_ARGS = { repayJrnNo: 'J9', loanOrderNo: ORDER, orgOrderNo: 'ORG1' };

  test('a failed query does not end the polling; closing the page does', async () => {
    // Null and a thrown error stand for two ways a query can fail. Both must leave the title as it
    // was and the next query scheduled, so the fourth reply is still reached.
    orderWire.reset({
      [QUERY]: [ok({ status: 1 }), null, new Error('boom'), ok({ status: 1 })],
    });
    renderApp(Routes.RepayResultPage, QUERY_ARGS);
    await settle(10);
    expect(orderWire.sent(QUERY)).toHaveLength(1);
    expect(screen.getByTestId('result-title')).toHaveTextContent('还款中');
    await settle(5000);
    await settle(5000);
    expect(orderWire.sent(QUERY)).toHaveLength(3);
    expect(screen.getByTestId('result-title')).toHaveTextContent('还款中');
    await settle(5000);
    expect(orderWire.sent(QUERY)).toHaveLength(4);
    screen.unmount();
    // Four intervals' worth of time: a timer surviving the unmount would show up as a fifth query.
    await settle(20000);
    expect(orderWire.sent(QUERY)).toHaveLength(4);
  });

  // Each of these statuses ends the polling after the first answer. 7 covers a value without a
  // title of its own, shown as "----" while the remark still appears.
  test.each([
    [0, '未还款', '未扣款'],
    [3, '还款失败', '余额不足'],
    [4, '还款异常', '银行系统异常'],
    [7, '----', '其他'],
  ])('status %i shows "%s" with the remark and stops', async (status, title, remark) => {
    orderWire.reset({ [QUERY]: ok({ status, remark }) });
    renderApp(Routes.RepayResultPage, QUERY_ARGS);
    await settle(10);
    expect(screen.getByTestId('result-title')).toHaveTextContent(title);
    expect(screen.getByTestId('result-subtitle')).toHaveTextContent(remark);
    await settle(10000);
    expect(orderWire.sent(QUERY)).toHaveLength(1);
  });
});
