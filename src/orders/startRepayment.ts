// One repayment attempt from the plan page: refusal, trial, two confirmations, the debit, and
// what follows it.
import { log } from '@/core/log';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import type { PageContext } from '@/app/page';
import type { LoanOrderDetail } from '@/app/routes';
import { Routes } from '@/app/routes';
import { hideLoading, showErrorToast, showLoading, showPlainToast } from '@/app/ui';
import { newAttemptKey } from '@/net/ApiClient';
import type { Caller } from '@/net/ApiClient';
import type { BankCard } from '@/net/BankCard';
import { bankListByMemberNo } from '@/net/BankCard';
import { LocalStore } from '@/net/LocalStore';
import type { RepayPeriod } from './RepayPlan';
import {
  askConfirmPayment,
  askPaymentDetails,
  showDailyLimitNotice,
  showFailedDebitNotice,
} from './RepayNotices';
import type { RepayMode } from './repayService';
import {
  DAILY_LIMIT_CODE,
  repayApply,
  repayApplyRequest,
  repayTrial,
  trialTotal,
} from './repayService';

/** What the attempt needs of the plan page, read when it is needed. */
export type PlanState = {
  detail: LoanOrderDetail;
  orgOrderNo: () => string;
  /** null before the plan has loaded (`loaded` false) or when nothing is due. */
  currentPeriod: () => RepayPeriod | null;
  loaded: () => boolean;
  loadPlan: () => Promise<void>;
};

const IN_PROGRESS = '还款处理中，请勿重复发起';
const NOTHING_DUE = '当前没有待还的账单';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function settled(status: number | string): boolean {
  return status === 1 || status === 99 || status === '1' || status === '99';
}

/** The member's default debit card, or null; a failed lookup is only logged. */
export async function findDefaultCard(page: Caller): Promise<BankCard | null> {
  try {
    const user = await LocalStore.obtainUserInfo();
    if (!user || !page.isMounted()) return null;
    const cards = await bankListByMemberNo(page, user.memberNo);
    return cards?.find((c) => c.isDefault) ?? null;
  } catch (e) {
    log.error('查询默认银行卡失败: ', e);
    return null;
  }
}

/** Runs one attempt to its end. The caller runs it under the page's tap guard, so no second
 * attempt starts until this one (the debit and the result page included) is over. */
export async function startRepayment(
  page: PageContext<unknown>,
  plan: PlanState,
  mode: RepayMode,
): Promise<void> {
  if (!plan.loaded()) {
    await plan.loadPlan();
    return;
  }
  const current = plan.currentPeriod();
  if (!current) {
    showPlainToast(NOTHING_DUE);
    return;
  }
  if (settled(current.repayStatus)) {
    showPlainToast(IN_PROGRESS);
    await wait(2000);
    if (page.isMounted()) await plan.loadPlan();
    return;
  }

  void showLoading();
  let trial;
  try {
    trial = await repayTrial(page, {
      loanOrderNo: plan.detail.loanOrderNo,
      orgOrderNo: plan.orgOrderNo(),
      repayModel: mode,
      repayPeriod: current.period,
    });
  } finally {
    hideLoading();
  }
  if (!trial || !page.isMounted()) return;
  // The service's word on the priced period, not the plan row read before the trial.
  if (settled(trial.repayStatus)) {
    showPlainToast('该期账单已还');
    await plan.loadPlan();
    return;
  }
  const total = trialTotal(trial);
  if (total === null) {
    log.error('还款试算金额无法读取: ', trial);
    showErrorToast('请求异常');
    return;
  }
  const card = await findDefaultCard(page);
  if (!page.isMounted()) return;
  if (!(await askPaymentDetails(page, trial, total, card)) || !page.isMounted()) return;
  if (!(await askConfirmPayment(page, card)) || !page.isMounted()) return;

  // One key for this confirmed attempt; the client never sends the debit a second time.
  const request = repayApplyRequest(plan.detail, plan.orgOrderNo(), trial, new Date());
  const key = newAttemptKey();
  void showLoading();
  let result;
  try {
    result = await repayApply(page, request, key);
  } catch (e) {
    log.error('还款请求失败: ', e);
    result = null;
  } finally {
    hideLoading();
  }
  if (!page.isMounted()) return;
  if (!result) {
    // No answer may still mean the service debits: show its state rather than the old one.
    await plan.loadPlan();
    return;
  }
  if (result.code === DAILY_LIMIT_CODE) {
    await plan.loadPlan();
    if (page.isMounted()) showDailyLimitNotice(page);
    return;
  }
  if (result.repayResult === 'F') {
    await plan.loadPlan();
    if (page.isMounted()) showFailedDebitNotice(page, result.repayResultDesc);
    return;
  }
  await AppNavigator.push(
    Routes.RepayResultPage,
    {
      repayJrnNo: result.repayJrnNo,
      loanOrderNo: plan.detail.loanOrderNo,
      orgOrderNo: plan.orgOrderNo(),
    },
    { transition: 'slide' },
  );
  if (page.isMounted()) await plan.loadPlan();
}
