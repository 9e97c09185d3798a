import type { ServiceContext } from './ServiceContext';

/** What a client is refused with when it asks too often. */
export const TOO_MANY_MSG = '操作过于频繁，请稍后再试';

export type LimitedAction = 'captcha' | 'sms' | 'login';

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
const clientKey = (address: string | undefined) =>
  (address ?? 'in-process').replace(/^::ffff:/, '');

/** null when the attempt may go ahead (it is counted), else the refusal text. `number` is the
 * mobile or identity number the attempt is about, when there is one. */
export function limitAttempt(
  ctx: ServiceContext,
  action: LimitedAction,
  clientAddress: string | undefined,
  number?: string,
): string | null {
  const s = ctx.settings;
  const perClient = { captcha: s.captchaPerClient, sms: s.smsPerClient, login: s.loginPerClient };
  const perNumber = { captcha: null, sms: s.smsPerNumber, login: s.loginPerNumber }[action];
  const checks = [
    { key: `${action}|client|${clientKey(clientAddress)}`, limit: perClient[action] },
  ];
  if (perNumber !== null && number)
    checks.push({ key: `${action}|number|${number}`, limit: perNumber });
  const allowed = ctx.runtime.limiter.take(ctx.now(), s.rateWindowSeconds * 1000, checks);
  return allowed ? null : TOO_MANY_MSG;
}
