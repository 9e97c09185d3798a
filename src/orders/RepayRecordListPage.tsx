import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { log } from '@/core/log';
import { formatAmount } from '@/app/format';
import { usePage } from '@/app/page';
import type { RepayRecordArgs } from '@/app/routes';
import { TitleBar, showPlainToast } from '@/app/ui';
import { LoadFailure } from '@/app/ui/LoadFailure';
import { cardShadow, palette, space, typeSize } from '@/app/ui/tokens';
import { orderImages } from './images';
import type { RepayRecord } from './repayRecords';
import { recordState, recordTimeText } from './repayRecords';
import { repayApplyList } from './repayService';

/** How close to the end of the list (logical pixels) the next page is asked for. */
export const END_REACHED_DISTANCE = 200;

export const RecordCard = memo(function RecordCard({ record }: { record: RepayRecord }) {
  const state = recordState(record.status);
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.period}>{`第${record.period}期`}</Text>
        <Text
          style={[styles.chip, { color: state.colour, backgroundColor: `${state.colour}1A` }]}
          testID="record-state"
        >
          {state.text}
        </Text>
      </View>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={styles.label}>还款金额</Text>
          <Text style={styles.amount}>{`¥${formatAmount(String(record.repayAmt))}`}</Text>
        </View>
        <View style={styles.figure}>
          <Text style={styles.label}>还款时间</Text>
          <Text style={styles.time}>{recordTimeText(record.userRepayTime)}</Text>
        </View>
      </View>
      {record.remark !== '' ? (
        <View style={styles.remark}>
          <Text style={styles.remarkText}>{record.remark}</Text>
        </View>
      ) : null}
    </View>
  );
});

/** "还款记录": the repayment requests of one order, ten a page, more as the member scrolls. */
export function RepayRecordListPage() {
  const page = usePage<RepayRecordArgs>();
  const { loanOrderNo, orgOrderNo } = page.args;
  const [records, setRecords] = useState<RepayRecord[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const state = useRef({
    nextPage: 1,
    hasMore: true,
    loading: false,
    // After a failed page nothing is asked again until the member scrolls (or refreshes): a
    // change of the list's size alone would ask again and again while the service is down.
    paused: false,
    // Where the list stood when the page failed; a scroll elsewhere near the end retries.
    pausedAt: 0,
    offset: 0,
    viewport: 0,
    content: 0,
  });

  const loadRecords = useCallback(
    async (refresh = false) => {
      const s = state.current;
      if (s.loading) return;
      s.loading = true;
      setLoading(true);
      if (refresh) {
        s.hasMore = true;
        setHasMore(true);
      }
      // The page to ask for moves on only with an answer: a failed refresh keeps the old list
      // and the old next page, so no page is appended twice.
      const pageNum = refresh ? 1 : s.nextPage;
      let answer;
      try {
        answer = await repayApplyList(page, loanOrderNo, orgOrderNo, pageNum);
      } catch (e) {
        log.error('还款记录加载失败: ', e);
        answer = null;
      }
      s.loading = false;
      if (!page.isMounted()) return;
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
      s.nextPage = pageNum + 1;
      s.paused = false;
      setFailed(false);
    },
    [page, loanOrderNo, orgOrderNo],
  );

  /** Asks for the next page when the end of the list is near: after a scroll, and after the
   * list or its frame changed size (a first page that does not fill the screen). */
  const loadMoreIfNearEnd = useCallback(() => {
    const s = state.current;
    if (s.loading || !s.hasMore || s.paused || s.viewport === 0) return;
    if (s.offset >= s.content - s.viewport - END_REACHED_DISTANCE) void loadRecords();
  }, [loadRecords]);

  useEffect(() => {
    const timer = setTimeout(() => void loadRecords(), 0);
    return () => clearTimeout(timer);
  }, [loadRecords]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const s = state.current;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    s.offset = contentOffset.y;
    s.content = contentSize.height;
    s.viewport = layoutMeasurement.height;
    // A paused list resumes with the member's next scroll: near the end that asks again.
    if (s.paused && s.offset !== s.pausedAt) s.paused = false;
    loadMoreIfNearEnd();
  };

  const refresh = () => {
    state.current.paused = false;
    void loadRecords(true);
  };

  const empty = records.length === 0 && !loading;
  let emptyView: ReactElement | null = null;
  if (empty && failed) {
    emptyView = (
      <LoadFailure
        look="page"
        message="还款记录加载失败，请检查网络后重试"
        retryText="重新加载"
        retryTestID="records-reload"
        onRetry={refresh}
      />
    );
  } else if (empty) {
    emptyView = (
      <View style={styles.empty} testID="records-empty">
        <Image source={orderImages.noData} style={styles.emptyIcon} resizeMode="contain" />
        <Text style={styles.emptyText}>暂无还款记录</Text>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <TitleBar title="还款记录" onRefresh={refresh} />
      <FlatList
        testID="record-list"
        data={records}
        keyExtractor={(_r, i) => String(i)}
        renderItem={({ item }) => <RecordCard record={item} />}
        contentContainerStyle={empty ? styles.emptyList : styles.list}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onLayout={(e: LayoutChangeEvent) => {
          state.current.viewport = e.nativeEvent.layout.height;
          loadMoreIfNearEnd();
        }}
        onContentSizeChange={(_w: number, h: number) => {
          state.current.content = h;
          loadMoreIfNearEnd();
        }}
        initialNumToRender={10}
        windowSize={7}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        ListEmptyComponent={emptyView}
        ListFooterComponent={
          hasMore && !empty ? (
            failed && !loading ? (
              <Pressable
                style={styles.footer}
                onPress={() => void loadRecords()}
                accessibilityRole="button"
                testID="records-retry"
              >
                <Text style={styles.footerText}>加载失败，轻点重试</Text>
              </Pressable>
            ) : (
              <View style={styles.footer} testID="records-more">
                <ActivityIndicator color={palette.brand} />
              </View>
            )
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { padding: space.md, gap: space.md },
  emptyList: { flexGrow: 1 },
  card: { backgroundColor: palette.card, borderRadius: 10, padding: space.lg, ...cardShadow },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  period: { fontSize: typeSize.subtitle, fontWeight: '700', color: palette.ink },
  chip: {
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: typeSize.small,
  },
  figures: { flexDirection: 'row', marginTop: space.md },
  figure: { flex: 1, gap: 4 },
  label: { fontSize: typeSize.small, color: palette.muted },
  amount: { fontSize: typeSize.subtitle, fontWeight: '600', color: palette.ink },
  time: { fontSize: typeSize.body, color: palette.text },
  remark: {
    marginTop: space.md,
    padding: space.sm,
    borderRadius: 6,
    backgroundColor: palette.field,
  },
  remarkText: { fontSize: typeSize.small, color: palette.secondary },
  footer: { paddingVertical: space.lg, alignItems: 'center' },
  footerText: { fontSize: typeSize.body, color: palette.brand },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 120 },
  emptyIcon: { width: 120, height: 90, opacity: 0.6 },
  emptyText: { marginTop: space.md, fontSize: typeSize.body, color: palette.hint },
});
