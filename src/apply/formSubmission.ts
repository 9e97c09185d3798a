// Sending the application: "下一步" asks for confirmation, the form is checked, a lost answer
// first asks the loan flow, the term-use notice runs beside the application, and an accepted
// one gives way to the progress page. Where the submission stands is one explicit state.
import { useRef } from 'react';

import type { Step } from '@/app/guard';
import { useAction } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import type { PageContext } from '@/app/page';
import { Routes } from '@/app/routes';
import { showConfirmDialog, showNoticeDialog, showPlainToast, tapFeedback } from '@/app/ui';
import { newAttemptKey } from '@/net/ApiClient';
import type { Outcome } from '@/net/ApiResult';
import { queryLoanFlow } from '@/net/loanFlowService';
import { postApplication, queryTermUse } from './applyService';
import type { Background, FormStore } from './formStore';
import { buildLoanApplication } from './LoanApplication';
import type { Submission, SubmissionEvent } from './submission';
import { READY, advance, applyVerdict, openOrderOf, termUseNotice } from './submission';
import { validateApplication } from './validateApplication';

function showTermUse(message: string): void {
  void showNoticeDialog({
    title: '温馨提示',
    message,
    buttonText: '确定',
    onConfirm: (close) => close(),
  });
}

export function useSubmission(
  page: PageContext,
  store: FormStore,
  background: Background,
  showFormNotice: (text: string) => void,
) {
  const state = useRef<Submission>(READY);
  const dispatch = (event: SubmissionEvent) => {
    const { next, show } = advance(state.current, event);
    state.current = next;
    if (show !== null) showTermUse(show);
  };

  const checkTermUse = async (step: Step) => {
    const message = termUseNotice(await step(queryTermUse(page)));
    if (message !== null) dispatch({ type: 'notice', message });
  };

  const submit = useAction(page, async (step) => {
    // Accepted already: the form is on its way out and sends nothing more.
    if (state.current.phase === 'leaving') return;
    const f = store.current();
    const verdict = validateApplication(f);
    if (!verdict.ok) {
      if (verdict.message !== null) showFormNotice(verdict.message);
      return;
    }
    if (state.current.phase === 'ready' && state.current.flowCheckNeeded) {
      // The last application got no answer: the service may have filed it all the same.
      const flow = await step.loading(queryLoanFlow(page, '', f.user.memberNo));
      if (!flow) return;
      const loanOrderNo = openOrderOf(flow);
      if (loanOrderNo !== null) {
        dispatch({ type: 'order-found' });
        AppNavigator.replace(Routes.ApprovalProgressPage, { loanOrderNo });
        return;
      }
      dispatch({ type: 'flow-clear' });
    }
    const application = buildLoanApplication(f);
    dispatch({ type: 'send' });
    background(checkTermUse);
    let outcome: Outcome;
    try {
      outcome = await step.loading(postApplication(page, application, newAttemptKey()));
    } catch (e) {
      dispatch({ type: 'failed' });
      throw e;
    }
    const answer = applyVerdict(outcome);
    // In the same step as the answer: a notice held meanwhile is shown now unless the form leaves.
    dispatch({ type: 'answer', verdict: answer });
    if (answer.kind === 'accepted') {
      AppNavigator.replace(Routes.ApprovalProgressPage, { loanOrderNo: answer.loanOrderNo });
    } else if (answer.kind === 'refused' && answer.toast) {
      showPlainToast('借款申请受理失败！', 3);
    }
  });

  const onNext = () => {
    if (state.current.phase === 'leaving') return;
    void showConfirmDialog({
      title: '提示',
      message: '是否确认提交订单？',
      leftText: '取消',
      rightText: '确定',
      onLeft: (close) => {
        tapFeedback();
        close();
      },
      onRight: (close) => {
        tapFeedback();
        close();
        submit();
      },
    });
  };

  return { onNext };
}
