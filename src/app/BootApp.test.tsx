/*
 * Runs the boot layer with the root app and its navigator, from the first frame to the hand-over
 * to the start page. Most tests hold the app back with a loader they control, act on the boot
 * layer, then step the fake clock and look at which layer shows and which page is on top. The
 * stored values, the client's post and the hand-over state live outside React, so they are reset
 * before each test.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import BootApp from './BootApp';
import type { RootModule } from './BootApp';
import { bootHandover } from './bootHandover';
import { activeEntityProfile } from './EntityProfile';
import { AppNavigator, definePage } from './navigator/AppNavigator';
import RootApp from './RootApp';
import { installPlatformDoubles } from '@/testing';
import type { PlatformDoubles } from '@/testing';
import { lastWebView } from './web/__fixtures__/WebViewDouble';

import { LocalStore } from '@/net/LocalStore';
import { Ops } from '@/net/operations';

// The pages the start sequence opens, as stand-ins.
definePage('LoginPage', () => <Text>login page</Text>);
definePage('MainPage', () => <Text>main page</Text>);

/**
 * Jest lets a hoisted mock factory refer to outer variables only when their names start with
 * "mock". Both are read later, when a store method runs or a client is built, not when the factory
 * itself runs.
 */
const mockStore = new Map<string, string>();
const mockPost = jest.fn();

jest.mock('@/net/LocalStore', () => ({
  LocalStore: {
    // As on Android: the store answers only through getText.
    peekText: jest.fn((): string | null | undefined => undefined),
    getText: jest.fn(async (key: string) => mockStore.get(key) ?? null),
    setText: jest.fn(async (key: string, text: string) => {
      // An async function runs synchronously up to its first await, so the value is in the map as
      // soon as setText has been called. Tests can check the stored consent right after a tap.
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

let doubles: PlatformDoubles;

/**
 * The empty acts before the clock moves let chains of promises settle, so the timers they set
 * exist in time. Those after it do the same for whatever the timers set off. advance(0) therefore
 * finishes the consent read without reaching the first animation frame.
 */
async function advance(ms: number): Promise<void> {
  for (let i = 0; i < 4; i++) await act(async () => undefined);
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  for (let i = 0; i < 4; i++) await act(async () => undefined);
}

/** Long enough for the first frame, after which the boot layer asks for the rest of the app. */
const FIRST_FRAME_MS = 20;
/** Long enough for the boot layer to hand over and go. */
const YIELDED_MS = 700;

/** A loader the test finishes: the app "arrives" when `finish` is called. */
function slowLoader(): {
  load: () => Promise<RootModule>;
  finish: (ms?: number) => Promise<void>;
} {
  let resolve: (m: RootModule) => void = () => undefined;
  // One promise serves every call of `load`. It may be resolved before the app is asked for: a
  // promise keeps its value, and the later caller gets it at once.
  const loaded = new Promise<RootModule>((r) => (resolve = r));
  let asked = false;
  return {
    load: () => {
      asked = true;
      return loaded;
    },
    // The rest of the app is asked for a frame after the first paint; the boot layer stays
    // until the start page's dialog has opened.
    finish: async (ms = YIELDED_MS) => {
      await act(async () => resolve({ default: RootApp }));
      if (!asked) await advance(FIRST_FRAME_MS);
      // In steps, so that what each timer sets off is rendered before the next one is due.
      for (let waited = 0; waited < ms; waited += 50) await advance(Math.min(50, ms - waited));
    },
  };
}

/** Every text inside the dialog, in order, with the style of the box around its content. */
function dialogTexts(): string[] {
  // Exactly one dialog may exist, so each use of this helper also checks that the boot layer's
  // dialog and the start page's are not stacked.
  const dialogs = screen.getAllByTestId('confirm-dialog');
  expect(dialogs).toHaveLength(1);
  return within(dialogs[0])
    .getAllByText(/./)
    .map((t) => {
      // Plain text is returned as it is; a text with nested content is represented by its style.
      // Two equal lists thus mean the same words and the same look of the rich content.
      const children = t.props.children as unknown;
      return typeof children === 'string' ? children : JSON.stringify(t.props.style);
    });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockStore.clear();
  // A reset drops the prepared answer too, so the default is set again: no update needed, which
  // lets the start go on.
  mockPost.mockReset();
  mockPost.mockResolvedValue({ code: 0, msg: '', data: { needUpdate: false } });
  // Without this, a tap or a take-over recorded by one test would steer the start of the next.
  bootHandover.reset();
  doubles = installPlatformDoubles();
});
afterEach(() => jest.useRealTimers());

describe('BootApp', () => {
  test('first start: the consent dialog before the app has loaded, the same one the start page shows', async () => {
    const loader = slowLoader();
    render(<BootApp loadRoot={loader.load} />);
    await advance(0);
    expect(screen.getByTestId('boot-splash')).toBeTruthy();
    const bootDialog = dialogTexts();
    expect(bootDialog).toContain('温馨提示');
    expect(bootDialog).toContain('《隐私政策》');
    expect(screen.getByTestId('html-link-0').props.children).toBe('《隐私政策》');

    await loader.finish();
    // The start page has taken over: one dialog, the boot layer gone.
    expect(screen.queryByTestId('boot-splash')).toBeNull();
    // The start page lies beneath its own dialog, so the query has to include elements hidden from
    // accessibility.
    expect(screen.getByTestId('start-page', { includeHiddenElements: true })).toBeTruthy();
    // The start page and its dialog each count as one entry.
    expect(AppNavigator.depth()).toBe(2);
    expect(dialogTexts()).toEqual(bootDialog);

    // The root app alone, without a boot layer, is the reference. `screen` follows the latest
    // render, so dialogTexts now reads this one.
    const startOnly = render(<RootApp />);
    await advance(0);
    expect(dialogTexts()).toEqual(bootDialog);
    startOnly.unmount();
  });

  test.each([
    ['no consent stored: the dialog', null],
    ['consent stored: the splash alone', 'true'],
  ])(
    'a store that answers at once (the web): the first frame is the screen, %s',
    (_case, stored) => {
      // The setup does not clear getText, so calls from earlier tests would make the last check
      // fail. mockClear forgets the calls and keeps the implementation.
      jest.mocked(LocalStore.getText).mockClear();
      // null means that no consent is stored, undefined that the store cannot tell yet. Once is
      // enough: the boot layer peeks a single time, while it sets up its first state.
      jest.mocked(LocalStore.peekText).mockReturnValueOnce(stored);
      render(<BootApp loadRoot={slowLoader().load} />);
      // No waiting: the first drawing already shows it, without a read through the store.
      expect(screen.getByTestId('boot-splash')).toBeTruthy();
      expect(screen.queryByText('温馨提示') !== null).toBe(stored === null);
      expect(bootHandover.consentShown()).toBe(stored === null);
      expect(LocalStore.getText).not.toHaveBeenCalled();
    },
  );

  test('"同意" before the app has loaded stores consent, then the start page goes on', async () => {
    const loader = slowLoader();
    render(<BootApp loadRoot={loader.load} />);
    await advance(0);
    fireEvent.press(screen.getByText('同意'));
    expect(mockStore.get('user_privacy_confirm')).toBe('true');
    // The dialog closes in the next frame; the splash stays until the app has loaded.
    await advance(50);
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(screen.getByTestId('boot-splash')).toBeTruthy();
    await advance(0);
    expect(mockPost).not.toHaveBeenCalled();

    await loader.finish();
    // The tap kept by the boot layer is carried out once, by the start page: one version check,
    // then the login page, as no token is stored.
    expect(mockPost).toHaveBeenCalledTimes(1);
    expect(mockPost).toHaveBeenCalledWith(
      expect.anything(),
      Ops.version,
      expect.objectContaining({ platform: 0 }),
    );
    expect(AppNavigator.topRouteName()).toBe('/LoginPage');
    await advance(500);
    expect(screen.getByText('login page')).toBeTruthy();
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  test('the privacy link tapped before the app has loaded opens the policy over the dialog', async () => {
    const loader = slowLoader();
    render(<BootApp loadRoot={loader.load} />);
    await advance(0);
    // The boot layer cannot open pages itself. It records the link, and the start page opens it
    // after the hand-over.
    fireEvent.press(screen.getByText('《隐私政策》'));
    await loader.finish();
    await advance(500);
    expect(AppNavigator.topRouteName()).toBe('/WebPage');
    expect(lastWebView().props.source).toEqual({ uri: activeEntityProfile().userPrivacyPath });

    fireEvent.press(screen.getByTestId('title-bar-back'));
    await advance(500);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    // Closing the policy leads back to the start page with its dialog. Reading it is no consent,
    // so nothing has been sent.
    expect(AppNavigator.depth()).toBe(2);
    expect(mockPost).not.toHaveBeenCalled();
  });

  test('"暂不同意" before the app has loaded ends the process', async () => {
    const loader = slowLoader();
    render(<BootApp loadRoot={loader.load} />);
    await advance(0);
    fireEvent.press(screen.getByText('暂不同意'));
    // The double records the exit code instead of ending the process. With no consent stored, the
    // next start asks again.
    expect(doubles.exit.codes).toEqual([0]);
    expect(mockStore.has('user_privacy_confirm')).toBe(false);
  });

  test("the taken-over dialog works as the start page's own", async () => {
    const loader = slowLoader();
    render(<BootApp loadRoot={loader.load} />);
    await advance(0);
    // The default wait of 700 ms outlasts the 500 ms for which the boot layer yields, so the "同意"
    // pressed next belongs to the start page.
    await loader.finish();
    fireEvent.press(screen.getByText('同意'));
    expect(mockStore.get('user_privacy_confirm')).toBe('true');
    await advance(0);
    expect(AppNavigator.topRouteName()).toBe('/LoginPage');
  });

  test('with consent given: the splash, no dialog, and the 3-second wait of the start page', async () => {
    mockStore.set('user_privacy_confirm', 'true');
    mockStore.set('token', 't');
    const loader = slowLoader();
    render(<BootApp loadRoot={loader.load} />);
    // However long loading takes, the splash stays, and this time does not count towards the start
    // page's own 3 seconds.
    await advance(5000);
    expect(screen.getByTestId('boot-splash')).toBeTruthy();
    expect(screen.queryByText('温馨提示')).toBeNull();
    // With 0 the loader resolves but the clock stands still, so the 3 seconds are measured from
    // here.
    await loader.finish(0);
    await advance(YIELDED_MS);
    expect(screen.queryByTestId('boot-splash')).toBeNull();
    // 700 ms have passed since the app arrived, and 2299 more make 2999: still no request. The
    // next millisecond completes the 3 seconds, and the stored token leads to the main page.
    await advance(2999 - YIELDED_MS);
    expect(mockPost).not.toHaveBeenCalled();
    await advance(1);
    expect(AppNavigator.topRouteName()).toBe('/MainPage');
  });

  test('the rest of the app is asked for only after the first screen has been painted', async () => {
    // Never resolves: only the moment of the call matters here.
    const load = jest.fn(() => new Promise<RootModule>(() => undefined));
    render(<BootApp loadRoot={load} />);
    await advance(0);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    // 20 ms cover the animation frame and the zero-delay timer set inside it, which calls the
    // loader.
    await advance(FIRST_FRAME_MS);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a drawing error in the app, before the start page took over, shows the failure screen over the start layer', async () => {
    // React reports the caught drawing error on the console. The output is silenced for this test
    // and restored in `finally`, even when an expectation fails.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const Broken = definePage('BootBroken', () => {
        throw new Error('broken page');
      });
      const BrokenApp = () => <RootApp firstPage={Broken} />;
      render(<BootApp loadRoot={async () => ({ default: BrokenApp })} />);
      await advance(0);
      expect(screen.getByText('温馨提示')).toBeTruthy();
      await advance(FIRST_FRAME_MS);
      await advance(YIELDED_MS);
      expect(screen.getByText('页面出错了')).toBeTruthy();
      // The start page never opened here, yet the boot layer has to go, or it would cover the
      // failure screen.
      expect(screen.queryByTestId('boot-splash')).toBeNull();
    } finally {
      consoleError.mockRestore();
    }
  });

  test('an app that fails to load says so and can be retried', async () => {
    // The first call fails and later ones succeed, so the retry button gets a working app.
    const load = jest
      .fn<Promise<RootModule>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: RootApp });
    render(<BootApp loadRoot={load} />);
    await advance(FIRST_FRAME_MS);
    expect(screen.getByText('应用加载失败，请检查网络后重试')).toBeTruthy();
    // The retry calls the loader directly, without waiting for another frame, so flushing promises
    // is enough to bring the app up.
    await act(async () => {
      fireEvent.press(screen.getByTestId('boot-retry'));
    });
    await advance(0);
    expect(screen.queryByText('应用加载失败，请检查网络后重试')).toBeNull();
    expect(screen.getByTestId('start-page', { includeHiddenElements: true })).toBeTruthy();
  });
});
