/*
 * Checks how a lazily loaded page group draws, fails and preloads, with loads that settle when the
 * test says so. Pages of one group share a single fetch, so the number of `load` calls is asserted
 * beside what is on screen. Settling a load happens inside an async `act`, or is followed by one,
 * so that the promise callbacks have run before the assertions.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { lazyGroup, preloadWhenIdle } from './lazyPages';

type Chunk = {
  First: (p: { asTab?: boolean }) => React.JSX.Element;
  Second: () => React.JSX.Element;
};

const chunk: Chunk = {
  First: ({ asTab }) => <Text>first{asTab ? ' as tab' : ''}</Text>,
  Second: () => <Text>second</Text>,
};

/** A load the test finishes or fails. */
function controlledLoad() {
  // Filled synchronously by the promise executor, so `calls[0]` exists as soon as a load was
  // started; a retry adds `calls[1]`.
  const calls: { resolve: (m: Chunk) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<Chunk>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

beforeEach(() => setLogSink(() => undefined));

test('a page draws the background until its chunk is there; the group then draws at once', async () => {
  const { load, calls } = controlledLoad();
  const group = lazyGroup(load);
  const First = group.page('First');
  const Second = group.page('Second');
  const first = render(<First asTab />);
  expect(screen.getByTestId('page-loading')).toBeTruthy();
  expect(screen.queryByText(/first/)).toBeNull();
  await act(async () => calls[0].resolve(chunk));
  expect(screen.getByText('first as tab')).toBeTruthy();
  expect(screen.queryByTestId('page-loading')).toBeNull();
  first.unmount();

  render(<Second />);
  // No wait here: the first page's load already filled the group, so this page draws on its first
  // render.
  expect(screen.getByText('second')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a chunk that fails to load says so, and "重试" loads it again', async () => {
  const { load, calls } = controlledLoad();
  const First = lazyGroup(load).page('First');
  render(<First />);
  await act(async () => calls[0].reject(new Error('offline')));
  expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
  fireEvent.press(screen.getByTestId('page-retry'));
  // The message goes when the retry starts, before its load has settled.
  expect(screen.queryByText('页面加载失败，请检查网络后重试')).toBeNull();
  await act(async () => calls[1].resolve(chunk));
  expect(screen.getByText('first')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('preloading fetches one chunk after another while idle, goes on past a failure, and stops when told', async () => {
  jest.useFakeTimers();
  try {
    const order: string[] = [];
    const step = (name: string, fail = false) =>
      jest.fn(async () => {
        order.push(name);
        if (fail) throw new Error('offline');
      });
    const loads = [step('a', true), step('b'), step('c')];
    const stop = preloadWhenIdle(loads);
    expect(order).toEqual([]);
    // One load per round: the next wait is set only after the previous promise settles, which is
    // after the clock has moved. Round one runs `a`, whose failure still leads on to `b` in round
    // two.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
    }
    expect(order).toEqual(['a', 'b']);
    stop();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(order).toEqual(['a', 'b']);

    // A preload of a group is the same fetch its pages use.
    const { load, calls } = controlledLoad();
    const group = lazyGroup(load);
    void group.preload();
    calls[0].resolve(chunk);
    // Lets the group store its chunk before the page is rendered, so the page needs no load of its
    // own.
    await act(async () => undefined);
    const First = group.page('First');
    render(<First />);
    expect(screen.getByText('first')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  } finally {
    // In `finally`, so a failed expectation does not leave the fake clock on.
    jest.useRealTimers();
  }
});
