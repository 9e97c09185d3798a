/*
 * Checks the submission rules as tables of input and expected result, without a page or a network.
 * Answers are built as raw results and passed through the real `outcomeOf`, so the step from code
 * to outcome is covered together with the verdict. The state machine is tested one transition at a
 * time: each row gives a state and an event, and expects both the next state and the notice to
 * show. The functions under test keep no state between calls, so the rows do not depend on their
 * order.
 */
import type { ApiResult, Outcome } from '@/net/ApiResult';
import { EXPIRED, NO_ANSWER, outcomeOf } from '@/net/ApiResult';
import type { LoanFlow } from '@/net/LoanFlow';
import type { ApplyVerdict, Submission, SubmissionEvent } from './submission';
import { READY, advance, applyVerdict, openOrderOf, termUseNotice } from './submission';

/**
 * Code 0 stands for success and carries no message; another code makes a refusal with one. The
 * data is `unknown` so that rows can pass shapes that do not read.
 */
const answer = (data: unknown, code = 0): Outcome =>
  outcomeOf({ code, msg: code === 0 ? '' : '额度不足', data } satisfies ApiResult);

describe('applyVerdict', () => {
  // The same unreadable data is judged by its code: with code 0 it is 'lost', since the service
  // may have filed the order, and with code 1 it is a refusal without a toast. An order number
  // inside a refusal does not turn it into an acceptance.
  test.each<[string, Outcome, ApplyVerdict]>([
    [
      'code 0, status "S", an order',
      answer({ loanOrderNo: 'LO1', loanApplyStatus: 'S' }),
      { kind: 'accepted', loanOrderNo: 'LO1' },
    ],
    [
      'code 0, status "F"',
      answer({ loanOrderNo: 'LO1', loanApplyStatus: 'F' }),
      { kind: 'refused', toast: true },
    ],
    [
      'code 0, no order number',
      answer({ loanOrderNo: '', loanApplyStatus: 'S' }),
      { kind: 'refused', toast: true },
    ],
    ['code 0, data that does not read', answer({ loanOrderNo: 7 }), { kind: 'lost' }],
    ['code 0, no data', answer(null), { kind: 'lost' }],
    ['no answer', NO_ANSWER, { kind: 'lost' }],
    ['expired', EXPIRED, { kind: 'expired' }],
    [
      'refused with an order in its data',
      answer({ loanOrderNo: 'LO9', loanApplyStatus: 'S' }, 1),
      { kind: 'refused', toast: true },
    ],
    ['refused without data', answer(null, 1), { kind: 'refused', toast: true }],
    ['refused with data that does not read', answer('busy', 1), { kind: 'refused', toast: false }],
  ])('%s', (_name, outcome, verdict) => {
    expect(applyVerdict(outcome)).toEqual(verdict);
  });
});

describe('openOrderOf', () => {
  // The order number is filled in by default, so in the rows with -1, 80, 81 and 82 the null must
  // come from the status and not from a missing number. The last row empties the number to test
  // that condition by itself.
  const flow = (flowStatus: number, loanOrderNo = 'LO7'): LoanFlow => ({
    flowStatus,
    loanOrderNo,
    firstPaymentAmt: 0,
    loanAmount: 0,
    monthRepay: 0,
    period: 0,
    failReason: '',
  });
  test.each<[string, LoanFlow, string | null]>([
    ['approving', flow(1), 'LO7'],
    ['signing', flow(10), 'LO7'],
    ['approved and lent', flow(30), 'LO7'],
    ['status 0', flow(0), 'LO7'],
    ['no order at all', flow(-1), null],
    ['completed', flow(80), null],
    ['rejected', flow(81), null],
    ['abandoned', flow(82), null],
    ['open but without a number', flow(1, ''), null],
  ])('%s', (_name, f, order) => {
    expect(openOrderOf(f)).toBe(order);
  });
});

describe('advance', () => {
  // Builds the sending state, with or without a waiting notice, since most rows start from it.
  const sending = (heldNotice: string | null = null): Submission => ({
    phase: 'sending',
    heldNotice,
  });
  // The state after a lost answer: ready again, but the loan flow must be asked before the next
  // send.
  const lostOnce: Submission = { phase: 'ready', flowCheckNeeded: true };
  const leaving: Submission = { phase: 'leaving' };
  const verdict = (v: ApplyVerdict): SubmissionEvent => ({ type: 'answer', verdict: v });
  const notice: SubmissionEvent = { type: 'notice', message: '非服务时段' };

  // The columns are the name, the state before, the event, the state after and the notice to show.
  // Compare how a waiting notice ends: a refused or lost answer shows it, while an acceptance or a
  // broken-off send drops it.
  test.each<[string, Submission, SubmissionEvent, Submission, string | null]>([
    ['a send starts with no notice held', READY, { type: 'send' }, sending(), null],
    ['a notice while nothing is sent shows at once', READY, notice, READY, '非服务时段'],
    ['a notice while sending waits', sending(), notice, sending('非服务时段'), null],
    [
      'a refusal shows the waiting notice',
      sending('非服务时段'),
      verdict({ kind: 'refused', toast: true }),
      READY,
      '非服务时段',
    ],
    [
      'a lost answer asks for the flow check next time',
      sending('非服务时段'),
      verdict({ kind: 'lost' }),
      lostOnce,
      '非服务时段',
    ],
    ['an expired login ends the send', sending(), verdict({ kind: 'expired' }), READY, null],
    [
      'acceptance drops the waiting notice: the form leaves',
      sending('非服务时段'),
      verdict({ kind: 'accepted', loanOrderNo: 'LO1' }),
      leaving,
      null,
    ],
    ['a send that broke off is over', sending('非服务时段'), { type: 'failed' }, READY, null],
    ['no open order: a new application may go', lostOnce, { type: 'flow-clear' }, READY, null],
    ['an open order: the form leaves', lostOnce, { type: 'order-found' }, leaving, null],
    ['leaving: a notice is dropped', leaving, notice, leaving, null],
    ['leaving: nothing more is sent', leaving, { type: 'send' }, leaving, null],
    [
      'a second send while one is on its way changes nothing',
      sending('x'),
      { type: 'send' },
      sending('x'),
      null,
    ],
  ])('%s', (_name, from, event, next, show) => {
    // Compares by content, so a new but equal state object also passes; `toBe` would fail for
    // states that `advance` builds itself.
    expect(advance(from, event)).toEqual({ next, show });
  });
});

// The parameter type is taken from the function, so the rows follow it when it changes. The first
// row meets every condition, and each later one breaks a single condition, which shows that none
// of them can be left out.
test.each<[string, Parameters<typeof termUseNotice>[0], string | null]>([
  [
    'enabled with a range and a message',
    { enable: true, timeRange: '22:00-08:00', msg: '非服务时段' },
    '非服务时段',
  ],
  ['not enabled', { enable: false, timeRange: '22:00-08:00', msg: '非服务时段' }, null],
  ['no range', { enable: true, timeRange: '', msg: '非服务时段' }, null],
  ['no message', { enable: true, timeRange: '22:00-08:00', msg: '' }, null],
  ['no answer', null, null],
])('the term-use notice: %s', (_name, info, shown) => {
  expect(termUseNotice(info)).toBe(shown);
});
