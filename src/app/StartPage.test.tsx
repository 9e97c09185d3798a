/*
 * Runs the start sequence through the real RootApp, with storage and the network client replaced
 * by mocks and the clock under the tests' control. What the mock store holds chooses the path:
 * without stored consent the dialog comes up at once, with it a 3 s wait follows. Both paths then
 * lead through the version check to the token check, which opens the login or the main page. The
 * last group covers the check on return from the background.
 */
import { Text, AppState, DeviceEventEmitter } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installExitFacility } from '@/platform/exit';
import { activeEntityProfile } from './EntityProfile';
import { AppNavigator, definePage } from './navigator/AppNavigator';
import { lastWebView } from './web/__fixtures__/WebViewDouble';
import RootApp from './RootApp';
import type { PageContext } from './page';
import { openFirstPage } from './StartPage';
import { LocalStore } from '@/net/LocalStore';
import { installPlatformDoubles } from '@/testing';
import type { PlatformDoubles } from '@/testing';

import { Ops } from '@/net/operations';

// The pages the start sequence opens, as stand-ins.
definePage('LoginPage', () => <Text>login page</Text>);
definePage('MainPage', () => <Text>main page</Text>);

/**
 * The `mock` prefix is needed: Jest lifts jest.mock calls above the other code and lets their
 * factories refer only to outer variables named this way.
 */
const mockStore = new Map<string, string>();
const mockPost = jest.fn();

jest.mock('@/net/LocalStore', () => ({
  LocalStore: {
    getText: jest.fn(async (key: string) => mockStore.get(key) ?? null),
    setText: jest.fn(async (key: string, text: string) => {
      // An async function runs without pause up to its first await, so the value is in the map
      // before the promise is handed back, and a test can read it right after a press.
      mockStore.set(key, text);
      return true;
    }),
    remove: jest.fn(async () => true),
  },
}));
jest.mock('@/net/ApiClient', () => ({
  ApiClient: class {
    post = mockPost;
  },
}));

const noUpdate = { kind: 'ok', code: 0, msg: '', data: { needUpdate: false } };
let doubles: PlatformDoubles;

/**
 * Moves the clock with promise callbacks flushed on both sides. The rounds before it let pending
 * store reads finish, so that timers started after them exist when the clock moves; advance(0)
 * just settles what is already due.
 */
async function advance(ms: number): Promise<void> {
  for (let i = 0; i < 4; i++) await act(async () => undefined);
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Let the awaited store reads and the service call resolve.
  for (let i = 0; i < 4; i++) await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockStore.clear();
  mockPost.mockReset();
  // mockReset also drops the implementation, so the default answer has to be set again for each
  // test.
  mockPost.mockResolvedValue(noUpdate);
  doubles = installPlatformDoubles();
});
afterEach(() => jest.useRealTimers());

describe('StartPage', () => {
  test('first start: the consent dialog at once; "同意" stores consent, checks the version, opens login', async () => {
    render(<RootApp />);
    await advance(0);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText(/欢迎使用Kestro分期！/)).toBeTruthy();

    fireEvent.press(screen.getByText('同意'));
    // Nothing is awaited between the press and these two checks, so consent must be stored and the
    // version request sent within the press itself.
    expect(mockStore.get('user_privacy_confirm')).toBe('true');
    expect(mockPost).toHaveBeenCalledWith(
      expect.anything(),
      Ops.version,
      expect.objectContaining({ platform: 0 }),
    );
    await advance(0);
    expect(AppNavigator.topRouteName()).toBe('/LoginPage');
    // A depth of 1 means that login has replaced both the start page and the dialog, leaving
    // nothing to go back to.
    expect(AppNavigator.depth()).toBe(1);
    await advance(500);
    expect(screen.getByText('login page')).toBeTruthy();
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  test.each([
    ['', '/MainPage'],
    ['tok-1', '/MainPage'],
    [null, '/LoginPage'],
  ])('a later start waits 3 s, then with token %p opens %s', async (token, page) => {
    // The odd value shows that consent counts as given once something is stored, not just the text
    // "true".
    mockStore.set('user_privacy_confirm', 'anything');
    if (token !== null) mockStore.set('token', token);
    render(<RootApp />);
    // Pins the wait from both sides: at 2999 ms no request has gone out, and 1 ms later, at 3000,
    // there is exactly one.
    await advance(2999);
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(mockPost).not.toHaveBeenCalled();
    await advance(1);
    expect(mockPost).toHaveBeenCalledTimes(1);
    expect(AppNavigator.topRouteName()).toBe(page);
  });

  test('neither a tap outside nor the back button closes the consent dialog', async () => {
    render(<RootApp />);
    await advance(0);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // React Native delivers Android's back button as this device event.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await advance(500);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    // Two entries, the start page and the dialog above it, so neither attempt has popped anything.
    expect(AppNavigator.depth()).toBe(2);
  });

  test('the privacy link opens the policy over the dialog, which is there again after back', async () => {
    render(<RootApp />);
    await advance(0);
    fireEvent.press(screen.getByText('《隐私政策》'));
    await advance(500);
    expect(AppNavigator.topRouteName()).toBe('/WebPage');
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(lastWebView().props.source).toEqual({ uri: activeEntityProfile().userPrivacyPath });

    fireEvent.press(screen.getByTestId('title-bar-back'));
    await advance(500);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    // Back has removed just the policy page: three entries have become two again.
    expect(AppNavigator.depth()).toBe(2);
  });

  test('"暂不同意" ends the process with code 0', async () => {
    render(<RootApp />);
    await advance(0);
    fireEvent.press(screen.getByText('暂不同意'));
    expect(doubles.exit.codes).toEqual([0]);
  });

  test('where the platform refuses to exit, the dialog stays open', async () => {
    // Takes the place of the exit double that beforeEach installed, for this test's press.
    installExitFacility({
      exitProcess: () => {
        throw new Error('refused');
      },
    });
    render(<RootApp />);
    await advance(0);
    fireEvent.press(screen.getByText('暂不同意'));
    await advance(500);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    // No version request shows that the start sequence has not moved past the consent question.
    expect(mockPost).not.toHaveBeenCalled();
  });

  test('a forced update keeps the app on the start page', async () => {
    mockStore.set('user_privacy_confirm', 'true');
    mockPost.mockResolvedValue({
      kind: 'ok',
      code: 0,
      msg: '',
      data: { needUpdate: true, forceUpdate: true },
    });
    render(<RootApp />);
    await advance(3000);
    // Another 10 s after the dialog is up show that no timer carries the start onward.
    await advance(10000);
    expect(screen.getByText('立即更新')).toBeTruthy();
    expect(AppNavigator.topRouteName()).toBe('/StartPage');
  });

  test('an optional update answered "稍后更新" goes on to the token check', async () => {
    mockStore.set('user_privacy_confirm', 'true');
    // Without forceUpdate in the answer the dialog offers "稍后更新", and that choice lets the
    // sequence continue.
    mockPost.mockResolvedValue({ kind: 'ok', code: 0, msg: '', data: { needUpdate: true } });
    render(<RootApp />);
    await advance(3000);
    fireEvent.press(screen.getByText('稍后更新'));
    await advance(0);
    expect(AppNavigator.topRouteName()).toBe('/LoginPage');
  });

  test('a start page that has left before the stored token is read opens no page', async () => {
    const replaceAll = jest.spyOn(AppNavigator, 'replaceAll');
    let mounted = true;
    const page = { client: {}, args: undefined, isMounted: () => mounted } as PageContext;
    let answer: (token: string | null) => void = () => undefined;
    // Holds one token read open until the test calls `answer`; later reads use the normal mock
    // again.
    (LocalStore.getText as jest.Mock).mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (answer = resolve)),
    );
    void openFirstPage(page);
    // The order is the point: the page leaves while the read is pending, and the null that follows
    // would open the login page if it were still mounted.
    mounted = false;
    answer(null);
    await advance(0);
    expect(replaceAll).not.toHaveBeenCalled();
    replaceAll.mockRestore();
  });

  test('a failing version check does not stop the start', async () => {
    mockStore.set('user_privacy_confirm', 'true');
    // The failure arrives as a resolved result of another kind, not as a rejected promise.
    mockPost.mockResolvedValue({ kind: 'no-answer' });
    render(<RootApp />);
    await advance(3000);
    expect(AppNavigator.topRouteName()).toBe('/LoginPage');
  });
});

describe('RootApp', () => {
  test('re-checks the version when the app returns from the background', async () => {
    mockStore.set('user_privacy_confirm', 'true');
    render(<RootApp />);
    // React runs the effects of children before those of their parents, so the newest registration
    // is the one made by the root's own hook.
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (
      s: string,
    ) => void;
    act(() => listener('background'));
    act(() => listener('active'));
    await advance(0);
    // The clock has not moved, so the start page is still in its 3 s wait and this one request
    // comes from the return to the foreground.
    expect(mockPost).toHaveBeenCalledTimes(1);
    // Active after active is no return from the background, so the count stays at 1.
    act(() => listener('active'));
    await advance(0);
    expect(mockPost).toHaveBeenCalledTimes(1);
  });
});
