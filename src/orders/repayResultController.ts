// What the payment result page does, apart from drawing it: it follows one repayment request,
// a query at a time, until the service settles it or the page closes.
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { log } from '@/core/log';
import { stepOf } from '@/app/guard';
import { usePage } from '@/app/page';
import type { RepayQuery } from '@/app/routes';
import { orderImages } from './images';
import type { RepayApplyStatus } from './repayService';
import { repayApplyQuery } from './repayService';

export const POLL_INTERVAL_MS = 5000;

export type Shown = { image: ImageSourcePropType; title: string; subtitle: string };

export function resultOf(s: RepayApplyStatus): Shown {
  switch (s.status) {
    case 0:
      return { image: orderImages.giveUp, title: '未还款', subtitle: s.remark };
    case 1:
      return { image: orderImages.approved, title: '还款中', subtitle: '' };
    case 2:
      return { image: orderImages.success, title: '还款成功', subtitle: '' };
    case 3:
      return { image: orderImages.giveUp, title: '还款失败', subtitle: s.remark };
    case 4:
      return { image: orderImages.giveUp, title: '还款异常', subtitle: s.remark };
    default:
      return { image: orderImages.giveUp, title: '----', subtitle: s.remark };
  }
}

const WAITING: Shown = { image: orderImages.approved, title: '', subtitle: '' };

export function useRepayResultController(): Shown {
  const page = usePage<RepayQuery>();
  const query = page.args;
  const [shown, setShown] = useState<Shown>(WAITING);

  useEffect(() => {
    const step = stepOf(page);
    let timer: ReturnType<typeof setTimeout> | null = null;
    // One query at a time; the next is set only once the previous answer is in. A query that
    // brought no answer is asked again: only a final status, or leaving the page, ends this.
    const run = async () => {
      timer = null;
      const status = await step(
        repayApplyQuery(page, query).catch((e: unknown) => {
          log.error('查询还款结果失败: ', e);
          return null;
        }),
      );
      if (status) setShown(resultOf(status));
      if (!status || status.status === 1) timer = setTimeout(() => void run(), POLL_INTERVAL_MS);
    };
    timer = setTimeout(() => void run(), 0);
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [page, query]);

  return shown;
}
