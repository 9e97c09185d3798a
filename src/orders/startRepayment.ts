// One repayment attempt from the plan page: refusal, trial, two confirmations, the debit, and
// what follows it.
import { log } from '@/core/log';
import type { Step } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import type { LoanOrderDetail } from '@/app/routes';
import { Routes } from '@/app/routes';
import { showErrorToast, showPlainToast } from '@/app/ui';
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
import { debitAnswer, isSettled } from './repayRules';
import type { RepayMode } from './repayService';
import { repayApply, repayApplyRequest, repayTrial, trialTotal } from './repayService';

/** What the attempt needs of the plan page, read when it is needed. */
export type PlanState = {
  detail: LoanOrderDetail;
  orgOrderNo: () => string;
  /** null before the plan has loaded (`loaded` false) or when nothing is due. */
  currentPeriod: () => RepayPeriod | null;
  loaded: () => boolean;
  /** Reads the plan again under the attempt's step. */
  loadPlan: (step: Step) => Promise<void>;
};

const IN_PROGRESS = '还款处理中，请勿重复发起';
const NOTHING_DUE = '当前没有待还的账单';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The member's default debit card, or null; a failed lookup is only logged. */
export async function findDefaultCard(step: Step, page: Caller): Promise<BankCard | null> {
  try {
    const user = await step(LocalStore.obtainUserInfo());
    if (!user) return null;
    const cards = await step(bankListByMemberNo(page, user.memberNo));
    return cards?.find((c) => c.isDefault) ?? null;
  } catch (e) {
    log.error('查询默认银行卡失败: ', e);
    return null;
  }
}

/** Runs one attempt to its end. The caller runs it under the page's tap guard, so no second
 * attempt starts until this one (the debit and the result page included) is over. Once the
 * page has left the screen, `step` never resumes, so nothing more of the attempt runs. */
export async function startRepayment(
  step: Step,
  page: Caller,
  plan: PlanState,
  mode: RepayMode,
): Promise<void> {
  if (!plan.loaded()) {
    await plan.loadPlan(step);
    return;
  }
  const current = plan.currentPeriod();
  if (!current) {
    showPlainToast(NOTHING_DUE);
    return;
  }
  if (isSettled(current.repayStatus)) {
    showPlainToast(IN_PROGRESS);
    await step(wait(2000));
    await plan.loadPlan(step);
    return;
  }

  const trial = await step.loading(
    repayTrial(page, {
      loanOrderNo: plan.detail.loanOrderNo,
      orgOrderNo: plan.orgOrderNo(),
      repayModel: mode,
      repayPeriod: current.period,
    }),
  );
  if (!trial) return;
  // The service's word on the priced period, not the plan row read before the trial.
  if (isSettled(trial.repayStatus)) {
    showPlainToast('该期账单已还');
    await plan.loadPlan(step);
    return;
  }
  const total = trialTotal(trial);
  if (total === null) {
    log.error('还款试算金额无法读取: ', trial);
    showErrorToast('请求异常');
    return;
  }
  const card = await findDefaultCard(step, page);
  if (!(await step(askPaymentDetails(trial, total, card)))) return;
  if (!(await step(askConfirmPayment(card)))) return;

  // One key for this confirmed attempt; the client never sends the debit a second time.
  const request = repayApplyRequest(plan.detail, plan.orgOrderNo(), trial, new Date());
  const key = newAttemptKey();
  const result = await step.loading(
    repayApply(page, request, key).catch((e: unknown) => {
      log.error('还款请求失败: ', e);
      return null;
    }),
  );
  const answer = debitAnswer(result);
  switch (answer.kind) {
    case 'unknown':
      // No answer may still mean the service debits: show its state rather than the old one.
      await plan.loadPlan(step);
      return;
    case 'daily-limit':
      await plan.loadPlan(step);
      showDailyLimitNotice();
      return;
    case 'failed':
      await plan.loadPlan(step);
      showFailedDebitNotice(answer.reason);
      return;
    case 'follow':
      await step(
        AppNavigator.push(
          Routes.RepayResultPage,
          {
            repayJrnNo: answer.repayJrnNo,
            loanOrderNo: plan.detail.loanOrderNo,
            orgOrderNo: plan.orgOrderNo(),
          },
          { transition: 'slide' },
        ),
      );
      await plan.loadPlan(step);
  }
}
