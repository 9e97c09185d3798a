// What the repayment plan page does, apart from drawing it: the plan's loading, the current
// period, the two ways to repay and the records.
import { useEffect, useMemo, useRef, useState } from 'react';

import { log } from '@/core/log';
import type { Step } from '@/app/guard';
import { stepOf, useAction, useGuardedOpen } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { usePage } from '@/app/page';
import type { LoanOrderDetail } from '@/app/routes';
import { Routes } from '@/app/routes';
import type { RepayPeriod } from './RepayPlan';
import { currentPeriodOf } from './RepayPlan';
import type { RepayMode } from './repayService';
import { queryRepayPlan } from './repayService';
import type { PlanState } from './startRepayment';
import { startRepayment } from './startRepayment';

export type RepayPlanController = {
  periods: RepayPeriod[];
  /** "提前结清" ('2') and "单期还款" ('1'): one attempt at a time. */
  repay: (mode: RepayMode) => void;
  /** Asking again by hand (the web build's "刷新", a pull on the phone). */
  reload: () => void;
  openRecords: () => void;
};

export function useRepayPlanController(): RepayPlanController {
  const page = usePage<LoanOrderDetail>();
  const detail = page.args;
  const [periods, setPeriods] = useState<RepayPeriod[]>([]);
  const orgOrderNo = useRef('');
  const current = useRef<RepayPeriod | null>(null);
  const loaded = useRef(false);

  const plan = useMemo<PlanState>(() => {
    const loadPlan = async (step: Step) => {
      const answer = await step.loading(queryRepayPlan(page, detail.loanOrderNo));
      if (!answer) return;
      if (answer.periods.length === 0 || answer.orgOrderNo === '') return;
      // A plan with every period repaid has nothing due: no current period, never the old one.
      current.current = currentPeriodOf(answer.periods);
      orgOrderNo.current = answer.orgOrderNo;
      loaded.current = true;
      setPeriods(answer.periods);
    };
    return {
      detail,
      orgOrderNo: () => orgOrderNo.current,
      currentPeriod: () => current.current,
      loaded: () => loaded.current,
      loadPlan,
    };
  }, [page, detail]);

  useEffect(() => {
    // After a zero delay, so that the page is shown first.
    const timer = setTimeout(
      () => void plan.loadPlan(stepOf(page)).catch((e: unknown) => log.error('账单加载失败: ', e)),
      0,
    );
    return () => clearTimeout(timer);
  }, [page, plan]);

  // Both buttons share one guard: one attempt at a time, from the first tap to the reload.
  const repay = useAction(page, (step, mode: RepayMode) => startRepayment(step, page, plan, mode));
  // One load by hand at a time.
  const reload = useAction(page, (step) => plan.loadPlan(step));
  const open = useGuardedOpen(page);
  const openRecords = () =>
    open(() =>
      AppNavigator.push(Routes.RepayRecordListPage, {
        loanOrderNo: detail.loanOrderNo,
        orgOrderNo: orgOrderNo.current,
      }),
    );

  return { periods, repay, reload, openRecords };
}
