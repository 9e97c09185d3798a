// A bound bank card, and the member's card list: the card pages, the mine page (the count) and
// the repayment (the default card) all read it.
import type { Caller } from './ApiClient';
import { Ops } from './operations';
import { readData } from './ApiResult';
import { readObject, readInteger, readOptionalText } from './recordValues';
import { RecordError } from './RecordError';

export type BankCard = {
  bankCode: string;
  bankName: string;
  userName: string;
  /** Shown exactly as the service delivers it (already masked there). */
  cardNo: string;
  cardMobileNo: string;
  bankId: number;
  isDefault: boolean;
};

/** Reads one card of the service's list; "id" is required. */
export function readBankCard(json: unknown): BankCard {
  const o = readObject(json, 'BankCard');
  const text = (key: string) => readOptionalText(o, key, 'BankCard', '');
  return {
    bankCode: text('drainageBankCode'),
    bankName: text('bankName'),
    userName: text('userName'),
    cardNo: text('cardNo'),
    cardMobileNo: text('cardMobileNo'),
    bankId: readInteger(o, 'id', 'BankCard'),
    // Only the number 0 marks the default card.
    isDefault: o.isDefault === 0,
  };
}

/** The card as it is sent: "bankCode" and "bankId" where the service's list says
 * "drainageBankCode" and "id". */
export function writeBankCard(card: BankCard): Record<string, unknown> {
  return {
    bankCode: card.bankCode,
    bankName: card.bankName,
    userName: card.userName,
    cardNo: card.cardNo,
    cardMobileNo: card.cardMobileNo,
    bankId: card.bankId,
    isDefault: card.isDefault,
  };
}

/** The member's cards in the service's order; null when no result or no data came back. The
 * result code is not inspected: a result that carries data is used. */
export async function bankListByMemberNo(
  page: Caller,
  memberNo: string,
): Promise<BankCard[] | null> {
  return readData(await page.client.post(page, Ops.bankList, { memberNo }), readBankList);
}

function readBankList(data: unknown): BankCard[] {
  const list = readObject(data, 'bankListByMemberNo').list;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new RecordError('bankListByMemberNo.list: expected an array');
  return list.map(readBankCard);
}
