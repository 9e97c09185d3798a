/*
 * Measures how long toasts stay and checks that a new one replaces the old within its kind. Most
 * tests read the module's state through visibleToasts without drawing anything; those that call
 * renderApp also check what the overlay shows. Module state is reset before each test, since
 * toasts and their timers are not tied to a rendered tree.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { definePage } from '@/app/navigator/AppNavigator';
import { renderApp, visibleToasts } from '@/testing';
import {
  resetToasts,
  showErrorToast,
  showInfoToast,
  showPlainToast,
  showSuccessToast,
} from './ToastLayer';

const Blank = definePage('ToastBlank', () => <Text>blank</Text>);

beforeEach(() => {
  jest.useFakeTimers();
  resetToasts();
});
afterEach(() => jest.useRealTimers());

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** How long a toast stays, measured in 100 ms steps. */
function shownForMs(text: string, show: () => void): number {
  act(show);
  let ms = 0;
  // A flat toast stops counting as visible when its fade begins, so the fade adds nothing to the
  // result. The 10000 ms cap ends the loop if a toast stays.
  while (visibleToasts().includes(text) && ms < 10000) {
    advance(100);
    ms += 100;
  }
  return ms;
}

describe('flat toasts', () => {
  test.each([
    [20, 3000],
    [21, 6000],
  ])('an error toast of %i characters stays %i ms', (n, ms) => {
    const text = '错'.repeat(n);
    expect(shownForMs(text, () => showErrorToast(text))).toBe(ms);
  });

  test('a caller-given duration wins', () => {
    expect(shownForMs('已保存', () => showSuccessToast('已保存', { durationMs: 1000 }))).toBe(1000);
  });

  test('a new toast dismisses the one on screen, and the toast shows above the page', () => {
    renderApp(Blank);
    act(() => showErrorToast('请求异常'));
    act(() => showInfoToast('已复制', { title: '提示' }));
    expect(visibleToasts()).toEqual(['已复制']);
    expect(screen.queryByText('请求异常')).toBeNull();
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByTestId('toast-info')).toBeTruthy();
  });
});

describe('plain toast', () => {
  // The lengths sit on either side of each rounding step: 3 gives 0.98, so 1 s; 4 gives 1.04, so 2
  // s; 54 gives 4.04, so 5 s; 120 gives 8, capped at 5 s.
  test.each([
    [3, 1000],
    [4, 2000],
    [20, 2000],
    [21, 3000],
    [53, 4000],
    [54, 5000],
    [120, 5000],
  ])('a text of %i characters shows for %i ms', (n, ms) => {
    const text = '字'.repeat(n);
    expect(shownForMs(text, () => showPlainToast(text))).toBe(ms);
  });

  test('replaces the plain toast on screen, whose timer then does not cut the new one short', () => {
    renderApp(Blank);
    act(() => showPlainToast('第一条提示', 2));
    advance(1500);
    act(() => showPlainToast('第二条', 2));
    expect(visibleToasts()).toEqual(['第二条']);
    expect(screen.queryByText('第一条提示')).toBeNull();
    // 2500 ms after the first toast, past its own 2 s, yet only 1000 ms into the second.
    advance(1000);
    expect(screen.getByText('第二条')).toBeTruthy();
    advance(1000);
    expect(visibleToasts()).toEqual([]);
  });
});
