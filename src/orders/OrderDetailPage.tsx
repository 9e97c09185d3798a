import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatAmount } from '@/app/format';
import { useGuardedOpen } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { usePage } from '@/app/page';
import type { OrderDetailArgs } from '@/app/routes';
import { Routes } from '@/app/routes';
import { TitleBar, hideLoading, showLoading } from '@/app/ui';
import { AppButton } from '@/app/ui/AppButton';
import { cardShadow, palette, space, typeSize } from '@/app/ui/tokens';
import { LocalStore } from '@/net/LocalStore';
import { showConsultDialog } from './ConsultDialog';
import { orderImages } from './images';
import type { LoanOrderDetail } from './LoanOrder';
import { queryOrderDetail } from './orderService';

type Row = [label: string, value: string];

export function detailRows(d: LoanOrderDetail): { basic: Row[]; goods: Row[]; loan: Row[] } {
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

function Rows({ rows }: { rows: Row[] }) {
  return rows.map(([label, value]) => (
    <View key={label} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  ));
}

/** "订单详情": one order in three sections, and "去还款" when the order can be repaid. */
export function OrderDetailPage() {
  const page = usePage<OrderDetailArgs>();
  const { loanOrderNo, canBorrowerRepay } = page.args;
  const insets = useSafeAreaInsets();
  const [detail, setDetail] = useState<LoanOrderDetail | null>(null);
  const open = useGuardedOpen(page);

  useEffect(() => {
    void (async () => {
      const user = await LocalStore.obtainUserInfo();
      if (!user || !page.isMounted()) return;
      void showLoading();
      let loaded: LoanOrderDetail | null;
      try {
        loaded = await queryOrderDetail(page, loanOrderNo, user.memberNo);
      } finally {
        hideLoading();
      }
      if (loaded && page.isMounted()) setDetail(loaded);
    })();
  }, [page, loanOrderNo]);

  const rows = detail ? detailRows(detail) : { basic: [], goods: [], loan: [] };
  return (
    <View style={styles.page}>
      <TitleBar title="订单详情" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="detail-scroll"
        // Reachable by keyboard on the web: the rows themselves take no focus.
        tabIndex={0}
      >
        <View style={styles.card}>
          <View style={styles.headerRow}>
            <Text style={styles.title}>基本信息</Text>
            {detail?.statusDesc ? (
              <Text style={styles.chip} testID="detail-status">
                {detail.statusDesc}
              </Text>
            ) : null}
          </View>
          <Rows rows={rows.basic} />
        </View>
        <View style={styles.card}>
          <Text style={[styles.title, styles.sectionTitle]}>商品信息</Text>
          <Rows rows={rows.goods} />
        </View>
        <View style={styles.card}>
          <Text style={[styles.title, styles.sectionTitle]}>分期信息</Text>
          <Rows rows={rows.loan} />
        </View>
      </ScrollView>
      {/* The customer-service button floats in a lane of its own between the cards and the
          bottom bar: over the scrolling cards it would hide a value at every width. */}
      <View
        style={[
          styles.contactLane,
          !canBorrowerRepay && { paddingBottom: space.md + insets.bottom },
        ]}
        pointerEvents="box-none"
      >
        <Pressable
          onPress={() => open(() => showConsultDialog(page, loanOrderNo))}
          accessibilityRole="button"
          accessibilityLabel="联系客服"
          testID="detail-contact"
        >
          <Image source={orderImages.contactUs} style={styles.contactImage} />
        </Pressable>
      </View>
      {canBorrowerRepay ? (
        <View style={[styles.bottom, { paddingBottom: space.md + insets.bottom }]}>
          <AppButton
            label="去还款"
            mode="contained"
            testID="detail-repay"
            onPress={() => {
              if (detail) open(() => AppNavigator.push(Routes.RepayPlanPage, detail));
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  scroll: { flex: 1 },
  content: { padding: space.md, gap: space.md },
  card: {
    backgroundColor: palette.card,
    borderRadius: 10,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    ...cardShadow,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm },
  title: { flex: 1, fontSize: typeSize.subtitle, fontWeight: '600', color: palette.ink },
  sectionTitle: { paddingVertical: space.sm },
  chip: {
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: typeSize.small,
    color: palette.brand,
    backgroundColor: palette.brandWash,
  },
  row: { flexDirection: 'row', paddingVertical: space.sm, gap: space.md },
  label: { fontSize: typeSize.body, color: palette.muted },
  value: { flex: 1, textAlign: 'right', fontSize: typeSize.body, color: palette.text },
  bottom: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  contactLane: {
    alignItems: 'flex-end',
    paddingRight: space.md,
    paddingTop: space.xs,
    paddingBottom: space.sm,
  },
  contactImage: { width: 62, height: 70 },
});
