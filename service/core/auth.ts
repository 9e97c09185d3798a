import { createHash, randomBytes } from 'node:crypto';

import type { ServiceContext } from './ServiceContext';
import { statement } from '../store/statements';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

const hash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

function issueToken(ctx: ServiceContext, sessionId: string): string {
  const now = ctx.now();
  const token = randomBytes(24).toString('hex');
  statement(
    ctx.db,
    'INSERT INTO tokens (token_hash, session_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hash(token), sessionId, now, now + ctx.settings.tokenTtlHours * HOUR);
  // Expired tokens are useless; drop them here so the table does not grow without end.
  statement(ctx.db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now);
  return token;
}

/** A new login session for the member; returns its first token. */
export function startSession(ctx: ServiceContext, memberNo: string): string {
  const sessionId = randomBytes(16).toString('hex');
  statement(
    ctx.db,
    'INSERT INTO sessions (session_id, member_no, created_at) VALUES (?, ?, ?)',
  ).run(sessionId, memberNo, ctx.now());
  return issueToken(ctx, sessionId);
}

export type Authenticated = {
  memberNo: string;
  sessionId: string;
  /** Set when the token is older than the renewal age: the answer carries this one. */
  renewedToken: string | null;
};

/** The login behind a "token" header, or null when there is none or it is no longer valid.
 * A renewed token does not end the old one: requests already under way keep working until
 * the old token's own expiry. */
export function authenticate(ctx: ServiceContext, token: string | null): Authenticated | null {
  if (!token) return null;
  const row = statement(
    ctx.db,
    `SELECT t.session_id AS sessionId, t.issued_at AS issuedAt, t.expires_at AS expiresAt,
              s.member_no AS memberNo, s.revoked_at AS revokedAt
         FROM tokens t JOIN sessions s ON s.session_id = t.session_id
        WHERE t.token_hash = ?`,
  ).get(hash(token)) as
    | {
        sessionId: string;
        issuedAt: number;
        expiresAt: number;
        memberNo: string;
        revokedAt: number | null;
      }
    | undefined;
  const now = ctx.now();
  if (!row || row.revokedAt !== null || row.expiresAt <= now) return null;
  const renew = now - row.issuedAt >= ctx.settings.tokenRenewMinutes * MINUTE;
  return {
    memberNo: row.memberNo,
    sessionId: row.sessionId,
    renewedToken: renew ? issueToken(ctx, row.sessionId) : null,
  };
}

/** Logout: every token of the session stops working at once, renewed ones included. */
export function endSession(ctx: ServiceContext, sessionId: string): void {
  statement(
    ctx.db,
    'UPDATE sessions SET revoked_at = ? WHERE session_id = ? AND revoked_at IS NULL',
  ).run(ctx.now(), sessionId);
  statement(ctx.db, 'DELETE FROM tokens WHERE session_id = ?').run(sessionId);
}
