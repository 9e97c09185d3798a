/*
 * Sets how coming repayment debits end and how long results and card signings stay pending. Each
 * route validates the body, writes the fields present through the moneyControls store, then reads
 * the values back for the answer, so an empty object works as a query. The routes carry no guard
 * of their own: the router that mounts them must register the loopback check first.
 */
import { Hono } from 'hono';
import type { Context } from 'hono';

import type { ServiceEnv } from '../core/connection';
import { isJsonObject } from '../core/input';
import type { ServiceContext } from '../core/ServiceContext';
import {
  REPAY_OUTCOMES,
  cardSignPendingPolls,
  queuedRepayOutcomes,
  repayQueriesUntilFinal,
  setCardSignPendingPolls,
  setRepayOutcomes,
  setRepayQueriesUntilFinal,
} from '../store/moneyControls';
import type { RepayOutcome } from '../store/moneyControls';

/**
 * Malformed JSON becomes undefined, which the object check in the handlers turns into a 400
 * instead of a thrown error.
 */
async function jsonBody(c: Context<ServiceEnv>): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

/**
 * Both ends are included: with min 1, 1 and 1000 pass, while 0, 1001, 1.5 and "5" fail.
 */
const isCount = (v: unknown, min: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= 1000;

/** Control of card signing and repayment debits; mounted behind the loopback check. */
export function moneyControlRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const r = new Hono<ServiceEnv>();

  r.post('/__control/repay', async (c) => {
    const body = await jsonBody(c);
    if (!isJsonObject(body)) return c.json({ error: 'body must be a JSON object' }, 400);
    const { outcomes, queriesUntilFinal } = body;
    // One unknown entry refuses the whole list. An empty list passes, as `every` holds for no
    // entries.
    if (
      outcomes !== undefined &&
      (!Array.isArray(outcomes) ||
        !outcomes.every((o) => REPAY_OUTCOMES.includes(o as RepayOutcome)))
    ) {
      return c.json({ error: `"outcomes" must be a list of ${REPAY_OUTCOMES.join(', ')}` }, 400);
    }
    // Checked before either setter runs, so a bad count sent with good outcomes leaves both
    // settings untouched.
    if (queriesUntilFinal !== undefined && !isCount(queriesUntilFinal, 1)) {
      return c.json({ error: '"queriesUntilFinal" must be an integer from 1 to 1000' }, 400);
    }
    if (outcomes !== undefined) setRepayOutcomes(ctx, outcomes as RepayOutcome[]);
    if (queriesUntilFinal !== undefined) setRepayQueriesUntilFinal(ctx, queriesUntilFinal);
    return c.json({
      outcomes: queuedRepayOutcomes(ctx),
      queriesUntilFinal: repayQueriesUntilFinal(ctx),
    });
  });

  r.post('/__control/cards', async (c) => {
    const body = await jsonBody(c);
    if (!isJsonObject(body)) return c.json({ error: 'body must be a JSON object' }, 400);
    const { signPendingPolls } = body;
    if (signPendingPolls !== undefined) {
      if (!isCount(signPendingPolls, 0)) {
        return c.json({ error: '"signPendingPolls" must be an integer from 0 to 1000' }, 400);
      }
      setCardSignPendingPolls(ctx, signPendingPolls);
    }
    return c.json({ signPendingPolls: cardSignPendingPolls(ctx) });
  });

  return r;
}
