// The form's choice lists: dictionary entries, goods categories with their brands, instalment
// offers and the area tree. Readers answer null for an answer of the wrong shape, which the
// form ignores.
import { valueText } from '@/net/recordValues';

/**
 * The common shape of dictionary entries, brands and goods statuses; the brand reader maps
 * `brandCode` to `key` and `brandName` to `desc`.
 */
export type OptionItem = { key: string; desc: string };
export type GoodsCategory = { categoryCode: string; categoryName: string; brandList: OptionItem[] };
export type FeeConfig = { period: string; loanRate: string };
export type AreaItem = { areaCode: string; areaName: string };

export type DictClass = 50 | 60 | 81 | 82 | 83;

/**
 * Stands for "nothing chosen" in place of null, so a reader can take `key` and `desc` without a
 * check.
 */
export const PLACEHOLDER: OptionItem = { key: '', desc: '' };
export const NO_AREA: AreaItem = { areaCode: '', areaName: '' };

/** The goods status is fixed, not loaded. */
export const GOODS_STATUS: readonly OptionItem[] = [
  { key: '1', desc: '新机' },
  { key: '2', desc: '二手机' },
];

/** The goods-status entry of an integer condition; other values keep their number as text. */
export function goodsStatusOf(condition: number): OptionItem {
  // For example 2 gives the "二手机" entry, while 5 matches nothing and gives { key: '5', desc: '5'
  // }.
  const key = String(condition);
  return GOODS_STATUS.find((s) => s.key === key) ?? { key, desc: key };
}

type Json = Record<string, unknown>;

/**
 * `typeof` also answers 'object' for null and for arrays, so both are ruled out by hand.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Null means the answer has no such array. An empty array is returned as it is, and callers must
 * keep the two apart.
 */
function listOf(data: unknown, key: string): unknown[] | null {
  if (!isObject(data)) return null;
  const list = data[key];
  return Array.isArray(list) ? list : null;
}

/**
 * All or nothing: one entry that is no object, or lacks either string, rejects the whole list.
 * Order and duplicates are kept, and empty strings pass.
 */
function pairs(list: unknown[], a: string, b: string): [string, string][] | null {
  const out: [string, string][] = [];
  for (const e of list) {
    if (!isObject(e) || typeof e[a] !== 'string' || typeof e[b] !== 'string') return null;
    out.push([e[a] as string, e[b] as string]);
  }
  return out;
}

/** "dictList" of a dictionary answer. */
export function readDictList(data: unknown): OptionItem[] | null {
  const list = listOf(data, 'dictList');
  // An empty array is truthy, so an empty list goes through `pairs` and ends as [], not as null.
  const p = list && pairs(list, 'key', 'desc');
  return p ? p.map(([key, desc]) => ({ key, desc })) : null;
}

export function readCategoryList(data: unknown): GoodsCategory[] | null {
  const list = listOf(data, 'categoryList');
  if (!list) return null;
  const out: GoodsCategory[] = [];
  for (const e of list) {
    if (!isObject(e) || typeof e.categoryCode !== 'string' || typeof e.categoryName !== 'string') {
      return null;
    }
    // A missing or null `brandList` is a category without brands and gives []. Anything else that
    // is not an array gives null, the mark of a wrong shape.
    const brands =
      e.brandList === undefined || e.brandList === null
        ? []
        : Array.isArray(e.brandList)
          ? pairs(e.brandList, 'brandCode', 'brandName')
          : null;
    // One bad brand rejects the whole category list, not only its own category.
    if (!brands) return null;
    out.push({
      categoryCode: e.categoryCode,
      categoryName: e.categoryName,
      brandList: brands.map(([key, desc]) => ({ key, desc })),
    });
  }
  return out;
}

export function readFeeConfigList(data: unknown): FeeConfig[] | null {
  const list = listOf(data, 'feeConfigList');
  // Only the entries' being objects is checked here; turning the two values into text is left to
  // `valueText`. `every` holds for an empty list, which therefore gives [].
  if (!list || !list.every(isObject)) return null;
  return (list as Json[]).map((e) => ({
    period: valueText(e.period),
    loanRate: valueText(e.loanRate),
  }));
}

export function readAreaList(data: unknown): AreaItem[] | null {
  // Works as the dictionary reader does: null for a wrong shape, [] for an empty list.
  const list = listOf(data, 'areaList');
  const p = list && pairs(list, 'areaCode', 'areaName');
  return p ? p.map(([areaCode, areaName]) => ({ areaCode, areaName })) : null;
}
