/*
 * Runs the real main page against a fake service and a double of the app shell. A test usually
 * calls showHome with answers keyed by request path, presses something, and then looks at what was
 * drawn, which request bodies were recorded, which dialogs the shell showed and where the
 * navigator was sent. The store, the mocks and the shell are shared between tests, so they are
 * reset before the page is drawn. Answers held back in a promise let a test look at the page while
 * a request is still open.
 */
import '@/app/testing/pageShell';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { tapFeedback } from '@/app/ui';
import { MainPage } from './MainPage';
import { openWebPage } from '@/app/web/openWebPage';
import type { Answer } from '@/net/__fixtures__/fakePage';
import type { ApiResult } from '@/net/ApiResult';
import { fakePage, ok } from '@/net/__fixtures__/fakePage';
import { storeItems, storeUser } from '@/net/__fixtures__/memoryStore';
import { shell } from '@/app/testing/shellDoubles';
import { Routes } from '@/app/routes';
import { Ops } from '@/net/operations';
import { LocalStore } from '@/net/LocalStore';

/**
 * The paths serve twice: as keys of the prepared answers and to find the recorded request bodies.
 */
const CREDIT = Ops.creditQuery.path;
const RATE = Ops.rateInfo.path;
const SAFETY = Ops.safetyReminder.path;
const FLOW = Ops.queryLoanFlow.path;

/**
 * The base answer for a usable quota. Tests about activation spread it and add their own two
 * fields.
 */
const AVAILABLE = {
  creditStatus: 2,
  creditAmount: 12345.6,
  creditExpireTime: '2027-01-31',
  storeInfoVO: { storeName: '徐汇旗舰店' },
};

// Several tests provoke failures on purpose; the empty sink swallows what they log, and null takes
// it away again at the end.
beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));

beforeEach(() => {
  // A credit cached by one test would otherwise change what a failed query shows in the next.
  storeItems.clear();
  // This forgets recorded calls but keeps return values, so the user that one test gives
  // peekUserInfo needs the separate reset below.
  jest.clearAllMocks();
  // Not known yet, as in a process that has not read the store.
  jest.mocked(LocalStore.peekUserInfo).mockReset();
});

/** Shows the main page for a stored user with these answers and waits until the credit,
 * rate and reminder requests have been answered. */
async function showHome(answers: Record<string, Answer>, user: boolean = true) {
  // The user has to be stored before the page is drawn, because the tab reads it at once. With
  // `user` false nothing is stored here, yet a test may have stored its own user beforehand.
  if (user) storeUser({ memberNo: 'M1' });
  // The test's answers come last in the object, so they replace the default rate and reminder.
  const page = fakePage({
    [RATE]: ok('年化利率7.2%~24%'),
    [SAFETY]: ok('谨防冒充客服'),
    ...answers,
  });
  // Must come before render, since the first requests go out with the first drawing.
  shell.reset(page);
  render(<MainPage />);
  await waitFor(() => expect(page.bodiesOf(SAFETY)).toHaveLength(1));
  // The wait above ends when the reminder request is recorded. This empty act lets answers that
  // are already settled reach the state before the test looks at the screen.
  await act(async () => {});
  return page;
}

/** The card's one reminder dialog; its "确定" closes that dialog, nothing else. */
function expectReminderThatClosesItself(message: string) {
  // Comparing the whole list also proves that no second notice was shown.
  expect(shell.notices()).toEqual([
    expect.objectContaining({ title: '温馨提醒', message, buttonText: '确定' }),
  ]);
  // Calls the handler directly in place of pressing the button; a dialog without one fails the
  // test here.
  shell.notices()[0].onConfirm!();
  expect(shell.dialogsClosed).toBe(1);
  expect(AppNavigator.back).not.toHaveBeenCalled();
}

describe('quota card', () => {
  test('no quota yet: the invitation with the highest amount and the steps', async () => {
    await showHome({ [CREDIT]: ok({ creditStatus: 3 }) });
    expect(screen.getByText('一键获取额度(元)')).toBeTruthy();
    expect(screen.getByText('最高')).toBeTruthy();
    // The answer carries no amount, so this figure is the app's own and is labelled "最高"
    // (highest).
    expect(screen.getByTestId('quota-amount')).toHaveTextContent('20,000.00');
    expect(screen.getByTestId('steps-card')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quota-get'));
    expectReminderThatClosesItself('请使用微信扫一扫门店二维码，获取额度。');
  });

  test('quota available: amount, expiry and store', async () => {
    await showHome({ [CREDIT]: ok(AVAILABLE) });
    expect(screen.getByText('您的授信额度(元)')).toBeTruthy();
    expect(screen.getByTestId('quota-amount')).toHaveTextContent('12,345.60');
    expect(screen.getByTestId('quota-expiry')).toHaveTextContent('有效期至 2027-01-31');
    expect(screen.getByTestId('quota-store')).toHaveTextContent('徐汇旗舰店');
    expect(screen.getByTestId('steps-card')).toBeTruthy();
    // the credit query had the loading dialog, closed with its answer
    expect(shell.loadingShown).toBe(1);
    expect(shell.openLoading).toBe(0);
  });

  test('an answer without amount or expiry shows 0.00 and --', async () => {
    await showHome({ [CREDIT]: ok({ creditStatus: 2 }) });
    expect(screen.getByTestId('quota-amount')).toHaveTextContent('0.00');
    expect(screen.getByTestId('quota-expiry')).toHaveTextContent('有效期至 --');
  });

  test('repaying: the month due, its amount, no steps, and the way to the orders', async () => {
    // Month 0 checks that a zero is printed as a value and not taken for a missing month.
    await showHome({ [CREDIT]: ok({ creditStatus: 4, repayMonth: 0, repayAmount: 1024.5 }) });
    expect(screen.getByText('0月待还金额(元)')).toBeTruthy();
    expect(screen.getByTestId('quota-amount')).toHaveTextContent('1,024.50');
    // HomeTab drops the steps when the card reports state 2, so their absence shows that the
    // report reached the tab.
    expect(screen.queryByTestId('steps-card')).toBeNull();
    fireEvent.press(screen.getByTestId('quota-repay'));
    expect(AppNavigator.push).toHaveBeenCalledWith(Routes.OrderListPage, undefined, {
      transition: 'slide',
    });
  });

  test('an unknown status keeps the no-quota card and caches nothing', async () => {
    // The amount is there to show that an unknown status makes the rest of the answer count for
    // nothing.
    await showHome({ [CREDIT]: ok({ creditStatus: 5, creditAmount: 9 }) });
    expect(screen.getByText('一键获取额度(元)')).toBeTruthy();
    expect(storeItems.has('credit_info')).toBe(false);
  });

  test('without a stored user: the polite greeting, the no-quota card and no credit request', async () => {
    // A good credit answer is prepared, so the no-quota card below can only mean that it was never
    // asked for.
    const page = await showHome({ [CREDIT]: ok(AVAILABLE) }, false);
    expect(screen.getByText('H i')).toBeTruthy();
    expect(screen.getByTestId('home-user-name')).toHaveTextContent('尊敬的用户');
    expect(screen.getByText('一键获取额度(元)')).toBeTruthy();
    expect(page.bodiesOf(CREDIT)).toEqual([]);
    expect(shell.loadingShown).toBe(0);
  });
});

describe('a failed credit query', () => {
  test.each([
    ['no answer', null],
    ['a failed code without data', ok(null, 500, '系统繁忙')],
    ['a request that throws', new Error('boom')],
  ])(
    '%s before any credit was shown: the load failure and a retry, no offer',
    async (_n, answer) => {
      let calls = 0;
      const page = await showHome({
        // The counter makes the first request fail and later ones succeed; a fixed answer could
        // not show the recovery after the retry.
        [CREDIT]: async () => (++calls === 1 ? answerOf(answer) : ok(AVAILABLE)),
      });
      expect(screen.getByText('额度加载失败')).toBeTruthy();
      // loadingShown counts how often the dialog was opened and openLoading how many are still
      // open. The values 1 and 0 mean it was shown and also closed, even when the request throws.
      expect(shell.loadingShown).toBe(1);
      expect(shell.openLoading).toBe(0);
      // A text query matches the whole string, so the button's text and the card's title need a
      // check each.
      expect(screen.queryByText('获取额度')).toBeNull();
      expect(screen.queryByText('一键获取额度(元)')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
      await waitFor(() => expect(page.bodiesOf(CREDIT)).toHaveLength(2));
      await act(async () => {});
      expect(screen.queryByText('额度加载失败')).toBeNull();
      expect(screen.getByTestId('quota-amount')).toHaveTextContent('12,345.60');
    },
  );

  test('after an earlier visit showed the credit, a failure keeps showing it', async () => {
    // Stands for what an earlier visit left behind. The amount is text here, unlike the numbers in
    // the service's answers, and status 1 gets the same title as status 2.
    storeItems.set(
      'credit_info',
      JSON.stringify({ creditStatus: 1, creditStatusDesc: '已授信', creditAmount: '18000' }),
    );
    await showHome({ [CREDIT]: null });
    expect(screen.queryByText('额度加载失败')).toBeNull();
    expect(screen.getByText('您的授信额度(元)')).toBeTruthy();
  });
});

/** A failing answer given through a function, so that the next one can differ. */
async function answerOf(answer: ApiResult | null | Error): Promise<ApiResult | null> {
  // A throw inside an async function turns into a rejected promise, which is how a broken request
  // reaches the page.
  if (answer instanceof Error) throw answer;
  return answer;
}

test('the greeting names the stored user', async () => {
  await showHome({ [CREDIT]: null });
  expect(screen.getByText('H i')).toBeTruthy();
  // showHome sets no name, so this one is the default of the storeUser fixture.
  expect(screen.getByTestId('home-user-name')).toHaveTextContent('张三');
  expect(screen.getByText('欢迎登录Kestro分期')).toBeTruthy();
});

test('a user the app already knows is greeted and offered the quota card from the first drawing', async () => {
  const user = storeUser({ realName: '李四', memberNo: 'M7' });
  // The page is rendered without showHome because that helper waits. Nothing is awaited between
  // render and the first check, so the name must come from this synchronous read.
  jest.mocked(LocalStore.peekUserInfo).mockReturnValue(user);
  const page = fakePage({ [CREDIT]: ok(AVAILABLE) });
  shell.reset(page);
  render(<MainPage />);
  // Before any read of the store has been answered.
  expect(screen.getByTestId('home-user-name')).toHaveTextContent('李四');
  await waitFor(() => expect(screen.getByText('12,345.60')).toBeTruthy());
  expect(page.bodiesOf(CREDIT)).toEqual([{ memberNo: 'M7' }]);
});

describe('notices', () => {
  test('the rate line is empty until its answer, then shows it after "* "', async () => {
    let answerRate: (r: ReturnType<typeof ok>) => void = () => undefined;
    // Keeps the resolver outside the promise so that the test decides when the rate arrives.
    // showHome still returns, as it waits for the reminder request and not for the rate.
    const rate = new Promise<ReturnType<typeof ok>>((resolve) => (answerRate = resolve));
    await showHome({ [CREDIT]: null, [RATE]: () => rate });
    expect(screen.getByTestId('rate-notice')).toHaveTextContent('');
    await act(async () => answerRate(ok('年化利率7.2%~24%')));
    expect(screen.getByTestId('rate-notice')).toHaveTextContent('* 年化利率7.2%~24%');
  });

  test('the special account gets the fixed rate line without a rate request', async () => {
    // The number equals the default specialAccountMobile. Passing false below keeps showHome from
    // storing its usual user over this one.
    storeUser({ mobileNo: '13800000000' });
    const page = await showHome({ [CREDIT]: null }, false);
    expect(screen.getByTestId('rate-notice')).toHaveTextContent('* 实际年化利率（IRR）为24%~36%');
    expect(page.bodiesOf(RATE)).toEqual([]);
  });

  // The second row carries a failure code together with a text. The text is shown all the same, so
  // the data decides here and not the code.
  test.each([
    ['a failed answer keeps the default', null, '安全上网，谨防诈骗'],
    [
      'an answer with a code but with data replaces it',
      ok('请勿向他人转账', 500, '异常'),
      '请勿向他人转账',
    ],
  ])('safety reminder: %s', async (_name, answer, text) => {
    await showHome({ [CREDIT]: null, [SAFETY]: answer });
    expect(screen.getByTestId('safety-reminder')).toHaveTextContent(text);
  });
});

describe('"立即办理"', () => {
  test('a quota that needs activation in a store gets the notice and no query', async () => {
    // Model 1 with status 0 is the pair that stops the application. The tests below cover 1 with 1
    // and 0 with 0, which both go on to the query.
    const page = await showHome({
      [CREDIT]: ok({ ...AVAILABLE, activationModel: 1, activeStatus: 0 }),
      [FLOW]: ok({ flowStatus: -1 }),
    });
    fireEvent.press(screen.getByTestId('quota-apply'));
    expectReminderThatClosesItself('请前往指定门店扫码激活额度。');
    expect(page.bodiesOf(FLOW)).toEqual([]);
  });

  // Each row gives the flow answer, the page it should open and that page's arguments. An empty
  // answer and -1 lead to the confirmation without arguments, 0 and 20 to the progress page with
  // the order number, 81 and 82 to the result page. The row for 82 has no amount or reason, so
  // these arrive as 0 and an empty string.
  test.each([
    ['no order', {}, Routes.OrderConfirmPage, undefined],
    ['status -1', { flowStatus: -1, loanOrderNo: '' }, Routes.OrderConfirmPage, undefined],
    [
      'status 0',
      { flowStatus: 0, loanOrderNo: 'L1' },
      Routes.ApprovalProgressPage,
      { loanOrderNo: 'L1' },
    ],
    [
      'status 20',
      { flowStatus: 20, loanOrderNo: 'L2' },
      Routes.ApprovalProgressPage,
      { loanOrderNo: 'L2' },
    ],
    [
      'status 81',
      { flowStatus: 81, firstPaymentAmt: 300, failReason: '综合评分不足', loanOrderNo: 'L3' },
      Routes.ApprovalResultPage,
      { flowStatus: 81, firstPaymentAmt: 300, failReason: '综合评分不足' },
    ],
    [
      'status 82',
      { flowStatus: 82, loanOrderNo: 'L4' },
      Routes.ApprovalResultPage,
      { flowStatus: 82, firstPaymentAmt: 0, failReason: '' },
    ],
  ])('%s opens the right page', async (_name, flow, target, args) => {
    const page = await showHome({
      [CREDIT]: ok({ ...AVAILABLE, activationModel: 1, activeStatus: 1 }),
      [FLOW]: ok(flow),
    });
    fireEvent.press(screen.getByTestId('quota-apply'));
    await waitFor(() => expect(AppNavigator.push).toHaveBeenCalled());
    expect(page.bodiesOf(FLOW)).toEqual([{ memberNo: 'M1' }]);
    expect(AppNavigator.push).toHaveBeenCalledWith(target, args, { transition: 'slide' });
    // The loading dialog has to be closed on the way to another page too, or it would stay over
    // it.
    expect(shell.openLoading).toBe(0);
  });

  test('an answer that comes after the member switched tabs opens nothing', async () => {
    let answer: (r: ReturnType<typeof ok>) => void = () => undefined;
    await showHome({
      [CREDIT]: ok({ ...AVAILABLE, activationModel: 1, activeStatus: 1 }),
      // Leaves the request open so that the member can switch tabs while it is running.
      [FLOW]: () => new Promise((resolve) => (answer = resolve)),
    });
    fireEvent.press(screen.getByTestId('quota-apply'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('tab-orders'));
    // Status 20 would normally open the progress page. By now the home tab is gone, so the answer
    // has to be dropped without a page or a notice.
    await act(async () => answer(ok({ flowStatus: 20, loanOrderNo: 'L2' })));
    expect(AppNavigator.push).not.toHaveBeenCalled();
    expect(shell.notices()).toEqual([]);
  });

  test('activation model 0 with status 0 queries as well', async () => {
    const page = await showHome({
      [CREDIT]: ok({ ...AVAILABLE, activationModel: 0, activeStatus: 0 }),
      [FLOW]: ok({ flowStatus: 0, loanOrderNo: 'L1' }),
    });
    fireEvent.press(screen.getByTestId('quota-apply'));
    await waitFor(() => expect(page.bodiesOf(FLOW)).toHaveLength(1));
  });

  test.each([
    ['no answer', null],
    ['no data', ok(null)],
  ])('%s only closes the loading dialog', async (_name, answer) => {
    await showHome({ [CREDIT]: ok(AVAILABLE), [FLOW]: answer });
    // The credit query has already shown the loading dialog once, so the test counts from here
    // instead of expecting a fixed number.
    const before = shell.loadingShown;
    fireEvent.press(screen.getByTestId('quota-apply'));
    await act(async () => {});
    expect(shell.loadingShown).toBe(before + 1);
    expect(shell.openLoading).toBe(0);
    expect(AppNavigator.push).not.toHaveBeenCalled();
  });

  test('a flow that breaks its types is reported and goes nowhere', async () => {
    // As the number 0 this status would open the progress page. As text it must not be converted
    // quietly, but end in the failure toast.
    await showHome({ [CREDIT]: ok(AVAILABLE), [FLOW]: ok({ flowStatus: '0' }) });
    fireEvent.press(screen.getByTestId('quota-apply'));
    await act(async () => {});
    expect(shell.toasts()).toEqual(['查询办理进度失败，请重试']);
    expect(shell.openLoading).toBe(0);
    expect(AppNavigator.push).not.toHaveBeenCalled();
  });
});

describe('entries', () => {
  test('my orders opens the order list', async () => {
    await showHome({ [CREDIT]: null });
    fireEvent.press(screen.getByTestId('entry-orders'));
    // Exactly one call: the tile gives the feedback itself, and a second source would raise the
    // count.
    expect(tapFeedback).toHaveBeenCalledTimes(1);
    expect(AppNavigator.push).toHaveBeenCalledWith(Routes.OrderListPage, undefined, {
      transition: 'slide',
    });
  });

  test('customer service explains itself for 4 seconds, then opens the chat even over itself', async () => {
    await showHome({ [CREDIT]: null });
    fireEvent.press(screen.getByTestId('entry-contact'));
    expect(tapFeedback).toHaveBeenCalledTimes(1);
    expect(shell.shown).toEqual([
      {
        kind: 'info',
        text: '请选择您需要咨询的订单，点击下方【在线咨询】按钮，专业客服为您提供一对一服务。',
        options: { title: '联系客服', durationMs: 4000 },
      },
    ]);
    // No timer is advanced between the press and this check, so the chat opens at once and does
    // not wait for the notice's 4000 ms to run out. The address is the default chatUrl on the
    // local service.
    expect(openWebPage).toHaveBeenCalledWith(
      {
        url: 'http://127.0.0.1:8787/chat/index.htm?tntInstId=KESTRO01&scene=SCE_APP_FENQI',
        callbackUrl: '',
        title: '联系客服',
      },
      { transition: 'default', preventDuplicates: false },
    );
  });

  test('the help centre opens its page on the H5 host', async () => {
    await showHome({ [CREDIT]: null });
    fireEvent.press(screen.getByTestId('entry-help'));
    // The address starts with the default H5 host, as no page origin or override applies in this
    // run.
    expect(openWebPage).toHaveBeenCalledWith(
      { url: 'http://127.0.0.1:8787/pages/app/questions.html', callbackUrl: '', title: '帮助中心' },
      { transition: 'slide' },
    );
  });
});

test('switching tabs rebuilds the home tab, which loads credit, rate and reminder again', async () => {
  const page = await showHome({ [CREDIT]: ok({ creditStatus: 4, repayMonth: 3 }) });
  expect(screen.queryByTestId('steps-card')).toBeNull();
  fireEvent.press(screen.getByTestId('tab-orders'));
  // The home tab is removed and not merely hidden, which is why coming back loads everything anew.
  expect(screen.queryByTestId('home-tab')).toBeNull();
  expect(screen.getByText('OrderListPage')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-mine'));
  expect(screen.getByText('MinePage')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-home'));
  // The same fake page records both visits, so 2 means one request per visit. The reminder is the
  // last of the three hooks the tab runs, so the other two counts are read without a further wait.
  await waitFor(() => expect(page.bodiesOf(SAFETY)).toHaveLength(2));
  expect(page.bodiesOf(CREDIT)).toHaveLength(2);
  expect(page.bodiesOf(RATE)).toHaveLength(2);
  await waitFor(() => expect(screen.getByText('3月待还金额(元)')).toBeTruthy());
});

test('the tab bar names its three tabs and marks the current one', async () => {
  await showHome({ [CREDIT]: null });
  expect(screen.getByTestId('tab-home')).toBeSelected();
  expect(screen.getByTestId('tab-orders')).not.toBeSelected();
  fireEvent.press(screen.getByTestId('tab-orders'));
  // Both tabs are checked before and after the press, which shows that the mark moves and is not
  // simply added.
  expect(screen.getByTestId('tab-orders')).toBeSelected();
  expect(screen.getByTestId('tab-home')).not.toBeSelected();
  expect(screen.getByLabelText('首页')).toBeTruthy();
  expect(screen.getByLabelText('我的')).toBeTruthy();
});
