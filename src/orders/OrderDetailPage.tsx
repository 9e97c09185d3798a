/*
 * Lays out one order as a scrolling column of cards, with a customer-service button and, where
 * allowed, a repay bar below it. Everything shown comes from useOrderDetailController, and the two
 * buttons hand their presses straight back to its handlers, so the page keeps no state of its own.
 * The repay flag decides two things that must agree: whether the bar is drawn, and which element
 * pads the bottom safe area.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TitleBar } from '@/app/ui';
import { AppButton } from '@/app/ui/AppButton';
import { cardShadow, palette, space, typeSize } from '@/app/ui/tokens';
import { orderImages } from './images';
import type { Row } from './orderDetailController';
import { useOrderDetailController } from './orderDetailController';
import { chipStyles, pageStyles } from './orderStyles';

/**
 * Returns the rows as siblings without a wrapper, so they lie directly in the card that calls it.
 * The label is also the React key, so labels within one group must differ; an empty group draws
 * nothing.
 */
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
  // `rows` holds three groups, one per card: basic, goods and loan. Each entry is a label and
  // value pair that is already display text.
  const { statusDesc, rows, canBorrowerRepay, consult, repay } = useOrderDetailController();
  // The bottom inset must be added exactly once, by whichever element is lowest. With an inset of
  // 34 and a repay bar, the bar pads space.md + 34 and the lane keeps its own space.sm; without
  // the bar, the lane pads space.md + 34 instead.
  const insets = useSafeAreaInsets();

  // The scroll view takes the height left over by the title, the lane and the bar, so those stay
  // in place while the cards move. The lane's "box-none" lets only the button catch touches, not
  // the empty strip beside it.
  return (
    <View style={pageStyles.page}>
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
            {statusDesc ? (
              <Text style={[chipStyles.chip, styles.chip]} testID="detail-status">
                {statusDesc}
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
          onPress={consult}
          accessibilityRole="button"
          accessibilityLabel="联系客服"
          testID="detail-contact"
        >
          <Image source={orderImages.contactUs} style={styles.contactImage} />
        </Pressable>
      </View>
      {canBorrowerRepay ? (
        <View style={[styles.bottom, { paddingBottom: space.md + insets.bottom }]}>
          <AppButton label="去还款" mode="contained" testID="detail-repay" onPress={repay} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Some entries rely on order: `chip` is applied after the shared chip style, so its colours win,
 * and the lane's paddingBottom is the value that the inset padding replaces. `title` and `value`
 * have flex 1, which pushes the status chip and the values to the right edge.
 */
const styles = StyleSheet.create({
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
  chip: { color: palette.brand, backgroundColor: palette.brandWash },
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
