// The steps of an application's approval and what the progress page shows for each flow
// status; pure, so the page and its tests share one table.
import { FlowStatus } from '@/net/operations';
import { valueText } from '@/net/recordValues';
import type { ApprovalIcon } from './approvalImages';

/** One entry of the step indicator with the panel it shows when current. */
export type ApprovalStep = {
  title: string;
  headline: string;
  description: string;
  icon: ApprovalIcon;
};

/** The phone review waits at most this long before the page apologises, in seconds. */
export const REVIEW_COUNTDOWN_SECONDS = 600;

export const REVIEW_OVERDUE_TEXT = '抱歉，当前订单较多，请耐心等候…';

const SUBMITTED: ApprovalStep = {
  title: '提交审批',
  headline: '用信审批中，请耐心等候...',
  description: '预计3-5分钟可点击"查看最新结果"查询',
  icon: 'processing',
};

const CONTRACT: ApprovalStep = { title: '签订协议', headline: '', description: '', icon: 'sign' };

const REVIEW: ApprovalStep = {
  title: '电话审核',
  headline: '协议签订成功！',
  description: '内将进行电话审核，请您保持手机通畅。',
  icon: 'approved',
};

/** The three steps every application goes through. */
export function initialSteps(): ApprovalStep[] {
  return [SUBMITTED, CONTRACT, REVIEW];
}

/** The fourth step, for an order with a down payment to pay in the store. */
export function paymentStep(firstPaymentAmt: number): ApprovalStep {
  return {
    title: '支付款项',
    headline: '电核通过！请在门店支付自付款后，告知营业员前往"Kestro分期"小程序继续补充影像资料。',
    description: '您的自付金额为 ' + valueText(firstPaymentAmt) + ' 元，请在门店完成支付',
    icon: 'approved',
  };
}

/** The step list after an answer: the payment step is appended once, the first time an
 * answer carries a down payment. */
export function withPaymentStep(steps: ApprovalStep[], firstPaymentAmt: number): ApprovalStep[] {
  if (firstPaymentAmt <= 0 || steps.length > 3) return steps;
  return [...steps, paymentStep(firstPaymentAmt)];
}

/** Which step a flow status stands for; statuses below 1 keep the current one. */
export function stepIndexFor(flowStatus: number, firstPaymentAmt: number, current: number): number {
  if (flowStatus >= FlowStatus.approved && firstPaymentAmt > 0) return 3;
  if (flowStatus >= FlowStatus.phoneReview) return 2;
  if (flowStatus >= FlowStatus.contractSigning) return 1;
  if (flowStatus >= FlowStatus.approving) return 0;
  return current;
}

/** The statuses at which the application has ended and the result page takes over. */
export function isFinalStatus(flowStatus: number): boolean {
  return (
    flowStatus === FlowStatus.approved ||
    flowStatus === FlowStatus.completed ||
    flowStatus === FlowStatus.rejected ||
    flowStatus === FlowStatus.abandoned
  );
}

export type PanelContent = ApprovalStep & {
  /** The review countdown in front of the description, "09:59"; null when not shown. */
  countdown: string | null;
  button: '签署协议' | '查看最新结果';
};

/** Seconds as two-digit minutes and seconds. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0');
}

/** What the panel under the indicator shows; the first matching case wins. */
export function panelContent(
  steps: ApprovalStep[],
  index: number,
  flowStatus: number,
  countdown: number,
): PanelContent {
  const step = steps[Math.min(Math.max(index, 0), steps.length - 1)];
  const timer =
    flowStatus === FlowStatus.phoneReview && countdown > 0 ? countdownText(countdown) : null;
  if (flowStatus === FlowStatus.monitorSigning) {
    return {
      ...step,
      headline: '电核通过',
      description: '您分期购买的设备将被设置监管锁，请前往签署协议',
      countdown: null,
      button: '签署协议',
    };
  }
  if (flowStatus === FlowStatus.phoneReview && countdown <= 0) {
    return { ...REVIEW, description: REVIEW_OVERDUE_TEXT, countdown: null, button: '查看最新结果' };
  }
  return { ...step, countdown: timer, button: '查看最新结果' };
}
