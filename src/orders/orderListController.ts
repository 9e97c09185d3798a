// What the order list does, apart from drawing it: the member's orders, the one query at a
// time, and what each button of a tile opens.
import { useEffect, useState } from 'react';

import { log } from '@/core/log';
import { stepOf, useAction, useGuardedOpen } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { usePage } from '@/app/page';
import { Routes } from '@/app/routes';
import { LocalStore } from '@/net/LocalStore';
import { showConsultDialog } from './ConsultDialog';
import type { LoanOrder } from './LoanOrder';
import { readLoanOrderDetail } from './LoanOrder';
import { queryByPhone } from './orderService';

/** A tile button; `run` opens a page or a dialog and completes when it has closed again. */
export type TileAction = { label: string; testID: string; run: () => Promise<unknown> };

/** The buttons of a tile, in their fixed order; the two flags decide which are there. */
export function tileActions(order: LoanOrder): TileAction[] {
  const no = order.loanOrderNo;
  const actions: TileAction[] = [
    { label: '在线咨询', testID: 'consult', run: () => showConsultDialog(no) },
  ];
  if (order.canBorrowerContinue) {
    actions.push({
      label: '继续办理',
      testID: 'continue',
      run: () => AppNavigator.push(Routes.ApprovalProgressPage, { loanOrderNo: no }),
    });
  }
  if (order.canBorrowerRepay) {
    actions.push(
      {
        label: '去还款',
        testID: 'repay',
        // Only the order number is known here; the plan page needs nothing else.
        run: () =>
          AppNavigator.push(Routes.RepayPlanPage, readLoanOrderDetail({ loanOrderNo: no })),
      },
      {
        label: '还款记录',
        testID: 'records',
        run: () =>
          AppNavigator.push(Routes.RepayRecordListPage, { loanOrderNo: no, orgOrderNo: no }),
      },
    );
  }
  actions.push({
    label: '订单详情',
    testID: 'detail',
    run: () =>
      AppNavigator.push(Routes.OrderDetailPage, {
        loanOrderNo: no,
        canBorrowerRepay: order.canBorrowerRepay,
      }),
  });
  return actions;
}

/** What the list shows while it has no orders: the first answer is awaited, the service said
 * there are none (or no one is logged in), or the query failed. */
export type ListState = 'loading' | 'empty' | 'failed';

export type OrderListController = {
  orders: LoanOrder[];
  state: ListState;
  /** Every way of asking again (retry, refresh, pull): one query at a time. */
  load: () => void;
  /** Runs a tile button: one page or dialog open at a time. */
  open: (run: () => Promise<unknown>) => void;
};

export function useOrderListController(): OrderListController {
  const page = usePage<void>();
  const [orders, setOrders] = useState<LoanOrder[]>([]);
  const [state, setState] = useState<ListState>('loading');

  const load = useAction(
    page,
    async (step) => {
      setState('loading');
      let next: ListState = 'failed';
      try {
        const user = await step(LocalStore.obtainUserInfo());
        if (!user) {
          next = 'empty';
          return;
        }
        const list = await step(queryByPhone(page, user.mobileNo));
        if (!list) return;
        next = 'empty';
        // An empty or failed answer keeps what is shown.
        if (list.length > 0) setOrders(list);
      } catch (e) {
        log.error('订单列表加载失败: ', e);
      } finally {
        // Reached only while the page is on screen: a step of a page that has left never
        // resumes.
        setState(next);
      }
    },
    { loading: '加载中...' },
  );
  const open = useGuardedOpen(page);

  useEffect(() => {
    stepOf(page)(LocalStore.obtainUserInfo()).then(
      (user) => (user ? load() : setState('empty')),
      (e: unknown) => log.error('订单列表加载失败: ', e),
    );
  }, [page, load]);

  return { orders, state, load, open };
}
