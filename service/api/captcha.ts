/*
 * Issues image captchas, checks an answer against them and looks them up. The operation first
 * passes the rate limit, then stores an id with its code and expiry, and answers with the drawn
 * picture in the form that the setting or the rotation picks. consumeCaptcha later spends the
 * stored row, while findCaptcha reads a row without spending it. The rows live in the context's
 * database and the rotation counter in its runtime state.
 */
import { randomBytes } from 'node:crypto';
import { PATHS } from '../../contract/paths';

import { drawCaptchaSvg, encodeCaptcha, randomCaptchaCode } from '../captcha/drawCaptcha';
import { ok, publicOperation, refuse } from '../core/operation';
import { limitCaptcha } from '../core/rateLimit';
import type { Operation } from '../core/operation';
import type { ServiceContext } from '../core/ServiceContext';
import { CAPTCHA_FORMS } from '../settings';
import type { CaptchaForm } from '../settings';
import { statement } from '../store/statements';

export const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000;

function nextForm(ctx: ServiceContext): CaptchaForm {
  const setting = ctx.settings.captchaForm;
  if (setting !== 'rotate') return setting;
  // With five forms, turn 7 picks index 2. A fixed setting returns earlier and leaves the counter
  // alone.
  const form = CAPTCHA_FORMS[ctx.runtime.captchaTurn % CAPTCHA_FORMS.length];
  ctx.runtime.captchaTurn += 1;
  return form;
}

/** Uses up the captcha whatever the answer, so each picture allows one guess. null when the
 * code is right, else the refusal text. */
export function consumeCaptcha(ctx: ServiceContext, id: string, code: string): string | null {
  // Blank input is refused before the row is touched, so it does not cost the user the picture.
  if (id === '') return '验证码已过期，请刷新';
  if (code === '') return '请输入验证码';
  const now = ctx.now();
  const row = statement(
    ctx.db,
    'SELECT code, expires_at AS expiresAt, used_at AS usedAt FROM captchas WHERE id = ?',
  ).get(id) as { code: string; expiresAt: number; usedAt: number | null } | undefined;
  if (!row || row.usedAt !== null) return '验证码已失效，请刷新后重试';
  statement(ctx.db, 'UPDATE captchas SET used_at = ? WHERE id = ?').run(now, id);
  // The expiry moment itself is already too late: a captcha issued at 0 is refused from 300000 ms
  // on.
  if (row.expiresAt <= now) return '验证码已过期，请刷新';
  // Typing "ac3k " matches the code AC3K.
  if (row.code !== code.trim().toUpperCase()) return '验证码错误，请刷新后重试';
  return null;
}

export type IssuedCaptcha = { id: string; code: string };

/** The captcha with this id, or the most recently issued one. */
export function findCaptcha(ctx: ServiceContext, id: string | null): IssuedCaptcha | null {
  const row = id
    ? statement(ctx.db, 'SELECT id, code FROM captchas WHERE id = ?').get(id)
    : statement(ctx.db, 'SELECT id, code FROM captchas ORDER BY seq DESC LIMIT 1').get();
  return (row as IssuedCaptcha | undefined) ?? null;
}

export const captchaOperations: Operation[] = [
  publicOperation(PATHS.imageCaptcha, ({ ctx, clientAddress }) => {
    // The limit comes first, so a refused request stores no row and draws nothing.
    const limited = limitCaptcha(ctx, clientAddress);
    if (limited) return refuse(limited);
    const now = ctx.now();
    const id = randomBytes(16).toString('hex');
    const code = randomCaptchaCode();
    statement(
      ctx.db,
      'INSERT INTO captchas (id, code, issued_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(id, code, now, now + CAPTCHA_LIFETIME_MS);
    // Anyone may ask for captchas; keep only the last hour's.
    statement(ctx.db, 'DELETE FROM captchas WHERE expires_at < ?').run(now - 60 * 60 * 1000);
    return ok({ id, imageBase64: encodeCaptcha(drawCaptchaSvg(code), nextForm(ctx)) });
  }),
];
