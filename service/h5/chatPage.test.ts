import { chatPage } from './chatPage';

test('the chat page offers the order choice and the 【在线咨询】 button the app tells of', () => {
  const html = chatPage();
  expect(html).toContain('请选择您需要咨询的订单');
  expect(html).toContain('id="order-list"');
  expect(html).toMatch(/<button type="button" id="consult" disabled>在线咨询<\/button>/);
  // The orders are written as text, never as HTML.
  expect(html).not.toMatch(/innerHTML/);
});
