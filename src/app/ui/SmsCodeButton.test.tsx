/*
 * Follows the SMS button through its countdown by reading its accessibility label, which carries
 * the same text as the drawn label. Time moves only through tick, one interval step per second,
 * and the toast state is reset before each test because it lives at module level and would outlast
 * a rendered button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { visibleToasts } from '@/testing';
import { SmsCodeButton } from './SmsCodeButton';
import { resetToasts } from './ToastLayer';

beforeEach(() => {
  jest.useFakeTimers();
  resetToasts();
});
afterEach(() => jest.useRealTimers());

function tick(seconds: number): void {
  act(() => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

function label(): string {
  return String(screen.getByTestId('sms').props.accessibilityLabel);
}

describe('SmsCodeButton', () => {
  test('counts down from the tap and is ready again after 60 seconds; onSend runs once for two taps', () => {
    const onSend = jest.fn();
    render(<SmsCodeButton phoneNumber="13800000000" onSend={onSend} testID="sms" />);
    expect(screen.getByText('获取短信验证码')).toBeTruthy();

    fireEvent.press(screen.getByTestId('sms'));
    expect(onSend).toHaveBeenCalledTimes(1);
    // The tap changes the colour and size at once but keeps the idle text; the first number
    // appears a second later.
    expect(label()).toBe('获取短信验证码');
    tick(1);
    expect(screen.getByText('59秒后重发')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sms'));
    expect(onSend).toHaveBeenCalledTimes(1);
    // 1 + 58 = 59 seconds have passed, so 60 - 59 leaves 1.
    tick(58);
    expect(label()).toBe('1秒后重发');
    // The sixtieth step reaches 0 and restores the idle label, so "0秒后重发" is not shown.
    tick(1);
    expect(label()).toBe('获取短信验证码');

    fireEvent.press(screen.getByTestId('sms'));
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  test('an empty number shows "请输入手机号" for one second and does not count', () => {
    const onSend = jest.fn();
    render(<SmsCodeButton phoneNumber="" onSend={onSend} testID="sms" />);
    fireEvent.press(screen.getByTestId('sms'));
    expect(visibleToasts()).toEqual(['请输入手机号']);
    tick(1);
    expect(visibleToasts()).toEqual([]);
    expect(label()).toBe('获取短信验证码');
    expect(onSend).not.toHaveBeenCalled();
  });

  test('the countdown ends with the button', () => {
    const view = render(<SmsCodeButton phoneNumber="138" onSend={() => undefined} testID="sms" />);
    fireEvent.press(screen.getByTestId('sms'));
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    // Unmounting clears the interval, so no tick sets state on a removed button.
    expect(jest.getTimerCount()).toBe(0);
  });
});
