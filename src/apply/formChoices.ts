// How the form's choice lists and selections change: a list that arrives, a category, province
// or city that is chosen. Each rule answers the change of the form; the controller applies it.
import type { OrderForm } from './orderForm';
import type { AreaItem, DictClass, FeeConfig, GoodsCategory, OptionItem } from './referenceData';
import { NO_AREA } from './referenceData';

export type FormPatch = Partial<OrderForm>;

/** The form's simple drop-downs: each field with the list it is chosen from. */
export const CHOICE_LISTS = {
  brand: 'brandOptions',
  phoneMemory: 'phoneMemoryOptions',
  phoneRAM: 'phoneRAMOptions',
  duty: 'dutyOptions',
  contactRelationship: 'relationshipOptions',
} as const;
export type ChoiceField = keyof typeof CHOICE_LISTS;

/** The drop-downs whose lists are dictionaries of the service, by dictionary class. */
const DICT_CHOICES = {
  50: 'duty',
  60: 'contactRelationship',
  81: 'phoneMemory',
  82: 'phoneRAM',
} as const satisfies Record<Exclude<DictClass, 83>, ChoiceField>;

/** The current selection when the new list holds it (a record being corrected), else the first. */
export function keepOrFirst(list: readonly OptionItem[], current: OptionItem): OptionItem {
  return (current.key !== '' && list.find((o) => o.key === current.key)) || list[0];
}

export function keepOrFirstArea(list: readonly AreaItem[], current: AreaItem): AreaItem {
  return (current.areaCode !== '' && list.find((a) => a.areaCode === current.areaCode)) || list[0];
}

/** The option of a code; when several share it, the last one. */
export function optionOf(list: readonly OptionItem[], key: string): OptionItem {
  return { key, desc: [...list].reverse().find((o) => o.key === key)?.desc ?? '' };
}

export function areaOf(list: readonly AreaItem[], code: string): AreaItem {
  return {
    areaCode: code,
    areaName: [...list].reverse().find((a) => a.areaCode === code)?.areaName ?? '',
  };
}

/** A dictionary's list has arrived. The value-added services (83) start unselected when there
 * are any; an empty list leaves a drop-down's selection as it was. */
export function withDictionary(f: OrderForm, dictClass: DictClass, list: OptionItem[]): FormPatch {
  if (dictClass === 83) {
    return list.length
      ? { valueAddOptions: list, valueAddServices: [] }
      : { valueAddOptions: list };
  }
  const field = DICT_CHOICES[dictClass];
  const current = f[field];
  return {
    [CHOICE_LISTS[field]]: list,
    [field]: list.length ? keepOrFirst(list, current) : current,
  };
}

/** The goods categories have arrived (a list with at least one entry): the first is chosen
 * with its brands. */
export function withCategories(list: GoodsCategory[]): FormPatch {
  const types = list.map((c) => ({ key: c.categoryCode, desc: c.categoryName }));
  const byCode = new Map<string, OptionItem[]>();
  for (const c of list) byCode.set(c.categoryCode, c.brandList);
  const brands = byCode.get(types[0].key) ?? [];
  return {
    goodsTypeOptions: types,
    goodsType: types[0],
    brandsByCategory: byCode,
    brandOptions: brands,
    ...(brands.length ? { brand: brands[0] } : {}),
  };
}

/** Another category: its brands, unless it has none (then the brands stay). */
export function withGoodsType(f: OrderForm, code: string): FormPatch {
  if (code === f.goodsType.key) return {};
  const brands = f.brandsByCategory.get(code);
  return {
    goodsType: optionOf(f.goodsTypeOptions, code),
    ...(brands?.length ? { brandOptions: brands, brand: brands[0] } : {}),
  };
}

/** A simple selector: the new key and its text, nothing more. */
export function withChoice(f: OrderForm, field: ChoiceField, code: string): FormPatch {
  return code === f[field].key ? {} : { [field]: optionOf(f[CHOICE_LISTS[field]], code) };
}

/** Another instalment offer, with its rate; null when it is the one chosen. */
export function withPeriod(f: OrderForm, period: string): FormPatch | null {
  if (period === f.selectedPeriod.period) return null;
  const loanRate = [...f.periodOptions].reverse().find((p) => p.period === period)?.loanRate;
  const selectedPeriod: FeeConfig = { period, loanRate: loanRate ?? '' };
  return { selectedPeriod };
}

/** A district still to be listed. */
const NO_REGION: FormPatch = { regionOptions: [NO_AREA], contactRegion: NO_AREA };

/** Another province: city and district wait for their lists. Null when it is the one chosen. */
export function withProvince(f: OrderForm, code: string): FormPatch | null {
  if (code === f.contactProvince.areaCode) return null;
  const contactProvince = areaOf(f.provinceOptions, code);
  return { contactProvince, cityOptions: [NO_AREA], contactCity: NO_AREA, ...NO_REGION };
}

/** Another city: the district waits for its list. Null when it is the one chosen. */
export function withCity(f: OrderForm, code: string): FormPatch | null {
  return code === f.contactCity.areaCode
    ? null
    : { contactCity: areaOf(f.cityOptions, code), ...NO_REGION };
}

export function withRegion(f: OrderForm, code: string): FormPatch {
  return code === f.contactRegion.areaCode ? {} : { contactRegion: areaOf(f.regionOptions, code) };
}
