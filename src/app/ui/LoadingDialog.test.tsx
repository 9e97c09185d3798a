/*
 * Drives the loading dialog through a real navigator: the tests draw a blank page, open dialogs
 * with showLoading, close them through hideLoading, a barrier tap or the back button, then compare
 * the registry's count with the navigator's depth. Fake timers stand in for paint and animation
 * delays, so flush has to run before a dialog's content is queried or pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { AppNavigator, definePage } from '@/app/navigator/AppNavigator';
import { openLoadingCount, renderApp } from '@/testing';
import { hideLoading, showLoading } from './LoadingDialog';

const Blank = definePage('LoadingBlank', () => <Text>blank</Text>);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function flush(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

describe('loading dialog', () => {
  test('shows its message, or "加载中..." without one', async () => {
    renderApp(Blank);
    // void keeps the promise from act, which would otherwise take the callback for an async one;
    // that promise completes only when the dialog closes.
    act(() => void showLoading());
    act(() => void showLoading('正在提交'));
    await flush();
    expect(screen.getByText('正在提交')).toBeTruthy();
    act(() => hideLoading());
    await flush();
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  test('two shows and one hide leave one open', async () => {
    renderApp(Blank);
    let first!: Promise<void>;
    act(() => {
      first = showLoading();
      void showLoading();
    });
    act(() => hideLoading());
    expect(openLoadingCount()).toBe(1);
    // The page and the one remaining dialog make two entries.
    expect(AppNavigator.depth()).toBe(2);
    act(() => hideLoading());
    await expect(first).resolves.toBeUndefined();
    expect(AppNavigator.depth()).toBe(1);
    // With the registry empty, hideLoading returns before touching the stack, so the page itself
    // is not removed.
    act(() => hideLoading());
    expect(AppNavigator.depth()).toBe(1);
  });

  test('a barrier-closed dialog leaves the registry; the next hide closes the older one', async () => {
    renderApp(Blank);
    let older!: Promise<void>;
    let newer!: Promise<void>;
    act(() => {
      older = showLoading('旧的');
      newer = showLoading('新的');
    });
    await flush();
    const barriers = screen.getAllByTestId('dialog-barrier');
    // Barriers are found in stack order, so the last one belongs to the newer dialog.
    fireEvent.press(barriers[barriers.length - 1]);
    await expect(newer).resolves.toBeUndefined();
    expect(openLoadingCount()).toBe(1);
    act(() => hideLoading());
    await expect(older).resolves.toBeUndefined();
    expect(openLoadingCount()).toBe(0);
    expect(AppNavigator.depth()).toBe(1);
  });

  test('the Android back button closes it', async () => {
    renderApp(Blank);
    let loading!: Promise<void>;
    act(() => {
      loading = showLoading();
    });
    await flush();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await expect(loading).resolves.toBeUndefined();
    expect(openLoadingCount()).toBe(0);
  });
});
