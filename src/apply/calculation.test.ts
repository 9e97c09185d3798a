/*
 * Checks the down payment rules as pure functions on forms built from three texts, with the
 * remaining fields left at their initial values. The cases sit on the limits, where the minimum is
 * inclusive and the price exclusive for a step. A minimum of "-1" means none has been named yet.
 */
import { canStep, clampDownPayment, instalmentAmountText, minimumText } from './calculation';
import { initialForm } from './orderForm';

const form = (goodsAmount: string, downPayment: string, minDownPayment: string) => ({
  ...initialForm(),
  goodsAmount,
  downPayment,
  minDownPayment,
});

// From 4900 a step up reaches 5000, which equals the price and is refused; from 1100 a step down
// lands exactly on the minimum and passes. With "-1", stepping down from 0 gives -100, still below
// the minimum.
test.each([
  // price, down, min, up?, allowed
  ['5000', '1000', '1000', false, false],
  ['5000', '1100', '1000', false, true],
  ['5000', '4900', '1000', true, false],
  ['5000', '4800', '1000', true, true],
  ['5000', '0', '-1', false, false],
  ['5000', '0', '-1', true, true],
  ['100', '0', '-1', true, false],
  ['', '0', '-1', true, false],
  ['5000', '', '1000', true, false],
] as const)('price %s, down %s, minimum %s, up %s: allowed %s', (price, down, min, up, allowed) => {
  expect(canStep(form(price, down, min), up).allowed).toBe(allowed);
});

test('a step writes whole yuan', () => {
  expect(canStep(form('5000', '1000', '1000'), true).next).toBe('1100');
});

test.each([
  ['typed below the minimum', form('5000', '300', '1000'), '1000', true],
  ['typed above the price', form('5000', '9000', '1000'), '5000', true],
  ['cleared: the minimum comes back', form('5000', '', '1000'), '1000', true],
  ['cleared before a minimum is known: the service proposes', form('5000', '', '-1'), '0', true],
  ['stray characters removed', form('5000', '1,200', '1000'), '1200', true],
])('clamping: %s', (_name, f, downPayment, recalculate) => {
  expect(clampDownPayment(f)).toEqual({ downPayment, recalculate });
});

test.each([
  [form('5000', '1000', '1000'), '¥ 4,000.00'],
  [form('', '1000', '1000'), '0'],
  [form('5000', '', '1000'), '0'],
])('instalment amount', (f, text) => {
  expect(instalmentAmountText(f)).toBe(text);
});

test('the minimum line is empty until the service named one', () => {
  expect(minimumText(form('5000', '0', '-1'))).toBe('');
  expect(minimumText(form('5000', '1000', '1000'))).toBe('最低1,000.00元起');
});
