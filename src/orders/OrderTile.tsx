/*
 * Draws one order as a card: a header with date, product type and status, a picture beside four
 * labelled lines, and a row of buttons. It decides nothing about the buttons itself: tileActions
 * derives them from the order, and each press hands the action's `run` to the `open` given by the
 * list. The tile holds no state, so a changed order simply redraws it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '@/app/format';
import { cardShadow, palette, space, typeSize } from '@/app/ui/tokens';
import { orderImages } from './images';
import type { LoanOrder } from './LoanOrder';
import { tileActions } from './orderListController';

/** One order of the list with the buttons its flags allow; `open` runs a button's page or
 * dialog under the list's one guard. */
export function OrderTile({
  order,
  open,
}: {
  /**
   * `createTime` is already display text, placeholder included, so the header prints it without
   * formatting.
   */
  order: LoanOrder;
  /**
   * Receives the function itself, not its result: the tile must not call `run`, or the action
   * would start before the list's guard could hold it back.
   */
  open: (run: () => Promise<unknown>) => void;
}) {
  // Label and value pairs, with the label doubling as React key, so the labels must differ. Only
  // the amount is formatted here; a period of "24" becomes "24 期".
  const lines: [string, string][] = [
    ['商品信息', `${order.brandName} ${order.modelName}`],
    ['办单门店', order.storeName],
    ['分期金额', `¥ ${formatAmount(order.loanAmount)}`],
    ['分期期数', `${order.period} 期`],
  ];
  // Test ids carry the order number to tell the tiles apart: for order "A1" the tile is "order-A1"
  // and a button is "order-", the action's id, then "-A1". Header and values are cut to one line,
  // so a long store or model name cannot stretch the card.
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
        {tileActions(order).map((a) => (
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

/**
 * `lines` and `value` have flex 1, which gives the texts a bounded width to be cut at. The fixed
 * label width keeps the values in one column, and `actions` wraps, so buttons that do not fit move
 * to a second row instead of overflowing.
 */
const styles = StyleSheet.create({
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
