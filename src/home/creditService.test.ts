import { setLogSink } from '@/core/log';
import { hideLoading, showLoading } from '@/app/ui';
import { refreshCredit } from './creditService';
import { fakePage, ok } from '@/net/__fixtures__/fakePage';
import { storeItems, storeUser } from '@/net/__fixtures__/memoryStore';
import { Ops } from '@/net/operations';
import { isSpecialAccount } from '@/net/specialAccount';

jest.mock('@/net/LocalStore');
jest.mock('@/app/ui', () => ({
  showLoading: jest.fn(async () => undefined),
  hideLoading: jest.fn(),
}));

const PATH = Ops.creditQuery.path;

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));

beforeEach(() => {
  storeItems.clear();
  jest.clearAllMocks();
});

test('queries with the member number, caches the record and hands it back', async () => {
  storeUser({ memberNo: 'M42' });
  const page = fakePage({
    [PATH]: ok({ creditStatus: 2, creditAmount: 5000, creditExpireTime: '2027-01-31' }),
  });
  const info = await refreshCredit(page);
  expect(page.bodiesOf(PATH)).toEqual([{ memberNo: 'M42' }]);
  expect(info).toMatchObject({
    creditStatus: 1,
    creditAmount: '5000',
    creditExpireTime: '2027-01-31',
  });
  const cached = JSON.parse(storeItems.get('credit_info')!);
  expect(cached).toMatchObject({ creditStatus: 1, creditAmount: '5000' });
  expect(cached).not.toHaveProperty('creditExpireTime');
  expect(showLoading).toHaveBeenCalledTimes(1);
  expect(hideLoading).toHaveBeenCalledTimes(1);
});

test('status 3 caches card state 0', async () => {
  storeUser();
  await refreshCredit(fakePage({ [PATH]: ok({ creditStatus: 3 }) }));
  expect(JSON.parse(storeItems.get('credit_info')!).creditStatus).toBe(0);
});

test.each([
  ['an unknown status', ok({ creditStatus: 5 })],
  ['a mistyped member', ok({ creditStatus: 2, repayMonth: '7' })],
  ['no data', ok(null)],
  ['no answer', null],
  ['a failed code without data', ok(null, 500, '系统繁忙')],
])('%s changes nothing and closes the loading dialog', async (_name, answer) => {
  storeUser();
  storeItems.set('credit_info', '{"earlier":true}');
  expect(await refreshCredit(fakePage({ [PATH]: answer }))).toBeNull();
  expect(storeItems.get('credit_info')).toBe('{"earlier":true}');
  expect(hideLoading).toHaveBeenCalledTimes(1);
});

test('the result code is not inspected', async () => {
  storeUser();
  expect(await refreshCredit(fakePage({ [PATH]: ok({ creditStatus: 4 }, 1, '') }))).toMatchObject({
    creditStatus: 2,
  });
});

test('without a stored user nothing is requested or shown', async () => {
  const page = fakePage({ [PATH]: ok({ creditStatus: 2 }) });
  expect(await refreshCredit(page)).toBeNull();
  expect(page.requests).toEqual([]);
  expect(showLoading).not.toHaveBeenCalled();
});

test('a request that throws still closes the loading dialog', async () => {
  storeUser();
  await expect(refreshCredit(fakePage({ [PATH]: new Error('boom') }))).rejects.toThrow('boom');
  expect(hideLoading).toHaveBeenCalledTimes(1);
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
