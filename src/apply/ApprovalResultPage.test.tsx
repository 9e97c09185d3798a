/*
 * Renders the result page for given outcomes and checks the title, the message or payment lines,
 * and the button for a new application. The navigator, page and ui modules are mocked, and
 * showResult feeds the outcome in as page arguments. Each test then reads the screen, and the last
 * one also presses the button and inspects the navigator mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/navigator/AppNavigator';
import type { ApprovalOutcome } from '@/app/routes';
import { Routes } from '@/app/routes';
import { shell } from '@/app/testing/shellDoubles';
import { fakePage } from '@/net/__fixtures__/fakePage';
import { ApprovalResultPage } from './ApprovalResultPage';

// babel-jest hoists these calls above the imports, so the page under test is loaded with the
// mocked modules already in place.
jest.mock('@/app/ui');
jest.mock('@/app/navigator/AppNavigator');
jest.mock('@/app/page');

function showResult(outcome: ApprovalOutcome) {
  const page = fakePage();
  page.args = outcome;
  // Comes before render because the page reads its arguments during its first render.
  shell.reset(page);
  render(<ApprovalResultPage />);
}

// Clears the recorded calls between tests, so the check that push was not called concerns one test
// alone.
beforeEach(() => jest.clearAllMocks());

// A null message means the element must be absent, not empty. Row 82 passes a reason that must not
// appear, since that message is fixed text; row 80 passes 500 to show that a down payment alone
// does not bring up the payment lines.
test.each([
  [81, 0, '额度不足', '用信审批不通过', '额度不足', true],
  [82, 0, '客户在电话审核中放弃办理', '客户放弃', '客户已放弃', true],
  [30, 0, '', '审批通过！', '请告知营业员前往“Kestro分期”小程序继续补充影像资料', false],
  [80, 500, '', '办单完成！', null, false],
])(
  'status %p (down payment %p, reason %p): %p, %p',
  (flowStatus, firstPaymentAmt, failReason, title, message, again) => {
    showResult({ flowStatus, firstPaymentAmt, failReason });
    expect(screen.getByText('用信审批')).toBeTruthy();
    expect(screen.getByTestId('result-title')).toHaveTextContent(title);
    if (message === null) expect(screen.queryByTestId('result-message')).toBeNull();
    else expect(screen.getByTestId('result-message')).toHaveTextContent(message);
    expect(screen.queryByTestId('result-payment-lines')).toBeNull();
    // Comparing presence with the flag lets one line check both the rows that offer the button and
    // those that must not.
    expect(screen.queryByText('重新办单') !== null).toBe(again);
  },
);

test('approved with a down payment: the two payment lines with the amount as sent', () => {
  showResult({ flowStatus: 30, firstPaymentAmt: 999.5, failReason: '' });
  expect(screen.getByTestId('result-title')).toHaveTextContent('审批通过！请在门店支付首付款');
  expect(screen.getByTestId('result-payment-lines')).toHaveTextContent(
    '① 您的自付款金额为999.5元，请在门店完成支付；' +
      '② 完成后，请告知营业员前往“Kestro分期”小程序继续补充影像资料；',
  );
  expect(screen.getByTestId('result-down-payment')).toHaveTextContent('999.5');
  expect(screen.queryByTestId('result-message')).toBeNull();
});

test('"重新办单" puts an empty application form in place of the result', () => {
  showResult({ flowStatus: 81, firstPaymentAmt: 0, failReason: '综合评分不足' });
  fireEvent.press(screen.getByTestId('result-apply-again'));
  // The result must be replaced, not covered: with push it would stay on the stack beneath the new
  // form.
  expect(AppNavigator.replace).toHaveBeenCalledWith(Routes.OrderConfirmPage);
  expect(AppNavigator.push).not.toHaveBeenCalled();
});
