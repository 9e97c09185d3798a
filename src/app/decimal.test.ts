/*
 * Checks which texts parse as decimals, how they print back, where the exponent limit lies, and
 * that products compare exactly.
 */
import { compare, decimalText, multiply, parseDecimal } from './decimal';

test.each<[string, string | null]>([
  ['490', '490.0'],
  [' 700.70 ', '700.7'],
  ['.5', '0.5'],
  ['-0.30', '-0.3'],
  ['1e3', '1000.0'],
  ['1.5E-2', '0.015'],
  ['', null],
  ['.', null],
  ['1.2.3', null],
  ['1e', null],
  ['1e10000', null],
  ['abc', null],
])('parseDecimal(%p) reads %p', (text, shown) => {
  const value = parseDecimal(text);
  expect(value === null ? null : decimalText(value)).toBe(shown);
});

// The limit is inclusive and applies to the exponent's absolute value, so 1000 passes while 1001
// and -1001 do not.
test('a reader may take a smaller exponent limit', () => {
  expect(parseDecimal('1e1000', 1000)).not.toBeNull();
  expect(parseDecimal('1e1001', 1000)).toBeNull();
  expect(parseDecimal('1e-1001', 1000)).toBeNull();
});

test('products compare exactly: 700 × 0.7 is 490', () => {
  const product = multiply(parseDecimal('700')!, parseDecimal('0.7')!);
  expect(compare(product, parseDecimal('490')!)).toBe(0);
});
