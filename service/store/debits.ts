/*
 * Records card debits for repayments and carries each from running to succeeded or failed.
 * insertDebit stores the row together with the outcome it will have; the answer only takes effect
 * later, through queryDebit after enough result queries or through settleStaleDebits after enough
 * time. Both end in settleDebit, which changes the debit and its loan periods together. The
 * remaining functions look debits up, count a day's failures and page through an order's history.
 */
import type { ServiceContext } from '../core/ServiceContext';
import { shanghaiCompact } from '../core/shanghaiTime';
import type { RepayOutcome } from './moneyControls';
import type { Db } from './openDatabase';
import { setPeriodStatus } from './plans';
import { firstRow, statement } from './statements';

/** Debits of members' cards for repayments. status: 1 running, 2 succeeded, 3 failed. */

export const DEBIT_RUNNING = 1;
export const DEBIT_SUCCEEDED = 2;
/**
 * The SQL below writes these statuses as the literals 1 and 3, so a changed constant needs the
 * queries changed too.
 */
export const DEBIT_FAILED = 3;

/** Failed debits a member may have per day before the bank stops trying. */
export const DAILY_FAILED_DEBITS = 2;

export const FAILED_REMARK = '银行卡余额不足，扣款失败';

export type DebitRow = {
  repayJrnNo: string;
  memberNo: string;
  loanOrderNo: string;
  orgOrderNo: string;
  repayModel: string;
  /**
   * First and last period the debit pays, both included; a debit of one period has the same number
   * in both.
   */
  periodFrom: number;
  periodTo: number;
  amountFen: number;
  status: number;
  remark: string;
  /**
   * Fixed at insert and read only on settling; until then the status stays running.
   */
  outcome: RepayOutcome;
  queries: number;
  queriesUntilFinal: number;
  createdAt: number;
};

const COLUMNS = `repay_jrn_no AS repayJrnNo, member_no AS memberNo, loan_order_no AS loanOrderNo,
  org_order_no AS orgOrderNo, repay_model AS repayModel, period_from AS periodFrom,
  period_to AS periodTo, amount_fen AS amountFen, status, remark, outcome, queries,
  queries_until_final AS queriesUntilFinal, created_at AS createdAt`;

export function findDebit(db: Db, memberNo: string, repayJrnNo: string): DebitRow | null {
  return firstRow(
    db,
    `SELECT ${COLUMNS} FROM repay_debits WHERE member_no = ? AND repay_jrn_no = ?`,
    memberNo,
    repayJrnNo,
  );
}

/** Debits still waiting for the bank's answer, oldest first. */
export function runningDebits(db: Db): DebitRow[] {
  return statement(
    db,
    `SELECT ${COLUMNS} FROM repay_debits WHERE status = 1 ORDER BY created_at, repay_jrn_no`,
  ).all() as DebitRow[];
}

/** A debit by its number, whoever's it is (the control surface). */
export function findDebitByNo(db: Db, repayJrnNo: string): DebitRow | null {
  return firstRow(db, `SELECT ${COLUMNS} FROM repay_debits WHERE repay_jrn_no = ?`, repayJrnNo);
}

export function runningDebitOf(db: Db, loanOrderNo: string): DebitRow | null {
  return firstRow(
    db,
    `SELECT ${COLUMNS} FROM repay_debits WHERE loan_order_no = ? AND status = 1 LIMIT 1`,
    loanOrderNo,
  );
}

/**
 * The day must be written in the same form as the debitDay given to insertDebit, because the two
 * are compared as plain text.
 */
export function failedDebitsOn(db: Db, memberNo: string, day: string): number {
  const { n } = statement(
    db,
    'SELECT COUNT(*) AS n FROM repay_debits WHERE member_no = ? AND debit_day = ? AND status = 3',
  ).get(memberNo, day) as { n: number };
  return n;
}

/** A debit as it starts: its number is given on insert, and no result query has come yet. */
export type NewDebit = Omit<DebitRow, 'repayJrnNo' | 'queries'> & {
  cardId: number | null;
  debitDay: string;
  settledAt: number | null;
};

export function insertDebit(db: Db, d: NewDebit): string {
  const { n } = statement(db, 'SELECT COUNT(*) AS n FROM repay_debits').get() as { n: number };
  // The suffix counts all debits, not those of one day or member: with 41 rows stored, the next
  // number ends in 000042.
  const repayJrnNo = `RJ${shanghaiCompact(d.createdAt)}${String(n + 1).padStart(6, '0')}`;
  statement(
    db,
    `INSERT INTO repay_debits (repay_jrn_no, member_no, loan_order_no, org_order_no, repay_model,
       period_from, period_to, amount_fen, card_id, status, remark, outcome, queries_until_final,
       debit_day, created_at, settled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    repayJrnNo,
    d.memberNo,
    d.loanOrderNo,
    d.orgOrderNo,
    d.repayModel,
    d.periodFrom,
    d.periodTo,
    d.amountFen,
    d.cardId,
    d.status,
    d.remark,
    d.outcome,
    d.queriesUntilFinal,
    d.debitDay,
    d.createdAt,
    d.settledAt,
  );
  return repayJrnNo;
}

/** The bank's answer arrives: paid periods become repaid, a failure gives them back. */
export function settleDebit(db: Db, d: DebitRow, now: number, failedRemark = FAILED_REMARK): void {
  // Anything but 'success' counts as failed, so 'decline' ends like 'fail'.
  const paid = d.outcome === 'success';
  // One transaction, so a debit cannot be marked settled while its periods still wait. The old
  // status is not checked here; both callers in this file pass only running debits.
  db.transaction(() => {
    statement(
      db,
      'UPDATE repay_debits SET status = ?, remark = ?, settled_at = ? WHERE repay_jrn_no = ?',
    ).run(paid ? DEBIT_SUCCEEDED : DEBIT_FAILED, paid ? '' : failedRemark, now, d.repayJrnNo);
    setPeriodStatus(db, d.orgOrderNo, d.periodFrom, d.periodTo, paid ? 1 : 0, now);
  })();
}

/** Debits of the member that nobody asked about settle after the settle time anyway, so a
 * period is never left "in progress" for good. */
export function settleStaleDebits(ctx: ServiceContext, memberNo: string): void {
  const now = ctx.now();
  // The limit is inclusive and in milliseconds: with a settle time of 60 seconds, a debit created
  // exactly 60000 ms ago is settled now, by its stored outcome and whatever its query count.
  const stale = statement(
    ctx.db,
    `SELECT ${COLUMNS} FROM repay_debits WHERE member_no = ? AND status = 1 AND created_at <= ?`,
  ).all(memberNo, now - ctx.settings.repaySettleSeconds * 1000) as DebitRow[];
  for (const d of stale) settleDebit(ctx.db, d, now);
}

/** One result query: the debit settles on the query its count says. */
export function queryDebit(db: Db, d: DebitRow, now: number): DebitRow {
  // A settled debit comes back unchanged, so repeated queries neither count nor settle it again.
  if (d.status !== DEBIT_RUNNING) return d;
  const queries = d.queries + 1;
  statement(db, 'UPDATE repay_debits SET queries = ? WHERE repay_jrn_no = ?').run(
    queries,
    d.repayJrnNo,
  );
  // With queriesUntilFinal 3, the first two queries leave the debit running and the third settles
  // it; 0 or 1 settles on the first.
  if (queries >= d.queriesUntilFinal) settleDebit(db, d, now);
  // Read again because settling writes to the table and leaves d as it was.
  return findDebit(db, d.memberNo, d.repayJrnNo)!;
}

export type DebitPage = { total: number; rows: DebitRow[] };

export function debitPage(
  db: Db,
  memberNo: string,
  loanOrderNo: string,
  filter: { repayJrnNo: string; period: number | null },
  pageNum: number,
  pageSize: number,
): DebitPage {
  // An empty repayJrnNo or a null period switches its condition off. Period 4 finds a debit
  // covering 3 to 5, as BETWEEN includes both ends.
  const where = `member_no = ? AND loan_order_no = ?
    AND (? = '' OR repay_jrn_no = ?) AND (? IS NULL OR ? BETWEEN period_from AND period_to)`;
  // Both filter values appear twice because each ? takes its own value, in order.
  const args = [
    memberNo,
    loanOrderNo,
    filter.repayJrnNo,
    filter.repayJrnNo,
    filter.period,
    filter.period,
  ];
  const { n } = statement(db, `SELECT COUNT(*) AS n FROM repay_debits WHERE ${where}`).get(
    ...args,
  ) as {
    n: number;
  };
  // The number breaks ties between equal times, so rows keep their place from page to page. Pages
  // count from 1: page 3 of size 10 skips 20 rows.
  const rows = statement(
    db,
    `SELECT ${COLUMNS} FROM repay_debits WHERE ${where}
        ORDER BY created_at DESC, repay_jrn_no DESC LIMIT ? OFFSET ?`,
  ).all(...args, pageSize, (pageNum - 1) * pageSize) as DebitRow[];
  return { total: n, rows };
}
