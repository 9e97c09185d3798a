import type { Db } from './openDatabase';
import { statement } from './statements';

export type CardRow = {
  id: number;
  memberNo: string;
  bankCode: string;
  bankName: string;
  userName: string;
  cardNoMasked: string;
  cardFingerprint: string;
  cardMobileNo: string;
  isDefault: number;
};

const CARD_COLUMNS = `id, member_no AS memberNo, bank_code AS bankCode, bank_name AS bankName,
  user_name AS userName, card_no_masked AS cardNoMasked, card_fingerprint AS cardFingerprint,
  card_mobile_no AS cardMobileNo, is_default AS isDefault`;

export function cardsOf(db: Db, memberNo: string): CardRow[] {
  return statement(
    db,
    `SELECT ${CARD_COLUMNS} FROM bank_cards WHERE member_no = ? ORDER BY id`,
  ).all(memberNo) as CardRow[];
}

/** The member's card with this id; null for someone else's. */
export function cardOf(db: Db, memberNo: string, id: number): CardRow | null {
  const row = statement(
    db,
    `SELECT ${CARD_COLUMNS} FROM bank_cards WHERE member_no = ? AND id = ?`,
  ).get(memberNo, id);
  return (row as CardRow | undefined) ?? null;
}

export function defaultCard(db: Db, memberNo: string): CardRow | null {
  const row = statement(
    db,
    `SELECT ${CARD_COLUMNS} FROM bank_cards WHERE member_no = ? AND is_default = 1`,
  ).get(memberNo);
  return (row as CardRow | undefined) ?? null;
}

/** Makes the card the member's only default card. */
export function makeDefault(db: Db, memberNo: string, id: number, now: number): void {
  db.transaction(() => {
    statement(db, 'UPDATE bank_cards SET is_default = 0, updated_at = ? WHERE member_no = ?').run(
      now,
      memberNo,
    );
    statement(
      db,
      'UPDATE bank_cards SET is_default = 1, updated_at = ? WHERE member_no = ? AND id = ?',
    ).run(now, memberNo, id);
  })();
}

export type NewCard = Omit<CardRow, 'id' | 'isDefault'>;

/** Adds a card; a member's first card becomes the default. Returns its id. */
export function insertCard(db: Db, card: NewCard, now: number): number {
  const { n } = statement(db, 'SELECT COUNT(*) AS n FROM bank_cards WHERE member_no = ?').get(
    card.memberNo,
  ) as { n: number };
  const info = statement(
    db,
    `INSERT INTO bank_cards (member_no, bank_code, bank_name, user_name, card_no_masked,
         card_fingerprint, card_mobile_no, is_default, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    card.memberNo,
    card.bankCode,
    card.bankName,
    card.userName,
    card.cardNoMasked,
    card.cardFingerprint,
    card.cardMobileNo,
    n === 0 ? 1 : 0,
    now,
    now,
  );
  return Number(info.lastInsertRowid);
}

/** A rebind: the card keeps its id and its default mark, and takes the new details. */
export function replaceCard(db: Db, id: number, card: NewCard, now: number): void {
  statement(
    db,
    `UPDATE bank_cards SET bank_code = ?, bank_name = ?, user_name = ?, card_no_masked = ?,
       card_fingerprint = ?, card_mobile_no = ?, updated_at = ?
     WHERE id = ? AND member_no = ?`,
  ).run(
    card.bankCode,
    card.bankName,
    card.userName,
    card.cardNoMasked,
    card.cardFingerprint,
    card.cardMobileNo,
    now,
    id,
    card.memberNo,
  );
}

export type BindingState = 'code-sent' | 'signing' | 'done' | 'void';

export type BindingRow = NewCard & {
  id: number;
  rebindCardId: number | null;
  state: BindingState;
  signPolls: number;
};

const BINDING_COLUMNS = `id, member_no AS memberNo, rebind_card_id AS rebindCardId,
  bank_code AS bankCode, bank_name AS bankName, user_name AS userName,
  card_no_masked AS cardNoMasked, card_fingerprint AS cardFingerprint,
  card_mobile_no AS cardMobileNo, state, sign_polls AS signPolls`;

/** The member's newest binding. */
export function latestBinding(db: Db, memberNo: string): BindingRow | null {
  const row = statement(
    db,
    `SELECT ${BINDING_COLUMNS} FROM card_bindings WHERE member_no = ? ORDER BY id DESC LIMIT 1`,
  ).get(memberNo);
  return (row as BindingRow | undefined) ?? null;
}

export function findBinding(db: Db, id: number): BindingRow | null {
  const row = statement(db, `SELECT ${BINDING_COLUMNS} FROM card_bindings WHERE id = ?`).get(id);
  return (row as BindingRow | undefined) ?? null;
}

/** Bindings still under way (code sent or signing), oldest first. */
export function unfinishedBindings(db: Db): (BindingRow & { updatedAt: number })[] {
  return statement(
    db,
    `SELECT ${BINDING_COLUMNS}, updated_at AS updatedAt FROM card_bindings
        WHERE state IN ('code-sent', 'signing') ORDER BY id`,
  ).all() as (BindingRow & { updatedAt: number })[];
}

/** Starts a binding; an unfinished older one of the member stops counting. */
export function startBinding(
  db: Db,
  card: NewCard,
  rebindCardId: number | null,
  now: number,
): void {
  db.transaction(() => {
    statement(
      db,
      `UPDATE card_bindings SET state = 'void', updated_at = ?
        WHERE member_no = ? AND state IN ('code-sent', 'signing')`,
    ).run(now, card.memberNo);
    statement(
      db,
      `INSERT INTO card_bindings (member_no, rebind_card_id, bank_code, bank_name, user_name,
         card_no_masked, card_fingerprint, card_mobile_no, state, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'code-sent', ?, ?)`,
    ).run(
      card.memberNo,
      rebindCardId,
      card.bankCode,
      card.bankName,
      card.userName,
      card.cardNoMasked,
      card.cardFingerprint,
      card.cardMobileNo,
      now,
      now,
    );
  })();
}

export function setBindingState(
  db: Db,
  id: number,
  state: BindingState,
  signPolls: number,
  now: number,
): void {
  statement(
    db,
    'UPDATE card_bindings SET state = ?, sign_polls = ?, updated_at = ? WHERE id = ?',
  ).run(state, signPolls, now, id);
}

/** The card object the app reads: "isDefault" 0 marks the default card, 1 any other. */
export function cardObject(c: CardRow) {
  return {
    id: c.id,
    drainageBankCode: c.bankCode,
    bankName: c.bankName,
    userName: c.userName,
    cardNo: c.cardNoMasked,
    cardMobileNo: c.cardMobileNo,
    isDefault: c.isDefault === 1 ? 0 : 1,
  };
}
