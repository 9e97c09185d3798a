/*
 * Tables of cases pin the instalment arithmetic in fen: the monthly repayment, the lowest down
 * payment and the reading of typed yuan. The functions are pure, so the cases share nothing.
 */
import { minDownPaymentFen, monthlyRepaymentFen, wholeYuanToFen, yuanToFen } from './instalment';

describe('instalment arithmetic', () => {
  // Figures checked by hand with P·r/(1−(1+r)^−n).
  it.each([
    [600_000, 1200, 12, 53_309],
    [1_399_900, 1200, 12, 124_379],
    [450_000, 720, 6, 76_583],
    [1_000_000, 1800, 24, 49_924],
    [100, 1200, 12, 9],
    [120_000, 0, 12, 10_000],
    [0, 1200, 12, 0],
  ])('repays %d fen at %d bp over %d months with %d fen a month', (p, bp, n, fen) => {
    // 100 fen at 1200 bp is 1% a month: 8.88 fen, rounded to 9. A zero rate only divides: 120000 /
    // 12 = 10000.
    expect(monthlyRepaymentFen(p, bp, n)).toBe(fen);
  });

  it.each([
    ['a tenth of the price when the quota covers the rest', 500_000, 2_000_000, 50_000],
    ['the tenth rounded up to whole yuan', 499_900, 2_000_000, 50_000],
    ['the uncovered part when the quota is short', 2_599_900, 2_000_000, 599_900],
    ['the whole price without quota', 300_000, 0, 300_000],
    ['the whole price with a negative quota', 300_000, -50_000, 300_000],
  ])('the lowest down payment is %s', (_why, price, available, min) => {
    // For 2599900 the tenth gives 260000, but the uncovered 599900 is larger and wins.
    expect(minDownPaymentFen(price, available)).toBe(min);
  });

  it.each([
    ['5000', 500_000, 500_000],
    ['0', 0, 0],
    ['700.5', null, 70_050],
    ['700.05', null, 70_005],
    ['', null, null],
    ['-1', null, null],
    ['1e3', null, null],
    ['7.005', null, null],
  ])('reads %j as whole yuan %p and as yuan %p', (text, whole, any) => {
    expect(wholeYuanToFen(text)).toBe(whole);
    expect(yuanToFen(text)).toBe(any);
  });
});
