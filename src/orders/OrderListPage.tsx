import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { LoadFailure } from '@/app/ui/LoadFailure';
import { TitleBar } from '@/app/ui';
import { EmptyDataView } from '@/app/ui/EmptyDataView';
import { palette, space, typeSize } from '@/app/ui/tokens';
import { OrderTile } from './OrderTile';
import { useOrderListController } from './orderListController';
import { pageStyles } from './orderStyles';

/** "订单列表": the member's orders; pushed from several pages and the body of the "订单" tab
 * (`asTab`: no back arrow). */
export function OrderListPage({ asTab }: { asTab?: boolean }) {
  const { orders, state, load, open } = useOrderListController();

  // Built on every render but shown by the FlatList only while `orders` is empty, so rows already
  // there stay visible during a reload or after a failed one.
  let empty: ReactElement;
  if (state === 'loading') {
    empty = (
      <View style={styles.waiting} testID="orders-loading">
        <ActivityIndicator color={palette.brand} />
        <Text style={styles.waitingText}>加载中...</Text>
      </View>
    );
  } else if (state === 'failed') {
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
    // Reached for any state other than 'loading' and 'failed', so an empty list here means the
    // load brought no orders.
    empty = <EmptyDataView text="暂无订单" onRetry={load} />;
  }

  // The index is part of the key because an order number may be '' or repeated: two entries "A1"
  // get "A1-0" and "A1-1". `refreshing` is fixed to false, so the pull spinner does not follow the
  // load state.
  return (
    <View style={pageStyles.page}>
      <TitleBar title="订单列表" noBack={asTab} onRefresh={load} />
      <FlatList
        data={orders}
        keyExtractor={(o, i) => `${o.loanOrderNo}-${i}`}
        renderItem={({ item }) => <OrderTile order={item} open={open} />}
        contentContainerStyle={orders.length === 0 ? pageStyles.emptyList : pageStyles.list}
        ListEmptyComponent={empty}
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
        testID="order-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm },
  waitingText: { fontSize: typeSize.body, color: palette.muted },
});
