import { randomInt, timingSafeEqual } from 'node:crypto';

import { clientKey, limitSms } from './rateLimit';
import type { ServiceContext } from './ServiceContext';
import { statement } from '../store/statements';

/** SMS codes for login and, later, card binding: six digits, five minutes, one a minute per
 * number, single use. Five wrong tries from one client address void a code for that client;
 * twenty wrong tries in all void it for everyone. */
export type SmsPurpose = 'login' | 'bind-card';

const MINUTE = 60 * 1000;
export const SMS_CODE_LIFETIME_MS = 5 * MINUTE;
export const SMS_RESEND_INTERVAL_MS = MINUTE;
export const SMS_MAX_WRONG_ATTEMPTS = 5;
export const SMS_MAX_WRONG_TOTAL = 20;

/** Six digits: anything else is refused without touching the code's counters. */
export const isSmsCodeShape = (text: string) => /^\d{6}$/.test(text);

export const isMobileNo = (text: string) => /^1\d{10}$/.test(text);

/** null when sent, else the refusal text. Besides one a minute, sends are limited per number
 * and per client address (`clientAddress`, the socket's) over the rate window. */
export function sendSmsCode(
  ctx: ServiceContext,
  mobileNo: string,
  purpose: SmsPurpose,
  clientAddress?: string,
): string | null {
  if (mobileNo === '') return '请输入手机号';
  if (!isMobileNo(mobileNo)) return '请输入正确的手机号';
  const now = ctx.now();
  const last = statement(
    ctx.db,
    `SELECT issued_at AS issuedAt FROM sms_codes WHERE mobile_no = ? AND purpose = ?
        ORDER BY id DESC LIMIT 1`,
  ).get(mobileNo, purpose) as { issuedAt: number } | undefined;
  if (last && now - last.issuedAt < SMS_RESEND_INTERVAL_MS) {
    const wait = Math.ceil((SMS_RESEND_INTERVAL_MS - (now - last.issuedAt)) / 1000);
    return `验证码发送过于频繁，请${wait}秒后再试`;
  }
  const limited = limitSms(ctx, clientAddress, mobileNo);
  if (limited) return limited;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db.transaction(() => {
    // Only the newest code counts; an older one still in someone's inbox stops working.
    statement(
      ctx.db,
      'UPDATE sms_codes SET voided = 1 WHERE mobile_no = ? AND purpose = ? AND used_at IS NULL',
    ).run(mobileNo, purpose);
    statement(
      ctx.db,
      'INSERT INTO sms_codes (mobile_no, purpose, code, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(mobileNo, purpose, code, now, now + SMS_CODE_LIFETIME_MS);
  })();
  if (!ctx.production) ctx.log(`短信验证码 ${mobileNo}（${purpose}）：${code}，5分钟内有效`);
  return null;
}

/** null when the code is right (it is used up by this), else the refusal text. Wrong tries are
 * counted per client address, so somebody else's guesses do not void the member's code,
 * and in all (`SMS_MAX_WRONG_TOTAL`), which bounds guessing from many addresses. */
export function checkSmsCode(
  ctx: ServiceContext,
  mobileNo: string,
  purpose: SmsPurpose,
  code: string,
  clientAddress?: string,
): string | null {
  if (code === '') return '请输入验证码';
  const now = ctx.now();
  const row = statement(
    ctx.db,
    `SELECT id, code, expires_at AS expiresAt, wrong_attempts AS wrong FROM sms_codes
        WHERE mobile_no = ? AND purpose = ? AND used_at IS NULL AND voided = 0
        ORDER BY id DESC LIMIT 1`,
  ).get(mobileNo, purpose) as
    { id: number; code: string; expiresAt: number; wrong: number } | undefined;
  if (!row || row.expiresAt <= now) return '验证码错误或已过期';
  const missKey = `sms-wrong|${row.id}|${clientKey(clientAddress)}`;
  const limiter = ctx.runtime.limiter;
  const tooMany = () => limiter.full(now, SMS_CODE_LIFETIME_MS, missKey, SMS_MAX_WRONG_ATTEMPTS);
  if (tooMany()) return '验证码错误次数过多，请重新获取';
  if (!isSmsCodeShape(code)) return '验证码错误或已过期';
  const a = Buffer.from(code, 'utf8');
  const b = Buffer.from(row.code, 'utf8');
  if (a.length !== b.length || !timingSafeEqual(a, b)) {
    const wrong = row.wrong + 1;
    const voided = wrong >= SMS_MAX_WRONG_TOTAL ? 1 : 0;
    statement(ctx.db, 'UPDATE sms_codes SET wrong_attempts = ?, voided = ? WHERE id = ?').run(
      wrong,
      voided,
      row.id,
    );
    limiter.add(now, missKey);
    return voided || tooMany() ? '验证码错误次数过多，请重新获取' : '验证码错误或已过期';
  }
  statement(ctx.db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
  return null;
}

/** The last code sent to a number, for the development inbox. */
export function lastSmsCode(ctx: ServiceContext, mobileNo: string): string | null {
  const row = statement(
    ctx.db,
    'SELECT code FROM sms_codes WHERE mobile_no = ? ORDER BY id DESC LIMIT 1',
  ).get(mobileNo) as { code: string } | undefined;
  return row?.code ?? null;
}
