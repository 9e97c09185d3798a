// What the repayment records page does, apart from drawing it: the pages of records, one
// request at a time, asked for as the member scrolls, and the refresh.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { log } from '@/core/log';
import { stepOf } from '@/app/guard';
import { usePage } from '@/app/page';
import type { RepayRecordArgs } from '@/app/routes';
import { showPlainToast } from '@/app/ui';
import { initialPaging, scrolled, wantsNextPage } from './recordPaging';
import type { RepayRecord } from './repayRecords';
import { repayApplyList } from './repayService';

export type RepayRecordListController = {
  records: RepayRecord[];
  hasMore: boolean;
  loading: boolean;
  failed: boolean;
  /** The next page, now (the footer's "轻点重试"). */
  loadMore: () => void;
  /** The first page again, replacing the list once it has come. */
  refresh: () => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
};

export function useRepayRecordListController(): RepayRecordListController {
  const page = usePage<RepayRecordArgs>();
  const { loanOrderNo, orgOrderNo } = page.args;
  const step = useMemo(() => stepOf(page), [page]);
  const [records, setRecords] = useState<RepayRecord[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const paging = useRef(initialPaging());
  const nextPage = useRef(1);

  const loadRecords = useCallback(
    async (refresh = false) => {
      const s = paging.current;
      if (s.loading) return;
      s.loading = true;
      setLoading(true);
      if (refresh) {
        s.hasMore = true;
        setHasMore(true);
      }
      // The page to ask for moves on only with an answer: a failed refresh keeps the old list
      // and the old next page, so no page is appended twice.
      const pageNum = refresh ? 1 : nextPage.current;
      const answer = await step(
        repayApplyList(page, loanOrderNo, orgOrderNo, pageNum).catch((e: unknown) => {
          log.error('还款记录加载失败: ', e);
          return null;
        }),
      );
      s.loading = false;
      setLoading(false);
      if (!answer) {
        s.paused = true;
        s.pausedAt = s.offset;
        setFailed(true);
        showPlainToast('加载失败，请重试');
        return;
      }
      const rows = answer.rows;
      setRecords((old) => (refresh ? rows : [...old, ...rows]));
      s.hasMore = pageNum < answer.pages;
      setHasMore(s.hasMore);
      nextPage.current = pageNum + 1;
      s.paused = false;
      setFailed(false);
    },
    [page, step, loanOrderNo, orgOrderNo],
  );

  /** Asks for the next page when the end of the list is near: after a scroll, and after the
   * list or its frame changed size (a first page that does not fill the screen). */
  const loadMoreIfNearEnd = useCallback(() => {
    if (wantsNextPage(paging.current)) void loadRecords();
  }, [loadRecords]);

  useEffect(() => {
    const timer = setTimeout(() => void loadRecords(), 0);
    return () => clearTimeout(timer);
  }, [loadRecords]);

  return {
    records,
    hasMore,
    loading,
    failed,
    loadMore: () => void loadRecords(),
    refresh: () => {
      paging.current.paused = false;
      void loadRecords(true);
    },
    onScroll: (e) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // One state object for the page's life: a request under way reads it when it answers.
      Object.assign(
        paging.current,
        scrolled(paging.current, contentOffset.y, contentSize.height, layoutMeasurement.height),
      );
      loadMoreIfNearEnd();
    },
    onLayout: (e) => {
      paging.current.viewport = e.nativeEvent.layout.height;
      loadMoreIfNearEnd();
    },
    onContentSizeChange: (_width, height) => {
      paging.current.content = height;
      loadMoreIfNearEnd();
    },
  };
}
