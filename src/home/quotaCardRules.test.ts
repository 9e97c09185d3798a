/*
 * Checks the quota card's rules on plain objects, with no page or request involved. Two builders
 * supply complete records, and the tests vary the fields a rule depends on, then compare the
 * target, reminder or card state it returns.
 */
import type { CreditInfo } from '@/net/CreditInfo';
import type { LoanFlow } from '@/net/LoanFlow';
import {
  STORE_ACTIVATION_REMINDER,
  applyReminder,
  applyTarget,
  cardStateOf,
} from './quotaCardRules';

/**
 * The order number stays 'LO-7' at every status, so the 'form' rows for -1 and -5 show that the
 * status decides, not an empty number.
 */
function flow(flowStatus: number): LoanFlow {
  return {
    flowStatus,
    firstPaymentAmt: 300,
    loanAmount: 5000,
    monthRepay: 450,
    period: 12,
    loanOrderNo: 'LO-7',
    failReason: '资料不全',
  };
}

test.each([
  // flowStatus, where "立即办理" leads
  [-1, 'form'],
  [-5, 'form'],
  [0, 'progress'],
  [1, 'progress'],
  [10, 'progress'],
  [20, 'progress'],
  [25, 'progress'],
  [30, 'progress'],
  // A completed order goes through the progress page, which hands over to the result.
  [80, 'progress'],
  [81, 'result'],
  [82, 'result'],
  [83, 'progress'],
])('a loan flow at status %p leads to the %s page', (status, kind) => {
  expect(applyTarget(flow(status)).kind).toBe(kind);
});

test('the result page gets the outcome and the progress page the order number', () => {
  // toEqual compares the whole target, so a loanOrderNo slipping into the outcome would fail here.
  expect(applyTarget(flow(81))).toEqual({
    kind: 'result',
    outcome: { flowStatus: 81, firstPaymentAmt: 300, failReason: '资料不全' },
  });
  expect(applyTarget(flow(20))).toEqual({ kind: 'progress', loanOrderNo: 'LO-7' });
});

/**
 * The defaults (activation model 0, active status 1) bring no reminder; `fields` is spread last so
 * that a test's values win.
 */
function credit(fields: Partial<CreditInfo>): CreditInfo {
  return {
    creditStatus: 1,
    creditStatusDesc: '',
    creditOrderNo: '',
    flowNo: '',
    creditAmount: '8000',
    repayMonth: 0,
    repayAmount: 'null',
    creditExpireTime: '',
    userCreditNo: '',
    activeStatus: 1,
    activationModel: 0,
    storeName: '',
    itemCondition: 0,
    itemConditionName: '',
    preBrandName: '',
    ...fields,
  };
}

// Both conditions are needed: each null row changes just one value of the pair 1 and 0.
test.each([
  // activationModel, activeStatus, reminder
  [1, 0, STORE_ACTIVATION_REMINDER],
  [1, 1, null],
  [0, 0, null],
  [2, 0, null],
])('activation model %p with active status %p: reminder %p', (model, active, reminder) => {
  expect(applyReminder(credit({ activationModel: model, activeStatus: active }))).toBe(reminder);
});

test('without credit there is no reminder and the no-quota card', () => {
  expect(applyReminder(null)).toBeNull();
  expect(cardStateOf(null)).toBe(0);
  expect(cardStateOf(credit({ creditStatus: 2 }))).toBe(2);
});
