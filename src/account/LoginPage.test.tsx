/*
 * Checks the SMS login page from its first drawing to the main page: consent, login, code request,
 * links and the takeover from the page drawn before the app. show renders it over a fake page with
 * prepared answers, and startSlowLogin holds a login open so that a test can act while it runs.
 * The takeover tests must open the early page before calling show, since the login page is drawn
 * at once when there is none. Stored items, mocks and the early-page state are shared by the tests
 * and reset between them.
 */
import '@/app/testing/pageShell';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { setLogSink } from '@/core/log';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { tapFeedback } from '@/app/ui';
import { openWebPage } from '@/app/web/openWebPage';
import { fakePage, ok } from '@/net/__fixtures__/fakePage';
import { storeItems } from '@/net/__fixtures__/memoryStore';
import { shell } from '@/app/testing/shellDoubles';
import { LoginPage } from './LoginPage';
import { draftEditing, earlyLogin, loginTaps } from './loginHandover';
import type { LoginTakeOver } from './loginHandover';
import { Routes } from '@/app/routes';
import { Ops } from '@/net/operations';

jest.mock('./VersionRow', () => ({ VersionRow: () => null }));

const LOGIN = Ops.login.path;
const SEND = Ops.sendVerifyCode.path;

/**
 * A readable login answer; memberType has to stay a number, as a later test turns it into the
 * string '1' to make the answer unreadable.
 */
const USER = { mobileNo: '13912345678', realName: '张三', memberNo: 'M1', memberType: 1 };

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
beforeEach(() => {
  storeItems.clear();
  jest.clearAllMocks();
});

/**
 * Needs no waiting, unlike the ID-number page's helper: this page sends nothing on opening.
 */
function show(answers: Parameters<typeof fakePage>[0] = {}) {
  const page = fakePage(answers);
  shell.reset(page);
  render(<LoginPage />);
  return page;
}

/** Ticks the box and taps "登    录"; the login's answer comes when the test gives it. */
async function startSlowLogin() {
  // Does nothing until the login request runs and stores its resolve here.
  let give: (r: ReturnType<typeof ok>) => void = () => undefined;
  const page = show({ [LOGIN]: () => new Promise((resolve) => (give = resolve)) });
  fireEvent.press(screen.getByTestId('agreement-checkbox'));
  fireEvent.press(screen.getByTestId('login-button'));
  await act(async () => {});
  // Wrapped in a function so that it reads give at call time: every further login request puts its
  // own resolve there.
  return { page, answer: (r: ReturnType<typeof ok>) => give(r) };
}

test('the page shows its headings, fields and links', () => {
  show();
  for (const text of [
    '欢迎使用Kestro分期',
    '您的分期购机助手',
    '我已阅读并同意',
    '《用户信息授权协议》',
    '登    录',
    '身份证号码登录',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The button label keeps its four spaces; the default matcher would collapse them.
  expect(screen.getByText('登    录', { normalizer: (t) => t })).toBeTruthy();
  // The phone field stops at 11 characters, while the code field sets no limit.
  expect(screen.getByPlaceholderText('请输入手机号').props.maxLength).toBe(11);
  expect(screen.getByPlaceholderText('请输入验证码').props.maxLength).toBeUndefined();
});

test('without consent nothing is sent', async () => {
  const page = show({ [LOGIN]: ok(USER) });
  fireEvent.changeText(screen.getByTestId('login-phone'), '13912345678');
  fireEvent.press(screen.getByTestId('login-button'));
  await act(async () => {});
  // The tap is felt even when the login is refused for lack of consent.
  expect(tapFeedback).toHaveBeenCalledTimes(1);
  expect(shell.shown).toEqual([
    { kind: 'info', text: '请先阅读并同意《用户信息授权协议》', options: undefined },
  ]);
  expect(page.requests).toEqual([]);
});

test('with consent empty fields are sent as they stand', async () => {
  const page = show({ [LOGIN]: ok(null, 1001, '验证码错误') });
  fireEvent.press(screen.getByTestId('agreement-checkbox'));
  fireEvent.press(screen.getByTestId('login-button'));
  await act(async () => {});
  // Consent is the only check made before sending; judging empty fields is left to the service.
  expect(page.bodiesOf(LOGIN)).toEqual([{ loginNo: '', verifyCode: '' }]);
  // the client has shown the service's message; the page adds nothing and stays
  expect(shell.shown).toEqual([]);
  expect(AppNavigator.replaceAll).not.toHaveBeenCalled();
  expect(shell.openLoading).toBe(0);
});

test('unticking the box takes the consent back', async () => {
  const page = show({ [LOGIN]: ok(USER) });
  fireEvent.press(screen.getByTestId('agreement-checkbox'));
  // The second press undoes the first, so the login below counts as one without consent.
  fireEvent.press(screen.getByTestId('agreement-checkbox'));
  fireEvent.press(screen.getByTestId('login-button'));
  await act(async () => {});
  expect(page.requests).toEqual([]);
});

test('a successful login stores the user and replaces everything with the main page', async () => {
  const page = show({ [LOGIN]: ok(USER) });
  // The dashes are dropped on the way: 13 characters typed, the 11 digits 13912345678 sent.
  fireEvent.changeText(screen.getByTestId('login-phone'), '139-1234-5678');
  fireEvent.changeText(screen.getByTestId('login-code'), '123456');
  fireEvent.press(screen.getByTestId('agreement-checkbox'));
  fireEvent.press(screen.getByTestId('login-button'));
  await waitFor(() => expect(AppNavigator.replaceAll).toHaveBeenCalledWith(Routes.MainPage));
  expect(page.bodiesOf(LOGIN)).toEqual([{ loginNo: '13912345678', verifyCode: '123456' }]);
  expect(shell.toasts()).toEqual(['登录成功']);
  expect(JSON.parse(storeItems.get('user_info')!)).toMatchObject({
    memberNo: 'M1',
    realName: '张三',
  });
  // The dialog was shown once and is closed again after the login.
  expect(shell.loadingShown).toBe(1);
  expect(shell.openLoading).toBe(0);
});

test('a second tap while a slow login runs sends nothing, even with the loading dialog gone', async () => {
  const { page, answer } = await startSlowLogin();
  // the member taps the loading dialog away and taps the button again
  shell.openLoading = 0;
  // With the dialog marked as closed, nothing covers the button, so the page itself has to refuse
  // this tap while the first login is pending.
  fireEvent.press(screen.getByTestId('login-button'));
  await act(async () => {});
  expect(page.bodiesOf(LOGIN)).toHaveLength(1);
  await act(async () => answer(ok(USER)));
  expect(AppNavigator.replaceAll).toHaveBeenCalledTimes(1);
  // once the answer came, the button works again
  fireEvent.press(screen.getByTestId('login-button'));
  await act(async () => {});
  // Navigation is mocked, so the page is still there with its consent ticked, and the next tap
  // sends a second request.
  expect(page.bodiesOf(LOGIN)).toHaveLength(2);
});

test('a tap after a lost answer repeats that attempt; after an answer it is a new one', async () => {
  const page = show({ [LOGIN]: null });
  fireEvent.changeText(screen.getByTestId('login-phone'), '13912345678');
  fireEvent.changeText(screen.getByTestId('login-code'), '123456');
  fireEvent.press(screen.getByTestId('agreement-checkbox'));
  // Sets the answer before the press, because the fake looks it up when the request is made.
  const tap = async (answer: ReturnType<typeof ok> | null) => {
    page.answers.set(LOGIN, answer);
    fireEvent.press(screen.getByTestId('login-button'));
    await act(async () => {});
  };
  await tap(null);
  await tap(ok(null, 1001, '验证码错误'));
  await tap(ok(null, 1001, '验证码错误'));
  // The idempotency key is in the options, the fourth argument of post. With the answers lost,
  // refused, refused the keys run A, A, B: the second tap repeats the attempt whose outcome is
  // unknown, while a refusal settles it and the third tap starts a new one.
  const keys = jest
    .mocked(page.client.post)
    .mock.calls.map((call) => (call[3] as { idempotencyKey: string }).idempotencyKey);
  expect(keys).toHaveLength(3);
  expect(keys[1]).toBe(keys[0]);
  expect(keys[2]).not.toBe(keys[1]);
});

test('an answer that comes after the page has left changes nothing', async () => {
  const { page, answer } = await startSlowLogin();
  // Marks the page as gone while its login is still under way.
  page.mounted = false;
  await act(async () => answer(ok(USER)));
  expect(shell.shown).toEqual([]);
  // Even a successful answer is dropped once the page has left: no user stored, no toast, no
  // navigation. Only the loading dialog is still closed.
  expect(storeItems.has('user_info')).toBe(false);
  expect(AppNavigator.replaceAll).not.toHaveBeenCalled();
  expect(shell.openLoading).toBe(0);
});

test('the SMS code is requested for the typed number and the code field takes the focus', async () => {
  const page = show({ [SEND]: ok(null) });
  // The mock sits on the prototype and is shared by all text fields, so it is cleared to count
  // only the calls made from here on.
  const focus = TextInput.prototype.focus as jest.Mock;
  focus.mockClear();
  fireEvent.changeText(screen.getByTestId('login-phone'), '13912345678');
  fireEvent.press(screen.getByTestId('sms-button'));
  await act(async () => {});
  expect(page.bodiesOf(SEND)).toEqual([{ loginNo: '13912345678' }]);
  expect(shell.toasts()).toEqual(['短信验证码已发送']);
  expect(focus).toHaveBeenCalledTimes(1);
  // mock.contexts holds the this of each call, which tells which of the two fields was focused.
  expect((focus.mock.contexts[0] as { props: { testID: string } }).props.testID).toBe('login-code');
});

test('a refused SMS request adds nothing and keeps the focus where it was', async () => {
  show({ [SEND]: ok(null, 1002, '发送过于频繁') });
  const focus = TextInput.prototype.focus as jest.Mock;
  focus.mockClear();
  fireEvent.changeText(screen.getByTestId('login-phone'), '13912345678');
  fireEvent.press(screen.getByTestId('sms-button'));
  await act(async () => {});
  expect(shell.toasts()).toEqual([]);
  // Focus moves to the code field only when a code is on its way.
  expect(focus).not.toHaveBeenCalled();
});

test('the agreement opens in the web page with a slide', () => {
  show();
  fireEvent.press(screen.getByTestId('agreement-link'));
  expect(openWebPage).toHaveBeenCalledWith(
    {
      url: 'http://127.0.0.1:8787/pages/contract/qnzt/personal-Info-collection-auth.html',
      callbackUrl: '',
      title: '用户信息授权协议',
    },
    { transition: 'slide' },
  );
});

test('the identity-number link slides in the identity login', () => {
  show();
  fireEvent.press(screen.getByTestId('id-login-link'));
  // The route takes no parameters, so undefined keeps the transition in its place as the third
  // argument.
  expect(AppNavigator.push).toHaveBeenCalledWith(Routes.IdLoginPage, undefined, {
    transition: 'slide',
  });
});

test('a login answer that cannot be read logs nobody in and leaves no token behind', async () => {
  // Stands for a token saved while the answer was being received, before its body proved
  // unreadable; the login must take it out again.
  storeItems.set('token', 'tok-from-answer');
  show({ [LOGIN]: ok({ ...USER, memberType: '1' }) });
  fireEvent.press(screen.getByTestId('agreement-checkbox'));
  fireEvent.press(screen.getByTestId('login-button'));
  await act(async () => {});
  expect(shell.toasts()).toEqual(['登录失败，请重试']);
  expect(storeItems.has('token')).toBe(false);
  expect(storeItems.has('user_info')).toBe(false);
  expect(AppNavigator.replaceAll).not.toHaveBeenCalled();
});

describe('taking over from the login page drawn before the app', () => {
  // This state lives in a module and outlasts the rendered page; left open, it would keep the next
  // test's page from drawing.
  afterEach(() => earlyLogin.reset());

  /** The early page as the web build draws it: typed into, a tap kept, waiting to hand over. */
  function earlyPageOpen() {
    // Reveals the app's page as soon as it is asked to hand over, and records the takeOver object
    // so the test can use its focus function later.
    const handOver = jest.fn((takeOver: LoginTakeOver) => takeOver.reveal());
    earlyLogin.open(handOver);
    // Typed with spaces; the page that takes over must show 13912345678.
    draftEditing.typeLoginNo('139 1234 5678');
    draftEditing.toggleAgreed();
    // The button was tapped before any code could send the request, so only the wish is kept.
    loginTaps.record('sendCode');
    return handOver;
  }

  test('the page draws once the early one has handed over, with what was typed there, and carries out the taps kept', async () => {
    const handOver = earlyPageOpen();
    const focus = TextInput.prototype.focus as jest.Mock;
    const page = show({ [SEND]: ok(null) });
    // Nothing of it is drawn while the early page is on screen.
    expect(screen.queryByTestId('login-phone')).toBeNull();

    // Runs only the timers already waiting, not those they start in turn, inside act so that the
    // resulting state changes are rendered.
    await act(async () => jest.runOnlyPendingTimers());
    await waitFor(() => expect(screen.getByTestId('login-phone')).toBeTruthy());
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login-phone').props.value).toBe('13912345678');
    expect(screen.getByTestId('agreement-checkbox').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The field that had the focus there has it here.
    focus.mockClear();
    // Calls back into the page as the early one would, naming the field that had the focus there.
    act(() => handOver.mock.calls[0][0].focus('verifyCode'));
    expect((focus.mock.contexts[0] as { props: { testID: string } }).props.testID).toBe(
      'login-code',
    );
    // The kept tap on "获取短信验证码" is carried out, as if made here.
    await waitFor(() => expect(page.bodiesOf(SEND)).toEqual([{ loginNo: '13912345678' }]));
    expect(shell.toasts()).toEqual(['短信验证码已发送']);
  });

  // The first page takes the draft and its end discards it, so a number typed earlier does not
  // return on the second page.
  test('the next login page starts empty', () => {
    draftEditing.typeLoginNo('13912345678');
    show();
    screen.unmount();
    show();
    expect(screen.getByTestId('login-phone').props.value).toBe('');
  });
});
