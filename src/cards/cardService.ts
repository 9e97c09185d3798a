// The card operations of the list and the bind page: the default card, the card details of a
// rebind, the SMS code, the binding and the confirmation of its signing.
import type { Step } from '@/app/guard';
import { log } from '@/core/log';
import type { Caller } from '@/net/ApiClient';
import { newAttemptKey } from '@/net/ApiClient';
import type { Outcome } from '@/net/ApiResult';
import { dataOf, readData } from '@/net/ApiResult';
import type { BankCard } from '@/net/BankCard';
import { Ops, ServiceCode } from '@/net/operations';
import { readObject, readOptionalText } from '@/net/recordValues';

/** The answer of the SMS step and of the signing confirmation; code −1 when no result came. */
export type CardStepResult = { code: number; msg: string };

/** The answer of the binding: the signing page's address, "" when the service gave none. */
export type BindCardResult = { code: number; signUrl: string; msg: string };

/** Holder name and card number of a card being rebound; both "" when no result came. */
export type BankInfo = { userName: string; cardNo: string };

/** How many times a pending signing is asked again at once before the page gives up and shows
 * the service's message (an answer that never changes must not become an endless loop). */
export const MAX_SIGN_REPEATS = 10;

/** The card details the bind page sends with the SMS step and the binding. */
export type CardInput = {
  userName: string;
  memberNo: string;
  cardNo: string;
  cardMobileNo: string;
};

/** Code and message of an answer: −1 when none came, 401 when the login has expired. */
function stepResult(outcome: Outcome): CardStepResult {
  if (outcome.kind === 'no-answer') return { code: -1, msg: '' };
  if (outcome.kind === 'expired') return { code: ServiceCode.loginExpired, msg: '' };
  return { code: outcome.code, msg: outcome.msg };
}

/** Makes the card the member's only default debit card. */
export function checkDefaultCard(page: Caller, bankId: number, memberNo: string): Promise<Outcome> {
  return page.client.post(page, Ops.checkDefaultCard, { bankId, memberNo });
}

/** Holder name and number of the card to rebind (the service spells the key "bandId"). */
export async function bankInfoQuery(
  page: Caller,
  bankId: number,
  memberNo: string,
): Promise<BankInfo> {
  const outcome = await page.client.post(page, Ops.bankInfoQuery, { bandId: bankId, memberNo });
  return readData(outcome, readBankInfo) ?? { userName: '', cardNo: '' };
}

function readBankInfo(data: unknown): BankInfo {
  log.debug('response: ', data);
  const o = readObject(data, 'BankInfo');
  const text = (key: string) => readOptionalText(o, key, 'BankInfo', '');
  return { userName: text('userName'), cardNo: text('cardNo') };
}

/** Sends the SMS code for the card; "bankId" goes only with a rebind. */
export async function addBankCard(
  page: Caller,
  card: CardInput,
  rebind: BankCard | null,
): Promise<CardStepResult> {
  const { userName, memberNo, cardNo, cardMobileNo } = card;
  const request =
    rebind === null
      ? { userName, memberNo, cardNo, cardMobileNo }
      : { userName, memberNo, cardNo, cardMobileNo, bankId: rebind.bankId };
  return stepResult(await page.client.post(page, Ops.addBankCard, request));
}

/** Binds the card with its SMS code (never with a "bankId"); one key per confirmed attempt. */
export async function addBindBankCard(
  page: Caller,
  card: CardInput,
  code: string,
  idempotencyKey: string,
): Promise<BindCardResult> {
  const { userName, memberNo, cardNo, cardMobileNo } = card;
  const outcome = await page.client.post(
    page,
    Ops.addBindBankCard,
    { userName, memberNo, cardNo, cardMobileNo, code },
    { idempotencyKey },
  );
  return { ...stepResult(outcome), signUrl: signUrlOf(dataOf(outcome)) };
}

/** The signing page's address in a binding's data; "" when the data is no object. */
function signUrlOf(data: unknown): string {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return '';
  return readOptionalText(data as Record<string, unknown>, 'signUrl', 'BindCardResult', '');
}

/** Asks once whether the signing went through. */
export async function addBindBankCardSign(
  page: Caller,
  memberNo: string,
  idempotencyKey: string,
): Promise<CardStepResult> {
  return stepResult(
    // "Still in progress" is asked again at once, not shown as a failure.
    await page.client.post(
      page,
      Ops.addBindBankCardSign,
      { memberNo },
      { idempotencyKey, handledCodes: [ServiceCode.signPending] },
    ),
  );
}

/** Confirms the signing: asks again at once while the service answers "in progress", at most
 * MAX_SIGN_REPEATS times; each answer is awaited through the page's `step`, so nothing more is
 * asked once the page has closed. Each request is a question of its own, so each carries a key
 * of its own: the service answers a repeated key with its first answer, which would keep a
 * pending answer pending. */
export async function confirmSigning(
  page: Caller,
  step: Step,
  memberNo: string,
): Promise<CardStepResult> {
  let result = await step(addBindBankCardSign(page, memberNo, newAttemptKey()));
  for (let repeats = 0; result.code === ServiceCode.signPending; repeats++) {
    if (repeats >= MAX_SIGN_REPEATS) return result;
    result = await step(addBindBankCardSign(page, memberNo, newAttemptKey()));
  }
  return result;
}
