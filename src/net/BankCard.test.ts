/*
 * Checks the card record in both directions and the list call built on it, using a fake page whose
 * canned answers are keyed by operation path and which keeps the request bodies for inspection.
 */
import { fakePage, ok } from './__fixtures__/fakePage';
import { bankListByMemberNo, readBankCard, writeBankCard } from './BankCard';
import { Ops } from './operations';
import { RecordError } from './RecordError';

/**
 * The service's form of a card: `drainageBankCode` and `id` are read as `bankCode` and `bankId`,
 * and `isDefault` 0 becomes true.
 */
const CARD = {
  drainageBankCode: 'CMB',
  bankName: '招商银行',
  userName: '张伟明',
  cardNo: '6225 **** **** 8828',
  cardMobileNo: '13800000001',
  id: 11,
  isDefault: 0,
};

test('a card reads and writes with its own keys each way', () => {
  const card = readBankCard(CARD);
  expect(card).toEqual({
    bankCode: 'CMB',
    bankName: '招商银行',
    userName: '张伟明',
    cardNo: '6225 **** **** 8828',
    cardMobileNo: '13800000001',
    bankId: 11,
    isDefault: true,
  });
  // Comparing arrays pins the order of the written keys as well as their names.
  expect(Object.keys(writeBankCard(card))).toEqual([
    'bankCode',
    'bankName',
    'userName',
    'cardNo',
    'cardMobileNo',
    'bankId',
    'isDefault',
  ]);
});

// Only the number 0 marks the default card; '0' and false, though loosely equal to 0, do not.
test.each([
  [0, true],
  [1, false],
  ['0', false],
  [false, false],
  [undefined, false],
])('isDefault %p reads as %p', (value, expected) => {
  expect(readBankCard({ ...CARD, isDefault: value }).isDefault).toBe(expected);
});

test('missing texts read as empty, a missing id fails the record', () => {
  expect(readBankCard({ id: 2 }).bankName).toBe('');
  // The spread leaves `id` present but undefined, which must fail like the text '11', which is not
  // converted.
  expect(() => readBankCard({ ...CARD, id: undefined })).toThrow(RecordError);
  expect(() => readBankCard({ ...CARD, id: '11' })).toThrow(RecordError);
});

test('the list asks for the member and keeps the service order; no data gives nothing', async () => {
  const page = fakePage({
    [Ops.bankList.path]: ok({ list: [CARD, { ...CARD, id: 12, isDefault: 1 }] }),
  });
  const cards = await bankListByMemberNo(page, 'KM1');
  expect(page.bodiesOf(Ops.bankList.path)).toEqual([{ memberNo: 'KM1' }]);
  expect(cards?.map((c) => [c.bankId, c.isDefault])).toEqual([
    [11, true],
    [12, false],
  ]);
  // Null means no data came, distinct from the empty array an empty list gives.
  expect(await bankListByMemberNo(fakePage({ [Ops.bankList.path]: ok(null) }), 'KM1')).toBeNull();
  expect(await bankListByMemberNo(fakePage({}), 'KM1')).toBeNull();
  // a refusal that still carries data is used
  expect(
    await bankListByMemberNo(fakePage({ [Ops.bankList.path]: ok({ list: [] }, 1, '失败') }), 'KM1'),
  ).toEqual([]);
});
