import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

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

type TileAction = { label: string; testID: string; run: () => void };

/** The buttons of a tile, in their fixed order; the two flags decide which are there. */
export function tileActions(order: LoanOrder, consult: () => void): TileAction[] {
  const no = order.loanOrderNo;
  const actions: TileAction[] = [{ label: '在线咨询', testID: 'consult', run: consult }];
  if (order.canBorrowerContinue) {
    actions.push({
      label: '继续办理',
      testID: 'continue',
      run: () => void AppNavigator.push(Routes.ApprovalProgressPage, { loanOrderNo: no }),
    });
  }
  if (order.canBorrowerRepay) {
    actions.push(
      {
        label: '去还款',
        testID: 'repay',
        // Only the order number is known here; the plan page needs nothing else.
        run: () =>
          void AppNavigator.push(Routes.RepayPlanPage, readLoanOrderDetail({ loanOrderNo: no })),
      },
      {
        label: '还款记录',
        testID: 'records',
        run: () =>
          void AppNavigator.push(Routes.RepayRecordListPage, { loanOrderNo: no, orgOrderNo: no }),
      },
    );
  }
  actions.push({
    label: '订单详情',
    testID: 'detail',
    run: () =>
      void AppNavigator.push(Routes.OrderDetailPage, {
        loanOrderNo: no,
        canBorrowerRepay: order.canBorrowerRepay,
      }),
  });
  return actions;
}

function OrderTile({ order, onConsult }: { order: LoanOrder; onConsult: () => void }) {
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
            onPress={a.run}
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

/** "订单列表": the member's orders; pushed from several pages and the body of the "订单" tab
 * (`asTab`: no back arrow). */
export function OrderListPage({ asTab }: { asTab?: boolean }) {
  const page = usePage<void>();
  const [orders, setOrders] = useState<LoanOrder[]>([]);

  const load = useCallback(async () => {
    void showLoading(page, '加载中...');
    try {
      const user = await LocalStore.obtainUserInfo();
      if (!user || !page.isMounted()) return;
      const list = await queryByPhone(page, user.mobileNo);
      // An empty or failed answer keeps what is shown.
      if (list && list.length > 0 && page.isMounted()) setOrders(list);
    } finally {
      hideLoading(page);
    }
  }, [page]);

  useEffect(() => {
    void (async () => {
      const user = await LocalStore.obtainUserInfo();
      if (user && page.isMounted()) await load();
    })();
  }, [page, load]);

  return (
    <View style={styles.page}>
      <TitleBar title="订单列表" noBack={asTab} />
      <FlatList
        data={orders}
        keyExtractor={(o, i) => `${o.loanOrderNo}-${i}`}
        renderItem={({ item }) => (
          <OrderTile order={item} onConsult={() => showConsultDialog(page, item.loanOrderNo)} />
        )}
        contentContainerStyle={orders.length === 0 ? styles.emptyList : styles.list}
        ListEmptyComponent={<EmptyDataView text="暂无订单" onRetry={() => void load()} />}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
        testID="order-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { padding: space.md, gap: space.md },
  emptyList: { flexGrow: 1 },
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
