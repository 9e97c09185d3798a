/*
 * Runs orders, repayment plans, debits and debit records end to end as logged-in members. `member`
 * logs in and returns helpers bound to that token; its `trial` and `apply` read the plan first,
 * because they send the plan's own number. How a debit ends is scripted beforehand through
 * `/__control/repay`, and time moves when a test advances the fixture's clock. Amounts are
 * compared in whole fen, not in yuan.
 */
import { PATHS } from '../../contract/paths';
import { serviceEachTest } from '../__fixtures__/eachTest';
import { call, login, postJson } from '../__fixtures__/wire';

/**
 * In milliseconds, as the clock takes it. Shanghai keeps no daylight saving time, so this lands on
 * the same time of the next local day.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Twelve periods: 1 and 2 are paid, 3 is overdue and 4 is the next one due. Many expectations
 * below rest on this state.
 */
const CURRENT = 'LO202503100003';
/**
 * A settled order with 22 debit records, enough to fill several pages.
 */
const SETTLED = 'LO202405200003';

/**
 * Amounts are yuan as text with two decimals, and `period` is text as well. `repayStatus` is 0 for
 * unpaid, 1 for paid and 99 while a debit runs; lateness shows in `lateDays` and not in the
 * status.
 */
type Period = {
  orgPlanNo: string;
  period: string;
  billDate: string;
  repayAmt: string;
  repayPrincipal: string;
  repayInterest: string;
  pentlyFee: string;
  repayStatus: number;
  lateDays: number;
};
type Plan = { orgOrderNo: string; planList: Period[] };

const t = serviceEachTest();

/**
 * Rounding is needed because the product can fall just short: 4.35 * 100 is 434.99999999999994,
 * which becomes 435.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100);
const sumFen = (values: string[]) => values.reduce((s, v) => s + fen(v), 0);

/**
 * Logs in once and returns request helpers that share the token, so two members can act side by
 * side in one test.
 */
async function member(mobileNo: string) {
  const token = await login(t.service, mobileNo);
  const post = (path: string, body: object, headers: Record<string, string> = {}) =>
    call(t.service, path, body, { token, ...headers });
  // Sends the order number in both members, which the service accepts as a name for the plan. This
  // is how the other helpers learn the real `orgOrderNo`. After a refusal the result is null, and
  // reading `planList` from it throws.
  const plan = async (loanOrderNo = CURRENT) =>
    (await post(PATHS.repayPlan, { orgOrderNo: loanOrderNo, loanOrderNo })).result?.data as Plan;
  // Reads the plan first, and that request also settles debits whose time has run out.
  const trial = async (repayModel: string, repayPeriod = '', loanOrderNo = CURRENT) => {
    const orgOrderNo = (await plan(loanOrderNo)).orgOrderNo;
    return post(PATHS.repayTrial, { loanOrderNo, orgOrderNo, repayModel, repayPeriod });
  };
  // `repayDate` can stay fixed even when a test moves the clock: the service checks that it names
  // a real day but takes the day of the debit from its own clock.
  const apply = async (
    repayModel: string,
    repayPeriod: string,
    headers: Record<string, string> = {},
    loanOrderNo = CURRENT,
  ) => {
    const orgOrderNo = (await plan(loanOrderNo)).orgOrderNo;
    return post(
      PATHS.repayApply,
      {
        orgOrderNo,
        loanOrderNo,
        loanOrderDate: '',
        repayDate: '20250618',
        repayModel,
        repayPeriod,
        orgPlanNo: '',
        drainageCode: 'MORVA',
        payMethod: 0,
      },
      headers,
    );
  };
  // Asking is not neutral: a query brings a running debit closer to its final state, so the number
  // of calls in a test matters.
  const query = async (repayJrnNo: string) =>
    (await post(PATHS.repayQuery, { repayJrnNo, loanOrderNo: CURRENT, orgOrderNo: '' })).result;
  // The filters go out as null, which the service takes as no filter.
  const records = async (loanOrderNo: string, pageNum: number, pageSize = 10) =>
    (
      await post(PATHS.repayRecords, {
        repayJrnNo: null,
        loanOrderNo,
        orgOrderNo: loanOrderNo,
        repayPeriod: null,
        orgPlanNo: null,
        pageNum,
        pageSize,
        orderBy: null,
        needLock: null,
      })
    ).result;
  return { post, plan, trial, apply, query, records };
}

/**
 * Call this before `apply`. The service takes the next outcome and the number of queries when it
 * stores the debit, so a later change does not reach that debit.
 */
const controlRepay = (body: object) => postJson(t.service, '/__control/repay', body);

describe('orders', () => {
  it('lists the member’s orders with the actions their flow allows', async () => {
    const li = await member('13800000003');
    const res = await li.post(PATHS.ordersByPhone, { borrowerMobileNo: '13800000003' });
    const orders = res.result?.data as Record<string, unknown>[];
    // `canBorrowerRepay` is true for the settled order as well, so it does not tell that money is
    // still owed.
    expect(
      orders.map((o) => [o.loanOrderNo, o.statusDesc, o.canBorrowerContinue, o.canBorrowerRepay]),
    ).toEqual([
      [CURRENT, '已逾期', false, true],
      [SETTLED, '已结清', false, true],
    ]);
    expect(orders[0]).toMatchObject({
      storeName: '广州天河城店',
      brandName: '苹果',
      modelName: 'iPhone 16 Pro',
      loanAmount: '13999.00',
      period: '12',
      status: 80,
    });
    expect(orders[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const chen = await member('13800000005');
    const inReview = (await chen.post(PATHS.ordersByPhone, { borrowerMobileNo: '13800000005' }))
      .result?.data;
    // `toMatchObject` compares array lengths, so this also proves that the member has exactly one
    // order.
    expect(inReview).toMatchObject([
      { statusDesc: '电话审核中', canBorrowerContinue: true, canBorrowerRepay: false },
    ]);
  });

  it('refuses another mobile number, and another member’s order', async () => {
    const li = await member('13800000003');
    expect(
      (await li.post(PATHS.ordersByPhone, { borrowerMobileNo: '13800000005' })).result?.code,
    ).toBe(1);
    // The member number is her own but the order is not. The answer is the one for an order that
    // does not exist, which does not reveal that it belongs to someone else.
    const other = await li.post(PATHS.orderDetail, {
      loanOrderNo: 'LO202506180005',
      memberNo: 'KM2025000003',
    });
    expect(other.result?.msg).toBe('订单不存在');
    // The reverse case: her own order, asked for under another member's number.
    const notMe = await li.post(PATHS.orderDetail, {
      loanOrderNo: CURRENT,
      memberNo: 'KM2025000005',
    });
    expect(notMe.result?.code).toBe(1);
    expect(
      (await li.post(PATHS.repayPlan, { orgOrderNo: '', loanOrderNo: 'LO202506180005' })).result
        ?.msg,
    ).toBe('订单不存在');
  });

  it('gives an order in full', async () => {
    const li = await member('13800000003');
    const res = await li.post(PATHS.orderDetail, {
      loanOrderNo: CURRENT,
      memberNo: 'KM2025000003',
    });
    // Amounts and the period are numbers here, while the order list gives them as text
    // ('13999.00', '12'). The loan is the price less the first payment: 14999 - 1000 = 13999.
    expect(res.result?.data).toMatchObject({
      loanOrderNo: CURRENT,
      borrowerName: '李娜',
      borrowerMobileNo: '13800000003',
      storeName: '广州天河城店',
      goodsTypeName: '手机',
      brandName: '苹果',
      phoneMemoryName: '256G',
      goodsAmount: 14999,
      firstPaymentAmt: 1000,
      loanAmount: 13999,
      period: 12,
      monthRepay: 1256.34,
      statusDesc: '已逾期',
    });
  });
});

describe('repayment plan', () => {
  it('shows paid, overdue and due periods of equal instalments', async () => {
    const plan = await (await member('13800000003')).plan();
    expect(plan.orgOrderNo).not.toBe('');
    const list = plan.planList;
    expect(list.map((p) => p.period)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
    ]);
    // Periods 3 and 4 both have status 0, although 3 is overdue and 4 is not.
    expect(list.map((p) => p.repayStatus).slice(0, 5)).toEqual([1, 1, 0, 0, 0]);
    const [, , overdue, due] = list;
    expect(overdue.lateDays).toBeGreaterThan(0);
    // The penalty is 0.05% a day of principal plus interest, rounded once at the end. For 125634
    // fen and 10 days that is 628.17, so 628 fen; rounding each day to 63 would give 630.
    expect(fen(overdue.pentlyFee)).toBe(
      Math.round(
        (fen(overdue.repayPrincipal) + fen(overdue.repayInterest)) * 0.0005 * overdue.lateDays,
      ),
    );
    expect(fen(overdue.repayAmt)).toBe(
      sumFen([overdue.repayPrincipal, overdue.repayInterest, overdue.pentlyFee]),
    );
    expect([due.lateDays, due.pentlyFee]).toEqual([0, '0.00']);
    // Dates written as yyyy-MM-dd sort as text in calendar order, so a plain string comparison is
    // enough.
    expect(due.billDate > '2025-06-18').toBe(true);
    // The principal parts must add up to the loan of 13999.00 to the fen. The loop below leaves
    // out the twelfth period, which is not held to the equal instalment.
    expect(sumFen(list.map((p) => p.repayPrincipal))).toBe(1_399_900);
    for (const p of list.slice(0, 11)) {
      expect(sumFen([p.repayPrincipal, p.repayInterest])).toBe(125_634);
    }
  });

  it('makes the plan of a newly paid-out order from its figures', async () => {
    // Moving the order to flow status 80 makes it paid out, and the first request for its plan
    // then creates the plan.
    await postJson(t.service, '/__control/flow', { loanOrderNo: 'LO202506180005', flowStatus: 80 });
    const chen = await member('13800000005');
    const list = (await chen.plan('LO202506180005')).planList;
    expect(list).toHaveLength(12);
    // The first bill falls one month after the pay-out day, 2025-06-18, and the twelfth one year
    // after it.
    expect(list[0]).toMatchObject({ billDate: '2025-07-18', repayStatus: 0, lateDays: 0 });
    expect(list[11].billDate).toBe('2026-06-18');
    expect(sumFen(list.map((p) => p.repayPrincipal))).toBe(600_000);
    // 560.00 a period: 500.00 of principal, a twelfth of 6000.00, and 60.00 of interest.
    for (const p of list.slice(0, 11))
      expect(sumFen([p.repayPrincipal, p.repayInterest])).toBe(56_000);
    const orders = (await chen.post(PATHS.ordersByPhone, { borrowerMobileNo: '13800000005' }))
      .result?.data;
    // The same flow status 80 reads as overdue for the order with a late period, so the text
    // depends on the plan as well.
    expect(orders).toMatchObject([{ statusDesc: '还款中', canBorrowerRepay: true }]);
  });
});

describe('repayment', () => {
  it('prices one period, or every remaining period to settle early', async () => {
    const li = await member('13800000003');
    const list = (await li.plan()).planList;
    const one = (await li.trial('1', '3')).result?.data as Record<string, string>;
    // `repayAmount` holds principal and interest only; the penalty stands apart in `lateFee`. The
    // total in the answer to `apply` includes both.
    expect(one).toMatchObject({
      actualRepayModel: '1',
      actualRepayPeriod: '3',
      orgPlanNo: list[2].orgPlanNo,
      repayAmount: ((fen(list[2].repayPrincipal) + fen(list[2].repayInterest)) / 100).toFixed(2),
      lateFee: list[2].pentlyFee,
      repayFee: '0.00',
      serviceFee: '0.00',
    });
    const all = (await li.trial('2', '3')).result?.data as Record<string, string>;
    // Drops the two paid periods. Of the ten left, 3 to 12, the interest of 5 to 12 is not charged
    // when settling early.
    const rest = list.slice(2);
    // All principal left, the interest of the overdue and of the running period.
    const expected =
      sumFen(rest.map((p) => p.repayPrincipal)) +
      sumFen([list[2].repayInterest, list[3].repayInterest]);
    expect(all).toMatchObject({
      actualRepayModel: '2',
      actualRepayPeriod: '3',
      lateFee: list[2].pentlyFee,
    });
    expect(fen(all.repayAmount)).toBe(expected);
    expect((await li.trial('3')).result?.msg).toBe('还款方式错误');
  });

  it('debits the default card: in progress, then paid after the result queries', async () => {
    const li = await member('13800000003');
    const res = await li.apply('1', '3');
    const data = res.result?.data as Record<string, string | null>;
    expect(res.result?.code).toBe(0);
    expect(data).toMatchObject({ repayResult: 'P', code: null });
    // The period is marked as soon as the debit is accepted, before its result is known.
    expect((await li.plan()).planList[2].repayStatus).toBe(99);

    // A second debit of the same period is refused whatever the client sends.
    for (const [model, period] of [
      ['1', '3'],
      ['2', '3'],
      ['1', ''],
      ['1', '4'],
    ]) {
      // Period 3 is caught by its own status 99. Period 4 and the empty period are caught because
      // the order has a running debit, which is checked before the order of the periods; otherwise
      // 4 would get a different message.
      expect((await li.apply(model, period)).result?.msg).toBe('还款处理中，请勿重复发起');
    }
    expect((await li.trial('1')).result?.msg).toBe('还款处理中，请勿重复发起');

    // Without a scripted count the second query is the final one: the first still says running,
    // and a third no longer changes the result.
    expect((await li.query(data.repayJrnNo!))?.data).toMatchObject({ status: 1 });
    expect((await li.query(data.repayJrnNo!))?.data).toMatchObject({
      status: 2,
      loanApplyNo: CURRENT,
    });
    expect((await li.query(data.repayJrnNo!))?.data).toMatchObject({ status: 2 });
    const after = (await li.plan()).planList;
    expect(after.map((p) => p.repayStatus).slice(0, 4)).toEqual([1, 1, 1, 0]);
    expect(after[2].lateDays).toBe(0);
    expect((await li.apply('1', '3')).result?.msg).toBe('该期账单已还');
    // Periods are paid in order, so the refusal names the earliest one still open and not the one
    // asked for.
    expect((await li.apply('1', '5')).result?.msg).toBe('请先偿还第4期账单');
  });

  it('settles early: every remaining period is paid', async () => {
    await controlRepay({ queriesUntilFinal: 1 });
    const li = await member('13800000003');
    const jrn = ((await li.apply('2', '3')).result?.data as { repayJrnNo: string }).repayJrnNo;
    // One debit covers periods 3 to 12 and marks all ten of them.
    expect((await li.plan()).planList.slice(2).every((p) => p.repayStatus === 99)).toBe(true);
    expect((await li.query(jrn))?.data).toMatchObject({ status: 2 });
    expect((await li.plan()).planList.every((p) => p.repayStatus === 1)).toBe(true);
    const orders = (await li.post(PATHS.ordersByPhone, { borrowerMobileNo: '13800000003' })).result
      ?.data;
    expect(orders).toMatchObject([{ statusDesc: '已结清' }, { statusDesc: '已结清' }]);
    expect((await li.trial('1')).result?.msg).toBe('该订单已结清');
  });

  it('gives the period back when the debit fails', async () => {
    // 'fail' is accepted first and fails at the last query, here the third; 'decline' fails at
    // once in the answer to `apply`.
    await controlRepay({ outcomes: ['fail'], queriesUntilFinal: 3 });
    const li = await member('13800000003');
    const jrn = ((await li.apply('1', '3')).result?.data as { repayJrnNo: string }).repayJrnNo;
    expect((await li.query(jrn))?.data).toMatchObject({ status: 1 });
    expect((await li.query(jrn))?.data).toMatchObject({ status: 1 });
    expect((await li.query(jrn))?.data).toMatchObject({
      status: 3,
      remark: '银行卡余额不足，扣款失败',
    });
    // Back to 0 from 99, so the period can be debited again.
    expect((await li.plan()).planList[2].repayStatus).toBe(0);
  });

  it('settles a debit nobody asks about after the settle time', async () => {
    const li = await member('13800000003');
    await li.apply('1', '3');
    // The limit is 30 seconds, inclusive: still running at 29, settled at exactly 30. Reading the
    // plan does the settling, with no result query sent.
    t.clock.advance(29_000);
    expect((await li.plan()).planList[2].repayStatus).toBe(99);
    t.clock.advance(1_000);
    expect((await li.plan()).planList[2].repayStatus).toBe(1);
  });

  it('stops after two failed debits a day with the daily-limit code', async () => {
    // Both kinds of failure count towards the limit of two. The third attempt is stopped before it
    // takes an outcome, so 'success' is left for the next day.
    await controlRepay({ outcomes: ['decline', 'fail', 'success'], queriesUntilFinal: 1 });
    const li = await member('13800000003');
    const first = (await li.apply('1', '3')).result?.data as Record<string, string>;
    expect(first).toMatchObject({ repayResult: 'F', code: null });
    expect(first.repayResultDesc).toContain('每日最多2次');
    const second = (await li.apply('1', '3')).result?.data as Record<string, string>;
    // This query is needed to bring the second debit to its end. While it ran, the third attempt
    // would be refused as a repeat and not reach the daily limit.
    expect((await li.query(second.repayJrnNo))?.data).toMatchObject({ status: 3 });
    const third = await li.apply('1', '3');
    // The limit is reported inside a success: the outer code is 0 and the inner one is '22222'.
    expect(third.result?.code).toBe(0);
    expect(third.result?.data).toMatchObject({ code: '22222', repayResult: 'F' });
    expect((await li.plan()).planList[2].repayStatus).toBe(0);

    // Failures are counted by Shanghai day, so the next day starts again from zero.
    t.clock.advance(DAY);
    const nextDay = (await li.apply('1', '3')).result?.data;
    expect(nextDay).toMatchObject({ repayResult: 'P', code: null });
  });

  it('answers a repeated Idempotency-Key with the first answer and debits once', async () => {
    const li = await member('13800000003');
    // The order already has records, so the count is compared with its value before the debit.
    const before = (await li.records(CURRENT, 1))?.data as { total: number };
    const key = { 'Idempotency-Key': 'repay-7f3a' };
    const first = await li.apply('1', '3', key);
    const repeat = await li.apply('1', '3', key);
    expect(first.result?.code).toBe(0);
    // Without the key the second request would be refused because a debit is running, so an equal
    // successful answer shows that the first one was replayed.
    expect(repeat.result).toEqual(first.result);
    expect(((await li.records(CURRENT, 1))?.data as { total: number }).total).toBe(
      before.total + 1,
    );
    // A new key is a new request, and the running debit refuses it.
    expect((await li.apply('1', '3', { 'Idempotency-Key': 'repay-8b' })).result?.msg).toBe(
      '还款处理中，请勿重复发起',
    );
  });

  it('refuses a member without a default card', async () => {
    await postJson(t.service, '/__control/flow', { loanOrderNo: 'LO202506180005', flowStatus: 80 });
    const chen = await member('13800000005');
    // The empty headers are there only to reach the fourth parameter.
    const res = await chen.apply('1', '1', {}, 'LO202506180005');
    expect(res.result).toMatchObject({ code: 1, msg: '请先绑定银行卡并设为代扣卡' });
    // The missing card is found before anything is written, so the period keeps its status.
    expect((await chen.plan('LO202506180005')).planList[0].repayStatus).toBe(0);
  });
});

describe('repayment records', () => {
  it.each([
    [1, 10, 10],
    [2, 10, 10],
    [3, 10, 2],
    [4, 10, 0],
    [2, 20, 2],
  ])('page %d of %d holds %d records', async (pageNum, pageSize, count) => {
    const li = await member('13800000003');
    const page = (await li.records(SETTLED, pageNum, pageSize))?.data as {
      total: number;
      pageNum: number;
      pageSize: number;
      pages: number;
      rows: unknown[];
    };
    // 22 records make 3 pages of 10 or 2 of 20. A page past the last one has no rows but still
    // reports the full total and page count.
    expect(page).toMatchObject({ total: 22, pageNum, pageSize, pages: Math.ceil(22 / pageSize) });
    expect(page.rows).toHaveLength(count);
  });

  it('lists the newest debit first with its state, period, amount and time', async () => {
    const li = await member('13800000003');
    // A declined debit is final at once, so its record shows status 3 without a result query.
    await controlRepay({ outcomes: ['decline'] });
    await li.apply('1', '3');
    const rows = ((await li.records(CURRENT, 1))?.data as { rows: Record<string, unknown>[] }).rows;
    // The first row is the debit just made; the other failed one for period 3 was there before.
    // Status 2 means paid and 3 failed.
    expect(rows.map((r) => [r.period, r.status])).toEqual([
      [3, 3],
      [3, 3],
      [2, 2],
      [1, 2],
    ]);
    expect(rows[0]).toMatchObject({
      remark: '银行卡余额不足，扣款失败',
      userRepayTime: '20250618100000',
    });
    // The amount is a number of yuan here, unlike the text amounts of the plan.
    expect(typeof rows[0].repayAmt).toBe('number');
    const settled = ((await li.records(SETTLED, 1))?.data as { rows: Record<string, unknown>[] })
      .rows;
    expect(settled[0]).toMatchObject({ period: 12, status: 2, repayAmt: expect.any(Number) });
  });

  it('refuses another member’s order', async () => {
    const chen = await member('13800000005');
    expect((await chen.records(CURRENT, 1))?.msg).toBe('订单不存在');
  });
});
