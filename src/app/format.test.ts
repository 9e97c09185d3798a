/*
 * Checks how amounts and dates are shown, including input that cannot be read: such an amount
 * becomes 0.00, such a date null.
 */
import { formatAmount, formatDate, readIsoDate } from './format';

describe('formatAmount', () => {
  // Rounding is half-up on whole digits: 999.995 is 999995 at scale 3, and (999995 + 5) / 10 gives
  // 100000 cents, shown as 1,000.00. A result of zero cents drops its minus sign.
  test.each<[string | null | undefined, string]>([
    ['12345.6', '12,345.60'],
    ['20000', '20,000.00'],
    ['1234.5', '1,234.50'],
    ['0', '0.00'],
    ['0.005', '0.01'],
    ['0.004', '0.00'],
    ['1.005', '1.01'], // 1.00 in binary floating point
    ['999.995', '1,000.00'],
    ['-1234.567', '-1,234.57'],
    ['-0.001', '0.00'],
    ['9007199254740993.01', '9,007,199,254,740,993.01'], // beyond 2^53
    ['123456789012345678901234567890', '123,456,789,012,345,678,901,234,567,890.00'],
    ['1e3', '1,000.00'],
    ['1.5E-2', '0.02'],
    ['2.5e+1', '25.00'],
    ['.5', '0.50'],
    ['007', '7.00'],
    [' 88 ', '88.00'],
    ['null', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('%p → %p', (input, shown) => {
    expect(formatAmount(input)).toBe(shown);
  });
});

describe('dates', () => {
  // Date months count from 0, so 2 is March. One minute before local midnight, a formatter reading
  // UTC could show another day.
  const day = new Date(2024, 2, 5, 23, 59);
  test.each([
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyyMMdd', '20240305'],
    ['yyyy/MM/dd', '2024/03/05'],
  ] as const)('formatDate %s', (pattern, text) => {
    expect(formatDate(day, pattern)).toBe(text);
  });

  test.each<[string | null, string | null]>([
    ['2024-05-01 12:30:00', '2024/05/01'],
    ['2024-05-01T23:30:00', '2024/05/01'],
    ['2024-05-01', '2024/05/01'],
    ['2024-05-01T23:30:00.123+08:00', '2024/05/01'],
    ['2024-05-01T23:30:00Z', '2024/05/01'],
    ['2024-05-01T20:30:00-05:00', '2024/05/02'],
    ['2024-02-30 10:00:00', null],
    ['01/05/2024', null],
    ['', null],
    [null, null],
  ])('readIsoDate %p', (text, shown) => {
    const d = readIsoDate(text);
    // A null date skips formatDate and is compared as it is.
    expect(d && formatDate(d, 'yyyy/MM/dd')).toBe(shown);
  });
});
