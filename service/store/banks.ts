import { createHash } from 'node:crypto';

/** The banks of the bank list page with their codes and the card-number prefixes (BINs) of
 * their debit cards that we recognise. */
export const BANKS: readonly { code: string; name: string; bins: readonly string[] }[] = [
  { code: 'ICBC', name: '中国工商银行', bins: ['622202', '621226', '622208'] },
  { code: 'ABC', name: '中国农业银行', bins: ['622848', '622845', '622827'] },
  { code: 'BOC', name: '中国银行', bins: ['621661', '621785', '621660'] },
  { code: 'CCB', name: '中国建设银行', bins: ['621700', '622700', '436742'] },
  { code: 'COMM', name: '交通银行', bins: ['622262', '622260'] },
  { code: 'CMB', name: '招商银行', bins: ['622588', '621483', '622580'] },
  { code: 'PSBC', name: '中国邮政储蓄银行', bins: ['621799', '622188', '621098'] },
  { code: 'SPDB', name: '浦发银行', bins: ['622521', '622518'] },
  { code: 'CITIC', name: '中信银行', bins: ['622690', '621771'] },
  { code: 'CEB', name: '中国光大银行', bins: ['622666', '622660'] },
  { code: 'CMBC', name: '中国民生银行', bins: ['622622', '621691'] },
  { code: 'CIB', name: '兴业银行', bins: ['622909', '622908'] },
  { code: 'PAB', name: '平安银行', bins: ['622155', '623058'] },
  { code: 'CGB', name: '广发银行', bins: ['622568', '621462'] },
  { code: 'HXB', name: '华夏银行', bins: ['622630', '622632'] },
];

/** The banks the bank list page shows, with their single-transaction and daily debit limits in
 * yuan. */
export const SUPPORTED_BANKS: readonly { name: string; perTxn: number; perDay: number }[] = [
  { name: '中国工商银行', perTxn: 50000, perDay: 50000 },
  { name: '中国农业银行', perTxn: 50000, perDay: 100000 },
  { name: '中国银行', perTxn: 50000, perDay: 100000 },
  { name: '中国建设银行', perTxn: 50000, perDay: 100000 },
  { name: '交通银行', perTxn: 50000, perDay: 50000 },
  { name: '招商银行', perTxn: 50000, perDay: 50000 },
  { name: '中国邮政储蓄银行', perTxn: 5000, perDay: 5000 },
  { name: '浦发银行', perTxn: 50000, perDay: 50000 },
  { name: '中信银行', perTxn: 10000, perDay: 20000 },
  { name: '中国光大银行', perTxn: 50000, perDay: 50000 },
  { name: '中国民生银行', perTxn: 50000, perDay: 50000 },
  { name: '兴业银行', perTxn: 50000, perDay: 50000 },
  { name: '平安银行', perTxn: 50000, perDay: 50000 },
  { name: '广发银行', perTxn: 50000, perDay: 50000 },
  { name: '华夏银行', perTxn: 50000, perDay: 50000 },
];

// Every bank we recognise is one the bank list page shows, and the other way round.
const shown = new Set(SUPPORTED_BANKS.map((b) => b.name));
if (BANKS.length !== shown.size || BANKS.some((b) => !shown.has(b.name))) {
  throw new Error('bank table and bank list page disagree');
}

export type Bank = (typeof BANKS)[number];

export function bankOfCard(cardNo: string): Bank | null {
  return BANKS.find((b) => b.bins.some((bin) => cardNo.startsWith(bin))) ?? null;
}

/** The mod-10 check digit rule of card numbers. */
export function passesLuhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** null when the number can be a debit card number, else the refusal text. */
export function cardNumberRefusal(cardNo: string): string | null {
  if (cardNo === '') return '银行卡号不能为空';
  if (!/^\d{15,19}$/.test(cardNo) || !passesLuhn(cardNo)) return '请输入正确的银行卡号';
  if (!bankOfCard(cardNo)) return '暂不支持该银行的银行卡，请查看支持银行';
  return null;
}

/** How a card number is shown: first four and last four digits. */
export function maskCardNo(cardNo: string): string {
  return `${cardNo.slice(0, 4)} **** **** ${cardNo.slice(-4)}`;
}

/** Recognises the same card bound again without keeping its number. */
export function cardFingerprint(memberNo: string, cardNo: string): string {
  return createHash('sha256').update(`${memberNo}:${cardNo}`, 'utf8').digest('hex');
}
