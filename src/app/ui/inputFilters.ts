// Input filters for text fields: each takes the text before and after a change and answers the
// text the field keeps. React Native has no formatter hook on TextInput, so the fields run the
// filter in onChangeText and refuse a change that breaks it (the old text stays).

/** Digits 0–9 only; anything else typed or pasted is dropped. */
export function digitFilter(_previous: string, next: string): string {
  return next.replace(/[^0-9]/g, '');
}

const MONEY = /^\d*(\.\d{0,2})?$/;

/** Money: digits and one decimal point with at most two decimals. A change that breaks this
 * keeps the previous text. */
export function moneyFilter(previous: string, next: string): string {
  return MONEY.test(next) ? next : previous;
}

export type InputFilter = (previous: string, next: string) => string;

/** Runs the filters in order. */
export function applyFilters(filters: readonly InputFilter[], previous: string, next: string) {
  return filters.reduce((text, f) => f(previous, text), next);
}
