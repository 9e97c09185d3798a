// The client of the order pages' tests: each page's ApiClient answers from `orderWire`, which
// records every request with its options. A path may answer a list of replies, taken in order
// (the last one repeats), or a function (a pending promise stands for a request still on the
// wire). Install with
//   jest.mock('@/net/ApiClient', () => jest.requireActual('./__fixtures__/orderWire').clientModule());
import type { ApiResult, Outcome } from '@/net/ApiResult';
import { outcomeOf } from '@/net/ApiResult';

export type Reply = ApiResult | null | Error | (() => Promise<ApiResult | null>);

export type Sent = { path: string; body: Record<string, unknown>; key?: string };

export const orderWire = {
  replies: new Map<string, Reply[]>(),
  requests: [] as Sent[],
  reset(replies: Record<string, Reply | Reply[]> = {}) {
    orderWire.replies = new Map(
      Object.entries(replies).map(([p, r]) => [p, Array.isArray(r) ? [...r] : [r]]),
    );
    orderWire.requests = [];
  },
  answer(path: string, reply: Reply | Reply[]) {
    orderWire.replies.set(path, Array.isArray(reply) ? [...reply] : [reply]);
  },
  sent(path: string): Sent[] {
    return orderWire.requests.filter((r) => r.path === path);
  },
};

/** A reply that stays pending until `release` is called. */
export function pending(): {
  reply: () => Promise<ApiResult | null>;
  release(r: ApiResult | null): void;
} {
  let release: (r: ApiResult | null) => void = () => undefined;
  const promise = new Promise<ApiResult | null>((resolve) => (release = resolve));
  return { reply: () => promise, release: (r) => release(r) };
}

export function clientModule() {
  let keys = 0;
  class ApiClient {
    async post(
      _page: unknown,
      op: { path: string },
      body: Record<string, unknown>,
      options?: { idempotencyKey?: string },
    ): Promise<Outcome> {
      const path = op.path;
      orderWire.requests.push({ path, body, key: options?.idempotencyKey });
      const queue = orderWire.replies.get(path);
      if (!queue || queue.length === 0) return outcomeOf(null);
      const reply = queue.length > 1 ? queue.shift()! : queue[0];
      if (reply instanceof Error) throw reply;
      if (typeof reply === 'function') return outcomeOf(await reply());
      return outcomeOf(reply);
    }
  }
  return { ApiClient, newAttemptKey: () => `attempt-${++keys}` };
}
