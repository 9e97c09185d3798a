import { ServiceCode } from '../../contract/codes';
import { PATHS } from '../../contract/paths';
import { intField, textField } from '../core/input';
import { memberOperation, ok, refuse } from '../core/operation';
import type { JsonObject, Operation, Outcome } from '../core/operation';
import type { ServiceContext } from '../core/ServiceContext';
import { checkSmsCode, sendSmsCode } from '../core/smsCodes';
import { bankOfCard, cardFingerprint, cardNumberRefusal, maskCardNo } from '../store/banks';
import {
  cardObject,
  cardOf,
  cardsOf,
  insertCard,
  latestBinding,
  makeDefault,
  replaceCard,
  setBindingState,
  startBinding,
} from '../store/cards';
import type { BindingRow, CardRow, NewCard } from '../store/cards';
import { findMember } from '../store/members';
import { cardSignPendingPolls, cardSigningHeld } from '../store/moneyControls';
import type { Db } from '../store/openDatabase';
import { onceByKey } from '../store/repeatKeys';
import { completeSigned, hasSignedSession, openSigning, signingCallback } from './signingSessions';

export const CARD_PATHS = {
  list: PATHS.bankList,
  checkDefault: PATHS.checkDefaultCard,
  info: PATHS.bankInfoQuery,
  add: PATHS.addBankCard,
  bind: PATHS.addBindBankCard,
  sign: PATHS.addBindBankCardSign,
} as const;

const NOT_YOURS = '无权操作该会员的银行卡';
const NO_CARD = '银行卡不存在';

const ownMember = (body: JsonObject, memberNo: string) => textField(body, 'memberNo') === memberNo;

/** Another of the member's cards with the same number, apart from the one being rebound. */
function duplicateOf(db: Db, card: NewCard, exceptId: number | null): CardRow | undefined {
  return cardsOf(db, card.memberNo).find(
    (c) => c.cardFingerprint === card.cardFingerprint && c.id !== exceptId,
  );
}

/** The card a binding request describes, or the refusal text. On a rebind the app sends back
 * the masked number it was given, which keeps the card's number. */
function describedCard(
  db: Db,
  memberNo: string,
  body: JsonObject,
  rebound: CardRow | null,
): NewCard | string {
  const member = findMember(db, memberNo);
  if (!member || member.realName === '') return '请先完成实名认证';
  const userName = textField(body, 'userName').trim();
  if (userName === '') return '持卡人姓名不能为空';
  if (userName !== member.realName) return '持卡人姓名与实名信息不一致';
  const cardNo = textField(body, 'cardNo').trim();
  const cardMobileNo = textField(body, 'cardMobileNo').trim();
  if (rebound && cardNo === rebound.cardNoMasked) {
    const { bankCode, bankName, cardNoMasked, cardFingerprint: fp } = rebound;
    return {
      memberNo,
      bankCode,
      bankName,
      userName,
      cardNoMasked,
      cardFingerprint: fp,
      cardMobileNo,
    };
  }
  const refusal = cardNumberRefusal(cardNo);
  if (refusal) return refusal;
  const bank = bankOfCard(cardNo)!;
  return {
    memberNo,
    bankCode: bank.code,
    bankName: bank.name,
    userName,
    cardNoMasked: maskCardNo(cardNo),
    cardFingerprint: cardFingerprint(memberNo, cardNo),
    cardMobileNo,
  };
}

/** Whether a bind request is for the card the code was sent for. */
function sameCard(b: BindingRow, body: JsonObject): boolean {
  const cardNo = textField(body, 'cardNo').trim();
  const sameNumber =
    (b.rebindCardId !== null && cardNo === b.cardNoMasked) ||
    cardFingerprint(b.memberNo, cardNo) === b.cardFingerprint;
  return (
    sameNumber &&
    textField(body, 'userName').trim() === b.userName &&
    textField(body, 'cardMobileNo').trim() === b.cardMobileNo
  );
}

/** The bank has confirmed the signing: the card is added (a rebind updates it in place), or the
 * binding ends when the member has bound the same card meanwhile. Also what the operator's
 * "确认签约" does. */
/** The card signing page of this binding, as its signing session knows it. */
export function bindingSigning(b: BindingRow) {
  return { kind: 'card-sign' as const, memberNo: b.memberNo, subject: String(b.id) };
}

/** Adds the card of a binding whose signing page was signed, and ends that signing session. */
export function finishBinding(ctx: ServiceContext, b: BindingRow, polls: number): Outcome {
  const { memberNo } = b;
  const now = ctx.now();
  return ctx.db.transaction((): Outcome => {
    if (duplicateOf(ctx.db, b, b.rebindCardId)) {
      setBindingState(ctx.db, b.id, 'void', polls, now);
      return refuse('该银行卡已绑定');
    }
    const card: NewCard = {
      memberNo,
      bankCode: b.bankCode,
      bankName: b.bankName,
      userName: b.userName,
      cardNoMasked: b.cardNoMasked,
      cardFingerprint: b.cardFingerprint,
      cardMobileNo: b.cardMobileNo,
    };
    if (b.rebindCardId !== null && cardOf(ctx.db, memberNo, b.rebindCardId)) {
      replaceCard(ctx.db, b.rebindCardId, card, now);
    } else {
      insertCard(ctx.db, card, now);
    }
    completeSigned(ctx, bindingSigning(b));
    setBindingState(ctx.db, b.id, 'done', polls, now);
    return ok(null, '签约成功');
  })();
}

export const cardOperations: Operation[] = [
  memberOperation(CARD_PATHS.list, ({ ctx, body, memberNo }) => {
    if (!ownMember(body, memberNo)) return refuse(NOT_YOURS);
    return ok({ list: cardsOf(ctx.db, memberNo).map(cardObject) });
  }),

  memberOperation(CARD_PATHS.checkDefault, ({ ctx, body, memberNo }) => {
    if (!ownMember(body, memberNo)) return refuse(NOT_YOURS);
    const card = cardOf(ctx.db, memberNo, intField(body, 'bankId', -1));
    if (!card) return refuse(NO_CARD);
    makeDefault(ctx.db, memberNo, card.id, ctx.now());
    return ok(null, '设置成功');
  }),

  // The app spells the key "bandId" here.
  memberOperation(CARD_PATHS.info, ({ ctx, body, memberNo }) => {
    if (!ownMember(body, memberNo)) return refuse(NOT_YOURS);
    const card = cardOf(ctx.db, memberNo, intField(body, 'bandId', -1));
    if (!card) return refuse(NO_CARD);
    const { userName, cardNo, cardMobileNo, drainageBankCode, bankName } = cardObject(card);
    return ok({ userName, cardNo, cardMobileNo, drainageBankCode, bankName });
  }),

  memberOperation(CARD_PATHS.add, ({ ctx, body, memberNo, clientAddress }) => {
    if (!ownMember(body, memberNo)) return refuse(NOT_YOURS);
    let rebound: CardRow | null = null;
    if (body.bankId !== undefined && body.bankId !== null) {
      rebound = cardOf(ctx.db, memberNo, intField(body, 'bankId', -1));
      if (!rebound) return refuse(NO_CARD);
    }
    const card = describedCard(ctx.db, memberNo, body, rebound);
    if (typeof card === 'string') return refuse(card);
    if (duplicateOf(ctx.db, card, rebound?.id ?? null)) return refuse('该银行卡已绑定');
    const smsRefusal = sendSmsCode(ctx, card.cardMobileNo, 'bind-card', clientAddress);
    if (smsRefusal) return refuse(smsRefusal);
    startBinding(ctx.db, card, rebound?.id ?? null, ctx.now());
    return ok(null, '短信验证码已发送');
  }),

  memberOperation(
    CARD_PATHS.bind,
    onceByKey(CARD_PATHS.bind, ({ ctx, body, memberNo, clientAddress }): Outcome => {
      if (!ownMember(body, memberNo)) return refuse(NOT_YOURS);
      const binding = latestBinding(ctx.db, memberNo);
      if (!binding || binding.state !== 'code-sent') return refuse('请先获取短信验证码');
      if (!sameCard(binding, body)) {
        return refuse('银行卡信息与获取验证码时不一致，请重新获取验证码');
      }
      const refusal = checkSmsCode(
        ctx,
        binding.cardMobileNo,
        'bind-card',
        textField(body, 'code').trim(),
        clientAddress,
      );
      if (refusal) return refuse(refusal);
      setBindingState(ctx.db, binding.id, 'signing', 0, ctx.now());
      // The signing page on the H5 origin; "签署" ends at its /jump-mp.html?memberNo=….
      const signing = { kind: 'card-sign' as const, memberNo, subject: String(binding.id) };
      const signUrl = openSigning(ctx, signing, signingCallback(ctx, '')!, { memberNo });
      return ok({ signUrl }, '请完成银行卡签约');
    }),
  ),

  memberOperation(
    CARD_PATHS.sign,
    onceByKey(CARD_PATHS.sign, ({ ctx, body, memberNo }): Outcome => {
      if (!ownMember(body, memberNo)) return refuse(NOT_YOURS);
      const b = latestBinding(ctx.db, memberNo);
      // A repeat after the card was added acts no more.
      if (b?.state === 'done') return ok(null, '签约成功');
      if (!b || b.state !== 'signing') return refuse('没有待签约的银行卡，请重新绑卡');
      // Only a binding whose signing page was signed goes on.
      if (!hasSignedSession(ctx, bindingSigning(b)))
        return refuse('银行卡尚未完成签约，请重新签约');
      const now = ctx.now();
      const polls = b.signPolls + 1;
      if (polls <= cardSignPendingPolls(ctx) || cardSigningHeld(ctx, b.id)) {
        setBindingState(ctx.db, b.id, 'signing', polls, now);
        return refuse('签约处理中', ServiceCode.signPending);
      }
      return finishBinding(ctx, b, polls);
    }),
  ),
];
