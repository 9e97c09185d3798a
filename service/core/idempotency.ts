import { createHash } from 'node:crypto';

import { resumeSession } from './auth';
import { refuse } from './operation';
import type { JsonObject, Outcome } from './operation';
import type { ServiceContext } from './ServiceContext';
import type { HeaderReader } from './wireAnswer';
import { statement } from '../store/statements';

/** Requests that commit the member may carry this header; a repeat with the same key from the
 * same member gets the first answer and does nothing more. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A day: long enough for any retry of the app, short enough to keep the table small. */
export const IDEMPOTENCY_KEEP_MS = 24 * 60 * 60 * 1000;

const KEY_PATTERN = /^[\x21-\x7e]{1,64}$/;

/** The scope of requests made without a login (login, SMS code): keys are random, and the
 * body (number and code) has to match as well. */
export const PUBLIC_SCOPE = '-';

/** JSON with every object's keys sorted, so the same request written in another key order
 * is the same request. The nesting is bounded before any request gets here. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    const keys = Object.keys(obj)
      .filter((k) => obj[k] !== undefined)
      .sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(obj[k])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const hash = (body: JsonObject) =>
  createHash('sha256').update(canonicalJson(body), 'utf8').digest('hex');

type Kept = { code: number; msg: string; data: unknown; sessionId?: string };

/** The first answer again. A login answer's token is not kept: the repeat gets a fresh token of
 * the same session, or a refusal when that session has ended meanwhile. */
function replay(ctx: ServiceContext, kept: Kept): Outcome {
  const { code, msg, data, sessionId } = kept;
  if (sessionId === undefined) return { code, msg, data };
  const token = resumeSession(ctx, sessionId);
  return token ? { code, msg, data, token, sessionId } : refuse('登录已失效，请重新登录');
}

/** Runs `act` once per (scope, path, key): the scope is the member, or `PUBLIC_SCOPE`. Without
 * the header it just runs `act`. The lookup, the work and the record happen in one transaction,
 * so `act` must be synchronous. */
export function onceByKey(
  ctx: ServiceContext,
  req: { headers: HeaderReader; body: JsonObject; memberNo: string },
  path: string,
  act: () => Outcome,
): Outcome {
  const key = req.headers.get(IDEMPOTENCY_HEADER);
  if (key === null) return act();
  if (!KEY_PATTERN.test(key)) return refuse('请求头Idempotency-Key格式错误', 400);
  const requestHash = hash(req.body);
  return ctx.db.transaction((): Outcome => {
    const now = ctx.now();
    statement(ctx.db, 'DELETE FROM idempotency_keys WHERE created_at < ?').run(
      now - IDEMPOTENCY_KEEP_MS,
    );
    const seen = statement(
      ctx.db,
      `SELECT request_hash AS requestHash, answer_json AS answerJson FROM idempotency_keys
          WHERE member_no = ? AND path = ? AND idem_key = ?`,
    ).get(req.memberNo, path, key) as { requestHash: string; answerJson: string } | undefined;
    if (seen) {
      if (seen.requestHash !== requestHash) return refuse('该请求标识已用于另一笔不同的请求', 422);
      return replay(ctx, JSON.parse(seen.answerJson) as Kept);
    }
    const outcome = act();
    const { code, msg, data, sessionId } = outcome;
    statement(
      ctx.db,
      `INSERT INTO idempotency_keys (member_no, path, idem_key, request_hash, answer_json,
           created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      req.memberNo,
      path,
      key,
      requestHash,
      JSON.stringify({ code, msg, data, sessionId }),
      now,
    );
    return outcome;
  })();
}
