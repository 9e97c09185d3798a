// Every operation of the operator's service once: its path (from the wire contract the service
// shares, contract/paths.ts), the shape of its request and whether the client may send it a
// second time when no answer came. Feature services, the client's no-retry rule and the tests
// name operations from here.
import type { APPLICATION_KEYS } from '../../contract/application';
import { PATHS } from '../../contract/paths';
import type { OperationName, OperationPath } from '../../contract/paths';

// The answer codes and loan flow states both sides act on.
export {
  DAILY_LIMIT_CODE,
  ENDED_FLOW_STATUSES,
  FlowStatus,
  ServiceCode,
} from '../../contract/codes';
export type { FlowStatusCode } from '../../contract/codes';

export type Operation<Req = Record<string, unknown>> = {
  readonly path: string;
  /** false for the operations that move money or commit the member: a time-out may mean the
   * service already acted, so the request is never sent twice. */
  readonly retry: boolean;
  /** Phantom field that carries the request type. */
  readonly __request?: Req;
};

/** A request: a JSON object, its keys in the order they are sent. */
type RequestShape = Record<string, unknown>;

/** An operation of the table: `op<Request>(PATHS.x)`. The request type has to be named; without
 * it the path is refused, so a new operation cannot come in untyped. */
function op<Req extends RequestShape = never>(
  path: [Req] extends [never] ? 'name the request type: op<Request>(PATHS.x)' : OperationPath,
  retry = true,
): Operation<Req> {
  return { path, retry };
}

type Empty = Record<string, never>;

export type VersionRequest = { platform: number; appVersion: string };

/** Either signing's apply request; empty numbers are left out. */
export type SignApplyRequest = {
  loanOrderNo?: string;
  callbackUrl?: string;
  deviceSource: number;
  appClientVersion: string;
  memberNo?: string;
};

export type SignCallbackRequest = { loanOrderNo?: string; signResult: 'S' };

/** The reference data of the application form: this app's channel and the product type. */
export type ChannelRequest = { productType: string; drainageCode: string };

type JsonTypeOf<T> = T extends 'integer' ? number : string;

/** The loan application as sent: the contract's 34 keys, each with its JSON type. */
export type LoanApplyRequest = {
  [K in (typeof APPLICATION_KEYS)[number] as K[0]]: JsonTypeOf<K[1]>;
};

/** Request shapes of the repayment operations, keys in the order they are sent. */
export type RepayTrialRequest = {
  loanOrderNo: string;
  orgOrderNo: string;
  repayModel: string;
  repayPeriod: string;
};
export type RepayApplyRequest = {
  orgOrderNo: string;
  loanOrderNo: string;
  loanOrderDate: string;
  repayDate: string;
  repayModel: string;
  repayPeriod: string;
  orgPlanNo: string;
  drainageCode: string;
  payMethod: number;
};
export type RepayQueryRequest = { repayJrnNo: string; loanOrderNo: string; orgOrderNo: string };
export type RepayRecordsRequest = {
  repayJrnNo: null;
  loanOrderNo: string;
  orgOrderNo: string;
  repayPeriod: null;
  orgPlanNo: null;
  pageNum: number;
  pageSize: number;
  orderBy: null;
  needLock: null;
};

export const Ops = {
  version: op<VersionRequest>(PATHS.version),

  // login and the member's session
  sendVerifyCode: op<{ loginNo: string }>(PATHS.sendVerifyCode),
  login: op<{ loginNo: string; verifyCode: string }>(PATHS.login),
  loginByIdNum: op<{ idNum: string; captchaId: string; verifyCode: string }>(PATHS.loginByIdNum),
  imageCaptcha: op<Empty>(PATHS.imageCaptcha),
  logout: op<Empty>(PATHS.logout),

  // credit and home
  creditQuery: op<{ memberNo: string }>(PATHS.creditQuery),
  rateInfo: op<Empty>(PATHS.rateInfo),
  safetyReminder: op<Empty>(PATHS.safetyReminder),
  queryLoanFlow: op<{ loanOrderNo?: string; memberNo?: string }>(PATHS.queryLoanFlow),

  // the application form, its reference data and the calculator
  queryDictList: op<{ dictClass: number; drainageCode: string }>(PATHS.queryDictList),
  queryCategoryWithBrand: op<ChannelRequest>(PATHS.queryCategoryWithBrand),
  queryFeeConfig: op<ChannelRequest>(PATHS.queryFeeConfig),
  queryArea: op<{ parentIndex: string; level: '1' | '2' | '3' }>(PATHS.queryArea),
  valueAddedRatio: op<Empty>(PATHS.valueAddedRatio),
  calculateLoanAmount: op<{
    memberNo: string;
    goodsAmount: string;
    /** The number of periods. */
    loanPeriod: number;
    downPayment: string;
  }>(PATHS.calculateLoanAmount),

  // submission, signing and approval
  creditUserInfo: op<{ userCreditNo: string }>(PATHS.creditUserInfo),
  termUseCreditInfo: op<Empty>(PATHS.termUseCreditInfo),
  loanApply: op<LoanApplyRequest>(PATHS.loanApply, false),
  contractSignApply: op<SignApplyRequest>(PATHS.contractSignApply),
  contractSignCallback: op<SignCallbackRequest>(PATHS.contractSignCallback),
  monitorSignApply: op<SignApplyRequest>(PATHS.monitorSignApply),
  monitorSignCallback: op<SignCallbackRequest>(PATHS.monitorSignCallback),

  // orders and repayment
  ordersByPhone: op<{ borrowerMobileNo: string }>(PATHS.ordersByPhone),
  orderDetail: op<{ loanOrderNo: string; memberNo: string }>(PATHS.orderDetail),
  repayPlan: op<{ orgOrderNo: string; loanOrderNo: string }>(PATHS.repayPlan),
  repayTrial: op<RepayTrialRequest>(PATHS.repayTrial),
  repayApply: op<RepayApplyRequest>(PATHS.repayApply, false),
  repayQuery: op<RepayQueryRequest>(PATHS.repayQuery),
  repayRecords: op<RepayRecordsRequest>(PATHS.repayRecords),

  // bank cards
  bankList: op<{ memberNo: string }>(PATHS.bankList),
  checkDefaultCard: op<{ bankId: number; memberNo: string }>(PATHS.checkDefaultCard),
  bankInfoQuery: op<{ bandId: number; memberNo: string }>(PATHS.bankInfoQuery),
  addBankCard: op<{
    userName: string;
    memberNo: string;
    cardNo: string;
    cardMobileNo: string;
    bankId?: number;
  }>(PATHS.addBankCard),
  addBindBankCard: op<{
    userName: string;
    memberNo: string;
    cardNo: string;
    cardMobileNo: string;
    code: string;
  }>(PATHS.addBindBankCard, false),
  addBindBankCardSign: op<{ memberNo: string }>(PATHS.addBindBankCardSign, false),
} as const satisfies Record<OperationName, { readonly path: string }>;

export type { OperationName };

/** The paths that are never sent a second time, whatever the caller asks for. */
export const NO_RETRY_PATHS: readonly string[] = Object.values(Ops)
  .filter((o) => !o.retry)
  .map((o) => o.path);
