import type { Db } from './openDatabase';
import { firstRow, statement } from './statements';

/** What a bound card and a binding under way both keep of a card. */
export type CardDetails = {
  bankCode: string;
  bankName: string;
  userName: string;
  cardNoMasked: string;
  cardFingerprint: string;
  cardMobileNo: string;
};

/** The details' fields with their columns, in this order in both tables' statements. */
const DETAILS: readonly (readonly [keyof CardDetails, string])[] = [
  ['bankCode', 'bank_code'],
  ['bankName', 'bank_name'],
  ['userName', 'user_name'],
  ['cardNoMasked', 'card_no_masked'],
  ['cardFingerprint', 'card_fingerprint'],
  ['cardMobileNo', 'card_mobile_no'],
];
const DETAILS_AS = DETAILS.map(([field, column]) => `${column} AS ${field}`).join(', ');
const DETAILS_LIST = DETAILS.map(([, column]) => column).join(', ');
const DETAILS_MARKS = DETAILS.map(() => '?').join(', ');
const DETAILS_SET = DETAILS.map(([, column]) => `${column} = ?`).join(', ');
const detailValues = (card: CardDetails) => DETAILS.map(([field]) => card[field]);

export type CardRow = CardDetails & { id: number; memberNo: string; isDefault: number };

const CARD_COLUMNS = `id, member_no AS memberNo, ${DETAILS_AS}, is_default AS isDefault`;

export function cardsOf(db: Db, memberNo: string): CardRow[] {
  return statement(
    db,
    `SELECT ${CARD_COLUMNS} FROM bank_cards WHERE member_no = ? ORDER BY id`,
  ).all(memberNo) as CardRow[];
}

/** The member's card with this id; null for someone else's. */
export function cardOf(db: Db, memberNo: string, id: number): CardRow | null {
  return firstRow(
    db,
    `SELECT ${CARD_COLUMNS} FROM bank_cards WHERE member_no = ? AND id = ?`,
    memberNo,
    id,
  );
}

export function defaultCard(db: Db, memberNo: string): CardRow | null {
  return firstRow(
    db,
    `SELECT ${CARD_COLUMNS} FROM bank_cards WHERE member_no = ? AND is_default = 1`,
    memberNo,
  );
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
    `INSERT INTO bank_cards (member_no, ${DETAILS_LIST}, is_default, created_at, updated_at)
       VALUES (?, ${DETAILS_MARKS}, ?, ?, ?)`,
  ).run(card.memberNo, ...detailValues(card), n === 0 ? 1 : 0, now, now);
  return Number(info.lastInsertRowid);
}

/** A rebind: the card keeps its id and its default mark, and takes the new details. */
export function replaceCard(db: Db, id: number, card: NewCard, now: number): void {
  statement(
    db,
    `UPDATE bank_cards SET ${DETAILS_SET}, updated_at = ?
     WHERE id = ? AND member_no = ?`,
  ).run(...detailValues(card), now, id, card.memberNo);
}

export type BindingState = 'code-sent' | 'signing' | 'done' | 'void';

export type BindingRow = NewCard & {
  id: number;
  rebindCardId: number | null;
  state: BindingState;
  signPolls: number;
};

const BINDING_COLUMNS = `id, member_no AS memberNo, rebind_card_id AS rebindCardId, ${DETAILS_AS},
  state, sign_polls AS signPolls`;

/** The member's newest binding. */
export function latestBinding(db: Db, memberNo: string): BindingRow | null {
  return firstRow(
    db,
    `SELECT ${BINDING_COLUMNS} FROM card_bindings WHERE member_no = ? ORDER BY id DESC LIMIT 1`,
    memberNo,
  );
}

export function findBinding(db: Db, id: number): BindingRow | null {
  return firstRow(db, `SELECT ${BINDING_COLUMNS} FROM card_bindings WHERE id = ?`, id);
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
      `INSERT INTO card_bindings (member_no, rebind_card_id, ${DETAILS_LIST}, state, created_at,
         updated_at)
       VALUES (?, ?, ${DETAILS_MARKS}, 'code-sent', ?, ?)`,
    ).run(card.memberNo, rebindCardId, ...detailValues(card), now, now);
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
