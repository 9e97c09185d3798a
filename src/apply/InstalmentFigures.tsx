/*
 * Turns the down payment, loan amount, number of periods and monthly repayment of a LoanFlow into
 * a card of labelled rows. It holds no state, so the figures follow the flow passed in on each
 * render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '@/app/format';
import { cardShadow, palette, space, typeSize } from '@/app/ui/tokens';
import type { LoanFlow } from '@/net/LoanFlow';
import { valueText } from '@/net/recordValues';

/** The order's instalment figures under the approval panel. */
export function InstalmentFigures({ flow }: { flow: LoanFlow }) {
  // Each entry is label, displayed text and test ID. The label doubles as the React key below, so
  // labels must stay distinct. Money goes through valueText and then formatAmount behind a yuan
  // sign; the period is a count, so it skips formatAmount and takes a unit after it.
  const rows: [string, string, string][] = [
    ['自付款', '￥ ' + formatAmount(valueText(flow.firstPaymentAmt)), 'figure-down-payment'],
    ['分期金额', '￥ ' + formatAmount(valueText(flow.loanAmount)), 'figure-loan-amount'],
    ['分期期数', valueText(flow.period) + ' 期', 'figure-period'],
    ['预估月还金额', '￥ ' + formatAmount(valueText(flow.monthRepay)), 'figure-month-repay'],
  ];
  return (
    <View style={styles.card} testID="approval-figures">
      <Text style={styles.heading}>分期信息</Text>
      {rows.map(([label, value, testID]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} testID={testID}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Each row draws its divider on its top edge, so the first one separates the heading from the
 * figures and none follows the last row. Tabular digits have equal width, which keeps the
 * right-aligned numbers in line from row to row.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.lg,
    marginTop: space.md,
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.sm,
    borderRadius: 12,
    backgroundColor: palette.card,
    ...cardShadow,
  },
  heading: {
    fontSize: typeSize.subtitle,
    fontWeight: '600',
    color: palette.ink,
    marginBottom: space.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  label: { fontSize: typeSize.label, color: palette.secondary },
  value: {
    fontSize: typeSize.label,
    color: palette.ink,
    fontWeight: '500',
    textAlign: 'right',
    fontVariant: ['tabular-nums'],
  },
});
