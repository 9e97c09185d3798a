/*
 * Exercises the instalment arithmetic and the repayment pricing with fixed figures and a fixed
 * day, so no database or clock is involved. Schedules are replayed period by period against a
 * running balance, which ties annuityPayment and annuitySchedule together, and monthlyRateFor is
 * checked as the way back. Pricing runs over a small hand-made plan holding a paid, an overdue, a
 * running and a future period.
 */
import {
  annuityPayment,
  annuitySchedule,
  monthlyRateFor,
  penaltyOf,
  priceRepayment,
} from './plans';
import type { PeriodRow } from './plans';

describe('equal instalments', () => {
  it.each([
    // principal fen, monthly rate, periods, instalment fen
    [1_000_000, 0.01, 12, 88_849],
    [600_000, 0.005, 24, 26_592],
    [1_399_900, 0.0125, 12, 126_353],
  ])('%d fen at %d a month over %d periods pays %d fen', (principal, rate, n, payment) => {
    expect(annuityPayment(principal, rate, n)).toBe(payment);
    const schedule = annuitySchedule(principal, rate, n);
    expect(schedule.map((s) => s.period)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    expect(schedule.reduce((sum, s) => sum + s.principalFen, 0)).toBe(principal);
    let owed = principal;
    for (const s of schedule) {
      expect(s.interestFen).toBe(Math.round(owed * rate));
      // The last period is left out because it pays whatever is still owed, not the regular
      // instalment.
      if (s.period < n) expect(s.principalFen + s.interestFen).toBe(payment);
      owed -= s.principalFen;
    }
    // The last period absorbs the rounding of the others: a few fen at most.
    const last = schedule[n - 1];
    expect(Math.abs(last.principalFen + last.interestFen - payment)).toBeLessThanOrEqual(n);
  });

  it('pays the first month’s interest on the whole loan', () => {
    expect(annuitySchedule(1_000_000, 0.01, 12)[0]).toEqual({
      period: 1,
      principalFen: 78_849,
      interestFen: 10_000,
    });
  });

  it('finds the rate back from the instalment, and 0 when there is no interest', () => {
    // The instalment was rounded to the fen, so the rate comes back only approximately.
    expect(monthlyRateFor(1_000_000, 88_849, 12)).toBeCloseTo(0.01, 5);
    // 12 × 50,000 is exactly the principal, which leaves nothing for interest.
    expect(monthlyRateFor(600_000, 50_000, 12)).toBe(0);
    // Without interest the instalment is rounded up, 1000 / 3 to 334, and the last period pays
    // 1000 - 668 = 332.
    expect(annuitySchedule(1000, 0, 3).map((s) => [s.principalFen, s.interestFen])).toEqual([
      [334, 0],
      [334, 0],
      [332, 0],
    ]);
  });
});

/**
 * Principal grows with the period number, so a total shows which periods went into it; the flat
 * interest shows how many were charged.
 */
const row = (period: number, billDate: string, repayStatus: number): PeriodRow => ({
  period,
  orgPlanNo: `P-${period}`,
  beginDate: '',
  endDate: '',
  billDate,
  principalFen: 10_000 * period,
  interestFen: 1_000,
  repayStatus,
});

describe('pricing a repayment', () => {
  const today = '2025-06-18';
  const plan = [
    row(1, '2025-05-01', 1),
    row(2, '2025-06-01', 0), // 17 days late
    row(3, '2025-07-01', 0), // running
    row(4, '2025-08-01', 0),
  ];

  it('charges 0.05% a day late on an overdue period only', () => {
    // 21,000 × 0.0005 × 17 is 178.5, rounded to the 179 expected below.
    expect(penaltyOf(plan[1], today)).toBe(Math.round(21_000 * 0.0005 * 17));
    expect(penaltyOf(plan[2], today)).toBe(0);
    // Past its bill date too, but a paid period has no late days.
    expect(penaltyOf(plan[0], today)).toBe(0);
  });

  it.each([
    ['1', { periodFrom: 2, periodTo: 2, principalFen: 20_000, interestFen: 1_000 }],
    // Every unpaid principal, interest of the overdue and the running period only.
    ['2', { periodFrom: 2, periodTo: 4, principalFen: 90_000, interestFen: 2_000 }],
  ] as const)('mode %s', (model, expected) => {
    expect(priceRepayment(plan, model, today)).toEqual({
      ...expected,
      orgPlanNo: 'P-2',
      lateFeeFen: 179,
    });
  });

  it.each([
    [
      'a period being debited',
      [row(1, '2025-05-01', 1), row(2, '2025-06-01', 99)],
      '还款处理中，请勿重复发起',
    ],
    ['a settled plan', [row(1, '2025-05-01', 1)], '该订单已结清'],
  ])('refuses %s', (_why, periods, msg) => {
    // Both refusals come back as text before the mode is looked at, so the two modes must answer
    // alike.
    expect(priceRepayment(periods, '1', today)).toBe(msg);
    expect(priceRepayment(periods, '2', today)).toBe(msg);
  });
});
