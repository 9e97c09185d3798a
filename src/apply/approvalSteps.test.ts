/*
 * Checks the pure functions behind the approval page by passing plain numbers and comparing what
 * they return. The cases cover the step index for a flow status, the added payment step, the clock
 * text and the panel's wording.
 */
import {
  countdownText,
  initialSteps,
  panelContent,
  stepIndexFor,
  withPaymentStep,
} from './approvalSteps';

// Rows sit at the edges of the status ranges. Statuses 0 and -1 keep the current index; from 30
// on, a down payment decides between index 3 and 2, and 0.01 is already enough.
test.each([
  // flowStatus, down payment, current index, expected index
  [-1, 0, 2, 2],
  [0, 500, 1, 1],
  [1, 0, 2, 0],
  [9, 0, 0, 0],
  [10, 0, 0, 1],
  [19, 500, 0, 1],
  [20, 0, 0, 2],
  [25, 500, 0, 2],
  [29, 0, 0, 2],
  [30, 0, 0, 2],
  [30, 500, 0, 3],
  [40, 0, 1, 2],
  [40, 0.01, 1, 3],
  [83, 500, 0, 3],
])('status %p with down payment %p (at step %p) shows step index %p', (s, a, current, index) => {
  expect(stepIndexFor(s, a, current)).toBe(index);
});

test('the payment step is appended once, described with the first amount seen', () => {
  const three = initialSteps();
  expect(three.map((s) => s.title)).toEqual(['提交审批', '签订协议', '电话审核']);
  // toBe compares references, so the very same array must come back when there is nothing to add.
  expect(withPaymentStep(three, 0)).toBe(three);
  const four = withPaymentStep(three, 500);
  expect(four.map((s) => s.title)).toEqual(['提交审批', '签订协议', '电话审核', '支付款项']);
  expect(four[3].description).toBe('您的自付金额为 500 元，请在门店完成支付');
  expect(withPaymentStep(four, 800)).toBe(four);
  expect(withPaymentStep(withPaymentStep(three, 99.5), 1)[3].description).toBe(
    '您的自付金额为 99.5 元，请在门店完成支付',
  );
});

test.each([
  [600, '10:00'],
  [599, '09:59'],
  [61, '01:01'],
  [0, '00:00'],
])('%p seconds read %p', (seconds, text) => {
  expect(countdownText(seconds)).toBe(text);
});

// The arguments after the steps are step index, flow status and seconds left. Status 20 shows the
// apology at 0 seconds but the clock at 599, and at index 0 the countdown stays null even with 600
// left.
test('the panel: supervision first, then the overdue review, then the current step', () => {
  const steps = initialSteps();
  expect(panelContent(steps, 2, 25, 0)).toMatchObject({
    title: '电话审核',
    headline: '电核通过',
    description: '您分期购买的设备将被设置监管锁，请前往签署协议',
    icon: 'approved',
    countdown: null,
    button: '签署协议',
  });
  expect(panelContent(steps, 2, 20, 0)).toMatchObject({
    headline: '协议签订成功！',
    description: '抱歉，当前订单较多，请耐心等候…',
    countdown: null,
    button: '查看最新结果',
  });
  expect(panelContent(steps, 2, 20, 599)).toMatchObject({
    description: '内将进行电话审核，请您保持手机通畅。',
    countdown: '09:59',
  });
  expect(panelContent(steps, 0, 0, 600)).toMatchObject({
    headline: '用信审批中，请耐心等候...',
    description: '预计3-5分钟可点击"查看最新结果"查询',
    icon: 'processing',
    countdown: null,
    button: '查看最新结果',
  });
  expect(panelContent(steps, 1, 10, 600)).toMatchObject({ headline: '', description: '' });
});
