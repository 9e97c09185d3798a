// What the approval progress page does, apart from drawing it: the flow queries, the one poll
// timer, the review countdown and the signings. The page owns one instance for its lifetime
// and closes it when it leaves the screen; nothing of it runs after that.
import { log } from '@/core/log';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import type { PageContext } from '@/app/page';
import { Routes } from '@/app/routes';
import type { Step } from '@/app/guard';
import { stepOf } from '@/app/guard';
import { showErrorToast } from '@/app/ui';
import { openLoading } from '@/app/ui/LoadingDialog';
import { openWebPage } from '@/app/web/openWebPage';
import type { LoanFlow } from '@/net/LoanFlow';
import { queryLoanFlow } from '@/net/loanFlowService';
import { FlowStatus } from '@/net/operations';
import { LocalStore } from '@/net/LocalStore';
import type { UserInfo } from '@/net/UserInfo';
import type { ApprovalStep } from './approvalSteps';
import {
  REVIEW_COUNTDOWN_SECONDS,
  initialSteps,
  isFinalStatus,
  stepIndexFor,
  withPaymentStep,
} from './approvalSteps';
import type { SigningVariant } from './signingService';
import { SIGN_CALLBACK_URL, SIGNING_VARIANTS, signApply, signCallback } from './signingService';

/** Automatic re-queries in a row before polling stops until the member asks again. */
export const MAX_POLLS = 60;

export type ApprovalView = {
  flow: LoanFlow;
  steps: ApprovalStep[];
  stepIndex: number;
  countdown: number;
};

const NO_FLOW: LoanFlow = {
  flowStatus: 0,
  firstPaymentAmt: 0,
  loanAmount: 0,
  monthRepay: 0,
  period: 0,
  loanOrderNo: '',
  failReason: '',
};

/** Seconds until the next automatic query: 15 to 29, spread by the clock. */
export function pollDelaySeconds(nowMs: number): number {
  return 15 + (nowMs % 15);
}

/** What the page shows before the first answer. */
export function initialApprovalView(): ApprovalView {
  return {
    flow: NO_FLOW,
    steps: initialSteps(),
    stepIndex: 0,
    countdown: REVIEW_COUNTDOWN_SECONDS,
  };
}

export class ApprovalProgress {
  private view: ApprovalView = initialApprovalView();
  private user: UserInfo | null = null;
  private closed = false;
  private polling = false;
  private pollCount = 0;
  /** The one poll timer: scheduling again replaces it. */
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  /** The flow queries' loading dialogs still open (some wait for their delayed close). */
  private readonly loadings = new Set<() => void>();
  private readonly loadingTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Awaits on behalf of the page: once it has left the screen or this is closed, nothing of
   * the waiting work resumes. */
  private readonly step: Step;
  /** A signing runs from its apply request until the page it opened is dealt with; answers
   * that arrive meanwhile do not start another. */
  private signing = false;

  constructor(
    private readonly page: PageContext<unknown>,
    private readonly loanOrderNo: string,
    private readonly onChange: (view: ApprovalView) => void,
  ) {
    this.step = stepOf({ isMounted: () => !this.closed && page.isMounted() });
  }

  private update(next: Partial<ApprovalView>): void {
    this.view = { ...this.view, ...next };
    if (!this.closed) this.onChange(this.view);
  }

  async open(): Promise<void> {
    const user = await this.step(LocalStore.obtainUserInfo());
    if (!user) return;
    this.user = user;
    await this.refreshFlow();
  }

  /** Ends every timer; the loading dialogs still open go now. */
  close(): void {
    this.closed = true;
    this.stopCountdown();
    this.cancelPoll();
    for (const timer of this.loadingTimers) clearTimeout(timer);
    this.loadingTimers.clear();
    for (const closeLoading of this.loadings) closeLoading();
  }

  async refreshFlow(): Promise<void> {
    if (this.closed || !this.user) return;
    const closeLoading = this.openLoading();
    let flow: LoanFlow | null = null;
    try {
      flow = await this.step(queryLoanFlow(this.page, this.loanOrderNo, this.user.memberNo));
    } catch (e) {
      log.error('审批进度读取失败: ', e);
      showErrorToast('审批进度读取失败，请稍后重试');
    }
    if (flow && isFinalStatus(flow.flowStatus)) {
      closeLoading();
      this.showResult(flow);
      return;
    }
    this.closeLater(closeLoading);
    if (!flow) return;
    this.view = { ...this.view, flow };
    if (flow.flowStatus === FlowStatus.phoneReview) {
      if (!this.polling) {
        this.polling = true;
        this.pollCount = 0;
      }
      this.startCountdown();
    } else {
      this.stopCountdown();
      this.polling = false;
      this.pollCount = 0;
    }
    this.schedulePoll();
    const steps = withPaymentStep(this.view.steps, flow.firstPaymentAmt);
    this.update({
      steps,
      stepIndex: stepIndexFor(flow.flowStatus, flow.firstPaymentAmt, this.view.stepIndex),
    });
    if (flow.flowStatus === FlowStatus.contractSigning) void this.startSigning('contract');
  }

  private showResult(flow: LoanFlow): void {
    this.close();
    AppNavigator.replace(
      Routes.ApprovalResultPage,
      {
        flowStatus: flow.flowStatus,
        firstPaymentAmt: flow.firstPaymentAmt,
        failReason: flow.failReason,
      },
      { transition: 'slide' },
    );
  }

  /** Opens a loading dialog that `close()` closes too; answers its close. */
  private openLoading(): () => void {
    const dialog = openLoading();
    const closeLoading = () => {
      this.loadings.delete(closeLoading);
      dialog.close();
    };
    this.loadings.add(closeLoading);
    return closeLoading;
  }

  /** The flow's loading dialog stays a second after the answer. */
  private closeLater(closeLoading: () => void): void {
    const timer = setTimeout(() => {
      this.loadingTimers.delete(timer);
      closeLoading();
    }, 1000);
    this.loadingTimers.add(timer);
  }

  private cancelPoll(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  /** Replaces the waiting poll, if any, with one 15–29 seconds from now while polling is on. */
  private schedulePoll(): void {
    this.cancelPoll();
    if (!this.polling) return;
    if (this.pollCount >= MAX_POLLS) {
      this.polling = false;
      return;
    }
    const seconds = pollDelaySeconds(Date.now());
    log.debug('随机时间：', seconds, '秒');
    this.pollTimer = setTimeout(() => {
      this.pollTimer = null;
      // Polling may have been switched off while this one waited.
      if (!this.polling || this.closed) return;
      this.pollCount += 1;
      void this.refreshFlow();
    }, seconds * 1000);
  }

  private startCountdown(): void {
    if (this.countdownTimer !== null) return;
    this.countdownTimer = setInterval(() => {
      if (this.view.countdown < 1) {
        this.stopCountdown();
        this.update({ countdown: 0 });
      } else {
        this.update({ countdown: this.view.countdown - 1 });
      }
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** Opens the signing page of `variant` and reports a finished signing to the service. */
  async startSigning(variant: SigningVariant): Promise<void> {
    if (this.signing || this.closed) return;
    this.signing = true;
    let again = false;
    try {
      again = await this.runSigning(variant);
    } finally {
      this.signing = false;
    }
    if (again) await this.refreshFlow();
  }

  /** True when the flow should be read again afterwards. */
  private async runSigning(variant: SigningVariant): Promise<boolean> {
    const orderNo = this.view.flow.loanOrderNo;
    const memberNo = this.user?.memberNo ?? '';
    const answer = await this.step.loading(signApply(this.page, variant, orderNo, memberNo));
    if (answer.kind === 'invalid') {
      showErrorToast('签署页面打开失败，请稍后重试');
      return false;
    }
    if (answer.kind === 'none') return false;
    const result = await this.step(
      openWebPage(
        { url: answer.url, callbackUrl: SIGN_CALLBACK_URL, title: SIGNING_VARIANTS[variant].title },
        { transition: 'slide' },
      ),
    );
    // Left without signing: read the flow again (at status 10 the contract opens again).
    if (!result) return true;
    return this.step.loading(signCallback(this.page, variant, orderNo));
  }
}
