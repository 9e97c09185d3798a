// What the order detail page does, apart from drawing it: the detail's loading, its rows, and
// the two ways on (the consult dialog, the plan).
import { useEffect, useState } from 'react';

import { formatAmount } from '@/app/format';
import { useAction, useGuardedOpen } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { usePage } from '@/app/page';
import type { OrderDetailArgs } from '@/app/routes';
import { Routes } from '@/app/routes';
import { LocalStore } from '@/net/LocalStore';
import { showConsultDialog } from './ConsultDialog';
import type { LoanOrderDetail } from './LoanOrder';
import { queryOrderDetail } from './orderService';

export type Row = [label: string, value: string];
export type DetailRows = { basic: Row[]; goods: Row[]; loan: Row[] };

export function detailRows(d: LoanOrderDetail): DetailRows {
  return {
    basic: [
      ['姓名', d.borrowerName],
      ['办单手机号', d.borrowerMobileNo],
      ['办单门店', d.storeName],
    ],
    goods: [
      ['商品类型', d.goodsTypeName],
      ['品牌信息', d.brandName],
      ['型号', d.modelName],
      ['内存', d.phoneMemoryName],
      ['商品金额', `¥ ${formatAmount(d.goodsAmount)}`],
    ],
    loan: [
      ['自付款', `¥ ${formatAmount(d.firstPaymentAmt)}`],
      ['分期金额', `¥ ${formatAmount(d.loanAmount)}`],
      ['分期期数', `${d.period} 期`],
      ['预估月还金额', `¥ ${formatAmount(d.monthRepay)}`],
    ],
  };
}

const NO_ROWS: DetailRows = { basic: [], goods: [], loan: [] };

export type OrderDetailController = {
  /** The status chip's text, "" until the detail has loaded. */
  statusDesc: string;
  rows: DetailRows;
  /** Whether the page offers "去还款". */
  canBorrowerRepay: boolean;
  consult: () => void;
  /** Opens the plan with the loaded detail; nothing before it has loaded. */
  repay: () => void;
};

export function useOrderDetailController(): OrderDetailController {
  const page = usePage<OrderDetailArgs>();
  const { loanOrderNo, canBorrowerRepay } = page.args;
  const [detail, setDetail] = useState<LoanOrderDetail | null>(null);
  const open = useGuardedOpen(page);

  const load = useAction(page, async (step) => {
    const user = await step(LocalStore.obtainUserInfo());
    if (!user) return;
    const loaded = await step.loading(queryOrderDetail(page, loanOrderNo, user.memberNo));
    if (loaded) setDetail(loaded);
  });
  useEffect(() => load(), [load]);

  return {
    statusDesc: detail?.statusDesc ?? '',
    rows: detail ? detailRows(detail) : NO_ROWS,
    canBorrowerRepay,
    consult: () => open(() => showConsultDialog(loanOrderNo)),
    repay: () => {
      if (detail) open(() => AppNavigator.push(Routes.RepayPlanPage, detail));
    },
  };
}
