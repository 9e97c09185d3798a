import { useCallback, useEffect, useState } from 'react';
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

import { log } from '@/core/log';
import { useGuardedAction, useGuardedOpen } from '@/app/guard';
import { LoadFailure } from '@/app/ui/LoadFailure';
import { formatAmount } from '@/app/format';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { usePage } from '@/app/page';
import { Routes } from '@/app/routes';
import { TitleBar, hideLoading, showLoading } from '@/app/ui';
import { EmptyDataView } from '@/app/ui/EmptyDataView';
import { cardShadow, palette, space, typeSize } from '@/app/ui/tokens';
import { LocalStore } from '@/net/LocalStore';
import { showConsultDialog } from './ConsultDialog';
import { orderImages } from './images';
import type { LoanOrder } from './LoanOrder';
import { readLoanOrderDetail } from './LoanOrder';
import { queryByPhone } from './orderService';

/** A tile button; `run` opens a page or a dialog and completes when it has closed again. */
type TileAction = { label: string; testID: string; run: () => Promise<unknown> };

/** The buttons of a tile, in their fixed order; the two flags decide which are there. */
export function tileActions(order: LoanOrder, consult: () => Promise<unknown>): TileAction[] {
  const no = order.loanOrderNo;
  const actions: TileAction[] = [{ label: '在线咨询', testID: 'consult', run: consult }];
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

function OrderTile({
  order,
  onConsult,
  open,
}: {
  order: LoanOrder;
  onConsult: () => Promise<unknown>;
  open: (run: () => Promise<unknown>) => void;
}) {
  const lines: [string, string][] = [
    ['商品信息', `${order.brandName} ${order.modelName}`],
    ['办单门店', order.storeName],
    ['分期金额', `¥ ${formatAmount(order.loanAmount)}`],
    ['分期期数', `${order.period} 期`],
  ];
  return (
    <View style={styles.tile} testID={`order-${order.loanOrderNo}`}>
      <View style={styles.header}>
        <Text style={styles.headerText} numberOfLines={1}>
          {`${order.createTime} ${order.unifiedProductTypeDesc}`}
        </Text>
        <Text style={styles.status}>{order.statusDesc}</Text>
      </View>
      <View style={styles.body}>
        <Image source={orderImages.phone} style={styles.phone} resizeMode="contain" />
        <View style={styles.lines}>
          {lines.map(([label, value]) => (
            <View key={label} style={styles.line}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value} numberOfLines={1}>
                {value}
              </Text>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.actions}>
        {tileActions(order, onConsult).map((a) => (
          <Pressable
            key={a.testID}
            onPress={() => open(a.run)}
            accessibilityRole="button"
            accessibilityLabel={a.label}
            testID={`order-${a.testID}-${order.loanOrderNo}`}
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          >
            <Text style={styles.actionText}>{a.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** What the list shows while it has no orders: the first answer is awaited, the service said
 * there are none (or no one is logged in), or the query failed. */
type Outcome = 'loading' | 'empty' | 'failed';

/** "订单列表": the member's orders; pushed from several pages and the body of the "订单" tab
 * (`asTab`: no back arrow). */
export function OrderListPage({ asTab }: { asTab?: boolean }) {
  const page = usePage<void>();
  const [orders, setOrders] = useState<LoanOrder[]>([]);
  const [outcome, setOutcome] = useState<Outcome>('loading');

  const query = useCallback(async () => {
    void showLoading('加载中...');
    setOutcome('loading');
    let next: Outcome = 'failed';
    try {
      const user = await LocalStore.obtainUserInfo();
      if (!page.isMounted()) return;
      if (!user) {
        next = 'empty';
        return;
      }
      const list = await queryByPhone(page, user.mobileNo);
      if (!list) return;
      next = 'empty';
      // An empty or failed answer keeps what is shown.
      if (list.length > 0 && page.isMounted()) setOrders(list);
    } catch (e) {
      log.error('订单列表加载失败: ', e);
    } finally {
      hideLoading();
      if (page.isMounted()) setOutcome(next);
    }
  }, [page]);
  // Every way of asking again (retry, refresh, pull) shares one guard: one query at a time.
  const load = useGuardedAction(page, query);
  const open = useGuardedOpen(page);

  useEffect(() => {
    void (async () => {
      const user = await LocalStore.obtainUserInfo();
      if (!page.isMounted()) return;
      if (user) load();
      else setOutcome('empty');
    })();
  }, [page, load]);

  let empty: ReactElement;
  if (outcome === 'loading') {
    empty = (
      <View style={styles.waiting} testID="orders-loading">
        <ActivityIndicator color={palette.brand} />
        <Text style={styles.waitingText}>加载中...</Text>
      </View>
    );
  } else if (outcome === 'failed') {
    empty = (
      <LoadFailure
        look="page"
        message="订单加载失败，请检查网络后重试"
        retryText="重新加载"
        retryTestID="orders-retry"
        onRetry={load}
      />
    );
  } else {
    empty = <EmptyDataView text="暂无订单" onRetry={load} />;
  }

  return (
    <View style={styles.page}>
      <TitleBar title="订单列表" noBack={asTab} onRefresh={load} />
      <FlatList
        data={orders}
        keyExtractor={(o, i) => `${o.loanOrderNo}-${i}`}
        renderItem={({ item }) => (
          <OrderTile
            order={item}
            open={open}
            onConsult={() => showConsultDialog(page, item.loanOrderNo)}
          />
        )}
        contentContainerStyle={orders.length === 0 ? styles.emptyList : styles.list}
        ListEmptyComponent={empty}
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
        testID="order-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { padding: space.md, gap: space.md },
  emptyList: { flexGrow: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm },
  waitingText: { fontSize: typeSize.body, color: palette.muted },
  tile: { backgroundColor: palette.card, borderRadius: 10, padding: space.md, ...cardShadow },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  headerText: { flex: 1, fontSize: typeSize.body, color: palette.text },
  status: {
    marginLeft: space.sm,
    fontSize: typeSize.body,
    color: palette.brand,
    fontWeight: '600',
  },
  body: { flexDirection: 'row', paddingVertical: space.md },
  phone: { width: 64, height: 64, marginRight: space.md },
  lines: { flex: 1, gap: 6 },
  line: { flexDirection: 'row' },
  label: { width: 64, fontSize: typeSize.small + 1, color: palette.muted },
  value: { flex: 1, fontSize: typeSize.small + 1, color: palette.text },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: space.sm },
  action: {
    paddingHorizontal: space.md,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.brand,
    justifyContent: 'center',
  },
  actionPressed: { backgroundColor: palette.brandWash },
  actionText: { fontSize: typeSize.small, color: palette.brand },
});
