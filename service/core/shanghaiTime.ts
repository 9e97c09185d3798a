/** Calendar dates and times as the operator writes them: Shanghai time (UTC+8, no summer
 * time), whatever the machine's own time zone. Days are 'yyyy-MM-dd' texts. */

const OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function parts(ms: number) {
  const d = new Date(ms + OFFSET_MS);
  return {
    y: d.getUTCFullYear(),
    mo: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    h: d.getUTCHours(),
    mi: d.getUTCMinutes(),
    s: d.getUTCSeconds(),
  };
}

/** 'yyyy-MM-dd'. Asked for on nearly every request, nearly always of the same day: the text of
 * the last day asked for is kept. */
export function shanghaiDay(ms: number): string {
  const day = Math.floor((ms + OFFSET_MS) / DAY_MS);
  if (day !== lastDay) {
    const p = parts(ms);
    lastDayText = `${p.y}-${pad(p.mo)}-${pad(p.d)}`;
    lastDay = day;
  }
  return lastDayText;
}
let lastDay = NaN;
let lastDayText = '';

/** 'yyyy-MM-dd HH:mm:ss' */
export function shanghaiDateTime(ms: number): string {
  const p = parts(ms);
  return `${shanghaiDay(ms)} ${pad(p.h)}:${pad(p.mi)}:${pad(p.s)}`;
}

/** 'yyyyMMddHHmmss' */
export function shanghaiCompact(ms: number): string {
  return shanghaiDateTime(ms).replace(/[-: ]/g, '');
}

function dayToUtc(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

function utcToDay(utc: number): string {
  const d = new Date(utc);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((dayToUtc(to) - dayToUtc(from)) / DAY_MS);
}

export function addDays(day: string, n: number): string {
  return utcToDay(dayToUtc(day) + n * DAY_MS);
}

/** The same day of the month n months later; the 31st becomes the month's last day. */
export function addMonths(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const first = new Date(Date.UTC(y, m - 1 + n, 1));
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  return utcToDay(Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), Math.min(d, last)));
}
