// The answers and the record of requests behind the manual mock of ApiClient
// (../__mocks__/ApiClient): after jest.mock('@/net/ApiClient') every page's client answers from
// `wire.answers`.
import type { ApiResult, Outcome } from '@/net/ApiResult';
import { outcomeOf } from '@/net/ApiResult';

export const wire = {
  answers: new Map<string, ApiResult | null>(),
  requests: [] as { path: string; body: unknown }[],
  /** Paths whose answers wait (a slow service) until their release runs. */
  held: new Map<string, Promise<void>>(),
  /** Holds back the answers to `path` until the returned function runs. */
  hold(path: string): () => void {
    let release!: () => void;
    wire.held.set(
      path,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      wire.held.delete(path);
      release();
    };
  },
  bodiesOf(path: string): unknown[] {
    return wire.requests.filter((r) => r.path === path).map((r) => r.body);
  },
  reset(answers: Record<string, ApiResult | null>) {
    wire.answers = new Map(Object.entries(answers));
    wire.requests = [];
    wire.held = new Map();
  },
};

export function fakeClientModule() {
  class ApiClient {
    async post(_page: unknown, op: { path: string }, body: unknown): Promise<Outcome> {
      const path = op.path;
      wire.requests.push({ path, body });
      await wire.held.get(path);
      return outcomeOf(wire.answers.get(path) ?? null);
    }
  }
  let keys = 0;
  // A key per attempt, as the real module makes them.
  const newAttemptKey = () => `attempt-${++keys}`;
  return { ApiClient, newAttemptKey };
}
