/*
 * Lets a caller steer the application journey by changing state that later requests read. Two POST
 * routes set the reference answers and the term-use notice, while a helper, called by the flow
 * route before its own handling, stores how a member's review will end. Each checks the whole body
 * before it writes, so a refused request leaves the earlier settings in force.
 */
import type { Context, Hono } from 'hono';

import { isFlowOutcome, setFlowPlan } from '../api/flowMachine';
import { latestOrder, findOrder } from '../store/loanOrders';
import { isReferenceMode, isReferencePath, setReferenceMode } from '../api/referenceModes';
import { isTimeRange, termUseNotice } from '../api/termUse';
import type { ServiceEnv } from '../core/connection';
import { isJsonObject } from '../core/input';
import type { ServiceContext, TermUseMode } from '../core/ServiceContext';
import { findMember } from '../store/members';

/**
 * Narrower than the `fail` passed in, which also takes 403; a function accepting more statuses
 * still fits this type.
 */
type Fail = (c: Context<ServiceEnv>, status: 400 | 404, error: string) => Response;

const isTermUseMode = (m: unknown): m is TermUseMode => m === 'auto' || m === 'on' || m === 'off';

/** Controls of the application journey: reference answers and the term-use notice. */
export function applyControlRoutes(
  r: Hono<ServiceEnv>,
  ctx: ServiceContext,
  jsonBody: (c: Context<ServiceEnv>) => Promise<unknown>,
  fail: Fail,
): void {
  r.post('/__control/reference', async (c) => {
    const body = await jsonBody(c);
    if (!isJsonObject(body)) return fail(c, 400, 'body must be a JSON object');
    const { path, mode, dictClass } = body;
    if (typeof path !== 'string' || !isReferencePath(path)) {
      return fail(c, 400, '"path" must be one of the reference query paths');
    }
    if (!isReferenceMode(mode)) return fail(c, 400, '"mode" must be normal, empty or fail');
    // Optional, and handed on as undefined when left out. 3 passes, while 3.5, "3" and null are
    // refused.
    if (
      dictClass !== undefined &&
      (typeof dictClass !== 'number' || !Number.isInteger(dictClass))
    ) {
      return fail(c, 400, '"dictClass" must be an integer');
    }
    setReferenceMode(ctx, path, mode, dictClass);
    return c.json({ modes: ctx.runtime.referenceModes });
  });

  r.post('/__control/term-use', async (c) => {
    const body = await jsonBody(c);
    if (!isJsonObject(body)) return fail(c, 400, 'body must be a JSON object');
    const { mode, timeRange } = body;
    if (mode !== undefined && !isTermUseMode(mode)) {
      return fail(c, 400, '"mode" must be auto, on or off');
    }
    if (timeRange !== undefined && (typeof timeRange !== 'string' || !isTimeRange(timeRange))) {
      return fail(c, 400, '"timeRange" must look like 22:00-08:00');
    }
    // An omitted field keeps its current value: with mode auto and range 22:00-08:00 in force,
    // {"mode":"on"} changes the mode alone, and {} changes nothing. Null never gets this far,
    // since the checks above refuse it.
    ctx.runtime.termUse = {
      mode: mode ?? ctx.runtime.termUse.mode,
      timeRange: timeRange ?? ctx.runtime.termUse.timeRange,
    };
    // The notice is computed after the assignment, so the answer reflects the new settings.
    return c.json({ mode: ctx.runtime.termUse.mode, ...termUseNotice(ctx) });
  });
}

/** `POST /__control/flow` with "outcome" and no "flowStatus": how the phone review of the
 * member's applications ends from now on. null when the body is not such a request. */
export function flowPlanControl(
  c: Context<ServiceEnv>,
  ctx: ServiceContext,
  body: Record<string, unknown>,
  fail: Fail,
): Response | null {
  const { outcome, failReason, memberNo, loanOrderNo } = body;
  // Null hands the request back to the caller, which then demands an integer "flowStatus". A body
  // with both fields therefore sets the status and its outcome is ignored.
  if (outcome === undefined || body.flowStatus !== undefined) return null;
  if (!isFlowOutcome(outcome)) {
    return fail(c, 400, '"outcome" must be approve, complete, reject or giveUp');
  }
  if (failReason !== undefined && typeof failReason !== 'string') {
    return fail(c, 400, '"failReason" must be a text');
  }
  // A non-empty memberNo wins: if it is unknown the answer is 404, even when loanOrderNo names a
  // real order. An empty string counts as absent.
  const member =
    typeof memberNo === 'string' && memberNo !== ''
      ? findMember(ctx.db, memberNo)?.memberNo
      : typeof loanOrderNo === 'string' && loanOrderNo !== ''
        ? findOrder(ctx.db, loanOrderNo)?.memberNo
        : undefined;
  if (member === undefined) return fail(c, 404, '没有找到会员');
  setFlowPlan(ctx.db, member, { outcome, failReason: failReason ?? '' });
  // Looked up for the answer only. It is the member's latest order, which may differ from the
  // loanOrderNo sent, or null if there is none.
  const order = latestOrder(ctx.db, member);
  return c.json({
    memberNo: member,
    outcome,
    failReason: failReason ?? '',
    loanOrderNo: order?.loanOrderNo ?? null,
  });
}
