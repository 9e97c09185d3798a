/** Amounts are stored in fen; the wire carries yuan. */

/** Yuan as a JSON number: 99900 fen → 999, 125634 → 1256.34. */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100;
}

/** Yuan as text with two decimals: 2000000 → "20000.00". */
export function fenToText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
