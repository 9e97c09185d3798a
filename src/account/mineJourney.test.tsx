// The mine tab's account sheet and the about page inside the real app host: navigator,
// dialogs, the update prompt and the plain toast.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { morvaFactoring } from '@/app/EntityProfile';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { Routes } from '@/app/routes';
import { installPlatformDoubles, renderApp, visibleToasts } from '@/testing';
import type { ApiResult, Outcome } from '@/net/ApiResult';
import { outcomeOf } from '@/net/ApiResult';
import { ApiClient } from '@/net/ApiClient';
import { ok } from '@/net/__fixtures__/fakePage';
import { wire } from '@/net/__fixtures__/fakeClient';
import { storeItems, storeUser } from '@/net/__fixtures__/memoryStore';
import { Ops } from '@/net/operations';
import { CANCELLATION_NOTICE } from './AccountSheet';

// Jest hoists these two calls above the imports, so the pages and services in this journey load
// against the mocked client and store.
jest.mock('@/net/ApiClient');
jest.mock('@/net/LocalStore');

const VERSION = Ops.version.path;

/**
 * Moves the fake clock inside act. The async variant lets promise callbacks run between timers, so
 * a request, its answer and the redraw can all finish in one call. Taps that open or close a
 * dialog or page pass a longer time.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Log lines are swallowed while these tests run, and the sink is handed back at the end.
beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
// Fake timers come first, so whatever the setup and the pages schedule lands on the fake clock.
// Version 1.0.0 is the one the update test expects in its request body, and the wire starts
// without prepared answers.
beforeEach(() => {
  jest.useFakeTimers();
  installPlatformDoubles('1.0.0');
  storeItems.clear();
  wire.reset({});
});
// Restoring the mocks also undoes the spy on ApiClient.prototype.post set by the last test, which
// would otherwise outlive it.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('account sheet', () => {
  // The user is stored before the first drawing because the controller reads it in an effect and
  // stops when there is none. With a user it asks for the card list, so opening the sheet costs
  // exactly one request, which the first test counts.
  async function openSheet() {
    storeUser();
    wire.reset({ [Ops.bankList.path]: ok({ list: [] }) });
    renderApp(Routes.MinePage);
    await settle();
    fireEvent.press(screen.getByTestId('mine-avatar'));
    await settle(400);
    expect(screen.getByTestId('account-sheet')).toBeTruthy();
  }

  test('"注销账号" explains how to cancel; "确定" closes the notice and then the sheet', async () => {
    await openSheet();
    fireEvent.press(screen.getByText('注销账号'));
    await settle(400);
    expect(screen.getByText(CANCELLATION_NOTICE)).toBeTruthy();
    expect(CANCELLATION_NOTICE).toContain('处理。\n感谢');
    // The element is kept in a variable so that it can be pressed twice in a row. The second press
    // must not close one more layer: the mine page is still on top, at depth 1.
    const confirm = screen.getByText('确定');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await settle(400);
    expect(screen.queryByText(CANCELLATION_NOTICE)).toBeNull();
    expect(screen.queryByTestId('account-sheet')).toBeNull();
    expect(AppNavigator.topRouteName()).toBe('/MinePage');
    expect(AppNavigator.depth()).toBe(1);
    // nothing was sent: the app never cancels an account itself
    expect(wire.requests.map((r) => r.path)).toEqual([Ops.bankList.path]);
  });

  test('"取消" closes the sheet', async () => {
    await openSheet();
    fireEvent.press(screen.getByText('取消'));
    await settle(400);
    expect(screen.queryByTestId('account-sheet')).toBeNull();
    expect(AppNavigator.depth()).toBe(1);
  });
});

describe('about page', () => {
  test('logo, name, version, ICP line and the rights line with the year of the clock', async () => {
    // 10:00 at +08:00 is 02:00 UTC on the same day, far from a year's end, so the rights line
    // shows 2031 in every time zone.
    jest.setSystemTime(new Date('2031-03-04T10:00:00+08:00'));
    // Replaces the 1.0.0 from the setup. The part after the hyphen is shown in brackets: "2.0.1-3"
    // becomes "v2.0.1(3)".
    installPlatformDoubles('2.0.1-3');
    renderApp(Routes.AboutPage);
    await settle();
    expect(screen.getByText('Kestro分期')).toBeTruthy();
    expect(screen.getByTestId('version-label')).toHaveTextContent('v2.0.1(3)');
    expect(screen.getByTestId('about-icp')).toHaveTextContent(
      'ICP备案号：' + morvaFactoring.officialICPRecord,
    );
    // The prop is compared directly because a text matcher may normalize white space, and here the
    // line break and the trailing space count.
    expect(screen.getByTestId('about-rights').props.children).toBe(
      `${morvaFactoring.copyrightInfo}\nCopyright © 2031 `,
    );
  });

  test('"版本更新" without an update shows "当前已是最新版本！" for 3 seconds', async () => {
    wire.reset({ [VERSION]: ok({ needUpdate: false }) });
    renderApp(Routes.AboutPage);
    await settle();
    fireEvent.press(screen.getByTestId('about-version-update'));
    await settle();
    expect(wire.bodiesOf(VERSION)).toEqual([{ platform: 0, appVersion: '1.0.0' }]);
    expect(visibleToasts()).toEqual(['当前已是最新版本！']);
    // The toast came up within the 50 ms before this. At 2850 ms after the tap it must still show,
    // and 300 ms later, at 3150, its 3 seconds are over.
    await settle(2800);
    expect(visibleToasts()).toEqual(['当前已是最新版本！']);
    await settle(300);
    expect(visibleToasts()).toEqual([]);
  });

  test('"版本更新" with an update shows the prompt and no toast', async () => {
    wire.reset({
      [VERSION]: ok({ needUpdate: true, forceUpdate: false, latestVersion: '1.1.0' }),
    });
    renderApp(Routes.AboutPage);
    await settle();
    fireEvent.press(screen.getByTestId('about-version-update'));
    await settle(400);
    expect(
      screen.getByText('KestroApp已全新升级，为了您的正常使用，请更新到最新版本 v1.1.0'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('稍后更新'));
    await settle(400);
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    expect(visibleToasts()).toEqual([]);
    // Putting the update off does not ask for the version again.
    expect(wire.bodiesOf(VERSION)).toHaveLength(1);
  });

  test('an answer that comes after the page closed shows no toast', async () => {
    // Holds the resolver of the pending request, so the test decides when the answer arrives.
    // Until then the spied post never settles.
    let answer: (r: ApiResult) => void = () => undefined;
    jest
      .spyOn(ApiClient.prototype, 'post')
      .mockImplementation(
        () => new Promise<Outcome>((resolve) => (answer = (r) => resolve(outcomeOf(r)))),
      );
    // The main page lies beneath, so going back has a page to return to and really closes the
    // about page.
    renderApp(Routes.MainPage);
    await settle();
    act(() => void AppNavigator.push(Routes.AboutPage, undefined, { transition: 'slide' }));
    await settle(600);
    fireEvent.press(screen.getByTestId('about-version-update'));
    await settle();
    // Makes sure the request is still under way when the page closes; otherwise the missing toast
    // would prove nothing.
    expect(screen.getByTestId('about-checking')).toBeTruthy();
    act(() => AppNavigator.back());
    await settle(600);
    await act(async () => answer(ok({ needUpdate: false })));
    await settle();
    expect(visibleToasts()).toEqual([]);
  });
});
