import { Hono } from 'hono';
import type { Context } from 'hono';

import { bindingSigning, finishBinding } from '../api/cards';
import { hasSignedSession } from '../api/signingSessions';
import type { ServiceEnv } from '../core/connection';
import type { FaultTable } from '../core/faults';
import { isJsonObject } from '../core/input';
import type { ServiceContext } from '../core/ServiceContext';
import { shanghaiDay } from '../core/shanghaiTime';
import { findBinding } from '../store/cards';
import { DEBIT_RUNNING, findDebitByNo, settleDebit } from '../store/debits';
import { holdCardSigning, useUpDailyDebits } from '../store/moneyControls';

/** What the failed debit of "fail with daily limit" tells the member. */
export const DAILY_LIMIT_REMARK = '今日扣款失败次数已达上限，请明日再试';

export const DEBIT_RESULTS = ['success', 'fail', 'dailyLimit'] as const;
export type DebitResult = (typeof DEBIT_RESULTS)[number];

export const BINDING_ACTIONS = ['confirm', 'hold'] as const;
export type BindingAction = (typeof BINDING_ACTIONS)[number];

async function jsonBody(c: Context<ServiceEnv>): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return isJsonObject(body) ? body : null;
  } catch {
    return null;
  }
}

const oneOf = <T extends string>(list: readonly T[], v: unknown): v is T =>
  (list as readonly unknown[]).includes(v);

/** The operator's own hands on a running debit and a pending card signing, and the armed
 * faults; mounted behind the loopback check. The console's buttons call these. */
export function operatorControlRoutes(ctx: ServiceContext, faults: FaultTable): Hono<ServiceEnv> {
  const r = new Hono<ServiceEnv>();

  r.get('/__control/faults', (c) => c.json({ faults: faults.list() }));

  // The bank answers a running debit now: paid, failed, or failed with the member's debits
  // used up for today (the next repayment meets the daily-limit answer).
  r.post('/__control/debits', async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: 'body must be a JSON object' }, 400);
    const { repayJrnNo, result } = body;
    if (typeof repayJrnNo !== 'string' || repayJrnNo === '') {
      return c.json({ error: '"repayJrnNo" is required' }, 400);
    }
    if (!oneOf(DEBIT_RESULTS, result)) {
      return c.json({ error: `"result" must be one of ${DEBIT_RESULTS.join(', ')}` }, 400);
    }
    const debit = findDebitByNo(ctx.db, repayJrnNo);
    if (!debit) return c.json({ error: '没有这笔扣款' }, 404);
    if (debit.status !== DEBIT_RUNNING) return c.json({ error: '这笔扣款已有结果' }, 409);
    const now = ctx.now();
    if (result === 'success') {
      settleDebit(ctx.db, { ...debit, outcome: 'success' }, now);
    } else if (result === 'fail') {
      settleDebit(ctx.db, { ...debit, outcome: 'fail' }, now);
    } else {
      ctx.db.transaction(() => {
        settleDebit(ctx.db, { ...debit, outcome: 'fail' }, now, DAILY_LIMIT_REMARK);
        useUpDailyDebits(ctx, debit.memberNo, shanghaiDay(now));
      })();
    }
    const settled = findDebitByNo(ctx.db, repayJrnNo)!;
    return c.json({
      repayJrnNo,
      memberNo: settled.memberNo,
      status: settled.status,
      remark: settled.remark,
    });
  });

  // A card binding waiting for the bank's signing answer: confirmed now (the card is added),
  // or kept "签约处理中" until confirmed.
  r.post('/__control/bindings', async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: 'body must be a JSON object' }, 400);
    const { bindingId, action } = body;
    if (typeof bindingId !== 'number' || !Number.isInteger(bindingId)) {
      return c.json({ error: '"bindingId" must be an integer' }, 400);
    }
    if (!oneOf(BINDING_ACTIONS, action)) {
      return c.json({ error: `"action" must be one of ${BINDING_ACTIONS.join(', ')}` }, 400);
    }
    const binding = findBinding(ctx.db, bindingId);
    if (!binding) return c.json({ error: '没有这次绑卡' }, 404);
    if (binding.state !== 'signing') return c.json({ error: '这次绑卡不在签约中' }, 409);
    if (action === 'hold') {
      holdCardSigning(ctx, bindingId, true);
      return c.json({ bindingId, state: binding.state, held: true });
    }
    if (!hasSignedSession(ctx, bindingSigning(binding))) {
      return c.json({ error: '会员尚未在签约页签署，不能确认签约' }, 409);
    }
    holdCardSigning(ctx, bindingId, false);
    const outcome = finishBinding(ctx, binding, binding.signPolls);
    const after = findBinding(ctx.db, bindingId)!;
    return c.json({ bindingId, state: after.state, held: false, msg: outcome.msg });
  });

  return r;
}
