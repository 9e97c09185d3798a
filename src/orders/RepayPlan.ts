// The repayment plan of one order: its periods, their states, and the period due next.
import { RecordError } from '@/net/RecordError';
import { readObject, readOptionalInteger, readOptionalText } from '@/net/recordValues';

export type RepayPeriod = {
  period: string;
  billDate: string;
  repayAmt: string;
  beginDate: string;
  endDate: string;
  /** 0 to be repaid, 1 repaid, 99 repayment in progress. */
  repayStatus: number;
  lateDays: number;
};

export type RepayPlan = { orgOrderNo: string; periods: RepayPeriod[] };

export function readRepayPeriod(json: unknown): RepayPeriod {
  const R = 'RepayPeriod';
  const o = readObject(json, R);
  const text = (key: string) => readOptionalText(o, key, R, '');
  for (const key of ['orgPlanNo', 'repayInterest', 'repayPrincipal', 'pentlyFee']) text(key);
  return {
    period: text('period'),
    billDate: text('billDate'),
    repayAmt: text('repayAmt'),
    beginDate: text('beginDate'),
    endDate: text('endDate'),
    repayStatus: readOptionalInteger(o, 'repayStatus', R, 0),
    lateDays: readOptionalInteger(o, 'lateDays', R, 0),
  };
}

export function readRepayPlan(json: unknown): RepayPlan {
  const o = readObject(json, 'RepayPlan');
  const list = o.planList;
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    throw new RecordError('RepayPlan.planList: expected an array');
  }
  return {
    orgOrderNo: readOptionalText(o, 'orgOrderNo', 'RepayPlan', ''),
    periods: (list ?? []).map(readRepayPeriod),
  };
}

const PERIOD_STATUS: Record<number, string> = { 0: '待还款', 1: '已还款', 99: '还款中' };

export function periodStatusText(status: number): string {
  return PERIOD_STATUS[status] ?? '';
}

export function isOverdue(p: RepayPeriod): boolean {
  return p.repayStatus === 0 && p.lateDays > 0;
}

/** The period a repayment refers to: the lowest period number, read as a decimal integer, of
 * the periods not repaid. Null when every period is repaid: nothing is due. */
export function currentPeriodOf(periods: readonly RepayPeriod[]): RepayPeriod | null {
  const open = periods
    .filter((p) => p.repayStatus !== 1)
    .map((p) => ({ p, n: Number.parseInt(p.period, 10) }))
    .sort((a, b) => a.n - b.n);
  return open.length > 0 ? open[0].p : null;
}
