// The rules of sending the application: what an answer to it means, whether the loan flow names
// an order the form should give way to, and the one state that coordinates a submission with the
// term-use notice that may arrive while it is on its way.
import type { Outcome } from '@/net/ApiResult';
import type { LoanFlow } from '@/net/LoanFlow';
import { hasLoanOrder } from '@/net/LoanFlow';
import { ENDED_FLOW_STATUSES } from '@/net/operations';
import type { TermUseCreditInfo } from './LoanApplication';
import { readApplyResult } from './LoanApplication';

/** What an answer to the application comes to. */
export type ApplyVerdict =
  /** Code 0 with a status other than "F" and an order to follow: the progress page takes over. */
  | { kind: 'accepted'; loanOrderNo: string }
  /** No answer, or code 0 without an answer that reads: the service may have filed it, so the
   * loan flow is asked before anything is sent again. */
  | { kind: 'lost' }
  /** The login has expired: the app is on its way to the login page. */
  | { kind: 'expired' }
  /** Refused; `toast` when "借款申请受理失败！" is shown (not for a refusal whose data does not
   * read as an answer). */
  | { kind: 'refused'; toast: boolean };

export function applyVerdict(outcome: Outcome): ApplyVerdict {
  if (outcome.kind === 'no-answer') return { kind: 'lost' };
  if (outcome.kind === 'expired') return { kind: 'expired' };
  const answer = readApplyResult(outcome.data);
  if (outcome.kind === 'ok') {
    if (answer === null) return { kind: 'lost' };
    if (answer.loanApplyStatus !== 'F' && answer.loanOrderNo !== '') {
      return { kind: 'accepted', loanOrderNo: answer.loanOrderNo };
    }
  }
  return { kind: 'refused', toast: answer !== null || outcome.data === null };
}

/** The order of a loan flow that is still open (the form gives way to it); null when there is
 * none or it has ended, so that a new application may go. */
export function openOrderOf(flow: LoanFlow): string | null {
  const ended = (ENDED_FLOW_STATUSES as readonly number[]).includes(flow.flowStatus);
  return hasLoanOrder(flow) && !ended && flow.loanOrderNo !== '' ? flow.loanOrderNo : null;
}

/** Where the form's submission stands. One submission runs at a time (the tap guard sees to
 * that); this says what the form may still do around it. */
export type Submission =
  /** Nothing on its way; `flowCheckNeeded` once an answer was lost. */
  | { phase: 'ready'; flowCheckNeeded: boolean }
  /** The application is on its way; a term-use notice that arrives meanwhile waits here, so
   * that the progress page replaces the form and not the notice. */
  | { phase: 'sending'; heldNotice: string | null }
  /** The progress page is on its way in place of the form: nothing more is sent or shown. */
  | { phase: 'leaving' };

export const READY: Submission = { phase: 'ready', flowCheckNeeded: false };

export type SubmissionEvent =
  /** The loan flow names no open order: a new application may go. */
  | { type: 'flow-clear' }
  /** The loan flow names an open order: the form gives way to it. */
  | { type: 'order-found' }
  | { type: 'send' }
  | { type: 'notice'; message: string }
  | { type: 'answer'; verdict: ApplyVerdict }
  /** Sending broke off without an answer to read (an error of the app, which is logged). */
  | { type: 'failed' };

/** The next state, and the term-use notice to show now (null: none). */
export function advance(
  s: Submission,
  e: SubmissionEvent,
): { next: Submission; show: string | null } {
  const stay = { next: s, show: null };
  if (s.phase === 'leaving') return stay;
  switch (e.type) {
    case 'flow-clear':
      return s.phase === 'ready' ? { next: READY, show: null } : stay;
    case 'order-found':
      return { next: { phase: 'leaving' }, show: null };
    case 'send':
      return s.phase === 'ready'
        ? { next: { phase: 'sending', heldNotice: null }, show: null }
        : stay;
    case 'notice':
      return s.phase === 'sending'
        ? { next: { phase: 'sending', heldNotice: e.message }, show: null }
        : { next: s, show: e.message };
    case 'answer':
      if (s.phase !== 'sending') return stay;
      if (e.verdict.kind === 'accepted') return { next: { phase: 'leaving' }, show: null };
      return {
        next: { phase: 'ready', flowCheckNeeded: e.verdict.kind === 'lost' },
        show: s.heldNotice,
      };
    case 'failed':
      return s.phase === 'sending' ? { next: READY, show: null } : stay;
  }
}

/** The term-use notice to show while an application goes out: only an enabled one with both a
 * time range and a message. */
export function termUseNotice(t: TermUseCreditInfo | null): string | null {
  return t !== null && t.enable && t.timeRange !== '' && t.msg !== '' ? t.msg : null;
}
