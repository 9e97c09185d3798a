// Every operation of the operator's service once: its path, the shape of its request and
// whether the client may send it a second time when no answer came. Feature services, the
// client's no-retry rule, the tests and the browser journeys all name operations from here.

export type Operation<Req = Record<string, unknown>> = {
  readonly path: string;
  /** false for the operations that move money or commit the member: a time-out may mean the
   * service already acted, so the request is never sent twice. */
  readonly retry: boolean;
  /** Phantom field that carries the request type. */
  readonly __request?: Req;
};

function op<Req = Record<string, unknown>>(path: string, retry = true): Operation<Req> {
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
  version: op<VersionRequest>('/app/version'),

  // login and the member's session
  sendVerifyCode: op<{ loginNo: string }>('/app/memberCenter/unified/send/verifyCode'),
  login: op<{ loginNo: string; verifyCode: string }>('/app/memberCenter/unified/login'),
  loginByIdNum: op<{ idNum: string; captchaId: string; verifyCode: string }>(
    '/app/memberCenter/unified/loginByIdNum',
  ),
  imageCaptcha: op<Empty>('/app/get-image-captcha'),
  logout: op<Empty>('/app/logout'),

  // credit and home
  creditQuery: op<{ memberNo: string }>('/app/zqperiodBare/credit/query/complex'),
  rateInfo: op<Empty>('/app/appRateInfo'),
  safetyReminder: op<Empty>('/app/safetyReminderCopywriting'),
  queryLoanFlow: op<{ loanOrderNo?: string; memberNo?: string }>(
    '/app/zqperiodBare/loan/queryLoanFlow',
  ),

  // the application form, its reference data and the calculator
  queryDictList: op('/app/businessConfig/ui/queryDictList'),
  queryCategoryWithBrand: op('/app/businessConfig/ui/goods/queryCategoryWithBrand'),
  queryFeeConfig: op('/app/businessConfig/ui/queryFeeConfig'),
  queryArea: op('/app/businessConfig/ui/queryArea'),
  valueAddedRatio: op('/app/checkAppValueAddedServiceCheckRatio'),
  calculateLoanAmount: op('/app/zqperiodBare/loanTool/loanAmount/calculate'),

  // submission, signing and approval
  creditUserInfo: op('/app/zqperiodBare/creditUserInfo/query'),
  termUseCreditInfo: op('/app/appTermUseCreditInfo'),
  loanApply: op('/app/zqperiodBare/loan/apply', false),
  contractSignApply: op<SignApplyRequest>('/app/zqperiodBare/loanContract/signApply'),
  contractSignCallback: op<SignCallbackRequest>('/app/zqperiodBare/loanContract/signCallback'),
  monitorSignApply: op<SignApplyRequest>('/app/zqperiodBare/loanContract/monitor/signApply'),
  monitorSignCallback: op<SignCallbackRequest>(
    '/app/zqperiodBare/loanContract/monitor/signCallback',
  ),

  // orders and repayment
  ordersByPhone: op<{ borrowerMobileNo: string }>('/app/zqperiodBare/loan/queryByPhone'),
  orderDetail: op<{ loanOrderNo: string; memberNo: string }>(
    '/app/zqperiodBare/loan/detail/borrower',
  ),
  repayPlan: op<{ orgOrderNo: string; loanOrderNo: string }>('/app/repayAccept/common/repay/plan'),
  repayTrial: op<RepayTrialRequest>('/app/repayAccept/common/repay/trial'),
  repayApply: op<RepayApplyRequest>('/app/repayAccept/common/repay/apply', false),
  repayQuery: op<RepayQueryRequest>('/app/repayAccept/common/repay/apply/query'),
  repayRecords: op<RepayRecordsRequest>('/app/repayAccept/common/repay/apply/list'),

  // bank cards
  bankList: op<{ memberNo: string }>('/app/dealOrderMs/certification/step/bankListByMemberNo'),
  checkDefaultCard: op<{ bankId: number; memberNo: string }>(
    '/app/dealOrderMs/certification/step/checkDefaultCard',
  ),
  bankInfoQuery: op<{ bandId: number; memberNo: string }>(
    '/app/dealOrderMs/certification/step/bankInfoQuery',
  ),
  addBankCard: op<{
    userName: string;
    memberNo: string;
    cardNo: string;
    cardMobileNo: string;
    bankId?: number;
  }>('/app/dealOrderMs/certification/step/addBankCard'),
  addBindBankCard: op<{
    userName: string;
    memberNo: string;
    cardNo: string;
    cardMobileNo: string;
    code: string;
  }>('/app/dealOrderMs/certification/step/addBindBankCard', false),
  addBindBankCardSign: op<{ memberNo: string }>(
    '/app/dealOrderMs/certification/step/addBindBankCardSign',
    false,
  ),
} as const;

export type OperationName = keyof typeof Ops;

/** The paths that are never sent a second time, whatever the caller asks for. */
export const NO_RETRY_PATHS: readonly string[] = Object.values(Ops)
  .filter((o) => !o.retry)
  .map((o) => o.path);
