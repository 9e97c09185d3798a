/*
 * Checks which buttons the title bar offers and what they do, using small pages mounted in the
 * real navigator because the back arrow depends on the page's place in the stack. The empty-data
 * view's retry is tested here as well. Pushes and pops are followed by 500 ms of fake time so that
 * transitions finish before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppNavigator, definePage } from '@/app/navigator/AppNavigator';
import { renderApp } from '@/testing';
import { EmptyDataView } from './EmptyDataView';
import { TitleBar } from './TitleBar';

const First = definePage('TitleFirst', () => <TitleBar title="首页标题" />);
const Second = definePage('TitleSecond', () => <TitleBar title="第二页" />);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the title bar offers back only on a page above another, and back returns none', async () => {
  renderApp(First);
  expect(screen.getByText('首页标题')).toBeTruthy();
  expect(screen.queryByTestId('title-bar-back')).toBeNull();

  let result!: Promise<unknown>;
  act(() => {
    result = AppNavigator.push(Second);
  });
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(screen.getByText('第二页')).toBeTruthy();
  fireEvent.press(screen.getByTestId('title-bar-back'));
  // The promise from push completes when the page leaves; leaving by the arrow carries no result,
  // hence null.
  await expect(result).resolves.toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(screen.queryByTestId('title-bar-back')).toBeNull();
});

test('the empty-data view shows the page’s text and "轻点重试" runs the retry', () => {
  const onRetry = jest.fn();
  render(<EmptyDataView text="暂无订单" onRetry={onRetry} />);
  expect(screen.getByText('暂无订单')).toBeTruthy();
  fireEvent.press(screen.getByText('轻点重试'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

/**
 * The render function reads tapped only when the page is drawn, by which time the const declared
 * below it has its value.
 */
const Action = definePage('TitleAction', () => (
  <TitleBar
    title="账单"
    noBack
    action={{ icon: 'receipt-long', label: '还款记录', onPress: tapped }}
  />
));
const tapped = jest.fn();

test('an action on the right runs on a tap; a page shown as a tab has no back arrow', async () => {
  renderApp(First);
  act(() => {
    void AppNavigator.push(Action);
  });
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  // This page sits above First, so the stack alone would allow going back; noBack is what hides
  // the arrow.
  expect(screen.queryByTestId('title-bar-back')).toBeNull();
  fireEvent.press(screen.getByLabelText('还款记录'));
  expect(tapped).toHaveBeenCalledTimes(1);
});

describe('"刷新"', () => {
  const Refreshable = definePage('TitleRefresh', () => (
    <TitleBar
      title="还款记录"
      onRefresh={refreshed}
      action={{ icon: 'receipt-long', label: '还款记录', onPress: tapped }}
    />
  ));
  const refreshed = jest.fn();
  // Both mocks outlive a single test, and tapped has already been called by the action test above,
  // so the counts must start again from zero.
  beforeEach(() => {
    refreshed.mockClear();
    tapped.mockClear();
  });
  // Puts Platform.OS back after the web test; otherwise the phone test below would still see 'web'
  // and find the button.
  afterEach(() => jest.restoreAllMocks());

  test('in the web build a page that can be refreshed has a labelled button beside its action', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    renderApp(Refreshable);
    fireEvent.press(screen.getByLabelText('刷新'));
    expect(refreshed).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('还款记录'));
    expect(tapped).toHaveBeenCalledTimes(1);
    // Still one call: tapping the action did not also reach the refresh button next to it.
    expect(refreshed).toHaveBeenCalledTimes(1);
  });

  test('on the phone the page is pulled to refresh instead: no button', () => {
    renderApp(Refreshable);
    expect(screen.queryByLabelText('刷新')).toBeNull();
    expect(screen.getByLabelText('还款记录')).toBeTruthy();
  });
});
