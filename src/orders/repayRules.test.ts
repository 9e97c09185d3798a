/*
 * Pins the pure rules of repayment and of records paging, with no page, request or dialog
 * involved. The repayment half checks which period states refuse an attempt and how a debit answer
 * is sorted, including which rule wins when two apply. The paging half builds a state by hand,
 * passes it through `scrolled` and `wantsNextPage`, and checks the limits on both sides. The cases
 * are tables, so a new rule usually needs only a new row.
 */
import { debitAnswer, isSettled } from './repayRules';
import type { RepayApplyResult } from './repayService';
import type { PagingState } from './recordPaging';
import { initialPaging, scrolled, wantsNextPage } from './recordPaging';

/**
 * The base answer has no verdict and the request number J1, so a row that overrides nothing
 * decisive ends as `follow` with J1.
 */
const applied = (over: Partial<RepayApplyResult>): RepayApplyResult => ({
  repayResult: '',
  repayResultDesc: '',
  repayJrnNo: 'J1',
  code: '',
  ...over,
});

describe('a repayment attempt', () => {
  // Both number and text forms are listed because the comparison is strict: 1 and '1' are separate
  // cases in `isSettled`.
  test.each([
    [1, true],
    [99, true],
    ['1', true],
    ['99', true],
    [0, false],
    ['0', false],
    ['', false],
    [2, false],
  ])('period state %p refuses a new attempt: %p', (status, refused) => {
    expect(isSettled(status)).toBe(refused);
  });

  // The first "F" row fixes the order of the checks: with the limit code present, the failed debit
  // must not win. The row with 22223 shows that a different code does not hide the failure.
  test.each([
    ['no answer', null, { kind: 'unknown' }],
    [
      'the daily limit, even with "F"',
      applied({ code: '22222', repayResult: 'F' }),
      { kind: 'daily-limit' },
    ],
    [
      'a failed debit',
      applied({ repayResult: 'F', repayResultDesc: '余额不足' }),
      { kind: 'failed', reason: '余额不足' },
    ],
    [
      'another code with "F"',
      applied({ code: '22223', repayResult: 'F', repayResultDesc: 'x' }),
      { kind: 'failed', reason: 'x' },
    ],
    ['a request under way', applied({ repayResult: 'P' }), { kind: 'follow', repayJrnNo: 'J1' }],
    [
      'a result without a verdict',
      applied({ repayResult: '' }),
      { kind: 'follow', repayJrnNo: 'J1' },
    ],
  ])('debit answer: %s', (_what, result, answer) => {
    expect(debitAnswer(result)).toEqual(answer);
  });
});

describe('records paging', () => {
  // A list of 2000 px in a frame of 700: the next page is due from offset 1100 on.
  const at = (over: Partial<PagingState>): PagingState => ({
    ...initialPaging(),
    offset: 0,
    viewport: 700,
    content: 2000,
    ...over,
  });

  // The short page gives 300 - 700 - 200 = -600, so offset 0 is already past the limit. The
  // unmeasured list gives -200 and would be due as well; only the check for a zero viewport holds
  // it back.
  test.each([
    ['far from the end', false, at({ offset: 1099 })],
    ['200 px before the end', true, at({ offset: 1100 })],
    ['at the end', true, at({ offset: 1300 })],
    ['a first page that does not fill the frame', true, at({ content: 300 })],
    ['before the list is measured', false, at({ viewport: 0, content: 0 })],
    ['while a page is loading', false, at({ offset: 1300, loading: true })],
    ['after the last page', false, at({ offset: 1300, hasMore: false })],
    ['paused after a failed page', false, at({ offset: 1300, paused: true })],
  ])('%s: next page due %p', (_what, due, state) => {
    expect(wantsNextPage(state)).toBe(due);
  });

  test('a paused list resumes only once the member moved it', () => {
    const paused = at({ offset: 1200, paused: true, pausedAt: 1200 });
    expect(scrolled(paused, 1200, 2000, 700).paused).toBe(true);
    // A move of 20 px back up is enough to resume, and 1180 is still past 1100, so the page is due
    // at once.
    const moved = scrolled(paused, 1180, 2000, 700);
    expect(moved).toMatchObject({ paused: false, offset: 1180 });
    expect(wantsNextPage(moved)).toBe(true);
  });
});
