// The rules a repayment attempt follows, apart from the dialogs and the requests that carry it.
import { DAILY_LIMIT_CODE } from '@/net/operations';
import type { RepayApplyResult } from './repayService';

/** A period state, from the plan (a number) or from the trial (a text), that refuses a new
 * attempt: 1 repaid, 99 a debit under way. */
export function isSettled(status: number | string): boolean {
  return status === 1 || status === 99 || status === '1' || status === '99';
}

/** What the debit's answer leaves the member with:
 * - `unknown`: no answer came; the service may have debited all the same, so its state is read
 *   again (the plan) before anything else is offered, and the debit is never sent again;
 * - `daily-limit`: the service's daily debit limit is reached (this wins over a failed debit);
 * - `failed`: the debit was refused, for the service's `reason`;
 * - `follow`: the repayment request `repayJrnNo` to follow on the result page. */
export type DebitAnswer =
  | { kind: 'unknown' }
  | { kind: 'daily-limit' }
  | { kind: 'failed'; reason: string }
  | { kind: 'follow'; repayJrnNo: string };

export function debitAnswer(result: RepayApplyResult | null): DebitAnswer {
  if (!result) return { kind: 'unknown' };
  if (result.code === DAILY_LIMIT_CODE) return { kind: 'daily-limit' };
  if (result.repayResult === 'F') return { kind: 'failed', reason: result.repayResultDesc };
  return { kind: 'follow', repayJrnNo: result.repayJrnNo };
}
