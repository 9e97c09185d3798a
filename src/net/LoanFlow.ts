import {
  readObject,
  readOptionalInteger,
  readOptionalNumber,
  readOptionalText,
} from './recordValues';

const R = 'LoanFlow';

/** The member's latest loan order. A negative `flowStatus` means there is none. */
export type LoanFlow = {
  flowStatus: number;
  firstPaymentAmt: number;
  loanAmount: number;
  monthRepay: number;
  period: number;
  loanOrderNo: string;
  failReason: string;
};

/** Whether the member has a loan order at all: the service answers a negative state when there
 * is none (and a missing state reads as -1). */
export function hasLoanOrder(flow: LoanFlow): boolean {
  return flow.flowStatus >= 0;
}

/** Reads the `data` of the loan-flow query; throws when a member has the wrong type. */
export function readLoanFlow(json: unknown): LoanFlow {
  const o = readObject(json, R);
  // Checked for type only; the app does not keep them.
  readOptionalText(o, 'flowStatusDesc', R, '');
  readOptionalNumber(o, 'goodsAmount', R, 0);
  return {
    flowStatus: readOptionalInteger(o, 'flowStatus', R, -1),
    firstPaymentAmt: readOptionalNumber(o, 'firstPaymentAmt', R, 0),
    loanAmount: readOptionalNumber(o, 'loanAmount', R, 0),
    monthRepay: readOptionalNumber(o, 'monthRepay', R, 0),
    period: readOptionalInteger(o, 'period', R, 0),
    loanOrderNo: readOptionalText(o, 'loanOrderNo', R, ''),
    failReason: readOptionalText(o, 'failReason', R, ''),
  };
}
