/*
 * Drives the approval progress page through its flow statuses with fake timers, canned answers per
 * request path and doubles for the shell around it. Each test opens the page with openProgress,
 * moves the clock with advance, and then checks the request bodies, the visible text, the open
 * dialogs and the timers left. Answers can be swapped between steps, so one test can walk the page
 * from one status to the next. The fake clock, the mocks' call records and the stored user are set
 * afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { Routes } from '@/app/routes';
import { shell } from '@/app/testing/shellDoubles';
import { openWebPage } from '@/app/web/openWebPage';
import type { Answer, FakePage } from '@/net/__fixtures__/fakePage';
import { fakePage, ok } from '@/net/__fixtures__/fakePage';
import { storeItems, storeUser } from '@/net/__fixtures__/memoryStore';
import { Ops } from '@/net/operations';
import { h5Host } from '@/net/ServiceHosts';
import { ApprovalProgressPage } from './ApprovalProgressPage';

// Jest hoists these calls above the imports, so the page under test is loaded with the doubles
// already in place.
jest.mock('@/net/LocalStore');
jest.mock('@/app/ui');
jest.mock('@/app/ui/LoadingDialog');
jest.mock('@/app/navigator/AppNavigator');
jest.mock('@/app/page');
// A signing page stays open until the test closes it.
jest.mock('@/app/web/openWebPage', () => ({ openWebPage: jest.fn(() => new Promise(() => {})) }));

/**
 * These paths serve twice: as keys of the canned answers and to look up the bodies sent.
 */
const FLOW = Ops.queryLoanFlow.path;
const SIGN = Ops.contractSignApply.path;
const SIGNED = Ops.contractSignCallback.path;
const MONITOR = Ops.monitorSignApply.path;
const MONITORED = Ops.monitorSignCallback.path;
const openWeb = openWebPage as jest.MockedFunction<typeof openWebPage>;

const ORDER = {
  loanOrderNo: 'LO1',
  firstPaymentAmt: 0,
  loanAmount: 4599,
  monthRepay: 408.62,
  period: 12,
  failReason: '',
};
/**
 * The extra fields are spread last, so they override the order's own: at(40, { firstPaymentAmt:
 * 500 }) replaces the 0.
 */
const at = (flowStatus: number, more: object = {}) => ok({ ...ORDER, flowStatus, ...more });

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
beforeEach(() => {
  // Fake timers must be in place before the page renders, or its countdown and polls would run on
  // the real clock.
  jest.useFakeTimers();
  // This forgets recorded calls but keeps implementations, so openWebPage still returns its
  // pending promise.
  jest.clearAllMocks();
  storeItems.clear();
  storeUser({ memberNo: 'M1' });
});
afterEach(() => jest.useRealTimers());

/**
 * The async variant lets promises settle between timers, and act applies the state updates they
 * cause. advance(0) therefore delivers pending answers without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The arguments are set before rendering because the page reads them from this object. On return
 * the first query has been given time to settle, and the returned page lets a test swap answers
 * and count requests.
 */
async function openProgress(answers: Record<string, Answer>): Promise<FakePage> {
  const page = fakePage(answers);
  page.args = { loanOrderNo: 'LO1' };
  shell.reset(page);
  render(<ApprovalProgressPage />);
  await advance(0);
  return page;
}

/**
 * Counts the opening query as well as polls and refreshes.
 */
const flowQueries = (page: FakePage) => page.bodiesOf(FLOW).length;
const panelText = () => screen.getByTestId('approval-panel');

test('the first query names the order and the member; the figures follow the answer', async () => {
  const page = await openProgress({ [FLOW]: at(1) });
  expect(page.bodiesOf(FLOW)).toEqual([{ loanOrderNo: 'LO1', memberNo: 'M1' }]);
  expect(screen.getByTestId('figure-down-payment')).toHaveTextContent('￥ 0.00');
  expect(screen.getByTestId('figure-loan-amount')).toHaveTextContent('￥ 4,599.00');
  expect(screen.getByTestId('figure-period')).toHaveTextContent('12 期');
  expect(screen.getByTestId('figure-month-repay')).toHaveTextContent('￥ 408.62');
  expect(panelText()).toHaveTextContent(/用信审批中，请耐心等候\.\.\./);
  // The loading dialog closes a second after the answer.
  expect(shell.openLoading).toBe(1);
  await advance(1000);
  expect(shell.openLoading).toBe(0);
});

test('without a stored user nothing is asked', async () => {
  // Removes the user that beforeEach stored.
  storeItems.clear();
  const page = await openProgress({ [FLOW]: at(20) });
  expect(page.requests).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});

test('the review countdown runs 10:00 → 00:00, then apologises while polling goes on', async () => {
  const page = await openProgress({ [FLOW]: at(20) });
  expect(screen.getByTestId('approval-countdown')).toHaveTextContent('10:00');
  expect(screen.getByTestId('approval-description')).toHaveTextContent(
    '10:00内将进行电话审核，请您保持手机通畅。',
  );
  expect(screen.getByTestId('approval-step-0')).toHaveProp(
    'accessibilityLabel',
    '提交审批，已完成',
  );
  await advance(1000);
  expect(screen.getByTestId('approval-countdown')).toHaveTextContent('09:59');
  // 599 of the 600 seconds have now passed, which leaves 00:01.
  await advance(598_000);
  expect(screen.getByTestId('approval-countdown')).toHaveTextContent('00:01');
  await advance(1000);
  // At zero the countdown element is removed rather than left showing 00:00.
  expect(screen.queryByTestId('approval-countdown')).toBeNull();
  expect(screen.getByTestId('approval-description')).toHaveTextContent(
    '抱歉，当前订单较多，请耐心等候…',
  );
  const polled = flowQueries(page);
  // A lower bound: the opening query plus the 20 whole gaps of 29 seconds that fit in 600, so 21.
  expect(polled).toBeGreaterThanOrEqual(1 + Math.floor(600 / 29));
  await advance(30_000);
  expect(flowQueries(page)).toBeGreaterThan(polled);
});

test('60 polls in a row end the polling; "查看最新结果" starts it again from 0', async () => {
  const page = await openProgress({ [FLOW]: at(20) });
  // Each round outlasts one polling gap, so 70 rounds leave room for more than 60 polls. The count
  // still stops at 61, the opening query plus 60.
  for (let i = 0; i < 70; i++) await advance(30_000);
  expect(flowQueries(page)).toBe(61);
  expect(jest.getTimerCount()).toBe(0);

  fireEvent.press(screen.getByTestId('approval-refresh'));
  await advance(0);
  expect(flowQueries(page)).toBe(62);
  for (let i = 0; i < 70; i++) await advance(30_000);
  // The refresh itself was query 62 and does not count towards the limit, so 60 new polls give
  // 122.
  expect(flowQueries(page)).toBe(122);
});

test('several refreshes at status 20 leave one poll waiting', async () => {
  const page = await openProgress({ [FLOW]: at(20) });
  for (let i = 0; i < 4; i++) {
    fireEvent.press(screen.getByTestId('approval-refresh'));
    await advance(0);
  }
  // One opening query and four refreshes.
  expect(flowQueries(page)).toBe(5);
  await advance(1000);
  expect(shell.openLoading).toBe(0);
  // The countdown and one poll.
  expect(jest.getTimerCount()).toBe(2);
  await advance(28_000);
  // The fake clock stood still between the presses, so a poll left over from each of the five
  // answers would fire at this same moment and give 10, not 6.
  expect(flowQueries(page)).toBe(6);
  // One dialog per query, the automatic poll included.
  expect(shell.loadingShown).toBe(6);
});

test('a poll waiting when polling is switched off does not fire', async () => {
  const page = await openProgress({ [FLOW]: at(20) });
  // The first answer has already queued a poll; the refresh brings status 1 while that poll is
  // still waiting.
  page.answers.set(FLOW, at(1));
  fireEvent.press(screen.getByTestId('approval-refresh'));
  await advance(0);
  expect(screen.queryByTestId('approval-countdown')).toBeNull();
  await advance(120_000);
  expect(flowQueries(page)).toBe(2);
  expect(jest.getTimerCount()).toBe(0);
});

test('a failed query stops the automatic re-queries until the member asks', async () => {
  const page = await openProgress({ [FLOW]: at(20) });
  // A null answer plays the failed query, which the next poll runs into.
  page.answers.set(FLOW, null);
  await advance(30_000);
  expect(flowQueries(page)).toBe(2);
  await advance(120_000);
  expect(flowQueries(page)).toBe(2);
  expect(shell.openLoading).toBe(0);
});

test('closing the page ends every timer and closes its loading dialogs', async () => {
  const page = await openProgress({ [FLOW]: at(20) });
  // Shows that timers were running, so the zero after unmounting means they were ended.
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  screen.unmount();
  expect(jest.getTimerCount()).toBe(0);
  expect(shell.openLoading).toBe(0);
  await advance(120_000);
  expect(flowQueries(page)).toBe(1);
});

test('an answer after the page closed changes nothing and closes its dialog', async () => {
  // Holds the query's resolver, so the test decides when the answer arrives; the empty function is
  // only a starting value.
  let answer: (r: unknown) => void = () => undefined;
  const page = await openProgress({
    [FLOW]: () => new Promise((resolve) => (answer = resolve as (r: unknown) => void)),
  });
  screen.unmount();
  await act(async () => answer(at(10).valueOf()));
  await advance(0);
  // Status 10 would normally ask for the contract address, so the absence of that request shows
  // the late answer was ignored.
  expect(page.bodiesOf(SIGN)).toEqual([]);
  expect(shell.openLoading).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});

test('step 4 is added once, the first time a down payment shows', async () => {
  const page = await openProgress({ [FLOW]: at(40, { firstPaymentAmt: 500 }) });
  // Looks one index beyond the expected four steps, so a step added twice would be counted.
  const titles = () =>
    [0, 1, 2, 3, 4].flatMap((i) => screen.queryAllByTestId(`approval-step-${i}`)).length;
  expect(titles()).toBe(4);
  expect(panelText()).toHaveTextContent(/您的自付金额为 500 元，请在门店完成支付/);
  page.answers.set(FLOW, at(40, { firstPaymentAmt: 800 }));
  fireEvent.press(screen.getByTestId('approval-refresh'));
  await advance(0);
  expect(titles()).toBe(4);
  // The step keeps the amount it was added with, 500, while the figure above follows the latest
  // answer, 800.
  expect(panelText()).toHaveTextContent(/您的自付金额为 500 元/);
  expect(screen.getByTestId('figure-down-payment')).toHaveTextContent('￥ 800.00');
});

test('a down payment of 0 keeps three steps', async () => {
  await openProgress({ [FLOW]: at(40) });
  // Step ids count from 0, so this is the fourth step.
  expect(screen.queryByTestId('approval-step-3')).toBeNull();
  expect(screen.getByTestId('approval-step-2')).toHaveProp(
    'accessibilityLabel',
    '电话审核，进行中',
  );
});

test('status 10 opens the contract; going back asks again and opens it again', async () => {
  let leave: (r: null) => void = () => undefined;
  // Only the first opening can be left by the test; the second falls back to the promise that
  // stays pending.
  openWeb.mockImplementationOnce(() => new Promise((resolve) => (leave = resolve)));
  const page = await openProgress({ [FLOW]: at(10), [SIGN]: ok('https://h5.test/sign?a=1') });
  expect(page.bodiesOf(SIGN)).toEqual([
    {
      loanOrderNo: 'LO1',
      callbackUrl: h5Host + '/jump-mp.html',
      deviceSource: 0,
      appClientVersion: '1.0.0',
      memberNo: 'M1',
    },
  ]);
  // toEqual ignores the order of keys, so the order in which the body is built is checked
  // separately.
  expect(Object.keys(page.bodiesOf(SIGN)[0] as object)).toEqual([
    'loanOrderNo',
    'callbackUrl',
    'deviceSource',
    'appClientVersion',
    'memberNo',
  ]);
  expect(openWeb).toHaveBeenCalledWith(
    { url: 'https://h5.test/sign?a=1', callbackUrl: h5Host + '/jump-mp.html', title: '分期协议' },
    { transition: 'slide' },
  );
  // Answers meanwhile do not open a second signing page.
  fireEvent.press(screen.getByTestId('approval-refresh'));
  await advance(0);
  expect(openWeb).toHaveBeenCalledTimes(1);
  // null is the result of leaving without reaching the callback address.
  await act(async () => leave(null));
  await advance(0);
  // The opening query, the refresh and the one after going back.
  expect(flowQueries(page)).toBe(3);
  expect(openWeb).toHaveBeenCalledTimes(2);
  expect(page.bodiesOf(SIGNED)).toEqual([]);
});

test('a signed contract is reported, then the flow is read again', async () => {
  openWeb.mockResolvedValueOnce({ success: true, params: { loanOrderNo: 'LO1' } });
  // The opening query takes status 10 and the re-read after signing takes 20; later queries would
  // get 20 again.
  const flows = [at(10), at(20)];
  const page = await openProgress({
    [FLOW]: async () => flows.shift() ?? at(20),
    [SIGN]: ok('https://h5.test/sign'),
    [SIGNED]: ok(null),
  });
  expect(page.bodiesOf(SIGNED)).toEqual([{ loanOrderNo: 'LO1', signResult: 'S' }]);
  expect(flowQueries(page)).toBe(2);
  expect(screen.getByTestId('approval-countdown')).toHaveTextContent('10:00');
  await advance(1000);
  expect(shell.openLoading).toBe(0);
});

// The last column says whether the page shows its own toast. The refusal still carries an address,
// so a page going by the data alone would open it.
test.each([
  ['a number', ok(42), true],
  ['null', ok(null), false],
  ['a refusal', ok('https://h5.test/sign', 1, '当前订单状态无需签署分期协议'), false],
])('a sign apply answering %s opens nothing', async (_what, answer, toast) => {
  const page = await openProgress({ [FLOW]: at(10), [SIGN]: answer });
  expect(page.bodiesOf(SIGN)).toHaveLength(1);
  expect(openWeb).not.toHaveBeenCalled();
  expect(shell.toasts()).toEqual(toast ? ['签署页面打开失败，请稍后重试'] : []);
});

test('status 25: "签署协议" signs the supervision agreement and the result page follows', async () => {
  openWeb.mockResolvedValueOnce({ success: true, params: {} });
  const page = await openProgress({
    [FLOW]: at(25, { firstPaymentAmt: 999 }),
    [MONITOR]: ok('https://h5.test/monitor'),
    [MONITORED]: ok(null),
  });
  expect(panelText()).toHaveTextContent(/电核通过您分期购买的设备将被设置监管锁，请前往签署协议/);
  // Swapped before the press, so the read that follows signing finds status 30 and leads to the
  // result page.
  page.answers.set(FLOW, at(30, { firstPaymentAmt: 999 }));
  fireEvent.press(screen.getByTestId('approval-sign'));
  // Pressed again before any promise has settled; one request below shows that the second press is
  // ignored while the first is under way.
  fireEvent.press(screen.getByTestId('approval-sign'));
  await advance(0);
  expect(page.bodiesOf(MONITOR)).toHaveLength(1);
  expect(openWeb).toHaveBeenCalledWith(
    expect.objectContaining({ url: 'https://h5.test/monitor', title: '设备监管同意书' }),
    { transition: 'slide' },
  );
  expect(page.bodiesOf(MONITORED)).toEqual([{ loanOrderNo: 'LO1', signResult: 'S' }]);
  expect(AppNavigator.replace).toHaveBeenCalledWith(
    Routes.ApprovalResultPage,
    { flowStatus: 30, firstPaymentAmt: 999, failReason: '' },
    { transition: 'slide' },
  );
  expect(shell.openLoading).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});

test.each([30, 80, 81, 82])('status %p gives way to the result page at once', async (status) => {
  // Only status 81 is given a reason, which must reach the result page unchanged; the others pass
  // an empty one.
  await openProgress({ [FLOW]: at(status, { failReason: status === 81 ? '综合评分不足' : '' }) });
  expect(AppNavigator.replace).toHaveBeenCalledWith(
    Routes.ApprovalResultPage,
    { flowStatus: status, firstPaymentAmt: 0, failReason: status === 81 ? '综合评分不足' : '' },
    { transition: 'slide' },
  );
  // Checked without advancing the clock: here the dialog closes at once, not a second after the
  // answer.
  expect(shell.openLoading).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});

test('a malformed answer is reported and leaves the page as it was', async () => {
  // The status is a string and the order's figures are absent. No countdown may appear, so "20" is
  // not taken for the number 20.
  await openProgress({ [FLOW]: ok({ flowStatus: '20' }) });
  expect(shell.toasts()).toEqual(['审批进度读取失败，请稍后重试']);
  expect(screen.queryByTestId('approval-countdown')).toBeNull();
  await advance(1000);
  expect(shell.openLoading).toBe(0);
});
