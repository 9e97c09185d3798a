/*
 * Fills the database with demo bank cards, order goods and, for orders with a repayment history, a
 * plan and its debits. Cards and goods go in straight from the tables below. For a history entry
 * the order is looked up, its plan is written, and the periods read back from that plan supply the
 * bill days and amounts of the debits. The orders must therefore exist before seedMoney runs, or
 * their history is left out, while a bad card number ends the run with an error.
 */
import { addDays, shanghaiDay } from '../core/shanghaiTime';
import { bankOfCard, cardFingerprint, maskCardNo, passesLuhn } from './banks';
import { insertDebit } from './debits';
import { findOrder } from './loanOrders';
import type { RepayOutcome } from './moneyControls';
import type { Db } from './openDatabase';
import { periodsOf, setPeriodStatus, writePlan } from './plans';

/** Seeded cards, goods of the seeded orders, and the repayment history of 13800000003. */

/** Demo card numbers (valid check digits, made-up accounts). */
export const SEED_CARDS: readonly {
  memberNo: string;
  userName: string;
  /**
   * Has to pass the Luhn check in seedMoney. In the first card the doubled digits add up to 39 and
   * the others to 41, and the total of 80 is a multiple of 10.
   */
  cardNo: string;
  cardMobileNo: string;
  isDefault: boolean;
}[] = [
  {
    memberNo: 'KM2025000001',
    userName: '张伟明',
    cardNo: '6225880137428828',
    cardMobileNo: '13800000001',
    isDefault: true,
  },
  {
    memberNo: 'KM2025000001',
    userName: '张伟明',
    cardNo: '6217000010045620435',
    cardMobileNo: '13800000001',
    isDefault: false,
  },
  {
    memberNo: 'KM2025000003',
    userName: '李娜',
    cardNo: '6222020200115514',
    cardMobileNo: '13800000003',
    isDefault: true,
  },
];

const SEED_GOODS: readonly {
  loanOrderNo: string;
  storeNo: string;
  storeName: string;
  brandCode: string;
  brandName: string;
  modelName: string;
  phoneMemory: string;
  phoneMemoryName: string;
}[] = [
  {
    loanOrderNo: 'LO202503100003',
    storeNo: 'ST4401060012',
    storeName: '广州天河城店',
    brandCode: 'APPLE',
    brandName: '苹果',
    modelName: 'iPhone 16 Pro',
    phoneMemory: '256',
    phoneMemoryName: '256G',
  },
  {
    loanOrderNo: 'LO202405200003',
    storeNo: 'ST4401060012',
    storeName: '广州天河城店',
    brandCode: 'HUAWEI',
    brandName: '华为',
    modelName: 'Mate 60',
    phoneMemory: '512',
    phoneMemoryName: '512G',
  },
  {
    loanOrderNo: 'LO202506180005',
    storeNo: 'ST3201020031',
    storeName: '南京新街口店',
    brandCode: 'OPPO',
    brandName: 'OPPO',
    modelName: 'Find X8',
    phoneMemory: '256',
    phoneMemoryName: '256G',
  },
];

/** Each seeded repaying order: how many periods are paid, and which paid periods needed a
 * failed automatic debit before the one that went through. */
const SEED_HISTORY: readonly {
  loanOrderNo: string;
  /**
   * Periods 1 to this number are marked paid. It must not exceed the periods of the plan, since
   * each one is read from the plan for its bill day.
   */
  paidPeriods: number;
  /**
   * Period numbers count from 1. A listed period gets one declined debit, and a number above
   * paidPeriods has no effect.
   */
  failedBeforePaid: readonly number[];
  /** Failed debits of the first unpaid period. */
  failedUnpaid: number;
}[] = [
  { loanOrderNo: 'LO202503100003', paidPeriods: 2, failedBeforePaid: [], failedUnpaid: 1 },
  {
    loanOrderNo: 'LO202405200003',
    paidPeriods: 12,
    failedBeforePaid: [1, 2, 3, 5, 6, 7, 8, 9, 10, 12],
    failedUnpaid: 0,
  },
];

/** Milliseconds of a Shanghai wall-clock time on a day. */
function at(day: string, hour: number): number {
  const [y, m, d] = day.split('-').map(Number);
  // Shanghai is taken as UTC+8, so at('2025-03-12', 9) is 01:00 UTC that day. An hour below 8 goes
  // negative and Date.UTC rolls it back into the previous UTC day, which is still the right
  // instant.
  return Date.UTC(y, m - 1, d, hour - 8);
}

export function seedMoney(db: Db, now: number): void {
  const card = db.prepare(
    `INSERT INTO bank_cards (member_no, bank_code, bank_name, user_name, card_no_masked,
       card_fingerprint, card_mobile_no, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of SEED_CARDS) {
    const bank = bankOfCard(c.cardNo);
    // Checked before the insert, so a mistyped number in the table fails loudly instead of leaving
    // a card without a bank.
    if (!bank || !passesLuhn(c.cardNo)) throw new Error(`bad seeded card ${c.cardNo}`);
    card.run(
      c.memberNo,
      bank.code,
      bank.name,
      c.userName,
      maskCardNo(c.cardNo),
      cardFingerprint(c.memberNo, c.cardNo),
      c.cardMobileNo,
      c.isDefault ? 1 : 0,
      now,
      now,
    );
  }

  const goods = db.prepare(
    `INSERT INTO order_goods (loan_order_no, store_no, store_name, brand_code, brand_name,
       model_name, phone_memory, phone_memory_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const g of SEED_GOODS) {
    goods.run(
      g.loanOrderNo,
      g.storeNo,
      g.storeName,
      g.brandCode,
      g.brandName,
      g.modelName,
      g.phoneMemory,
      g.phoneMemoryName,
    );
  }

  for (const h of SEED_HISTORY) {
    const order = findOrder(db, h.loanOrderNo);
    if (!order) continue;
    // Paid out two days after the order was placed.
    const plan = writePlan(db, order, addDays(shanghaiDay(order.createdAt), 2), now);
    // Read once and used by position: period n is expected at index n - 1. The status changes
    // below don't touch this array, which serves for amounts, bill days and period numbers.
    const periods = periodsOf(db, plan.orgOrderNo);
    // Records one finished debit for a single period, created and settled at the same moment, for
    // principal plus interest.
    const debit = (period: number, time: number, outcome: RepayOutcome) => {
      const p = periods[period - 1];
      const paid = outcome === 'success';
      insertDebit(db, {
        memberNo: order.memberNo,
        loanOrderNo: order.loanOrderNo,
        orgOrderNo: plan.orgOrderNo,
        repayModel: '1',
        periodFrom: period,
        periodTo: period,
        amountFen: p.principalFen + p.interestFen,
        cardId: null,
        status: paid ? 2 : 3,
        remark: paid ? '' : '银行卡余额不足，扣款失败',
        outcome,
        queriesUntilFinal: 1,
        debitDay: shanghaiDay(time),
        createdAt: time,
        settledAt: time,
      });
    };
    for (let k = 1; k <= h.paidPeriods; k++) {
      const bill = periods[k - 1].billDate;
      // The decline at 09:00 comes before the success at 20:00 on the same bill day. The second
      // seeded order gets 10 declines and 12 successes this way, with periods 4 and 11 paid at the
      // first try.
      if (h.failedBeforePaid.includes(k)) debit(k, at(bill, 9), 'decline');
      debit(k, at(bill, 20), 'success');
      setPeriodStatus(db, plan.orgOrderNo, k, k, 1, at(bill, 20));
    }
    // Undefined when the plan has no period after the paid ones; the loop condition then skips the
    // failed debits.
    const next = periods[h.paidPeriods];
    for (let i = 0; next && i < h.failedUnpaid; i++) {
      // One decline a day, starting the day after the bill day. The first seeded order has two
      // paid periods, so its single failure falls on period 3.
      debit(next.period, at(addDays(next.billDate, i + 1), 9), 'decline');
    }
  }
}
