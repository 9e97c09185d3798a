import type { ServiceContext } from '../core/ServiceContext';
import { statement } from './statements';

/** Values that the control surface sets for card signing and repayment. They live in the
 * database, so a reset puts the settings' values back. */

export type RepayOutcome = 'success' | 'fail' | 'decline';
export const REPAY_OUTCOMES: readonly RepayOutcome[] = ['success', 'fail', 'decline'];

function read(ctx: ServiceContext, name: string): string | null {
  const row = statement(ctx.db, 'SELECT value FROM money_controls WHERE name = ?').get(name) as
    { value: string } | undefined;
  return row?.value ?? null;
}

function write(ctx: ServiceContext, name: string, value: string): void {
  statement(
    ctx.db,
    'INSERT INTO money_controls (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
  ).run(name, value);
}

export function cardSignPendingPolls(ctx: ServiceContext): number {
  const v = read(ctx, 'cardSignPendingPolls');
  return v === null ? ctx.settings.cardSignPendingPolls : Number(v);
}

export function setCardSignPendingPolls(ctx: ServiceContext, n: number): void {
  write(ctx, 'cardSignPendingPolls', String(n));
}

export function repayQueriesUntilFinal(ctx: ServiceContext): number {
  const v = read(ctx, 'repayQueriesUntilFinal');
  return v === null ? ctx.settings.repayQueriesUntilFinal : Number(v);
}

export function setRepayQueriesUntilFinal(ctx: ServiceContext, n: number): void {
  write(ctx, 'repayQueriesUntilFinal', String(n));
}

/** Outcomes still queued for the next debits, oldest first. */
export function queuedRepayOutcomes(ctx: ServiceContext): RepayOutcome[] {
  const v = read(ctx, 'repayOutcomes');
  return v === null ? [] : (JSON.parse(v) as RepayOutcome[]);
}

export function setRepayOutcomes(ctx: ServiceContext, outcomes: RepayOutcome[]): void {
  write(ctx, 'repayOutcomes', JSON.stringify(outcomes));
}

/** What the bank does with the next debit: the next queued outcome, else success. */
export function takeRepayOutcome(ctx: ServiceContext): RepayOutcome {
  const queue = queuedRepayOutcomes(ctx);
  const next = queue.shift() ?? 'success';
  setRepayOutcomes(ctx, queue);
  return next;
}

/** The operator's console can end a member's debits for the day ("fail with daily limit"):
 * the next repayment that day meets the daily-limit answer, however few debits failed. */
export function useUpDailyDebits(ctx: ServiceContext, memberNo: string, day: string): void {
  write(ctx, `dailyDebitsUsedUp:${memberNo}`, day);
}

export function dailyDebitsUsedUp(ctx: ServiceContext, memberNo: string, day: string): boolean {
  return read(ctx, `dailyDebitsUsedUp:${memberNo}`) === day;
}

/** A card binding the operator keeps "签约处理中": its signing confirmation keeps answering
 * 100000 until the operator confirms it. */
export function holdCardSigning(ctx: ServiceContext, bindingId: number, held: boolean): void {
  if (held) write(ctx, `cardSignHeld:${bindingId}`, '1');
  else
    statement(ctx.db, 'DELETE FROM money_controls WHERE name = ?').run(`cardSignHeld:${bindingId}`);
}

export function cardSigningHeld(ctx: ServiceContext, bindingId: number): boolean {
  return read(ctx, `cardSignHeld:${bindingId}`) === '1';
}
