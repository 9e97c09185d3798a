import { asObject, intOf, numberOf, textOf } from './recordFields';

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

/** Reads the `data` of the loan-flow query; throws when a member has the wrong type. */
export function readLoanFlow(json: unknown): LoanFlow {
  const o = asObject(json, 'loan flow');
  // Checked for type only; the app does not keep them.
  textOf(o, 'flowStatusDesc', '');
  numberOf(o, 'goodsAmount', 0);
  return {
    flowStatus: intOf(o, 'flowStatus', -1),
    firstPaymentAmt: numberOf(o, 'firstPaymentAmt', 0),
    loanAmount: numberOf(o, 'loanAmount', 0),
    monthRepay: numberOf(o, 'monthRepay', 0),
    period: intOf(o, 'period', 0),
    loanOrderNo: textOf(o, 'loanOrderNo', ''),
    failReason: textOf(o, 'failReason', ''),
  };
}
