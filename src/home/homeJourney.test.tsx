// The login and home pages inside the real app host: navigator, dialogs and toasts.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { installPlatformDoubles, openLoadingCount, renderApp, visibleToasts } from '@/testing';
import { ok } from '@/net/__fixtures__/fakePage';
import { wire } from '@/net/__fixtures__/fakeClient';
import { storeItems, storeUser } from '@/net/__fixtures__/memoryStore';
import { Routes } from '@/app/routes';
import { Ops } from '@/net/operations';
import { AppNavigator, DIALOG_ROUTE, navigationRef } from '@/app/navigator/AppNavigator';

// Requests from the pages end in `wire`, which answers by path and records each body; the
// navigator and the dialogs above it are the real ones.
jest.mock('@/net/ApiClient');
jest.mock('@/net/LocalStore');

const CREDIT = Ops.creditQuery.path;
const RATE = Ops.rateInfo.path;
const SAFETY = Ops.safetyReminder.path;
const FLOW = Ops.queryLoanFlow.path;
const LOGIN = Ops.login.path;
const USER = { mobileNo: '13912345678', realName: '王芳', memberNo: 'M9', memberType: 1 };

/** The pages of the stack, bottom first (dialogs left out). */
function pageNames(): string[] {
  // Without a root state yet, the list is empty. Dialogs are routes on the same stack, so they
  // have to be filtered out by name.
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.map((r) => r.name).filter((n) => n !== DIALOG_ROUTE);
}

/**
 * Moves the fake clock by 50 ms inside `act`, letting pending promises and the renders they cause
 * finish before the next check. It needs the fake timers set in `beforeEach`.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
beforeEach(() => {
  // The fake clock has to be in place before a test renders the app, so that the app's timers are
  // ones the test can advance.
  jest.useFakeTimers();
  installPlatformDoubles();
  storeItems.clear();
});
afterEach(() => jest.useRealTimers());

test('an SMS login without consent is refused; with it the main page greets the member', async () => {
  wire.reset({
    [LOGIN]: ok(USER),
    [CREDIT]: ok({
      creditStatus: 2,
      creditAmount: '8000',
      storeInfoVO: { storeName: '南京西路店' },
    }),
    [RATE]: ok('年化利率7.2%~24%'),
    [SAFETY]: ok('谨防冒充客服'),
  });
  renderApp(Routes.LoginPage);
  await settle();
  fireEvent.changeText(screen.getByTestId('login-phone'), '13912345678');
  fireEvent.changeText(screen.getByTestId('login-code'), '246810');
  fireEvent.press(screen.getByTestId('login-button'));
  await settle();
  expect(visibleToasts()).toEqual(['请先阅读并同意《用户信息授权协议》']);
  // No request went out, so the consent check comes before the login call.
  expect(wire.requests).toEqual([]);

  fireEvent.press(screen.getByTestId('agreement-checkbox'));
  // The phone number and code typed earlier are still in the fields; only the consent has changed.
  fireEvent.press(screen.getByTestId('login-button'));
  await settle();
  expect(visibleToasts()).toContain('登录成功');
  expect(screen.getByTestId('home-user-name')).toHaveTextContent('王芳');
  // Status 2 puts the card in its granted state, where '8000' is shown as 8,000.00.
  expect(screen.getByTestId('quota-amount')).toHaveTextContent('8,000.00');
  expect(screen.getByTestId('quota-store')).toHaveTextContent('南京西路店');
  expect(screen.queryByTestId('login-button')).toBeNull();
  // The member number in the query comes from the login answer, which shows the login was stored
  // before the home tab loaded.
  expect(wire.bodiesOf(CREDIT)).toEqual([{ memberNo: 'M9' }]);
  expect(openLoadingCount()).toBe(0);
});

test('"获取额度" shows its notice, and "确定" closes it', async () => {
  storeUser();
  wire.reset({ [CREDIT]: ok({ creditStatus: 0 }) });
  renderApp(Routes.MainPage);
  await settle();
  fireEvent.press(screen.getByTestId('quota-get'));
  await settle();
  expect(screen.getByText('请使用微信扫一扫门店二维码，获取额度。')).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  await settle();
  expect(screen.queryByText('请使用微信扫一扫门店二维码，获取额度。')).toBeNull();
  // Closing the notice leaves the member on the home tab rather than going back a page.
  expect(screen.getByTestId('home-tab')).toBeTruthy();
});

test('"立即办理" without an order opens the order form', async () => {
  storeUser();
  // The flow status of -1 plays the part of a member without an order.
  wire.reset({ [CREDIT]: ok({ creditStatus: 2 }), [FLOW]: ok({ flowStatus: -1 }) });
  renderApp(Routes.MainPage);
  await settle();
  fireEvent.press(screen.getByTestId('quota-apply'));
  await act(async () => {
    // A full second instead of the usual 50 ms gives the query, the page change and the form's own
    // dialog time to finish.
    await jest.advanceTimersByTimeAsync(1000);
  });
  // The form asks for location consent at once; its dialog covers the page.
  expect(screen.getByText('订单确认', { includeHiddenElements: true })).toBeTruthy();
  expect(openLoadingCount()).toBe(0);
});

test('"立即办理" tapped again while its slow query runs opens one order form', async () => {
  storeUser();
  wire.reset({ [CREDIT]: ok({ creditStatus: 2 }), [FLOW]: ok({ flowStatus: -1 }) });
  renderApp(Routes.MainPage);
  await settle();
  // The flow answer is held back until `release` is called, which keeps the first query running
  // through the taps below.
  const release = wire.hold(FLOW);
  fireEvent.press(screen.getByTestId('quota-apply'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  // The member taps the loading dialog away and taps again, twice.
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  await settle();
  // The loading dialog is gone while its query still runs, so the dialog no longer shields the
  // button from taps.
  expect(openLoadingCount()).toBe(0);
  fireEvent.press(screen.getByTestId('quota-apply'));
  fireEvent.press(screen.getByTestId('quota-apply'));
  release();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  // Three taps, one request: the two later ones were dropped while the first was pending, and its
  // answer still opened the form.
  expect(wire.bodiesOf(FLOW)).toHaveLength(1);
  expect(pageNames()).toEqual(['/MainPage', '/OrderConfirmPage']);

  // Once the form (and what it opened over itself) has closed, the card takes taps again.
  for (let i = 0; i < 5 && AppNavigator.depth() > 1; i++) {
    // Each pass takes one layer off the stack. The limit of five ends the loop even if a layer
    // refuses to close, and the depth check after it then fails.
    act(() => AppNavigator.back());
    await settle();
  }
  expect(AppNavigator.depth()).toBe(1);
  fireEvent.press(screen.getByTestId('quota-apply'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  // The record was not reset, so two entries mean one more query since the first, and the earlier
  // tap did not leave the button locked.
  expect(wire.bodiesOf(FLOW)).toHaveLength(2);
  expect(pageNames()).toEqual(['/MainPage', '/OrderConfirmPage']);
});

test('every visit to the home tab queries credit, rate and reminder again', async () => {
  storeUser();
  // Only credit has an answer here; the rate and reminder requests are still recorded, which is
  // all this test needs of them. Status 4 means repaying, so the steps card must be absent.
  wire.reset({ [CREDIT]: ok({ creditStatus: 4, repayMonth: 5, repayAmount: 300 }) });
  renderApp(Routes.MainPage);
  await settle();
  expect(screen.queryByTestId('steps-card')).toBeNull();
  fireEvent.press(screen.getByTestId('tab-orders'));
  await settle();
  expect(screen.queryByTestId('home-tab')).toBeNull();
  fireEvent.press(screen.getByTestId('tab-home'));
  await settle();
  // Leaving the tab unmounts it and coming back builds it anew, so each of the three paths has one
  // request per visit.
  for (const path of [CREDIT, RATE, SAFETY]) expect(wire.bodiesOf(path)).toHaveLength(2);
  expect(screen.getByText('5月待还金额(元)')).toBeTruthy();
});
