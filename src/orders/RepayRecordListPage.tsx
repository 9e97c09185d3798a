/*
 * Lists repayment records as cards and fetches further pages as the list moves. The controller
 * hook owns the records and the paging flags; this code passes the list's scroll, layout and
 * content-size events to it and turns the flags into what is shown. With records, that is the
 * cards and a footer holding a spinner or a retry line; without any, a full-page failure or a
 * no-records picture.
 */
import { memo } from 'react';
import type { ReactElement } from 'react';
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

import { formatAmount } from '@/app/format';
import { TitleBar } from '@/app/ui';
import { LoadFailure } from '@/app/ui/LoadFailure';
import { cardShadow, palette, space, typeSize } from '@/app/ui/tokens';
import { orderImages } from './images';
import { chipStyles, pageStyles } from './orderStyles';
import { useRepayRecordListController } from './repayRecordListController';
import type { RepayRecord } from './repayRecords';
import { recordState, recordTimeText } from './repayRecords';

/**
 * memo skips redrawing a card while its record is the same object, so a record has to be replaced,
 * not changed in place, for its card to update. The amount passes through String before
 * formatAmount: 1500 shows as ¥1,500.00.
 */
export const RecordCard = memo(function RecordCard({ record }: { record: RepayRecord }) {
  // One colour serves both the chip's text and its background: the appended 1A is an alpha of
  // 26/255, about 10 %. This needs recordState to return six-digit hex colours; a named colour
  // would give an invalid background.
  const state = recordState(record.status);
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.period}>{`第${record.period}期`}</Text>
        <Text
          style={[chipStyles.chip, { color: state.colour, backgroundColor: `${state.colour}1A` }]}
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
  // loadMore serves only the footer's retry line; ordinary paging is started by the controller
  // from the three list events.
  const {
    records,
    hasMore,
    loading,
    failed,
    loadMore,
    refresh,
    onScroll,
    onLayout,
    onContentSizeChange,
  } = useRepayRecordListController();

  // A list that is still loading does not count as empty, so neither the failure nor the
  // no-records picture flashes up before the first answer.
  const empty = records.length === 0 && !loading;
  let emptyView: ReactElement | null = null;
  // Failure is tested first because a failed first query also leaves the records empty, and the
  // member would be told there are none. With records on screen, a failure shows in the footer
  // instead.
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
  // Index keys suit a list that grows at its end or is replaced whole; a record put in front would
  // shift every key. In the footer, loading outranks failed, so the retry line gives way to the
  // spinner as soon as the next query runs.
  return (
    <View style={pageStyles.page}>
      <TitleBar title="还款记录" onRefresh={refresh} />
      <FlatList
        testID="record-list"
        data={records}
        keyExtractor={(_r, i) => String(i)}
        renderItem={({ item }) => <RecordCard record={item} />}
        contentContainerStyle={empty ? pageStyles.emptyList : pageStyles.list}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        initialNumToRender={10}
        windowSize={7}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        ListEmptyComponent={emptyView}
        ListFooterComponent={
          hasMore && !empty ? (
            failed && !loading ? (
              <Pressable
                style={styles.footer}
                onPress={loadMore}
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

/**
 * The empty style's flex: 1 centres its content only because pageStyles.emptyList lets the list's
 * content container grow to the full height.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.card, borderRadius: 10, padding: space.lg, ...cardShadow },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  period: { fontSize: typeSize.subtitle, fontWeight: '700', color: palette.ink },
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
