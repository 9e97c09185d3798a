import { log } from '@/core/log';
import { parseDecimal } from './decimal';

/** Money and date formatting, written by hand: money must be exact decimal arithmetic
 * (binary floating point turns 1.005 into 1.00), and the three date patterns do not justify
 * a date library. */

/** The value rounded half-up to cents, as a string of at least three digits (no sign), or null
 * when the text is not a decimal number. */
function toCents(text: string): { negative: boolean; cents: string } | null {
  // An exponent past a thousand is not an amount; refuse it rather than build the number.
  const value = parseDecimal(text, 1000);
  if (!value) return null;
  const negative = value.digits < 0n;
  const abs = negative ? -value.digits : value.digits;
  let cents: bigint;
  if (value.scale <= 2) {
    cents = abs * 10n ** BigInt(2 - value.scale);
  } else {
    const unit = 10n ** BigInt(value.scale - 2);
    cents = (abs + unit / 2n) / unit;
  }
  return { negative: negative && cents !== 0n, cents: cents.toString().padStart(3, '0') };
}

/** The one rule for showing money: "#,##0.00", English symbols. An absent value, "" or "null"
 * gives "0.00". */
export function formatAmount(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '' || text === 'null') return '0.00';
  const value = toCents(text);
  if (!value) {
    // Not a number at all: show no amount rather than break the page that shows it.
    log.warn('formatAmount: not a decimal number: ', text);
    return '0.00';
  }
  const whole = value.cents.slice(0, -2);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return (value.negative ? '-' : '') + grouped + '.' + value.cents.slice(-2);
}

export type DatePattern = 'yyyy-MM-dd' | 'yyyyMMdd' | 'yyyy/MM/dd';

/** A calendar date; months and days count from 1. */
export type CalendarDate = { year: number; month: number; day: number };

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Formats a date in one of the app's three patterns. A `Date` is read in local time. */
export function formatDate(date: Date | CalendarDate, pattern: DatePattern): string {
  const d =
    date instanceof Date
      ? { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
      : date;
  const y = String(d.year).padStart(4, '0');
  switch (pattern) {
    case 'yyyy-MM-dd':
      return `${y}-${two(d.month)}-${two(d.day)}`;
    case 'yyyyMMdd':
      return `${y}${two(d.month)}${two(d.day)}`;
    case 'yyyy/MM/dd':
      return `${y}/${two(d.month)}/${two(d.day)}`;
    default: {
      const never: never = pattern;
      throw new Error(`unknown date pattern ${String(never)}`);
    }
  }
}

const ISO =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The app's calendar: Beijing time (Asia/Shanghai), UTC+8 all year round. */
const BEIJING_OFFSET_MINUTES = 8 * 60;

/** Reads an ISO 8601 date or date-time (date and time separated by "T" or a space). Without a
 * zone the date is taken as written; with a zone ("Z", "+08:00", "-0500") it is the date of that
 * instant in Beijing, whatever zone the device is set to. Returns null for text that is not
 * such a date. */
export function readIsoDate(text: string | null | undefined): CalendarDate | null {
  if (!text) return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || Number(s) > 59) return null;
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCDate() !== day) return null; // 2024-02-30 and the like
  if (zone === undefined) return { year, month, day };
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.replace(':', '');
    const sign = digits[0] === '-' ? -1 : 1;
    const zoneHours = Number(digits.slice(1, 3));
    const zoneMinutes = Number(digits.slice(3, 5) || '0');
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    offsetMinutes = sign * (zoneHours * 60 + zoneMinutes);
  }
  // The instant in UTC, moved to Beijing's wall clock; read back with the UTC getters so the
  // device's own zone plays no part.
  const beijing = new Date(
    Date.UTC(year, month - 1, day, hour, minute - offsetMinutes + BEIJING_OFFSET_MINUTES),
  );
  return {
    year: beijing.getUTCFullYear(),
    month: beijing.getUTCMonth() + 1,
    day: beijing.getUTCDate(),
  };
}
