import { PATHS } from '../../contract/paths';
import { memberOperation, ok } from '../core/operation';
import type { Operation } from '../core/operation';
import type { ServiceContext } from '../core/ServiceContext';

/** The notice shown when an application is submitted outside service hours. By default it is
 * on while the Shanghai clock is inside the window; the control surface can force it (its state:
 * `TermUseState` of the service's run-time state). */

const TIME_RANGE = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/;

export const isTimeRange = (text: string) => TIME_RANGE.test(text);

const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Whether the Shanghai wall-clock time of `now` falls inside "HH:MM-HH:MM" (which may run
 * past midnight). */
export function insideTimeRange(timeRange: string, now: number): boolean {
  const m = TIME_RANGE.exec(timeRange);
  if (!m) return false;
  const from = Number(m[1]) * 60 + Number(m[2]);
  const to = Number(m[3]) * 60 + Number(m[4]);
  const d = new Date(now + SHANGHAI_OFFSET_MS);
  const minute = d.getUTCHours() * 60 + d.getUTCMinutes();
  return from <= to ? minute >= from && minute < to : minute >= from || minute < to;
}

export function termUseNotice(ctx: ServiceContext) {
  const { mode, timeRange } = ctx.runtime.termUse;
  const enable = mode === 'on' || (mode === 'auto' && insideTimeRange(timeRange, ctx.now()));
  const [from, to] = timeRange.split('-');
  return {
    enable,
    msg: `${from}至次日${to}为非工作时间，此时段提交的分期申请将于${to}后审核，请您耐心等候。`,
    timeRange,
  };
}

export const termUseOperations: Operation[] = [
  memberOperation(PATHS.termUseCreditInfo, ({ ctx }) => ok(termUseNotice(ctx))),
];
