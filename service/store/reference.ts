/** The application form's choice lists: dictionaries, goods categories with their brands,
 * the instalment offers and the value-added ratio. Plain data, kept in code: it is the same
 * for every member and changes only with a release. */

export type DictEntry = { key: string; desc: string };

/** Dictionary classes the form asks for. */
export const DICTIONARIES: Readonly<Record<number, readonly DictEntry[]>> = {
  // Occupation
  50: entries(
    '01 国家机关、党群组织、企事业单位负责人',
    '02 专业技术人员',
    '03 办事人员和有关人员',
    '04 商业、服务业人员',
    '05 农、林、牧、渔、水利业生产人员',
    '06 生产、运输设备操作人员',
    '07 军人',
    '08 个体工商户',
    '09 自由职业者',
    '10 学生',
    '11 退休人员',
    '99 其他从业人员',
  ),
  // Contact relationship
  60: entries('1 配偶', '2 父母', '3 子女', '4 兄弟姐妹', '5 其他亲属', '6 朋友', '7 同事'),
  // Phone storage
  81: entries('ROM64 64GB', 'ROM128 128GB', 'ROM256 256GB', 'ROM512 512GB', 'ROM1024 1TB'),
  // Phone RAM
  82: entries('RAM4 4GB', 'RAM6 6GB', 'RAM8 8GB', 'RAM12 12GB', 'RAM16 16GB'),
  // Value-added services
  83: entries(
    'VAS01 碎屏保障（1年）',
    'VAS02 延长保修（1年）',
    'VAS03 意外换新保障',
    'VAS04 数据迁移服务',
  ),
};

function entries(...lines: string[]): DictEntry[] {
  return lines.map((l) => {
    const i = l.indexOf(' ');
    return { key: l.slice(0, i), desc: l.slice(i + 1) };
  });
}

export type Brand = { brandCode: string; brandName: string };
export type GoodsCategory = { categoryCode: string; categoryName: string; brandList: Brand[] };

const BRAND_NAMES: Record<string, string> = {
  HUAWEI: '华为',
  APPLE: '苹果',
  XIAOMI: '小米',
  OPPO: 'OPPO',
  VIVO: 'vivo',
  HONOR: '荣耀',
  ONEPLUS: '一加',
  SAMSUNG: '三星',
  LENOVO: '联想',
};

const category = (categoryCode: string, categoryName: string, brands: string): GoodsCategory => ({
  categoryCode,
  categoryName,
  brandList: brands
    .split(' ')
    .filter((b) => b !== '')
    .map((brandCode) => ({ brandCode, brandName: BRAND_NAMES[brandCode] })),
});

/** Categories of instalment purchases (product type "20"), in the order the form offers them.
 * Accessories have no brand list of their own. */
export const GOODS_CATEGORIES: readonly GoodsCategory[] = [
  category('PHONE', '手机', 'HUAWEI APPLE XIAOMI OPPO VIVO HONOR ONEPLUS SAMSUNG'),
  category('TABLET', '平板电脑', 'HUAWEI APPLE XIAOMI LENOVO HONOR'),
  category('WEARABLE', '智能穿戴', 'HUAWEI APPLE XIAOMI OPPO'),
  category('ACCESSORY', '数码配件', ''),
];

export type FeeOffer = {
  period: number;
  /** Nominal annual rate in basis points; the monthly rate is a twelfth of it. */
  annualRateBp: number;
};

export const FEE_OFFERS: readonly FeeOffer[] = [
  { period: 6, annualRateBp: 720 },
  { period: 12, annualRateBp: 1200 },
  { period: 24, annualRateBp: 1800 },
];

/** The annual rate as the wire carries it: 720 → "0.072". */
export function loanRateText(annualRateBp: number): string {
  return String(annualRateBp / 10_000);
}

export function findOffer(period: number): FeeOffer | null {
  return FEE_OFFERS.find((o) => o.period === period) ?? null;
}

/** The value-added amount may be at most the down payment times this ratio (in tenths). */
export const VALUE_ADDED_RATIO_TENTHS = 7;

export const CHANNEL_CODE = 'MORVA';
export const PRODUCT_TYPE = '20';
