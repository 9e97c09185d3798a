/** Instalment arithmetic in integer fen; the annuity is computed with exact fractions and
 * rounded once, half up, to the fen. */

/** Whole yuan as typed ("5000"), as fen; null for anything else. */
export function wholeYuanToFen(text: string): number | null {
  return /^\d{1,8}$/.test(text) ? Number(text) * 100 : null;
}

/** Yuan with at most two decimals ("700", "700.5", "700.05"), as fen; null for anything else. */
export function yuanToFen(text: string): number | null {
  const m = /^(\d{1,8})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

const ceilToYuan = (fen: number) => Math.ceil(fen / 100) * 100;

/** The lowest down payment for a whole-yuan price: a tenth of the price, and at least the
 * part of the price that the available quota does not cover; rounded up to whole yuan. */
export function minDownPaymentFen(priceFen: number, availableFen: number): number {
  const tenth = ceilToYuan(priceFen / 10);
  const uncovered = ceilToYuan(priceFen - Math.max(0, availableFen));
  return Math.min(priceFen, Math.max(tenth, uncovered, 0));
}

/** The equal monthly repayment (annuity) of a principal at a nominal annual rate in basis
 * points over `periods` months: P·r·(1+r)^n / ((1+r)^n − 1) with r = rate / 12. */
export function monthlyRepaymentFen(
  principalFen: number,
  annualRateBp: number,
  periods: number,
): number {
  if (principalFen <= 0 || periods <= 0) return 0;
  const p = BigInt(principalFen);
  const n = BigInt(periods);
  if (annualRateBp === 0) return Number(roundHalfUp(p, n));
  // r = a / b
  const a = BigInt(annualRateBp);
  const b = 120_000n;
  const grown = (a + b) ** n;
  return Number(roundHalfUp(p * a * grown, b * (grown - b ** n)));
}

function roundHalfUp(num: bigint, den: bigint): bigint {
  return (2n * num + den) / (2n * den);
}
