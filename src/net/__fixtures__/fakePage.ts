// A page context whose client answers from a table of paths, recording every request.
import type { ApiClient, Caller } from '../ApiClient';
import type { ApiResult } from '@/net/ApiResult';
import { outcomeOf } from '@/net/ApiResult';

/**
 * An Error is thrown from post, a function is called again for each request, and null gives the
 * outcome of no answer.
 */
export type Answer = ApiResult | null | Error | (() => Promise<ApiResult | null>);

export type FakePage = Caller & {
  args: unknown;
  requests: { path: string; body: unknown }[];
  answers: Map<string, Answer>;
  bodiesOf(path: string): unknown[];
  mounted: boolean;
};

export function ok(data: unknown, code = 0, msg = ''): ApiResult {
  return { code, msg, data };
}

export function fakePage(answers: Record<string, Answer> = {}): FakePage {
  const page: FakePage = {
    requests: [],
    answers: new Map(Object.entries(answers)),
    mounted: true,
    args: undefined,
    // Reads the field at call time, so a test can set page.mounted to false midway.
    isMounted: () => page.mounted,
    bodiesOf: (path) => page.requests.filter((r) => r.path === path).map((r) => r.body),
    client: {
      post: jest.fn(async (_page: unknown, op: { path: string }, body: unknown) => {
        // Recorded before the lookup, so requests that fail or have no answer are counted too.
        page.requests.push({ path: op.path, body });
        const answer = page.answers.get(op.path);
        // A path missing from the table behaves like one listed with null.
        if (answer === undefined) return outcomeOf(null);
        if (answer instanceof Error) throw answer;
        if (typeof answer === 'function') return outcomeOf(await answer());
        return outcomeOf(answer);
      }),
    } as unknown as ApiClient,
  };
  return page;
}
