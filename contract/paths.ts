// The operator's service as both sides see it: the path of every operation, once. The app's
// operation table (src/net/operations.ts) adds each one's request type and retry rule; the
// service (service/api) serves each path; the browser journeys name operations from here too.

export const PATHS = {
  version: '/app/version',

  // login and the member's session
  sendVerifyCode: '/app/memberCenter/unified/send/verifyCode',
  login: '/app/memberCenter/unified/login',
  loginByIdNum: '/app/memberCenter/unified/loginByIdNum',
  imageCaptcha: '/app/get-image-captcha',
  logout: '/app/logout',

  // credit and home
  creditQuery: '/app/zqperiodBare/credit/query/complex',
  rateInfo: '/app/appRateInfo',
  safetyReminder: '/app/safetyReminderCopywriting',
  queryLoanFlow: '/app/zqperiodBare/loan/queryLoanFlow',

  // the application form, its reference data and the calculator
  queryDictList: '/app/businessConfig/ui/queryDictList',
  queryCategoryWithBrand: '/app/businessConfig/ui/goods/queryCategoryWithBrand',
  queryFeeConfig: '/app/businessConfig/ui/queryFeeConfig',
  queryArea: '/app/businessConfig/ui/queryArea',
  valueAddedRatio: '/app/checkAppValueAddedServiceCheckRatio',
  calculateLoanAmount: '/app/zqperiodBare/loanTool/loanAmount/calculate',

  // submission, signing and approval
  creditUserInfo: '/app/zqperiodBare/creditUserInfo/query',
  termUseCreditInfo: '/app/appTermUseCreditInfo',
  loanApply: '/app/zqperiodBare/loan/apply',
  contractSignApply: '/app/zqperiodBare/loanContract/signApply',
  contractSignCallback: '/app/zqperiodBare/loanContract/signCallback',
  monitorSignApply: '/app/zqperiodBare/loanContract/monitor/signApply',
  monitorSignCallback: '/app/zqperiodBare/loanContract/monitor/signCallback',

  // orders and repayment
  ordersByPhone: '/app/zqperiodBare/loan/queryByPhone',
  orderDetail: '/app/zqperiodBare/loan/detail/borrower',
  repayPlan: '/app/repayAccept/common/repay/plan',
  repayTrial: '/app/repayAccept/common/repay/trial',
  repayApply: '/app/repayAccept/common/repay/apply',
  repayQuery: '/app/repayAccept/common/repay/apply/query',
  repayRecords: '/app/repayAccept/common/repay/apply/list',

  // bank cards
  bankList: '/app/dealOrderMs/certification/step/bankListByMemberNo',
  checkDefaultCard: '/app/dealOrderMs/certification/step/checkDefaultCard',
  bankInfoQuery: '/app/dealOrderMs/certification/step/bankInfoQuery',
  addBankCard: '/app/dealOrderMs/certification/step/addBankCard',
  addBindBankCard: '/app/dealOrderMs/certification/step/addBindBankCard',
  addBindBankCardSign: '/app/dealOrderMs/certification/step/addBindBankCardSign',
} as const;

export type OperationName = keyof typeof PATHS;
export type OperationPath = (typeof PATHS)[OperationName];
