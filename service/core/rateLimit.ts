import type { ServiceContext } from './ServiceContext';

/** What a client is refused with when it asks too often. */
export const TOO_MANY_MSG = '操作过于频繁，请稍后再试';

// Past this many keys, keys with nothing left in their window are dropped.
const SWEEP_AT = 10_000;

/** Sliding-window counters per action and key (a mobile or identity number, or a client
 * address), in memory: a restart or `/__control/reset` forgets them. */
export class RateLimiter {
  private hits = new Map<string, number[]>();

  /** Counts one attempt under every key and answers true, or answers false (counting nothing)
   * when any key already had `limit` attempts in the last `windowMs`. */
  take(now: number, windowMs: number, checks: readonly { key: string; limit: number }[]): boolean {
    const since = now - windowMs;
    const lists = checks.map(({ key, limit }) => {
      const list = (this.hits.get(key) ?? []).filter((t) => t > since);
      this.hits.set(key, list);
      return { list, limit };
    });
    if (lists.some(({ list, limit }) => list.length >= limit)) return false;
    for (const { list } of lists) list.push(now);
    if (this.hits.size > SWEEP_AT) this.sweep(since);
    return true;
  }

  /** Whether `key` has had `limit` events in the last `windowMs`; counts nothing. */
  full(now: number, windowMs: number, key: string, limit: number): boolean {
    const since = now - windowMs;
    return (this.hits.get(key) ?? []).filter((t) => t > since).length >= limit;
  }

  /** Counts one event under `key`. */
  add(now: number, key: string): void {
    const list = this.hits.get(key);
    if (list) list.push(now);
    else this.hits.set(key, [now]);
  }

  private sweep(since: number): void {
    for (const [key, list] of this.hits) {
      if (!list.some((t) => t > since)) this.hits.delete(key);
    }
  }

  clear(): void {
    this.hits.clear();
  }
}

/** In-process callers (tests, `service.fetch`) have no socket and share one key. */
export const clientKey = (address: string | undefined) =>
  (address ?? 'in-process').replace(/^::ffff:/, '');

const windowMs = (ctx: ServiceContext) => ctx.settings.rateWindowSeconds * 1000;

/** null when a captcha may be drawn (it is counted), else the refusal text. */
export function limitCaptcha(
  ctx: ServiceContext,
  clientAddress: string | undefined,
): string | null {
  const checks = [
    { key: `captcha|client|${clientKey(clientAddress)}`, limit: ctx.settings.captchaPerClient },
  ];
  return ctx.runtime.limiter.take(ctx.now(), windowMs(ctx), checks) ? null : TOO_MANY_MSG;
}

/** null when an SMS code may be sent to `mobileNo` (it is counted), else the refusal text.
 * Counted per client address, per number and client address together (so another client
 * cannot use up a member's own budget), and per number over all clients (a cap on what one
 * number can be sent at all). */
export function limitSms(
  ctx: ServiceContext,
  clientAddress: string | undefined,
  mobileNo: string,
): string | null {
  const s = ctx.settings;
  const client = clientKey(clientAddress);
  const checks = [
    { key: `sms|client|${client}`, limit: s.smsPerClient },
    { key: `sms|pair|${mobileNo}|${client}`, limit: s.smsPerNumber },
    { key: `sms|number|${mobileNo}`, limit: s.smsPerNumberTotal },
  ];
  return ctx.runtime.limiter.take(ctx.now(), windowMs(ctx), checks) ? null : TOO_MANY_MSG;
}

/** Every login attempt is counted per client address: null when it may go ahead. */
export function limitLoginClient(
  ctx: ServiceContext,
  clientAddress: string | undefined,
): string | null {
  const checks = [
    { key: `login|client|${clientKey(clientAddress)}`, limit: ctx.settings.loginPerClient },
  ];
  return ctx.runtime.limiter.take(ctx.now(), windowMs(ctx), checks) ? null : TOO_MANY_MSG;
}

/** Failed logins about one number are counted only once the attempt has shown it is a real
 * try (a solved captcha, a code of the right shape), so requests that prove nothing cannot
 * lock a member out. `key` is the number, or the number and the client address together. */
export function loginFailuresFull(ctx: ServiceContext, key: string): boolean {
  return ctx.runtime.limiter.full(
    ctx.now(),
    windowMs(ctx),
    `login|fail|${key}`,
    ctx.settings.loginPerNumber,
  );
}

export function countLoginFailure(ctx: ServiceContext, key: string): void {
  ctx.runtime.limiter.add(ctx.now(), `login|fail|${key}`);
}
