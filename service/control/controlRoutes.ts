import { Hono } from 'hono';
import type { Context } from 'hono';

import { findCaptcha } from '../api/captcha';
import { loanFlowObject, setFlowStatus } from '../api/loan';
import { findOrder, latestOrder } from '../store/loanOrders';
import { isLoopback, isLoopbackHost } from '../core/connection';
import type { ServiceEnv } from '../core/connection';
import { readFaultRequest } from '../core/faults';
import type { FaultTable } from '../core/faults';
import { isJsonObject } from '../core/input';
import type { RequestLog } from '../core/RequestLog';
import type { ServiceContext, VersionState } from '../core/ServiceContext';
import { lastSmsCode } from '../core/smsCodes';
import { applyControlRoutes, flowPlanControl } from './applyControls';
import { isVersionName } from '../settings';
import { moneyControlRoutes } from './moneyControlRoutes';
import { operatorControlRoutes } from './operatorControlRoutes';
import { statement } from '../store/statements';

type Deps = {
  ctx: ServiceContext;
  faults: FaultTable;
  requests: RequestLog;
  reset: () => void;
};

const fail = (c: Context<ServiceEnv>, status: 400 | 403 | 404, error: string) =>
  c.json({ error }, status);

/** "application/json", with any parameters ("; charset=utf-8"). */
const isJsonType = (type: string | undefined) =>
  type !== undefined && /^application\/json\s*(;|$)/i.test(type.trim());

async function jsonBody(c: Context<ServiceEnv>): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

/** The guard of the development inbox, the control surface and the operator's console: loopback
 * callers naming this machine only, and JSON for changes. Scoped to those prefixes: the routers
 * are mounted at "/", and the API and pages stay open to other machines when the service is
 * bound to a LAN address. */
// Another page in a browser on this machine can send a simple POST here, and a rebound DNS
// name can carry it past the address check: so the Host must name this machine too, and
// POST and DELETE must say JSON, which no page can send across origins without a preflight
// (and the service grants none).
export async function localOnly(c: Context<ServiceEnv>, next: () => Promise<void>) {
  const host = c.req.header('host') ?? new URL(c.req.url).host;
  if (!isLoopback(c.env?.remoteAddress) || !isLoopbackHost(host)) {
    return fail(c, 403, '仅限本机访问');
  }
  if (
    (c.req.method === 'POST' || c.req.method === 'DELETE') &&
    !isJsonType(c.req.header('content-type'))
  ) {
    return c.json({ error: '请使用 Content-Type: application/json' }, 415);
  }
  await next();
}

/** The development inbox and the control surface: loopback only, never in production. */
export function controlRoutes({ ctx, faults, requests, reset }: Deps): Hono<ServiceEnv> {
  const r = new Hono<ServiceEnv>();

  r.use('/__dev/*', localOnly);
  r.use('/__control/*', localOnly);

  r.get('/__dev/sms', (c) => {
    const mobileNo = c.req.query('mobileNo') ?? '';
    const code = lastSmsCode(ctx, mobileNo);
    return code === null ? fail(c, 404, '该号码没有收到验证码') : c.json({ mobileNo, code });
  });

  r.get('/__dev/captcha', (c) => {
    const found = findCaptcha(ctx, c.req.query('id') || null);
    return found ? c.json(found) : fail(c, 404, '没有这个验证码');
  });

  r.post('/__control/faults', async (c) => {
    const req = readFaultRequest(await jsonBody(c));
    if (typeof req === 'string') return fail(c, 400, req);
    faults.add(req.path, req.fault, req.times);
    return c.json({ ok: true });
  });

  r.delete('/__control/faults', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });

  r.post('/__control/reset', (c) => {
    reset();
    return c.json({ ok: true });
  });

  r.get('/__control/requests', (c) => {
    const path = c.req.query('path');
    if (!path) return fail(c, 400, '"path" is required');
    return c.json(requests.list(path));
  });

  r.post('/__control/version', async (c) => {
    const body = await jsonBody(c);
    if (!isJsonObject(body)) return fail(c, 400, 'body must be a JSON object');
    const next: VersionState = { ...ctx.runtime.version };
    const { latestVersion, forceUpdate, downloadUrl, updateContent } = body;
    if (latestVersion !== undefined) {
      if (typeof latestVersion !== 'string' || !isVersionName(latestVersion)) {
        return fail(c, 400, '"latestVersion" must look like 1.2.3');
      }
      next.latestVersion = latestVersion;
    }
    if (forceUpdate !== undefined) {
      if (typeof forceUpdate !== 'boolean') return fail(c, 400, '"forceUpdate" must be a boolean');
      next.forceUpdate = forceUpdate;
    }
    if (downloadUrl !== undefined) {
      if (downloadUrl !== null && typeof downloadUrl !== 'string') {
        return fail(c, 400, '"downloadUrl" must be a text or null');
      }
      next.downloadUrl = downloadUrl;
    }
    if (updateContent !== undefined) {
      if (typeof updateContent !== 'string') return fail(c, 400, '"updateContent" must be a text');
      next.updateContent = updateContent;
    }
    ctx.runtime.version = next;
    return c.json(next);
  });

  r.post('/__control/flow', async (c) => {
    const body = await jsonBody(c);
    if (!isJsonObject(body)) return fail(c, 400, 'body must be a JSON object');
    const planned = flowPlanControl(c, ctx, body, fail);
    if (planned) return planned;
    const { loanOrderNo, memberNo, flowStatus, failReason, firstPaymentAmt } = body;
    if (typeof flowStatus !== 'number' || !Number.isInteger(flowStatus)) {
      return fail(c, 400, '"flowStatus" must be an integer');
    }
    if (failReason !== undefined && typeof failReason !== 'string') {
      return fail(c, 400, '"failReason" must be a text');
    }
    const firstPaymentFen =
      typeof firstPaymentAmt === 'number' ? Math.round(firstPaymentAmt * 100) : undefined;
    if (
      firstPaymentAmt !== undefined &&
      (firstPaymentFen === undefined ||
        firstPaymentFen < 0 ||
        firstPaymentFen / 100 !== firstPaymentAmt)
    ) {
      return fail(c, 400, '"firstPaymentAmt" must be an amount in yuan, 0 or more');
    }
    const order =
      typeof loanOrderNo === 'string' && loanOrderNo !== ''
        ? findOrder(ctx.db, loanOrderNo)
        : typeof memberNo === 'string' && memberNo !== ''
          ? latestOrder(ctx.db, memberNo)
          : undefined;
    if (order === undefined) return fail(c, 400, 'give "loanOrderNo" or "memberNo"');
    if (order === null) return fail(c, 404, '没有找到订单');
    if (firstPaymentFen !== undefined) {
      // The price follows, so that down payment and loan still add up to it; the loan and its
      // plan stay as they were.
      statement(
        ctx.db,
        `UPDATE loan_orders SET first_payment_fen = ?, goods_amount_fen = loan_amount_fen + ?
            WHERE loan_order_no = ?`,
      ).run(firstPaymentFen, firstPaymentFen, order.loanOrderNo);
    }
    setFlowStatus(ctx.db, order.loanOrderNo, flowStatus, failReason, ctx.now());
    const moved = findOrder(ctx.db, order.loanOrderNo);
    return c.json(moved ? loanFlowObject(moved) : null);
  });

  applyControlRoutes(r, ctx, jsonBody, fail);
  r.route('/', moneyControlRoutes(ctx));
  r.route('/', operatorControlRoutes(ctx, faults));

  return r;
}
