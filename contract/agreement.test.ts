// The app's operation table and the service's operations describe the same wire: every operation
// the app can send is served, and every operation the service serves is one the app knows.
import { PATHS } from './paths';
import { Ops } from '../src/net/operations';
import { operations } from '../service/api/operations';
import { call, testService } from '../service/__fixtures__/wire';

const tablePaths = Object.values(Ops).map((o) => o.path);
const servedPaths = operations.map((o) => o.path);

test('every operation of the app is served by the service', () => {
  expect(tablePaths.filter((p) => !servedPaths.includes(p))).toEqual([]);
});

test("every operation the service serves is in the app's table", () => {
  expect(servedPaths.filter((p) => !tablePaths.includes(p))).toEqual([]);
});

test('each path once on either side, under the name the contract gives it', () => {
  expect(new Set(tablePaths).size).toBe(tablePaths.length);
  expect(new Set(servedPaths).size).toBe(servedPaths.length);
  for (const [name, op] of Object.entries(Ops)) {
    expect([name, op.path]).toEqual([name, PATHS[name as keyof typeof PATHS]]);
  }
});

test("the running service answers each of the table's paths as an operation", async () => {
  const { service } = testService();
  const statuses = await Promise.all(
    tablePaths.map(async (p) => [p, (await call(service, p, {})).status] as const),
  );
  // 200 for the public operations, 401 for those that want a login; never "not found".
  expect(statuses.filter(([, s]) => s !== 200 && s !== 401)).toEqual([]);
  expect((await call(service, '/app/not/an/operation', {})).status).toBe(404);
});
