// What the repayment requests of an order look like in the records list.
import { readObject, readOptionalInteger, readOptionalText } from '@/net/recordValues';
import { RecordError } from '@/net/RecordError';
import { palette } from '@/app/ui/tokens';

/**
 * Every field is filled even when the service leaves its key out: numbers then read 0 and texts
 * read ''.
 */
export type RepayRecord = {
  status: number;
  remark: string;
  period: number;
  userRepayTime: string;
  repayAmt: number;
};

/**
 * The list's controller uses only `rows` and `pages`: after page 2 of 3 it keeps asking (2 < 3),
 * after page 3 it stops. A missing `pages` reads 0, which ends the list after the page just
 * loaded.
 */
export type RepayRecordPage = {
  total: number;
  pageNum: number;
  pageSize: number;
  rows: RepayRecord[];
  pages: number;
};

export function readRepayRecord(json: unknown): RepayRecord {
  const R = 'RepayRecord';
  const o = readObject(json, R);
  // These two values are read but not kept; no field of the record carries them.
  readOptionalText(o, 'activeApplyNo', R, '');
  readOptionalText(o, 'loanApplyNo', R, '');
  // Checked by hand because an amount may have a fraction, which an integer reader is not meant
  // for. Missing or null becomes 0, but a text such as "12.5" throws, and as the page maps its
  // rows through here, one such row leaves the whole page unread.
  const amount = o.repayAmt;
  if (amount !== undefined && amount !== null && typeof amount !== 'number') {
    throw new RecordError('RepayRecord.repayAmt: expected a number');
  }
  return {
    status: readOptionalInteger(o, 'status', R, 0),
    remark: readOptionalText(o, 'remark', R, ''),
    period: readOptionalInteger(o, 'period', R, 0),
    userRepayTime: readOptionalText(o, 'userRepayTime', R, ''),
    repayAmt: typeof amount === 'number' ? amount : 0,
  };
}

export function readRepayRecordPage(json: unknown): RepayRecordPage {
  const R = 'RepayRecordPage';
  const o = readObject(json, R);
  // Missing or null rows count as an empty page, not as an error; anything else that is not an
  // array throws.
  const rows = o.rows;
  if (rows !== undefined && rows !== null && !Array.isArray(rows)) {
    throw new RecordError('RepayRecordPage.rows: expected an array');
  }
  return {
    total: readOptionalInteger(o, 'total', R, 0),
    pageNum: readOptionalInteger(o, 'pageNum', R, 1),
    pageSize: readOptionalInteger(o, 'pageSize', R, 10),
    rows: (rows ?? []).map(readRepayRecord),
    pages: readOptionalInteger(o, 'pages', R, 0),
  };
}

/**
 * The result page's `resultOf` gives the same five texts for statuses 0 to 4, so a change of
 * wording belongs in both places.
 */
const RECORD_STATES: Record<number, { text: string; colour: string }> = {
  0: { text: '未还款', colour: palette.hint },
  1: { text: '还款中', colour: palette.orange },
  2: { text: '还款成功', colour: palette.success },
  3: { text: '还款失败', colour: palette.danger },
  4: { text: '还款异常', colour: palette.danger },
};

export function recordState(status: number): { text: string; colour: string } {
  return RECORD_STATES[status] ?? { text: '未知状态', colour: palette.hint };
}

/** "yyyyMMddHHmmss" as "yyyy-MM-dd HH:mm"; any other text as delivered. */
export function recordTimeText(time: string): string {
  // The slices count on exactly 14 characters; the last two, the seconds, are dropped.
  if (time.length !== 14) return time;
  return `${time.slice(0, 4)}-${time.slice(4, 6)}-${time.slice(6, 8)} ${time.slice(8, 10)}:${time.slice(10, 12)}`;
}
