// Replaces src/net/ApiClient in app-level tests: every page's client answers from `answers`
// and records what it was sent. `jest.mock('<path>/net/ApiClient', () =>
// jest.requireActual('<path>/home/__fixtures__/fakeClientModule').fakeClientModule())`.
import type { ApiResult } from '../../net/ApiResult';

export const wire = {
  answers: new Map<string, ApiResult | null>(),
  requests: [] as { path: string; body: unknown }[],
  bodiesOf(path: string): unknown[] {
    return wire.requests.filter((r) => r.path === path).map((r) => r.body);
  },
  reset(answers: Record<string, ApiResult | null>) {
    wire.answers = new Map(Object.entries(answers));
    wire.requests = [];
  },
};

export function fakeClientModule() {
  class ApiClient {
    async post(_page: unknown, path: string, body: unknown): Promise<ApiResult | null> {
      wire.requests.push({ path, body });
      return wire.answers.get(path) ?? null;
    }
  }
  return { ApiClient, setLoginExpiredHandler: jest.fn() };
}
