import { createHash, randomBytes } from 'node:crypto';

import type { ServiceContext } from './ServiceContext';
import { dataGeneration } from '../store/openDatabase';
import type { Db } from '../store/openDatabase';
import { statement } from '../store/statements';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

const hash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

const DAY = 24 * HOUR;

/** When a session ends whatever its use: `sessionMaxDays` after the login. */
const sessionEnd = (ctx: ServiceContext, createdAt: number) =>
  createdAt + ctx.settings.sessionMaxDays * DAY;

function issueToken(ctx: ServiceContext, sessionId: string, sessionCreatedAt: number): string {
  const now = ctx.now();
  const token = randomBytes(24).toString('hex');
  const expiresAt = Math.min(
    now + ctx.settings.tokenTtlHours * HOUR,
    sessionEnd(ctx, sessionCreatedAt),
  );
  statement(
    ctx.db,
    'INSERT INTO tokens (token_hash, session_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hash(token), sessionId, now, expiresAt);
  // Expired tokens are useless; drop them here so the table does not grow without end.
  statement(ctx.db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now);
  return token;
}

/** A new login session for the member, with its first token. */
export function startLogin(
  ctx: ServiceContext,
  memberNo: string,
): { token: string; sessionId: string } {
  const sessionId = randomBytes(16).toString('hex');
  const now = ctx.now();
  statement(
    ctx.db,
    'INSERT INTO sessions (session_id, member_no, created_at) VALUES (?, ?, ?)',
  ).run(sessionId, memberNo, now);
  return { token: issueToken(ctx, sessionId, now), sessionId };
}

/** A new login session for the member; returns its first token. */
export function startSession(ctx: ServiceContext, memberNo: string): string {
  return startLogin(ctx, memberNo).token;
}

/** Another token of a session that is still open (a repeated login request), else null. */
export function resumeSession(ctx: ServiceContext, sessionId: string): string | null {
  const row = statement(
    ctx.db,
    'SELECT created_at AS createdAt, revoked_at AS revokedAt FROM sessions WHERE session_id = ?',
  ).get(sessionId) as { createdAt: number; revokedAt: number | null } | undefined;
  if (!row || row.revokedAt !== null || sessionEnd(ctx, row.createdAt) <= ctx.now()) return null;
  return issueToken(ctx, sessionId, row.createdAt);
}

export type Authenticated = {
  memberNo: string;
  sessionId: string;
  /** Set when the token is older than the renewal age: the answer carries this one. */
  renewedToken: string | null;
};

type LoginRow = {
  sessionId: string;
  issuedAt: number;
  expiresAt: number;
  supersededAt: number | null;
  memberNo: string;
  sessionCreatedAt: number;
  revokedAt: number | null;
};

/** Rows of tokens seen lately, so that a request does not hash its token and query for it
 * again: the expiry is still checked against the clock every time, a logout drops its
 * session's rows, and the whole cache goes when the database is reset or another connection
 * has written to it. Only tokens found are kept. */
type LoginCache = { generation: number; dataVersion: number; rows: Map<string, LoginRow> };

const MAX_CACHED_LOGINS = 1000;

const loginCaches = new WeakMap<Db, LoginCache>();

function loginCache(db: Db): Map<string, LoginRow> {
  const generation = dataGeneration(db);
  // Changes when another connection (another process on the same file) commits.
  const dataVersion = statement(db, 'PRAGMA data_version').pluck().get() as number;
  const cache = loginCaches.get(db);
  if (cache && cache.generation === generation && cache.dataVersion === dataVersion) {
    return cache.rows;
  }
  const rows = new Map<string, LoginRow>();
  loginCaches.set(db, { generation, dataVersion, rows });
  return rows;
}

function loginRow(db: Db, token: string): LoginRow | undefined {
  const cache = loginCache(db);
  const cached = cache.get(token);
  if (cached) return cached;
  const row = statement(
    db,
    `SELECT t.session_id AS sessionId, t.issued_at AS issuedAt, t.expires_at AS expiresAt,
              t.superseded_at AS supersededAt, s.member_no AS memberNo,
              s.created_at AS sessionCreatedAt, s.revoked_at AS revokedAt
         FROM tokens t JOIN sessions s ON s.session_id = t.session_id
        WHERE t.token_hash = ?`,
  ).get(hash(token)) as LoginRow | undefined;
  if (row) {
    if (cache.size >= MAX_CACHED_LOGINS) cache.clear();
    cache.set(token, row);
  }
  return row;
}

/** The login behind a "token" header, or null when there is none or it is no longer valid
 * (logged out, idle past its token's lifetime, or older than the session's absolute lifetime).
 * A token older than the renewal age is replaced: its row is marked superseded and kept only
 * for a short grace period, so requests already under way keep working, and it is never
 * renewed twice. */
export function authenticate(ctx: ServiceContext, token: string | null): Authenticated | null {
  if (!token) return null;
  const row = loginRow(ctx.db, token);
  const now = ctx.now();
  if (!row || row.revokedAt !== null || row.expiresAt <= now) return null;
  if (sessionEnd(ctx, row.sessionCreatedAt) <= now) return null;
  const due =
    row.supersededAt === null && now - row.issuedAt >= ctx.settings.tokenRenewMinutes * MINUTE;
  return {
    memberNo: row.memberNo,
    sessionId: row.sessionId,
    renewedToken: due ? renew(ctx, token, row) : null,
  };
}

function renew(ctx: ServiceContext, token: string, row: LoginRow): string | null {
  const now = ctx.now();
  return ctx.db.transaction((): string | null => {
    const graceEnd = now + ctx.settings.tokenGraceSeconds * 1000;
    const changed = statement(
      ctx.db,
      `UPDATE tokens SET superseded_at = ?, expires_at = MIN(expires_at, ?)
        WHERE token_hash = ? AND superseded_at IS NULL`,
    ).run(now, graceEnd, hash(token)).changes;
    loginCache(ctx.db).delete(token);
    // Another request renewed it first: that one carries the successor.
    if (changed === 0) return null;
    return issueToken(ctx, row.sessionId, row.sessionCreatedAt);
  })();
}

/** Logout: every token of the session stops working at once, renewed ones included. */
export function endSession(ctx: ServiceContext, sessionId: string): void {
  statement(
    ctx.db,
    'UPDATE sessions SET revoked_at = ? WHERE session_id = ? AND revoked_at IS NULL',
  ).run(ctx.now(), sessionId);
  statement(ctx.db, 'DELETE FROM tokens WHERE session_id = ?').run(sessionId);
  const cache = loginCache(ctx.db);
  for (const [token, row] of cache) if (row.sessionId === sessionId) cache.delete(token);
}
