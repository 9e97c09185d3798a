// The order list, the detail page, the consult dialog and the records list in the real host.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { setLogSink } from '@/core/log';
import { installPlatformDoubles, renderApp, visibleToasts } from '@/testing';
import { Routes } from '@/app/routes';
import { DIALOG_ROUTE, navigationRef } from '@/app/navigator/AppNavigator';
import { ok } from '@/net/__fixtures__/fakePage';
import { storeItems, storeUser } from '@/net/__fixtures__/memoryStore';
import { Ops } from '@/net/operations';
import { installClipboardDouble } from '@/platform/__fixtures__/clipboardDouble';
import { orderWire, pending } from './__fixtures__/orderWire';
import { orderDate, readLoanOrder, readLoanOrderDetail } from './LoanOrder';
import { recordState, recordTimeText } from './repayRecords';
import { palette } from '@/app/ui/tokens';

// jest lifts this call above the imports, so the factory cannot use an imported name and requires
// the fixture itself. Both get the same module instance, which is how replies set in a test reach
// the client inside the pages.
jest.mock('@/net/ApiClient', () => jest.requireActual('./__fixtures__/orderWire').clientModule());
jest.mock('@/net/LocalStore');

/**
 * Replies and recorded requests are filed under an operation's path, so these serve both as keys
 * for orderWire.reset and as arguments for orderWire.sent.
 */
const LIST = Ops.ordersByPhone.path;
const DETAIL = Ops.orderDetail.path;
const RECORDS = Ops.repayRecords.path;

/**
 * One order as the service sends it, with both flags off. over is spread last, so order('B', {
 * canBorrowerContinue: true }) changes that flag alone.
 */
const order = (no: string, over: Record<string, unknown> = {}) => ({
  createTime: '2024-05-01 23:10:00',
  storeName: '南山店',
  unifiedProductTypeDesc: '手机分期',
  brandName: '华为',
  modelName: 'Mate 60',
  loanOrderNo: no,
  loanAmount: '1000.5',
  period: '12',
  status: 80,
  statusDesc: '还款中',
  canBorrowerContinue: false,
  canBorrowerRepay: false,
  ...over,
});

/** The pages of the stack, bottom first (dialogs left out). */
function pageNames(): string[] {
  // The root state can be undefined before the navigator has mounted, which reads as an empty
  // stack.
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.map((r) => r.name).filter((n) => n !== DIALOG_ROUTE);
}

/**
 * Moves the fake clock inside act, so that timers, the promises between them and the state updates
 * they cause are done before the next assertion. Tests wait 600 after a press that opens or leaves
 * a page.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Labels come in tree order, so comparing the array checks both which buttons a tile has and how
 * they are ordered.
 */
function buttonsOf(no: string): string[] {
  return within(screen.getByTestId(`order-${no}`))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);
}

// Several tests make queries fail on purpose; the silent sink keeps the errors they log out of the
// test output.
beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
// The fake clock goes in before anything renders, so the app's timers land on it. The store is
// cleared before the user is written, otherwise the login would be wiped. Replies are not reset
// here: each test that renders a page sets its own.
beforeEach(() => {
  jest.useFakeTimers();
  installPlatformDoubles();
  storeItems.clear();
  storeUser({ mobileNo: '13800000003', memberNo: 'M3' });
});
afterEach(() => jest.useRealTimers());

describe('order list', () => {
  test('flags decide the buttons, always in the same order', async () => {
    orderWire.reset({
      [LIST]: ok([
        order('A'),
        order('B', { canBorrowerContinue: true }),
        order('C', { canBorrowerRepay: true }),
        order('D', { canBorrowerContinue: true, canBorrowerRepay: true }),
      ]),
    });
    renderApp(Routes.OrderListPage);
    await settle(400);
    // The phone number comes from the stored user, and toEqual fails if the body carries any
    // further value.
    expect(orderWire.sent(LIST)[0].body).toEqual({ borrowerMobileNo: '13800000003' });
    expect(buttonsOf('A')).toEqual(['在线咨询', '订单详情']);
    expect(buttonsOf('B')).toEqual(['在线咨询', '继续办理', '订单详情']);
    expect(buttonsOf('C')).toEqual(['在线咨询', '去还款', '还款记录', '订单详情']);
    expect(buttonsOf('D')).toEqual(['在线咨询', '继续办理', '去还款', '还款记录', '订单详情']);
    const tile = within(screen.getByTestId('order-A'));
    // Created at 23:10, the order must still read as the same day.
    expect(tile.getByText('2024/05/01 手机分期')).toBeTruthy();
    // The wire's '1000.5' is grouped and padded to two decimals.
    expect(tile.getByText('¥ 1,000.50')).toBeTruthy();
    expect(tile.getByText('华为 Mate 60')).toBeTruthy();
    expect(tile.getByText('12 期')).toBeTruthy();
  });

  test('an empty answer keeps the orders shown; none at all shows "暂无订单"', async () => {
    // Three answers in turn: the first load finds nothing, the retry brings order A, and the pull
    // gets an empty list that must not clear A.
    orderWire.reset({ [LIST]: [ok([]), ok([order('A')]), ok([])] });
    renderApp(Routes.OrderListPage);
    await settle(400);
    expect(screen.getByText('暂无订单')).toBeTruthy();
    fireEvent.press(screen.getByText('轻点重试'));
    await settle(400);
    expect(screen.getByTestId('order-A')).toBeTruthy();
    const list = screen.getByTestId('order-list');
    // The pull gesture is not simulated; its handler is called directly, inside act because it
    // sets state.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle(400);
    expect(orderWire.sent(LIST)).toHaveLength(3);
    expect(screen.getByTestId('order-A')).toBeTruthy();
  });

  test('with no one logged in the list asks nothing and shows "暂无订单"', async () => {
    // Undoes the login made in beforeEach. The wire still holds an order, so a query sent by
    // mistake would show a tile and fail both checks.
    storeItems.clear();
    orderWire.reset({ [LIST]: ok([order('A')]) });
    renderApp(Routes.OrderListPage);
    await settle(400);
    expect(screen.getByText('暂无订单')).toBeTruthy();
    expect(orderWire.sent(LIST)).toHaveLength(0);
  });

  test('loading shows progress, a failure "重新加载", and only an empty answer "暂无订单"', async () => {
    const first = pending();
    // The three queries end differently: a held reply released as null, a thrown error, and a
    // list. The first two reach the failure view by separate paths in the controller, the early
    // return on null and the catch block.
    orderWire.reset({ [LIST]: [first.reply, new Error('offline'), ok([order('A')])] });
    renderApp(Routes.OrderListPage);
    await settle(400);
    // Under the loading dialog, which can be tapped away: progress, not "暂无订单".
    expect(screen.getByTestId('orders-loading', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('暂无订单', { includeHiddenElements: true })).toBeNull();
    first.release(null);
    await settle(400);
    expect(screen.queryByText('暂无订单')).toBeNull();
    expect(screen.getByText('订单加载失败，请检查网络后重试')).toBeTruthy();
    // This second query throws. The controller's finally block sets the failed state again, so the
    // button is there for a third try.
    fireEvent.press(screen.getByText('重新加载'));
    await settle(400);
    expect(screen.getByText('重新加载')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    await settle(400);
    expect(screen.getByTestId('order-A')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(orderWire.sent(LIST)).toHaveLength(3);
  });

  test('a double tap on a tile button opens one page; back on the list, taps work again', async () => {
    orderWire.reset({ [LIST]: ok([order('A')]), [DETAIL]: ok({ loanOrderNo: 'A' }) });
    renderApp(Routes.OrderListPage);
    await settle(400);
    const detail = screen.getByText('订单详情');
    const consult = screen.getByText('在线咨询');
    // Three presses with no wait between them. The first one's run completes only when its page
    // has closed, so the guard has to drop the other two.
    fireEvent.press(detail);
    fireEvent.press(detail);
    fireEvent.press(consult);
    await settle(600);
    expect(pageNames()).toEqual(['/OrderListPage', '/OrderDetailPage']);
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await settle(600);
    fireEvent.press(screen.getByText('订单详情'));
    await settle(600);
    expect(pageNames()).toEqual(['/OrderListPage', '/OrderDetailPage']);
    // One query for each time the page opened; the dropped taps sent none.
    expect(orderWire.sent(DETAIL)).toHaveLength(2);
  });

  test('"去还款" opens the plan with the order number only; "还款记录" with it twice', async () => {
    orderWire.reset({ [LIST]: ok([order('C', { canBorrowerRepay: true })]) });
    renderApp(Routes.OrderListPage);
    await settle(400);
    fireEvent.press(screen.getByText('去还款'));
    await settle(600);
    expect(screen.getByText('我的账单')).toBeTruthy();
    // The tile builds a detail from the order number alone, and the plan query sends that number
    // under both names.
    expect(orderWire.sent(Ops.repayPlan.path)[0].body).toEqual({
      orgOrderNo: 'C',
      loanOrderNo: 'C',
    });
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await settle(600);
    fireEvent.press(screen.getByText('还款记录'));
    await settle(600);
    // toMatchObject, because this query also carries paging fields, which the records tests pin.
    expect(orderWire.sent(RECORDS)[0].body).toMatchObject({ loanOrderNo: 'C', orgOrderNo: 'C' });
  });

  test('"在线咨询" copies the order text, closes, and opens the chat', async () => {
    const clipboard = installClipboardDouble();
    orderWire.reset({ [LIST]: ok([order('LO9')]) });
    renderApp(Routes.OrderListPage);
    await settle(400);
    fireEvent.press(screen.getByText('在线咨询'));
    await settle(400);
    expect(screen.getByText('联系客服')).toBeTruthy();
    fireEvent.press(screen.getByText('一键复制，立即咨询'));
    await settle(600);
    // Comparing the whole array also shows that the text was copied exactly once.
    expect(clipboard.written).toEqual([
      '我本人办理了“Kestro分期”业务订单， 订单编号：LO9，我想咨询如下问题：',
    ]);
    // The dialog and the chat page share the title 联系客服, so only the missing copy button proves
    // that the dialog has closed.
    expect(screen.queryByText('一键复制，立即咨询')).toBeNull();
    expect(screen.getByText('联系客服')).toBeTruthy(); // the chat page's title
  });

  // Both separators, T and a space, are accepted, and null or text that is no date gives dashes.
  // The times one second after and one second before midnight would reveal a time-zone shift,
  // which would move one of them to a neighbouring day.
  test.each([
    [null, '----/--/--'],
    ['2024-05-01T00:00:01', '2024/05/01'],
    ['2024-05-01 23:59:59', '2024/05/01'],
    ['yesterday', '----/--/--'],
  ])('creation time %p shows %s', (time, shown) => {
    expect(orderDate(time)).toBe(shown);
  });

  test('an order without period or amount shows 24 periods and 0.00', () => {
    const read = readLoanOrder({ status: 1, loanOrderNo: 'X' });
    expect(read).toMatchObject({ period: '24', loanAmount: '0.00', canBorrowerRepay: false });
    // Status has no default, unlike the period and the amount: an order without it is refused.
    expect(() => readLoanOrder({ loanOrderNo: 'X' })).toThrow();
  });
});

describe('order detail', () => {
  // goodsAmount and period are left out for the first test below. The amounts arrive both as
  // numbers and as a string (monthRepay), so formatting has to cope with either.
  const DETAIL_ANSWER = ok({
    loanOrderNo: 'LO3',
    borrowerName: '李娜',
    borrowerMobileNo: '13800000003',
    storeName: '南山店',
    goodsTypeName: '手机',
    brandName: '苹果',
    modelName: 'iPhone 15',
    phoneMemoryName: '256G',
    firstPaymentAmt: 1000,
    loanAmount: 13999,
    monthRepay: '1256.34',
    statusDesc: '已逾期',
    applyCompletedTime: '2025-03-10',
  });

  test('three sections; an absent period reads "null 期", an absent amount 0.00', async () => {
    orderWire.reset({ [DETAIL]: DETAIL_ANSWER });
    renderApp(Routes.OrderDetailPage, { loanOrderNo: 'LO3', canBorrowerRepay: false });
    await settle(400);
    // memberNo comes from the stored user, not from the page's arguments.
    expect(orderWire.sent(DETAIL)[0].body).toEqual({ loanOrderNo: 'LO3', memberNo: 'M3' });
    for (const text of ['基本信息', '李娜', '商品信息', '分期信息', '256G', 'null 期']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('detail-status')).toHaveTextContent('已逾期');
    expect(screen.getByText('¥ 0.00')).toBeTruthy(); // goodsAmount absent
    expect(screen.getByText('¥ 13,999.00')).toBeTruthy();
    // The button follows the flag in the page's arguments; the answer carries no such flag.
    expect(screen.queryByTestId('detail-repay')).toBeNull();
  });

  test('"去还款" opens the plan with the loaded detail, and does nothing before', async () => {
    const answer = pending();
    orderWire.reset({ [DETAIL]: answer.reply });
    renderApp(Routes.OrderDetailPage, { loanOrderNo: 'LO3', canBorrowerRepay: true });
    await settle(400);
    // The query is still pending and its loading dialog hides the page from ordinary lookups,
    // hence includeHiddenElements. The press does reach the button, but with no detail loaded the
    // controller opens nothing.
    fireEvent.press(screen.getByTestId('detail-repay', { includeHiddenElements: true }));
    await settle(600);
    expect(orderWire.sent(Ops.repayPlan.path)).toHaveLength(0);
    answer.release(DETAIL_ANSWER);
    await settle(400);
    fireEvent.press(screen.getByTestId('detail-repay'));
    await settle(600);
    expect(screen.getByText('我的账单')).toBeTruthy();
    // The answer has no orgOrderNo, so the plan query repeats the loan order number there.
    expect(orderWire.sent(Ops.repayPlan.path)[0].body).toEqual({
      orgOrderNo: 'LO3',
      loanOrderNo: 'LO3',
    });
  });
});

describe('"刷新" in the web build', () => {
  // Puts Platform.OS back; otherwise the tests below would go on running as web.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['the order list', Routes.OrderListPage as never, undefined as never, LIST],
    [
      'the plan',
      Routes.RepayPlanPage as never,
      readLoanOrderDetail({ loanOrderNo: 'LO3' }) as never,
      Ops.repayPlan.path,
    ],
    [
      'the records',
      Routes.RepayRecordListPage as never,
      { loanOrderNo: 'LO3', orgOrderNo: 'LO3' } as never,
      RECORDS,
    ],
  ])('%s asks again from its title bar, one query at a time', async (_, route, args, path) => {
    // Replaced before rendering, so that the title bar is drawn with its web refresh button from
    // the start.
    jest.replaceProperty(Platform, 'OS', 'web');
    const slow = pending();
    // The opening query gets null and ends. The second hangs, so the second of the two quick
    // presses meets a query in flight and is dropped. The third answer shows that refreshing works
    // again once the slow one is released.
    orderWire.reset({ [path]: [null, slow.reply, null] });
    renderApp(route, args);
    await settle(400);
    expect(orderWire.sent(path)).toHaveLength(1);
    const refresh = screen.getByLabelText('刷新', { includeHiddenElements: true });
    fireEvent.press(refresh);
    fireEvent.press(refresh);
    await settle(400);
    expect(orderWire.sent(path)).toHaveLength(2);
    slow.release(null);
    await settle(400);
    fireEvent.press(screen.getByLabelText('刷新', { includeHiddenElements: true }));
    await settle(400);
    expect(orderWire.sent(path)).toHaveLength(3);
  });
});

describe('records', () => {
  // Status 2 reads as 还款成功, the text the tests below count to learn how many cards are shown.
  const row = (period: number, over: Record<string, unknown> = {}) => ({
    status: 2,
    period,
    remark: '',
    userRepayTime: '20240505134509',
    repayAmt: 1500,
    ...over,
  });
  // pages is the total the service reports, n the rows in this answer: pageOf(3, 10, 11) is one
  // page out of three, holding periods 11 to 20.
  const pageOf = (pages: number, n: number, from = 1) =>
    ok({ pages, rows: Array.from({ length: n }, (_, i) => row(from + i)) });
  // The two numbers differ, so a request that swapped them would be noticed.
  const ARGS = { loanOrderNo: 'LO3', orgOrderNo: 'ORG3' };

  // What is left below the screen is content - offset - viewport; the next page is due when that
  // falls within 200 px.
  function scrollTo(offset: number, content: number, viewport = 700) {
    fireEvent.scroll(screen.getByTestId('record-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: viewport },
      },
    });
  }
  // The test renderer does no layout, so the list's two size events are sent by hand, the
  // viewport's height first and the content's second.
  function layout(viewport: number, content: number) {
    const list = screen.getByTestId('record-list');
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } },
    });
    fireEvent(list, 'contentSizeChange', 390, content);
  }

  test('ten cards and a progress item; scrolling near the end asks for page 2', async () => {
    orderWire.reset({ [RECORDS]: [pageOf(3, 10), pageOf(3, 10, 11)] });
    renderApp(Routes.RepayRecordListPage, ARGS);
    await settle(400);
    // Comparing the keys as an array pins their order too, which toEqual on the body would ignore.
    expect(Object.keys(orderWire.sent(RECORDS)[0].body)).toEqual([
      'repayJrnNo',
      'loanOrderNo',
      'orgOrderNo',
      'repayPeriod',
      'orgPlanNo',
      'pageNum',
      'pageSize',
      'orderBy',
      'needLock',
    ]);
    expect(orderWire.sent(RECORDS)[0].body).toMatchObject({
      repayJrnNo: null,
      loanOrderNo: 'LO3',
      orgOrderNo: 'ORG3',
      pageNum: 1,
      pageSize: 10,
    });
    expect(screen.getAllByText('还款成功')).toHaveLength(10);
    expect(screen.getByTestId('records-more')).toBeTruthy();
    expect(screen.getAllByText('¥1,500.00')[0]).toBeTruthy();
    expect(screen.getAllByText('2024-05-05 13:45')[0]).toBeTruthy();
    // 2000 - 100 - 700 leaves 1200 px, too far from the end to ask.
    scrollTo(100, 2000);
    await settle();
    expect(orderWire.sent(RECORDS)).toHaveLength(1);
    // 2000 - 1150 - 700 leaves 150 px, so page 2 is asked for.
    scrollTo(1150, 2000);
    await settle(400);
    expect(orderWire.sent(RECORDS).map((r) => r.body.pageNum)).toEqual([1, 2]);
  });

  test('"pages" 1 ends the paging; "pages" 0 without rows shows "暂无还款记录"', async () => {
    orderWire.reset({ [RECORDS]: pageOf(1, 3) });
    renderApp(Routes.RepayRecordListPage, ARGS);
    await settle(400);
    expect(screen.queryByTestId('records-more')).toBeNull();
    // With 500 of content in a viewport of 700 the end is in sight, so only the page count holds
    // back another request.
    scrollTo(0, 500);
    layout(700, 500);
    await settle();
    expect(orderWire.sent(RECORDS)).toHaveLength(1);
    // The first app is removed so that the lookups below find only the second one.
    screen.unmount();

    // The answer has no rows field at all, which has to read as an empty list and not as a
    // failure.
    orderWire.reset({ [RECORDS]: ok({ pages: 0 }) });
    renderApp(Routes.RepayRecordListPage, ARGS);
    await settle(400);
    expect(screen.getByText('暂无还款记录')).toBeTruthy();
  });

  test('a first page that does not fill the screen brings the next one without a scroll', async () => {
    orderWire.reset({ [RECORDS]: [pageOf(3, 2), pageOf(3, 2, 3), pageOf(3, 2, 5)] });
    renderApp(Routes.RepayRecordListPage, ARGS);
    await settle(400);
    // Content of 300 in a viewport of 700 cannot be scrolled, so the size events themselves have
    // to bring page 2. At 600 the screen is still not full, and page 3 follows.
    layout(700, 300);
    await settle(400);
    layout(700, 600);
    await settle(400);
    expect(orderWire.sent(RECORDS).map((r) => r.body.pageNum)).toEqual([1, 2, 3]);
    // Page 3 of 3 is already in, so a further size change asks for nothing.
    layout(700, 900);
    await settle(400);
    expect(orderWire.sent(RECORDS)).toHaveLength(3);
  });

  test('after a failed page, the next scroll near the end asks again; a size change alone does not', async () => {
    orderWire.reset({ [RECORDS]: [pageOf(3, 10), null, null, pageOf(3, 10, 11)] });
    renderApp(Routes.RepayRecordListPage, ARGS);
    await settle(400);
    // 100 px are left, so page 2 is asked for and gets the first null.
    scrollTo(1200, 2000);
    await settle(400);
    expect(visibleToasts()).toContain('加载失败，请重试');
    expect(screen.getByTestId('records-retry')).toBeTruthy();
    // The footer changing size, or a scroll event where the list already stands: no request.
    layout(700, 1990);
    scrollTo(1200, 2000);
    await settle(400);
    expect(orderWire.sent(RECORDS)).toHaveLength(2);
    expect(screen.getAllByText('还款成功')).toHaveLength(10);
    // A scroll of a few pixels, still within 200 px of the end, retries.
    scrollTo(1180, 2000);
    await settle(400);
    // The failed page keeps its number: going on to 3 would skip ten records.
    expect(orderWire.sent(RECORDS).map((r) => r.body.pageNum)).toEqual([1, 2, 2]);
    // Failed again; the member scrolls down to the end: page 2 at last.
    scrollTo(1300, 2000);
    await settle(400);
    expect(orderWire.sent(RECORDS).map((r) => r.body.pageNum)).toEqual([1, 2, 2, 2]);
    // Ten cards from page 1 and ten from the page that came at last: the failures neither lost nor
    // doubled a row.
    expect(screen.getAllByText('还款成功')).toHaveLength(20);
  });

  test('a failed first page shows the failure with "重新加载", not "暂无还款记录"', async () => {
    orderWire.reset({ [RECORDS]: [null, pageOf(1, 2)] });
    renderApp(Routes.RepayRecordListPage, ARGS);
    await settle(400);
    expect(screen.queryByText('暂无还款记录')).toBeNull();
    expect(screen.getByText('还款记录加载失败，请检查网络后重试')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    await settle(400);
    // Reloading starts again at page 1, as nothing was loaded.
    expect(orderWire.sent(RECORDS).map((r) => r.body.pageNum)).toEqual([1, 1]);
    expect(screen.getAllByText('还款成功')).toHaveLength(2);
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  test('pull to refresh while a page loads does nothing; a refresh replaces the list', async () => {
    const first = pending();
    orderWire.reset({ [RECORDS]: [first.reply, pageOf(2, 3, 50)] });
    renderApp(Routes.RepayRecordListPage, ARGS);
    await settle(400);
    // The list's refreshing prop is false throughout, so the controller has to turn away a pull
    // made while a page loads.
    const refresh = () =>
      act(async () => screen.getByTestId('record-list').props.refreshControl.props.onRefresh());
    await refresh();
    expect(orderWire.sent(RECORDS)).toHaveLength(1);
    first.release(pageOf(3, 10));
    await settle(400);
    await refresh();
    await settle(400);
    // Both requests are for page 1: the refused pull was not queued for later, and the refresh
    // starts over instead of going on to page 2.
    expect(orderWire.sent(RECORDS).map((r) => r.body.pageNum)).toEqual([1, 1]);
    // Three cards, not thirteen: the refresh drops the ten shown before.
    expect(screen.getAllByText('还款成功')).toHaveLength(3);
    expect(screen.getByText('第50期')).toBeTruthy();
  });

  // -1 and 7 lie on either side of the known codes 0 to 4, and both fall back to the unknown text.
  test.each([
    [-1, '未知状态', palette.hint],
    [0, '未还款', palette.hint],
    [1, '还款中', palette.orange],
    [2, '还款成功', palette.success],
    [3, '还款失败', palette.danger],
    [4, '还款异常', palette.danger],
    [7, '未知状态', palette.hint],
  ])('status %i reads "%s" in %s', (status, text, colour) => {
    expect(recordState(status)).toEqual({ text, colour });
  });

  // Fourteen digits are cut to the minute, dropping the seconds 09; a time in another form is
  // shown unchanged.
  test.each([
    ['', ''],
    ['20240505134509', '2024-05-05 13:45'],
    ['2024-05-05 13:45:09', '2024-05-05 13:45:09'],
  ])('time %p shows %p', (time, shown) => {
    expect(recordTimeText(time)).toBe(shown);
  });
});
