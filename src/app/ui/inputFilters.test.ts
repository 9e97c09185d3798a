/*
 * Feeds each filter a text before and after a change and checks what the field keeps.
 */
import { applyFilters, digitFilter, moneyFilter } from './inputFilters';

test.each([
  ['digits', digitFilter, '12', '12a3', '123'],
  ['digits drop a point', digitFilter, '1', '1.5', '15'],
  ['money accepts two decimals', moneyFilter, '12.3', '12.34', '12.34'],
  ['money refuses a third decimal', moneyFilter, '12.34', '12.345', '12.34'],
  ['money refuses a second point', moneyFilter, '12.3', '12.3.', '12.3'],
  ['money refuses letters', moneyFilter, '12', '12a', '12'],
  ['money allows a leading point', moneyFilter, '', '.5', '.5'],
  ['money allows clearing', moneyFilter, '7', '', ''],
])('%s', (_name, filter, before, typed, kept) => {
  // Only the money rows use `before`: 12.345 breaks the pattern, so the earlier 12.34 comes back.
  expect(filter(before, typed)).toBe(kept);
});

test('filters run in order', () => {
  expect(applyFilters([digitFilter], '1', '1x2')).toBe('12');
});
