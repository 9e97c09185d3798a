/*
 * Drives RootErrorBoundary through the whole app with a page that throws while it is drawn. The
 * tests follow one path: the error brings up the failure screen and a scrubbed log line, then the
 * button either reloads the app or, where the reload is refused, draws it afresh. The `broken`
 * flag and the reload double decide which way a test goes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registerSecret, setLogSink } from '@/core/log';
import { AppNavigator, definePage } from '@/app/navigator/AppNavigator';
import { installReloadDouble, renderApp, restorePlatform } from '@/testing';

// A page that throws while drawing as long as `broken` says so.
let broken = true;
function Fragile(): React.ReactElement {
  // The message carries a token on purpose, so that the log can be checked for it.
  if (broken) throw new Error('cannot read the plan of token-abcdef123456');
  return <Text>计划页</Text>;
}
const FragilePage = definePage('BoundaryFragile', Fragile);
const FirstPage = definePage('BoundaryFirst', () => <Text>首页内容</Text>);

let lines: string[];
let consoleError: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  broken = true;
  lines = [];
  setLogSink((_level, line) => lines.push(line));
  // React reports the caught error on the console as well; the log line is what is checked.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleError.mockRestore();
  setLogSink(() => undefined);
  restorePlatform();
  jest.useRealTimers();
});

test('a page that throws while drawing shows the failure screen, logged without the token', () => {
  // Must come before the drawing: the error is logged during renderApp, and the logger masks what
  // it already knows.
  registerSecret('token-abcdef123456');
  installReloadDouble();
  renderApp(FragilePage);

  expect(screen.getByText('页面出错了')).toBeTruthy();
  expect(screen.getByText('抱歉，页面出现异常，请重新加载')).toBeTruthy();
  expect(screen.getByText('重新加载')).toBeTruthy();
  const line = lines.find((l) => l.startsWith('drawing failed: '));
  expect(line).toContain('cannot read the plan of ***');
  expect(line).toContain('component stack:');
  expect(line).toContain('Fragile');
  expect(lines.join('\n')).not.toContain('token-abcdef123456');
});

test('a page opened later that throws replaces the app with the failure screen', async () => {
  installReloadDouble();
  renderApp(FirstPage);
  expect(screen.getByText('首页内容')).toBeTruthy();
  act(() => {
    void AppNavigator.push(FragilePage);
  });
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(screen.getByText('页面出错了')).toBeTruthy();
  // The boundary wraps the navigator, so the healthy first page goes too.
  expect(screen.queryByText('首页内容')).toBeNull();
});

test('"重新加载" reloads the app', async () => {
  const reload = installReloadDouble();
  renderApp(FragilePage);
  fireEvent.press(screen.getByText('重新加载'));
  await act(async () => undefined);
  expect(reload.reloads).toBe(1);
  // The host reloads the script; until then the screen stays.
  expect(screen.getByText('页面出错了')).toBeTruthy();
});

test('where the host cannot reload, "重新加载" draws the app again from its first page', async () => {
  const reload = installReloadDouble();
  reload.refuse = true;
  renderApp(FragilePage);
  // Has to change before the press; otherwise the fresh drawing would throw again and bring the
  // failure screen back.
  broken = false;
  fireEvent.press(screen.getByText('重新加载'));
  await act(async () => undefined);
  // The refused attempt counts as well. Its rejection moves the boundary's generation from 0 to 1,
  // and the new key mounts the children anew.
  expect(reload.reloads).toBe(1);
  expect(screen.queryByText('页面出错了')).toBeNull();
  expect(screen.getByText('计划页')).toBeTruthy();
});
