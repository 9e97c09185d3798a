/*
 * Checks the form's choice rules by comparing the patch each returns, not the merged form. A field
 * missing from an expected patch therefore matters: the form keeps its old value when the patch is
 * applied. The cases cover lists that arrive, codes looked up in a list, and a category or offer
 * being chosen.
 */
import {
  areaOf,
  keepOrFirst,
  optionOf,
  withDictionary,
  withGoodsType,
  withPeriod,
} from './formChoices';
import type { OrderForm } from './orderForm';
import { initialForm } from './orderForm';
import type { DictClass, OptionItem } from './referenceData';

const M128 = { key: 'M128', desc: '128G' };
const M256 = { key: 'M256', desc: '256G' };

// A kept selection is matched by key but taken from the new list, so D2 changes its text from 个体
// to 个体经营. For class 83 an empty list must leave valueAddServices out of the patch, because an
// empty array there would clear the member's selection.
describe('a list that arrives', () => {
  test.each<[string, Partial<OrderForm>, DictClass, OptionItem[], Partial<OrderForm>]>([
    [
      'a drop-down takes the first entry',
      {},
      81,
      [M128, M256],
      { phoneMemoryOptions: [M128, M256], phoneMemory: M128 },
    ],
    [
      'a selection the list holds is kept (a record being corrected)',
      { duty: { key: 'D2', desc: '个体' } },
      50,
      [
        { key: 'D1', desc: '企业职员' },
        { key: 'D2', desc: '个体经营' },
      ],
      {
        dutyOptions: [
          { key: 'D1', desc: '企业职员' },
          { key: 'D2', desc: '个体经营' },
        ],
        duty: { key: 'D2', desc: '个体经营' },
      },
    ],
    [
      'an empty list keeps the selection',
      { phoneRAM: { key: 'A8', desc: '8G' } },
      82,
      [],
      { phoneRAMOptions: [], phoneRAM: { key: 'A8', desc: '8G' } },
    ],
    [
      'services start unselected',
      { valueAddServices: [{ key: 'S1', desc: '碎屏险' }] },
      83,
      [{ key: 'S2', desc: '延保' }],
      { valueAddOptions: [{ key: 'S2', desc: '延保' }], valueAddServices: [] },
    ],
    [
      'no services: the selection is left alone',
      { valueAddServices: [{ key: 'S1', desc: '碎屏险' }] },
      83,
      [],
      { valueAddOptions: [] },
    ],
  ])('%s', (_name, before, dictClass, list, patch) => {
    expect(withDictionary({ ...initialForm(), ...before }, dictClass, list)).toEqual(patch);
  });
});

test.each<[string, OptionItem[], OptionItem, OptionItem]>([
  ['nothing chosen: the first', [M128, M256], { key: '', desc: '' }, M128],
  ['a chosen entry the list holds', [M128, M256], M256, M256],
  ['a chosen entry it does not hold: the first', [M128], M256, M128],
])('keepOrFirst: %s', (_name, list, current, kept) => {
  expect(keepOrFirst(list, current)).toEqual(kept);
});

// The lookup keeps the requested code even when the list lacks it, so only the text comes back
// empty.
test('a code shared by two entries reads as the last one; an unknown code has no text', () => {
  const list = [M128, { key: 'M128', desc: '128GB' }];
  expect(optionOf(list, 'M128')).toEqual({ key: 'M128', desc: '128GB' });
  expect(optionOf(list, 'X')).toEqual({ key: 'X', desc: '' });
  expect(areaOf([{ areaCode: '1', areaName: 'a' }], '2')).toEqual({ areaCode: '2', areaName: '' });
});

test('a category with brands brings them; one without keeps the brands shown', () => {
  const huawei = { key: 'HW', desc: '华为' };
  const f: OrderForm = {
    ...initialForm(),
    goodsType: { key: 'PHONE', desc: '手机' },
    goodsTypeOptions: [
      { key: 'PHONE', desc: '手机' },
      { key: 'PAD', desc: '平板' },
      { key: 'OTHER', desc: '其他' },
    ],
    brandsByCategory: new Map([
      ['PAD', [huawei]],
      ['OTHER', []],
    ]),
  };
  // Choosing the current category returns before the brand map is read, so PHONE needs no entry
  // there.
  expect(withGoodsType(f, 'PHONE')).toEqual({});
  expect(withGoodsType(f, 'PAD')).toEqual({
    goodsType: { key: 'PAD', desc: '平板' },
    brandOptions: [huawei],
    brand: huawei,
  });
  // OTHER maps to an empty array, so the patch carries neither brandOptions nor brand.
  expect(withGoodsType(f, 'OTHER')).toEqual({ goodsType: { key: 'OTHER', desc: '其他' } });
});

test('another offer brings its rate; the chosen one changes nothing', () => {
  const f: OrderForm = {
    ...initialForm(),
    periodOptions: [
      { period: '6', loanRate: '0.12' },
      { period: '12', loanRate: '0.15' },
    ],
  };
  // The form built here sets no selectedPeriod, so this case depends on initialForm starting with
  // period 12. Null, unlike an empty patch, lets the caller skip the recalculation.
  expect(withPeriod(f, '12')).toBeNull();
  expect(withPeriod(f, '6')).toEqual({ selectedPeriod: { period: '6', loanRate: '0.12' } });
  expect(withPeriod(f, '9')).toEqual({ selectedPeriod: { period: '9', loanRate: '' } });
});
