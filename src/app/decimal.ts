// Exact decimal numbers: the one reader of decimal text (money shown by formatAmount, the
// order form's amounts and ratios) and the few products the form compares. Binary floating
// point makes 700 × 0.7 come out as 489.99999999999994, which would refuse a value-added
// amount of 490, and turns 1.005 into 1.00.

/** A decimal number as digits × 10^-scale. */
export type Decimal = { digits: bigint; scale: number };

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Reads "12.5", "-0.3", ".5", "1e3" (spaces around are ignored); null when the text is no
 * decimal number or its exponent is beyond `maxExponent` (a huge exponent is no amount, and
 * would build a huge number). */
export function parseDecimal(text: string, maxExponent: number = 9999): Decimal | null {
  const m = DECIMAL.exec(text.trim());
  if (!m) return null;
  const [, sign, whole = '', fraction = '', exp] = m;
  if (whole === '' && fraction === '') return null;
  const exponent = exp === undefined ? 0 : Number(exp);
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > maxExponent) return null;
  let digits = BigInt(whole + fraction || '0');
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { digits: a.digits * b.digits, scale: a.scale + b.scale };
}

/** -1, 0 or 1. */
export function compare(a: Decimal, b: Decimal): number {
  const s = Math.max(a.scale, b.scale);
  const x = a.digits * 10n ** BigInt(s - a.scale);
  const y = b.digits * 10n ** BigInt(s - b.scale);
  return x < y ? -1 : x > y ? 1 : 0;
}

export function isZero(a: Decimal): boolean {
  return a.digits === 0n;
}

/** Shortest form with a fractional part: 490.0, 700.7, 0.0. */
export function decimalText(a: Decimal): string {
  const negative = a.digits < 0n;
  const abs = (negative ? -a.digits : a.digits).toString().padStart(a.scale + 1, '0');
  const whole = abs.slice(0, abs.length - a.scale);
  const fraction = abs.slice(abs.length - a.scale).replace(/0+$/, '') || '0';
  return (negative ? '-' : '') + whole + '.' + fraction;
}

/** A double in its shortest text, with a fractional part even when whole (360 → "360.0"). */
export function doubleText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/[eE]/.test(s) ? `${s}.0` : s;
}
