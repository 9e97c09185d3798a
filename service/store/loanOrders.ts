/*
 * Stores loan orders and reads them back, singly or as a member's list. The lookups share COLUMNS,
 * so they return the same LoanOrderRow shape. findOrder ignores the owner, while the other reads
 * filter by member number, so the choice of function decides whether ownership is checked.
 */
import type { Db } from './openDatabase';
import { firstRow, statement } from './statements';

/** What a loan order is at: its flow state and its figures, money in fen. */
export type OrderFigures = {
  flowStatus: number;
  goodsAmountFen: number;
  firstPaymentFen: number;
  loanAmountFen: number;
  monthRepayFen: number;
  period: number;
};

/** An order as the loan flow keeps it. */
export type LoanOrderRow = OrderFigures & {
  loanOrderNo: string;
  memberNo: string;
  failReason: string;
  createdAt: number;
  updatedAt: number;
};

const COLUMNS = `loan_order_no AS loanOrderNo, member_no AS memberNo, flow_status AS flowStatus,
  goods_amount_fen AS goodsAmountFen, first_payment_fen AS firstPaymentFen,
  loan_amount_fen AS loanAmountFen, month_repay_fen AS monthRepayFen, period,
  fail_reason AS failReason, created_at AS createdAt, updated_at AS updatedAt`;

/** The order with this number, whoever's it is. */
export function findOrder(db: Db, loanOrderNo: string): LoanOrderRow | null {
  return firstRow(db, `SELECT ${COLUMNS} FROM loan_orders WHERE loan_order_no = ?`, loanOrderNo);
}

/** The member's own order; someone else's reads as missing. */
export function ownOrder(db: Db, memberNo: string, loanOrderNo: string): LoanOrderRow | null {
  // An empty number means no order was named, so the answer is null without a query.
  if (loanOrderNo === '') return null;
  return firstRow(
    db,
    `SELECT ${COLUMNS} FROM loan_orders WHERE loan_order_no = ? AND member_no = ?`,
    loanOrderNo,
    memberNo,
  );
}

/** The member's orders, newest first. */
export function ordersOf(db: Db, memberNo: string): LoanOrderRow[] {
  // rowid decides between orders created in the same millisecond, putting the later inserted one
  // first as a rule.
  return statement(
    db,
    `SELECT ${COLUMNS} FROM loan_orders WHERE member_no = ? ORDER BY created_at DESC, rowid DESC`,
  ).all(memberNo) as LoanOrderRow[];
}

/**
 * Uses the same sort as ordersOf, so it gives the first entry of that list, or null for a member
 * without orders. Keep the two sorts alike.
 */
export function latestOrder(db: Db, memberNo: string): LoanOrderRow | null {
  return firstRow(
    db,
    `SELECT ${COLUMNS} FROM loan_orders WHERE member_no = ?
        ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    memberNo,
  );
}

/**
 * Writes the row as given: the order number and both times come from the caller, and the values
 * must stay in the column order of the statement.
 */
export function insertOrder(db: Db, o: LoanOrderRow): void {
  statement(
    db,
    `INSERT INTO loan_orders (loan_order_no, member_no, flow_status, goods_amount_fen,
       first_payment_fen, loan_amount_fen, month_repay_fen, period, fail_reason, created_at,
       updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    o.loanOrderNo,
    o.memberNo,
    o.flowStatus,
    o.goodsAmountFen,
    o.firstPaymentFen,
    o.loanAmountFen,
    o.monthRepayFen,
    o.period,
    o.failReason,
    o.createdAt,
    o.updatedAt,
  );
}
