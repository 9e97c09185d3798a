import type { MemberRequest, Outcome } from '../core/operation';

/** Requests that move money or commit the member may carry an "Idempotency-Key" header: the
 * same key from the same member on the same path gets the first answer again and does not
 * act a second time. Keys are kept for a day. */

const KEEP_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 128;

export function onceByKey(
  path: string,
  handle: (req: MemberRequest) => Outcome,
): (req: MemberRequest) => Outcome {
  return (req) => {
    const key = req.headers.get('idempotency-key')?.trim() ?? '';
    if (key === '') return handle(req);
    if (key.length > MAX_KEY_LENGTH) return { code: 400, msg: '请求标识过长', data: null };
    const { db } = req.ctx;
    const now = req.ctx.now();
    // Handlers are synchronous and SQLite calls block, so nothing else runs between the
    // look-up and the write.
    const seen = db
      .prepare('SELECT answer FROM repeat_keys WHERE member_no = ? AND path = ? AND idem_key = ?')
      .get(req.memberNo, path, key) as { answer: string } | undefined;
    if (seen) return JSON.parse(seen.answer) as Outcome;
    const outcome = handle(req);
    db.prepare('DELETE FROM repeat_keys WHERE created_at < ?').run(now - KEEP_MS);
    db.prepare(
      'INSERT INTO repeat_keys (member_no, path, idem_key, answer, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(req.memberNo, path, key, JSON.stringify(outcome), now);
    return outcome;
  };
}
