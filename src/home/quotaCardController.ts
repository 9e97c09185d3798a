// What the quota card does, apart from drawing it: loading the member's credit line (falling back
// to the cached one), and the taps that ask the service or open a page.
import { useEffect, useRef, useState } from 'react';

import type { Step } from '@/app/guard';
import { useAction } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import type { PageContext } from '@/app/page';
import { Routes } from '@/app/routes';
import { showErrorToast, showNoticeDialog } from '@/app/ui';
import { log } from '@/core/log';
import type { CreditCardState, CreditInfo } from '@/net/CreditInfo';
import { readCreditInfo } from '@/net/CreditInfo';
import { LocalStore } from '@/net/LocalStore';
import type { LoanFlow } from '@/net/LoanFlow';
import { queryLoanFlow } from '@/net/loanFlowService';
import type { UserInfo } from '@/net/UserInfo';
import type { CreditOutcome } from './creditService';
import { loadCredit } from './creditService';
import type { ApplyTarget } from './quotaCardRules';
import { GET_QUOTA_REMINDER, applyReminder, applyTarget, cardStateOf } from './quotaCardRules';

type Page = PageContext<unknown>;

export type CardActions = { apply: () => void; getQuota: () => void; repay: () => void };

export type QuotaCardView = {
  credit: CreditInfo | null;
  cardState: CreditCardState;
  /** True while the card has never shown the member's credit and the last query failed: the
   * no-quota offer would then be false, so the card says the quota could not be loaded. */
  failed: boolean;
  retry: () => void;
  actions: CardActions;
};

function showReminder(message: string): Promise<unknown> {
  return showNoticeDialog({
    title: '温馨提醒',
    message,
    buttonText: '确定',
    onConfirm: (close) => close(),
  });
}

function openTarget(target: ApplyTarget): Promise<unknown> {
  switch (target.kind) {
    case 'result':
      return AppNavigator.push(Routes.ApprovalResultPage, target.outcome, { transition: 'slide' });
    case 'form':
      return AppNavigator.push(Routes.OrderConfirmPage, undefined, { transition: 'slide' });
    case 'progress':
      return AppNavigator.push(
        Routes.ApprovalProgressPage,
        { loanOrderNo: target.loanOrderNo },
        { transition: 'slide' },
      );
  }
}

const runTap = (step: Step, tap: (step: Step) => Promise<unknown>) => tap(step);

/** The quota card's state and taps; `onCardState` hears each card state the member's credit
 * brings. */
export function useQuotaCardController(
  page: Page,
  onCardState: (state: CreditCardState) => void,
): QuotaCardView {
  const [credit, setCredit] = useState<CreditInfo | null>(null);
  const [user, setUser] = useState<UserInfo | null>(() => LocalStore.peekUserInfo() ?? null);
  const [failed, setFailed] = useState(false);
  const shown = useRef(false);

  const load = useAction(page, async (step) => {
    const stored = await step(LocalStore.obtainUserInfo());
    setUser(stored);
    let outcome: CreditOutcome = { kind: 'none' };
    if (stored) {
      try {
        outcome = await step.loading(loadCredit(page, stored.memberNo));
      } catch (e) {
        log.error('额度加载失败: ', e);
        outcome = { kind: 'failed' };
      }
    }
    if (outcome.kind === 'failed') {
      if (shown.current) return;
      // An earlier visit showed the member's credit: keep showing that.
      const cached = await step(readCreditInfo().catch(() => null));
      if (cached) outcome = { kind: 'info', info: cached };
      else {
        setFailed(true);
        return;
      }
    }
    setFailed(false);
    if (outcome.kind === 'none') return;
    const info = outcome.info;
    shown.current = true;
    setCredit(info);
    onCardState(info.creditStatus);
  });
  useEffect(() => load(), [load]);

  const apply = async (step: Step) => {
    const reminder = applyReminder(credit);
    if (reminder) {
      await showReminder(reminder);
      return;
    }
    let flow: LoanFlow | null;
    try {
      flow = await step.loading(queryLoanFlow(page, '', user?.memberNo ?? ''));
    } catch (e) {
      log.error('查询办理进度失败: ', e);
      showErrorToast('查询办理进度失败，请重试');
      return;
    }
    if (flow) await openTarget(applyTarget(flow));
  };

  // Every tap of the card that asks the service or opens a page shares one guard: from the tap
  // until the page it opened has closed again, further taps do nothing (the loading dialog of a
  // slow query can be tapped away, so it guards nothing).
  const tap = useAction(page, runTap);

  return {
    credit,
    cardState: cardStateOf(credit),
    failed,
    retry: load,
    actions: {
      apply: () => tap(apply),
      getQuota: () => tap(() => showReminder(GET_QUOTA_REMINDER)),
      repay: () =>
        tap(() => AppNavigator.push(Routes.OrderListPage, undefined, { transition: 'slide' })),
    },
  };
}
