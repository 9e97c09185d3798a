import { createHash } from 'node:crypto';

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

const hash = (body: JsonObject) =>
  createHash('sha256').update(JSON.stringify(body), 'utf8').digest('hex');

/** Runs `act` once per (member, path, key). Without the header it just runs `act`. The lookup,
 * the work and the record happen in one transaction, so `act` must be synchronous. */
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
      return JSON.parse(seen.answerJson) as Outcome;
    }
    const outcome = act();
    const { code, msg, data } = outcome;
    statement(
      ctx.db,
      `INSERT INTO idempotency_keys (member_no, path, idem_key, request_hash, answer_json,
           created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(req.memberNo, path, key, requestHash, JSON.stringify({ code, msg, data }), now);
    return outcome;
  })();
}
