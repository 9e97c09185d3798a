/*
 * Checks the update check from request to prompt, and the version label, on fake timers and
 * platform doubles. A test starts checkVersion without waiting for it, lets time pass with flush,
 * then looks at the screen and at whether a result has arrived. That split matters because a check
 * may rightly stay pending, under a forced update or after its page has left, and awaiting it
 * would hang the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import type { ApiClient } from '@/net/ApiClient';
import type { ApiResult } from '@/net/ApiResult';
import { outcomeOf } from '@/net/ApiResult';
import { definePage } from '@/app/navigator/AppNavigator';
import { installPlatformDoubles, renderApp } from '@/testing';
import type { PlatformDoubles } from '@/testing';
import { checkVersion } from './checkVersion';
import type { VersionCheckResult } from './checkVersion';
import { VersionLabel } from './VersionLabel';
import { Ops } from '@/net/operations';

const Blank = definePage('VersionBlank', () => <Text>blank</Text>);
/**
 * A scope whose page stays for the whole test, so the check is free to ask and to show its prompt.
 */
const mounted = { isMounted: () => true };

let doubles: PlatformDoubles;

/**
 * One mocked post stands in for the whole client, since queryVersion calls nothing else on it; the
 * cast covers the rest.
 */
function clientAnswering(answer: ApiResult | null) {
  const post = jest.fn(async () => outcomeOf(answer));
  return { client: { post } as unknown as ApiClient, post };
}

function update(data: Record<string, unknown>): ApiResult {
  return { code: 0, msg: '', data };
}

/**
 * Advances 1500 ms in five rounds rather than one: each async act also lets waiting promises
 * continue, so a timer set by one step can fire in a later round.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
  }
}

/** Runs a check and reports whether it has finished yet. */
function start(answer: ApiResult | null) {
  // `result` stays null until the check resolves, which is how a test tells a pending check from
  // one that found no update.
  const { client, post } = clientAnswering(answer);
  const state: { result: VersionCheckResult | null } = { result: null };
  void checkVersion(client, mounted).then((r) => (state.result = r));
  return { post, state };
}

beforeEach(() => {
  // Fake timers go in before anything renders, so that timers set by the dialogs are under flush's
  // control.
  jest.useFakeTimers();
  doubles = installPlatformDoubles('2.0.1-3');
});
afterEach(() => jest.useRealTimers());

const PROMPT = 'KestroApp已全新升级，为了您的正常使用，请更新到最新版本 v';

describe('checkVersion', () => {
  test('sends the version before its "-": 2.0.1-3 goes as 2.0.1', async () => {
    renderApp(Blank);
    const { post } = start(update({ needUpdate: false }));
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    // The mock declares no parameters, so its calls are typed as empty; the cast names the three
    // arguments queryVersion passes, of which the scope is skipped.
    const [, operation, body] = post.mock.calls[0] as unknown as [
      unknown,
      { path: string },
      object,
    ];
    expect(operation.path).toBe(Ops.version.path);
    // Comparing the serialised text fixes the order of the keys as well as their values.
    expect(JSON.stringify(body)).toBe('{"platform":0,"appVersion":"2.0.1"}');
  });

  test('optional update: "稍后更新" closes the prompt and the check finishes', async () => {
    renderApp(Blank);
    const { state } = start(
      update({
        needUpdate: true,
        forceUpdate: false,
        latestVersion: '2.1.0',
        downloadUrl: 'https://dl.test/a.apk',
      }),
    );
    await flush();
    expect(screen.getByText(PROMPT + '2.1.0')).toBeTruthy();
    // The prompt is up but unanswered, so checkVersion is still waiting in showUpdatePrompt.
    expect(state.result).toBeNull();
    fireEvent.press(screen.getByText('稍后更新'));
    await flush();
    expect(state.result).toEqual({ needUpdate: true });
    expect(screen.queryByText(PROMPT + '2.1.0')).toBeNull();
  });

  test('forced update: one button, nothing closes it, and the check never finishes', async () => {
    renderApp(Blank);
    const { state } = start(
      update({ needUpdate: true, forceUpdate: true, downloadUrl: 'https://dl.test/a.apk' }),
    );
    await flush();
    // The answer carries no latestVersion, which is read as empty, so the whole sentence is PROMPT
    // with nothing after it.
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(screen.queryByText('稍后更新')).toBeNull();

    // Tries both ways out that a dialog may offer, the barrier and the back key; showUpdatePrompt
    // turns both off.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await flush();
    expect(screen.getByText(PROMPT)).toBeTruthy();

    fireEvent.press(screen.getByText('立即更新'));
    await flush();
    // startDownload first opens the address, then shows it in a notice whether or not opening
    // worked.
    expect(doubles.links.opened).toEqual(['https://dl.test/a.apk']);
    expect(screen.getByText('https://dl.test/a.apk')).toBeTruthy();
    // The address notice closes on a tap outside; the prompt stays.
    const barriers = screen.getAllByTestId('dialog-barrier');
    // Two dialogs are open; the notice came last, so the last barrier is its own and the first
    // belongs to the prompt.
    fireEvent.press(barriers[barriers.length - 1]);
    await flush();
    expect(screen.queryByText('https://dl.test/a.apk')).toBeNull();
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(state.result).toBeNull();
  });

  // Each case ends at the same test in checkVersion: an absent flag reads as false, and an answer
  // without data gives null instead of version info.
  test.each<[string, ApiResult | null]>([
    [
      '"needUpdate" is absent, even with forceUpdate',
      update({ forceUpdate: true, latestVersion: '9.9.9' }),
    ],
    ['no answer came back', null],
    ['the answer has no data', { code: 500, msg: '系统繁忙', data: null }],
  ])('no prompt when %s', async (_case, answer) => {
    renderApp(Blank);
    const { state } = start(answer);
    await flush();
    expect(state.result).toEqual({ needUpdate: false });
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });

  test('a page that leaves while the service answers shows no prompt and hears nothing more', async () => {
    renderApp(Blank);
    // Replaced by the real resolver once post is called; until then calling it does nothing.
    let answer: (r: ApiResult) => void = () => undefined;
    const post = jest.fn(() => new Promise((resolve) => (answer = (r) => resolve(outcomeOf(r)))));
    let mounted = true;
    const after = jest.fn();
    // Passed as both handlers, so the final check proves that the promise neither resolved nor
    // rejected.
    void checkVersion({ post } as unknown as ApiClient, { isMounted: () => mounted }).then(
      after,
      after,
    );
    await flush();
    // The page leaves between request and answer; a forced update would otherwise surely show a
    // prompt.
    mounted = false;
    answer(update({ needUpdate: true, forceUpdate: true }));
    await flush();
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    expect(after).not.toHaveBeenCalled();
  });

  test('a page that has gone asks nothing', async () => {
    const { client, post } = clientAnswering(update({ needUpdate: true }));
    // Unlike the page that leaves midway, this check does resolve: the scope is examined before
    // anything is sent.
    await expect(checkVersion(client, { isMounted: () => false })).resolves.toEqual({
      needUpdate: false,
    });
    expect(post).not.toHaveBeenCalled();
  });
});

describe('VersionLabel', () => {
  test.each([
    ['2.0.1-3', 'v2.0.1(3)'],
    ['1.2.3-beta-4', 'v1.2.3-beta(4)'],
    ['1.0.0', 'v1.0.0'],
  ])('%s is labelled %s', (name, label) => {
    // Set before rendering, because VersionLabel reads the name once, when its state is created.
    doubles.appInfo.setVersionName(name);
    render(<VersionLabel />);
    expect(screen.getByText(label)).toBeTruthy();
  });
});
