// What the approval progress page does, apart from drawing it: the flow queries, the one poll
// timer, the review countdown and the signings. The page owns one instance for its lifetime
// and closes it when it leaves the screen; nothing of it runs after that.
import { log } from '@/core/log';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import type { PageContext } from '@/app/page';
import { Routes } from '@/app/routes';
import { hideLoading, showErrorToast, showLoading } from '@/app/ui';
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
  /** Loading dialogs waiting for their delayed close. */
  private readonly loadingCloses = new Set<ReturnType<typeof setTimeout>>();
  /** A signing runs from its apply request until the page it opened is dealt with; answers
   * that arrive meanwhile do not start another. */
  private signing = false;

  constructor(
    private readonly page: PageContext<unknown>,
    private readonly loanOrderNo: string,
    private readonly onChange: (view: ApprovalView) => void,
  ) {}

  private live(): boolean {
    return !this.closed && this.page.isMounted();
  }

  private update(next: Partial<ApprovalView>): void {
    this.view = { ...this.view, ...next };
    if (this.live()) this.onChange(this.view);
  }

  async open(): Promise<void> {
    const user = await LocalStore.obtainUserInfo();
    if (!user || !this.live()) return;
    this.user = user;
    await this.refreshFlow();
  }

  /** Ends every timer; loading dialogs still waiting for their delayed close go now. */
  close(): void {
    this.closed = true;
    this.stopCountdown();
    this.cancelPoll();
    this.flushLoadingCloses();
  }

  async refreshFlow(): Promise<void> {
    if (!this.live() || !this.user) return;
    void showLoading();
    let flow: LoanFlow | null = null;
    try {
      flow = await queryLoanFlow(this.page, this.loanOrderNo, this.user.memberNo);
    } catch (e) {
      log.error('审批进度读取失败: ', e);
      if (this.live()) showErrorToast('审批进度读取失败，请稍后重试');
    }
    if (!this.live()) {
      hideLoading();
      return;
    }
    if (flow && isFinalStatus(flow.flowStatus)) {
      hideLoading();
      this.showResult(flow);
      return;
    }
    this.closeLoadingLater();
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

  private closeLoadingLater(): void {
    const timer = setTimeout(() => {
      this.loadingCloses.delete(timer);
      hideLoading();
    }, 1000);
    this.loadingCloses.add(timer);
  }

  private flushLoadingCloses(): void {
    for (const timer of this.loadingCloses) {
      clearTimeout(timer);
      hideLoading();
    }
    this.loadingCloses.clear();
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
      if (!this.polling || !this.live()) return;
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
    if (this.signing || !this.live()) return;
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
    void showLoading();
    let answer;
    try {
      answer = await signApply(this.page, variant, orderNo, memberNo);
    } finally {
      hideLoading();
    }
    if (!this.live()) return false;
    if (answer.kind === 'invalid') {
      showErrorToast('签署页面打开失败，请稍后重试');
      return false;
    }
    if (answer.kind === 'none') return false;
    const result = await openWebPage(
      { url: answer.url, callbackUrl: SIGN_CALLBACK_URL, title: SIGNING_VARIANTS[variant].title },
      { transition: 'slide' },
    );
    if (!this.live()) return false;
    // Left without signing: read the flow again (at status 10 the contract opens again).
    if (!result) return true;
    void showLoading();
    let reported: boolean;
    try {
      reported = await signCallback(this.page, variant, orderNo);
    } finally {
      hideLoading();
    }
    return reported && this.live();
  }
}
