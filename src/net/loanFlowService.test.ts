/*
 * Drives queryLoanFlow against a fake page and checks both ends: the body it sends and the flow it
 * makes of the answer. Each test puts one answer under the operation's path.
 */
import { queryLoanFlow } from './loanFlowService';
import { fakePage, ok } from './__fixtures__/fakePage';
import { Ops } from './operations';

const PATH = Ops.queryLoanFlow.path;

test.each([
  ['', 'M1', { memberNo: 'M1' }],
  ['L9', 'M1', { loanOrderNo: 'L9', memberNo: 'M1' }],
  ['L9', '', { loanOrderNo: 'L9' }],
  ['', '', {}],
])('order %p and member %p send %p', async (loanOrderNo, memberNo, body) => {
  const page = fakePage({ [PATH]: ok({}) });
  await queryLoanFlow(page, loanOrderNo, memberNo);
  // Compared as text because toEqual would ignore key order: loanOrderNo has to come before
  // memberNo.
  expect(JSON.stringify(page.bodiesOf(PATH)[0])).toBe(JSON.stringify(body));
});

// An empty object still counts as data, so the reader fills in defaults, with -1 as the status.
test('a flow without members reads as no order', async () => {
  expect(await queryLoanFlow(fakePage({ [PATH]: ok({}) }), '', 'M1')).toEqual({
    flowStatus: -1,
    firstPaymentAmt: 0,
    loanAmount: 0,
    monthRepay: 0,
    period: 0,
    loanOrderNo: '',
    failReason: '',
  });
});

// Code 7 does not stop the read. The result drops flowStatusDesc and goodsAmount.
test('a full flow is read, whatever the result code', async () => {
  const data = {
    flowStatus: 20,
    flowStatusDesc: '电话审核',
    goodsAmount: 5999,
    firstPaymentAmt: 500,
    loanAmount: 5499,
    monthRepay: 512.3,
    period: 12,
    loanOrderNo: 'L9',
    failReason: '',
  };
  expect(await queryLoanFlow(fakePage({ [PATH]: ok(data, 7, '') }), '', 'M1')).toEqual({
    flowStatus: 20,
    firstPaymentAmt: 500,
    loanAmount: 5499,
    monthRepay: 512.3,
    period: 12,
    loanOrderNo: 'L9',
    failReason: '',
  });
});

test.each([
  ['no answer', null],
  ['no data', ok(null)],
])('%s yields none', async (_name, answer) => {
  expect(await queryLoanFlow(fakePage({ [PATH]: answer }), '', 'M1')).toBeNull();
});

// flowStatusDesc and goodsAmount are type-checked even though the result leaves them out.
test.each([
  ['a status sent as text', { flowStatus: '20' }],
  ['a status description that is not text', { flowStatusDesc: 3 }],
  ['a goods amount sent as text', { goodsAmount: '5999' }],
  ['an order number that is not text', { loanOrderNo: 9 }],
])('%s is an error for the caller', async (_name, data) => {
  await expect(queryLoanFlow(fakePage({ [PATH]: ok(data) }), '', 'M1')).rejects.toThrow();
});
