/*
 * Follows a credit record from the service's answer to the cached text and back. readCreditAnswer
 * turns the raw status into a card state and fills defaults, writeCreditInfo flattens the record
 * to JSON, and readCachedCreditInfo and readCreditInfo decode that text. Most cases start from one
 * complete answer and patch single members. The cache tests share the mocked store's items, so
 * each sets or deletes its own entry first.
 */
import {
  creditCardStateOf,
  readCachedCreditInfo,
  readCreditAnswer,
  readCreditInfo,
  writeCreditInfo,
} from './CreditInfo';
import { storeItems } from './__fixtures__/memoryStore';
import { RecordError } from './RecordError';

/**
 * Wraps 1 in `depth` arrays, so a depth of 2 gives [[1]]. The loop keeps the building itself off
 * the call stack.
 */
function deepNest(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

jest.mock('./LocalStore');

/**
 * The raw status 2 differs from its card state 1, so a skipped mapping shows. One amount is a
 * number and the other text, to cover both forms.
 */
const FULL = {
  creditStatus: 2,
  creditStatusDesc: '已授信',
  creditOrderNo: 'C001',
  flowNo: 'F001',
  creditAmount: 12345.6,
  repayMonth: 7,
  repayAmount: '888.00',
  creditExpireTime: '2027-01-31',
  userCreditNo: 'U001',
  activeStatus: 1,
  activationModel: 1,
  storeInfoVO: { storeName: '徐汇旗舰店', storeNo: 'S1' },
  itemCondition: 2,
  itemConditionName: '二手机',
  preBrandName: '华为',
};

// The grouping does not follow numeric order: 3 falls back to state 0 although 2 gives 1.
test.each([
  [0, 0],
  [1, 0],
  [3, 0],
  [2, 1],
  [4, 2],
  [5, null],
  [-1, null],
  [null, null],
])('service status %p gives card state %p', (status, state) => {
  expect(creditCardStateOf(status)).toBe(state);
});

test('a full answer is read with the card state in creditStatus', () => {
  expect(readCreditAnswer(FULL)).toEqual({
    creditStatus: 1,
    creditStatusDesc: '已授信',
    creditOrderNo: 'C001',
    flowNo: 'F001',
    creditAmount: '12345.6',
    repayMonth: 7,
    repayAmount: '888.00',
    creditExpireTime: '2027-01-31',
    userCreditNo: 'U001',
    activeStatus: 1,
    activationModel: 1,
    storeName: '徐汇旗舰店',
    itemCondition: 2,
    itemConditionName: '二手机',
    preBrandName: '华为',
  });
});

test('absent members take their defaults', () => {
  // Status 3 is given because without a known status the result would be null. Note that
  // itemCondition defaults to 1, not 0.
  expect(readCreditAnswer({ creditStatus: 3 })).toEqual({
    creditStatus: 0,
    creditStatusDesc: '',
    creditOrderNo: '',
    flowNo: '',
    creditAmount: 'null',
    repayMonth: 0,
    repayAmount: 'null',
    creditExpireTime: '',
    userCreditNo: '',
    activeStatus: 0,
    activationModel: 0,
    storeName: '',
    itemCondition: 1,
    itemConditionName: '',
    preBrandName: '',
  });
});

test('an unknown status is ignored', () => {
  expect(readCreditAnswer({ ...FULL, creditStatus: 5 })).toBeNull();
  // The explicit undefined overrides the 2 spread from FULL, so the status counts as absent.
  expect(readCreditAnswer({ ...FULL, creditStatus: undefined })).toBeNull();
});

// Each row spoils one member of an otherwise valid answer. The deep nesting must also end in a
// RecordError; a bare stack overflow error would fail the test.
test.each([
  ['an integer sent as text', { repayMonth: '7' }],
  ['a fraction where an integer is due', { activeStatus: 1.5 }],
  ['a number where text is due', { flowNo: 42 }],
  ['a status sent as text', { creditStatus: '2' }],
  ['a store that is not an object', { storeInfoVO: '徐汇旗舰店' }],
  ['a store name that is not text', { storeInfoVO: { storeName: 7 } }],
  ['an amount nested 10,000 deep', { creditAmount: deepNest(10_000) }],
])('%s breaks the answer with a record error', (_name, patch) => {
  expect(() => readCreditAnswer({ ...FULL, ...patch })).toThrow(RecordError);
});

test('the cached form has exactly the 14 keys in order, a flat store name and no expiry', () => {
  const info = readCreditAnswer(FULL)!;
  const cached = writeCreditInfo(info);
  // Parsing keeps the text's key order, so this array comparison catches a moved key as well as an
  // added or lost one.
  expect(Object.keys(JSON.parse(cached))).toEqual([
    'creditStatus',
    'creditStatusDesc',
    'creditOrderNo',
    'flowNo',
    'creditAmount',
    'repayMonth',
    'repayAmount',
    'userCreditNo',
    'activeStatus',
    'activationModel',
    'storeName',
    'itemCondition',
    'itemConditionName',
    'preBrandName',
  ]);
  expect(cached).not.toContain('creditExpireTime');
  expect(cached).not.toContain('storeInfoVO');
  expect(JSON.parse(cached)).toMatchObject({ creditStatus: 1, storeName: '徐汇旗舰店' });
});

test('a missing amount is cached as the text "null"', () => {
  const cached = JSON.parse(writeCreditInfo(readCreditAnswer({ creditStatus: 2 })!));
  expect(cached.creditAmount).toBe('null');
  expect(cached.repayAmount).toBe('null');
});

test('the cache reads back what was written, without the expiry', async () => {
  const info = readCreditAnswer(FULL)!;
  storeItems.set('credit_info', writeCreditInfo(info));
  expect(await readCreditInfo()).toEqual({ ...info, creditExpireTime: '' });
});

test('nothing cached reads as none', async () => {
  // The map is shared, and the test before leaves a record in it.
  storeItems.delete('credit_info');
  expect(await readCreditInfo()).toBeNull();
});

test('the cache reader applies its defaults and accepts null for the nullable members', () => {
  // Status 2 stays 2 here because the cache already holds card states; readCreditAnswer would turn
  // it into 1.
  expect(
    readCachedCreditInfo({
      creditStatus: 2,
      creditStatusDesc: '',
      creditOrderNo: null,
      flowNo: null,
      creditAmount: null,
      repayMonth: null,
      repayAmount: null,
    }),
  ).toMatchObject({
    creditStatus: 2,
    creditOrderNo: '',
    creditAmount: 'null',
    repayMonth: 0,
    userCreditNo: '',
    activeStatus: 0,
    activationModel: 0,
    itemCondition: 1,
  });
});

// 4 is a valid service status but not a card state, so an unmapped value is refused.
test.each([
  ['no status', { creditStatusDesc: '' }],
  ['no status text', { creditStatus: 1 }],
  ['a status outside the card states', { creditStatus: 4, creditStatusDesc: '' }],
])('a cache with %s is refused', (_name, json) => {
  expect(() => readCachedCreditInfo(json)).toThrow();
});
