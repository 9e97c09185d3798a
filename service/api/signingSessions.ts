import { createHash, randomBytes } from 'node:crypto';

import type { ServiceContext } from '../core/ServiceContext';
import { JUMP_PAGE_PATH, signPageUrl } from '../core/h5Addresses';
import type { SignDocument } from '../core/h5Addresses';
import { h5OriginOf } from '../settings';
import { statement } from '../store/statements';

/** A signing page handed out by a sign-apply or by "addBindBankCard": the page's "签署" signs
 * this session (by its one-time token) and the app's confirmation then completes it, once.
 * Nothing else moves a loan flow or adds a card. */
export type SigningKind = 'contract' | 'supervision' | 'card-sign';

const DOCS: Record<SigningKind, SignDocument> = {
  contract: 'loan-contract',
  supervision: 'device-supervision',
  'card-sign': 'card-sign',
};

/** How long a signing page stays good for. */
export const SIGNING_LIFETIME_MS = 30 * 60 * 1000;

const hash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Where a signing may return to: "/jump-mp.html" on the H5 origin by default; a callback the
 * app names must be on the H5 origin, this service's or one of the app's origins. */
export function signingCallback(ctx: ServiceContext, asked: string): string | null {
  const h5 = h5OriginOf(ctx.settings);
  if (asked === '') return `${h5}${JUMP_PAGE_PATH}`;
  let url: URL;
  try {
    url = new URL(asked);
  } catch {
    return null;
  }
  const allowed = [h5, ctx.settings.publicOrigin, ...ctx.settings.appOrigins];
  if (!allowed.includes(url.origin) || url.username !== '' || url.password !== '') return null;
  return `${url.origin}${url.pathname}${url.search}`;
}

export type OpenedSigning = { kind: SigningKind; memberNo: string; subject: string };

/** A new signing session; answers the signing page's address on the H5 origin. An earlier page
 * for the same thing that was never signed stops working. */
export function openSigning(
  ctx: ServiceContext,
  { kind, memberNo, subject }: OpenedSigning,
  callbackUrl: string,
  returnParams: Record<string, string>,
): string {
  const token = randomBytes(24).toString('hex');
  const now = ctx.now();
  ctx.db.transaction(() => {
    statement(
      ctx.db,
      `DELETE FROM signing_sessions WHERE (member_no = ? AND kind = ? AND subject = ?
          AND signed_at IS NULL) OR expires_at < ?`,
    ).run(memberNo, kind, subject, now - SIGNING_LIFETIME_MS);
    statement(
      ctx.db,
      `INSERT INTO signing_sessions (token_hash, kind, member_no, subject, callback_url,
          return_query, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      hash(token),
      kind,
      memberNo,
      subject,
      callbackUrl,
      new URLSearchParams(returnParams).toString(),
      now,
      now + SIGNING_LIFETIME_MS,
    );
  })();
  return signPageUrl(h5OriginOf(ctx.settings), DOCS[kind], { ...returnParams, signToken: token });
}

/** The page's "签署": marks the session signed and answers where the page goes next (the
 * callback with the opening parameters), or null for a token that is unknown, used up or
 * expired. Signing the same page twice goes to the same place. */
export function signOnPage(ctx: ServiceContext, token: string): string | null {
  if (token === '' || token.length > 200) return null;
  const now = ctx.now();
  const row = statement(
    ctx.db,
    `SELECT callback_url AS callbackUrl, return_query AS returnQuery, expires_at AS expiresAt,
            completed_at AS completedAt FROM signing_sessions WHERE token_hash = ?`,
  ).get(hash(token)) as
    | { callbackUrl: string; returnQuery: string; expiresAt: number; completedAt: number | null }
    | undefined;
  if (!row || row.completedAt !== null || row.expiresAt <= now) return null;
  statement(
    ctx.db,
    'UPDATE signing_sessions SET signed_at = COALESCE(signed_at, ?) WHERE token_hash = ?',
  ).run(now, hash(token));
  const joiner = row.callbackUrl.includes('?') ? '&' : '?';
  return row.returnQuery === '' ? row.callbackUrl : `${row.callbackUrl}${joiner}${row.returnQuery}`;
}

/** Completes the member's signed, not yet completed session for this thing; false when there
 * is none (the page was never signed, or this signing was already confirmed). Call it inside
 * the transaction that records what the signing does. */
export function completeSigned(ctx: ServiceContext, opened: OpenedSigning): boolean {
  const now = ctx.now();
  const row = statement(
    ctx.db,
    `SELECT token_hash AS tokenHash FROM signing_sessions
        WHERE member_no = ? AND kind = ? AND subject = ? AND signed_at IS NOT NULL
          AND completed_at IS NULL AND expires_at > ?
        ORDER BY signed_at DESC LIMIT 1`,
  ).get(opened.memberNo, opened.kind, opened.subject, now) as { tokenHash: string } | undefined;
  if (!row) return false;
  statement(ctx.db, 'UPDATE signing_sessions SET completed_at = ? WHERE token_hash = ?').run(
    now,
    row.tokenHash,
  );
  return true;
}

/** Whether the member's page for this thing has been signed and awaits its confirmation. */
export function hasSignedSession(ctx: ServiceContext, opened: OpenedSigning): boolean {
  const row = statement(
    ctx.db,
    `SELECT 1 FROM signing_sessions
        WHERE member_no = ? AND kind = ? AND subject = ? AND signed_at IS NOT NULL
          AND completed_at IS NULL AND expires_at > ?`,
  ).get(opened.memberNo, opened.kind, opened.subject, ctx.now());
  return row !== undefined;
}
