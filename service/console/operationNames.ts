/*
 * Pairs the service's request paths with the Chinese labels shown to the operator. The table is
 * keyed by the values in PATHS, not by literals, so a changed path value keeps its label without
 * an edit here. Lookup is by exact match, with the path itself as the fallback.
 */
import { PATHS } from '../../contract/paths';

/** Chinese names of the service's operations, for the console's lists and filters. A path
 * without a name is shown as it is. */
export const OPERATION_NAMES: Readonly<Record<string, string>> = {
  [PATHS.version]: '版本检查',
  [PATHS.sendVerifyCode]: '发送登录验证码',
  [PATHS.login]: '短信登录',
  [PATHS.loginByIdNum]: '身份证登录',
  [PATHS.imageCaptcha]: '图形验证码',
  [PATHS.logout]: '退出登录',
  [PATHS.creditQuery]: '授信查询',
  [PATHS.rateInfo]: '利率提示',
  [PATHS.safetyReminder]: '安全提示',
  [PATHS.queryLoanFlow]: '办单进度查询',
  [PATHS.queryDictList]: '字典列表',
  [PATHS.queryCategoryWithBrand]: '商品类别与品牌',
  [PATHS.queryFeeConfig]: '分期期数与费率',
  [PATHS.queryArea]: '省市区',
  [PATHS.valueAddedRatio]: '增值服务比例',
  [PATHS.calculateLoanAmount]: '分期试算',
  [PATHS.creditUserInfo]: '授信资料查询',
  [PATHS.termUseCreditInfo]: '非工作时间提示',
  [PATHS.loanApply]: '提交分期申请',
  [PATHS.contractSignApply]: '分期协议签署',
  [PATHS.contractSignCallback]: '分期协议签署回调',
  [PATHS.monitorSignApply]: '设备监管同意书签署',
  [PATHS.monitorSignCallback]: '设备监管同意书回调',
  [PATHS.ordersByPhone]: '订单列表',
  [PATHS.orderDetail]: '订单详情',
  [PATHS.repayPlan]: '还款计划',
  [PATHS.repayTrial]: '还款试算',
  [PATHS.repayApply]: '发起还款',
  [PATHS.repayQuery]: '还款结果查询',
  [PATHS.repayRecords]: '还款记录',
  [PATHS.bankList]: '银行卡列表',
  [PATHS.checkDefaultCard]: '设置默认卡',
  [PATHS.bankInfoQuery]: '银行卡信息',
  [PATHS.addBankCard]: '绑卡发送验证码',
  [PATHS.addBindBankCard]: '绑卡',
  [PATHS.addBindBankCardSign]: '绑卡签约确认',
};

/**
 * Expects the bare path as PATHS spells it: with a query string appended, a known path misses its
 * entry and comes back unchanged, query included.
 */
export const operationName = (path: string) => OPERATION_NAMES[path] ?? path;
