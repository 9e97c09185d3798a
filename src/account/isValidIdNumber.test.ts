/*
 * Checks the identity number validator against a table of accepted and refused texts.
 */
import { isValidIdNumber } from './isValidIdNumber';

// The two numbers starting with 440304 differ only in their last digit, 3 against 4, so that
// refusal rests on the check digit alone.
test.each([
  ['11010519491231002X', true, 'check character X'],
  ['11010519491231002x', true, 'lower-case x where X is due'],
  ['440304199001011233', true, 'check digit 3'],
  ['440304199001011234', false, 'wrong check digit'],
  ['110105194912310021', false, 'digit where X is due'],
  ['11010519491231002', false, '17 characters'],
  ['11010519491231002X1', false, '19 characters'],
  ['', false, 'empty'],
  ['01010519491231002X', false, 'leading zero'],
  ['11010518491231002X', false, 'year before 1900'],
  ['11010519491331002X', false, 'month 13'],
  ['11010119900307 001', false, 'a blank inside'],
])('%s → %s (%s)', (text, valid) => {
  expect(isValidIdNumber(text)).toBe(valid);
});
