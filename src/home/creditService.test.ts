/*
 * Checks what `loadCredit` makes of an answer and leaves in the cache, and which stored user
 * counts as the special account. Each credit case builds a fake page with answers keyed by path,
 * then looks at the outcome and at `storeItems`, which is shared and therefore emptied before
 * every test.
 */
import { setLogSink } from '@/core/log';
import { loadCredit } from './creditService';
import { fakePage, ok } from '@/net/__fixtures__/fakePage';
import { storeItems, storeUser } from '@/net/__fixtures__/memoryStore';
import { Ops } from '@/net/operations';
import { isSpecialAccount } from '@/net/specialAccount';

// Jest hoists this call above the imports, so the service gets the mocked store.
jest.mock('@/net/LocalStore');

const PATH = Ops.creditQuery.path;

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));

beforeEach(() => {
  storeItems.clear();
  jest.clearAllMocks();
});

test('queries with the member number, caches the record and hands it back', async () => {
  const page = fakePage({
    [PATH]: ok({ creditStatus: 2, creditAmount: 5000, creditExpireTime: '2027-01-31' }),
  });
  // Status 2 on the wire becomes card state 1, and the number 5000 becomes the text '5000'.
  const outcome = await loadCredit(page, 'M42');
  expect(page.bodiesOf(PATH)).toEqual([{ memberNo: 'M42' }]);
  expect(outcome).toEqual({
    kind: 'info',
    info: expect.objectContaining({
      creditStatus: 1,
      creditAmount: '5000',
      creditExpireTime: '2027-01-31',
    }),
  });
  const cached = JSON.parse(storeItems.get('credit_info')!);
  expect(cached).toMatchObject({ creditStatus: 1, creditAmount: '5000' });
  // The expiry date is handed to the caller but left out of the cached record.
  expect(cached).not.toHaveProperty('creditExpireTime');
});

test('status 3 caches card state 0', async () => {
  await loadCredit(fakePage({ [PATH]: ok({ creditStatus: 3 }) }), 'M1');
  expect(JSON.parse(storeItems.get('credit_info')!).creditStatus).toBe(0);
});

test.each([
  ['an unknown status', ok({ creditStatus: 5 }), 'none'],
  ['a mistyped member', ok({ creditStatus: 2, repayMonth: '7' }), 'failed'],
  ['no data', ok(null), 'failed'],
  ['no answer', null, 'failed'],
  ['a failed code without data', ok(null, 500, '系统繁忙'), 'failed'],
])('%s changes nothing in the cache', async (_name, answer, kind) => {
  // A seeded entry shows that neither 'none' nor 'failed' overwrites or clears what an earlier
  // query cached.
  storeItems.set('credit_info', '{"earlier":true}');
  expect(await loadCredit(fakePage({ [PATH]: answer }), 'M1')).toEqual({ kind });
  expect(storeItems.get('credit_info')).toBe('{"earlier":true}');
});

test('the result code is not inspected', async () => {
  // Code 1 comes with data, and the data decides: status 4 gives card state 2.
  const outcome = await loadCredit(fakePage({ [PATH]: ok({ creditStatus: 4 }, 1, '') }), 'M1');
  expect(outcome).toEqual({ kind: 'info', info: expect.objectContaining({ creditStatus: 2 }) });
});

test('a request that throws reaches the caller', async () => {
  // The request is awaited outside the `try` in `loadCredit`, so its error is not turned into
  // 'failed'.
  await expect(loadCredit(fakePage({ [PATH]: new Error('boom') }), 'M1')).rejects.toThrow('boom');
});

test.each([
  ['13800000000', true],
  ['13800000001', false],
])('mobile %s is the special account: %p', async (mobileNo, special) => {
  storeUser({ mobileNo });
  expect(await isSpecialAccount()).toBe(special);
});

test('no stored user is not the special account', async () => {
  expect(await isSpecialAccount()).toBe(false);
});
