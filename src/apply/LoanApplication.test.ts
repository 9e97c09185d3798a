/*
 * Checks the translation between the order form and the service: the outgoing application's keys
 * and types, and the reading of a credit-user record and an apply answer. It calls the functions
 * directly with hand-made values, so no page or network takes part.
 */
import { APPLICATION_KEYS } from '../../contract/application';
import {
  buildLoanApplication,
  canTakeOver,
  readApplyResult,
  readCreditUserInfo,
} from './LoanApplication';
import { initialForm } from './orderForm';

// The keys and their JSON types as the service reads them; an integer is a JSON number.
const KEYS = APPLICATION_KEYS.map(([k, t]) => [k, t === 'integer' ? 'number' : t]);

test('34 keys in order with their JSON types; terminal facts as JSON text', () => {
  const form = {
    ...initialForm(),
    selectedPeriod: { period: '24', loanRate: '0.18' },
    itemConditions: [{ key: '2', desc: '二手机' }],
    valueAddServices: [
      { key: 'B', desc: '延保' },
      { key: 'A', desc: '碎屏险' },
    ],
    terminalInfo: { brand: 'HUAWEI', latitude: '30.25' },
    brand: { key: 'HW', desc: '华为' },
  };
  // The round trip through JSON shows what really travels: an undefined value would lose its key
  // and a NaN would become null, and either would break the comparison below.
  const sent = JSON.parse(JSON.stringify(buildLoanApplication(form))) as Record<string, unknown>;
  expect(Object.entries(sent).map(([k, v]) => [k, typeof v])).toEqual(KEYS);
  // Services keep the order in which they were chosen, hence "B,A" and not "A,B"; the period text
  // "24" goes out as the number 24.
  expect(sent).toMatchObject({
    totalPeriods: 24,
    deviceSource: 0,
    itemCondition: 2,
    valueAddService: 'B,A',
    valueAddAmt: '0.00',
    appClientVersion: '1.0',
    brandName: '华为',
    brandCode: 'HW',
  });
  expect(JSON.parse(sent.terminalInfo as string)).toEqual({ brand: 'HUAWEI', latitude: '30.25' });
  expect(buildLoanApplication(initialForm()).valueAddService).toBe('');
});

test('a credit-user record reads absent and null keys as ""', () => {
  const r = readCreditUserInfo({ address: '华强北路1号', contactName: null });
  expect([r.address, r.contactName, r.duty]).toEqual(['华强北路1号', '', '']);
});

test.each([
  ['complete', { contactName: '王芳', contactMobile: '13912345678' }, true],
  ['own number', { contactName: '王芳', contactMobile: '13800000000' }, false],
  ['malformed number', { contactName: '王芳', contactMobile: '139123' }, false],
  ['no name', { contactName: '', contactMobile: '13912345678' }, false],
])('take-over of a record: %s', (_name, values, expected) => {
  // The address is valid in all rows, so only the contact's name or number can decide the result.
  const record = readCreditUserInfo({ address: '华强北路1号', ...values });
  expect(canTakeOver(record, '13800000000')).toBe(expected);
});

test('an apply answer without text members is no answer', () => {
  expect(readApplyResult({ loanOrderNo: 'LO1', loanApplyStatus: 'S' })).toEqual({
    loanOrderNo: 'LO1',
    loanApplyStatus: 'S',
  });
  // A numeric order number is rejected, not converted to text.
  expect(readApplyResult({ loanOrderNo: 1, loanApplyStatus: 'S' })).toBeNull();
  expect(readApplyResult(null)).toBeNull();
});
