// The answer codes and states that the app acts on and the service gives.

/** The "code" of an answer's result object. */
export const ServiceCode = {
  ok: 0,
  /** A refusal whose message the app shows. */
  refused: 1,
  /** The login is no longer valid (also the HTTP status of that answer): the session ends. */
  loginExpired: 401,
  /** Card signing has not finished yet: the app asks again. */
  signPending: 100000,
} as const;

/** The repayment's own "code" when the member's failed debits of the day are used up. */
export const DAILY_LIMIT_CODE = '22222';

/** The states of a loan order ("flowStatus"), in the order an order passes them. */
export const FlowStatus = {
  /** Submitted, approval running (1 to 9). */
  approving: 1,
  /** Approved: the loan contract is to be signed. */
  contractSigning: 10,
  /** Contract signed: the phone review runs. */
  phoneReview: 20,
  /** Reviewed: the device monitoring consent is to be signed. */
  monitorSigning: 25,
  /** Approved and lent. */
  approved: 30,
  /** The order is complete. */
  completed: 80,
  /** Approval refused. */
  rejected: 81,
  /** The member gave the order up. */
  abandoned: 82,
} as const;

export type FlowStatusCode = (typeof FlowStatus)[keyof typeof FlowStatus];

/** The states in which an order has ended: nothing follows them. */
export const ENDED_FLOW_STATUSES: readonly FlowStatusCode[] = [
  FlowStatus.completed,
  FlowStatus.rejected,
  FlowStatus.abandoned,
];
