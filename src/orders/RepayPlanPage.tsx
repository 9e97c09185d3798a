/*
 * Draws the repayment periods of one order under a fixed header row, with the two repay buttons
 * held below the scrolling list. The page keeps no state of its own: the periods and the callbacks
 * for repaying, reloading and opening the records come from the controller hook, and presses go
 * straight back to it. The title bar's refresh and the pull gesture share one reload callback.
 * Each period becomes a row that picks its marks and colours from the period's status and the
 * overdue check.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TitleBar } from '@/app/ui';
import { palette, space, typeSize } from '@/app/ui/tokens';
import type { RepayPeriod } from './RepayPlan';
import { isOverdue, periodStatusText } from './RepayPlan';
import { useRepayPlanController } from './repayPlanController';
import type { RepayMode } from './repayService';

/**
 * The tint for status 99 and the grey text for status 1 are tested apart from the overdue check,
 * so nothing here stops a row from carrying a tint and the red marks together. An overdue period 3
 * with lateDays 5 shows the chip beside 第3期, a red bill date and 逾期5天. The amount is printed as it
 * comes, without formatting.
 */
function PeriodRow({ p }: { p: RepayPeriod }) {
  // Asked once, so that the chip, the red date and the late-days text agree. lateDays is only
  // displayed here; it does not decide whether the row is overdue.
  const overdue = isOverdue(p);
  return (
    <View
      style={[styles.row, p.repayStatus === 99 && styles.rowRunning]}
      testID={`period-${p.period}`}
    >
      <View style={styles.line}>
        <View style={[styles.cell, styles.periodCell]}>
          <Text style={styles.period}>{`第${p.period}期`}</Text>
          {overdue ? <Text style={styles.chip}>逾期</Text> : null}
        </View>
        <Text style={[styles.cell, styles.amount]}>{`¥ ${p.repayAmt}`}</Text>
        <Text style={[styles.cell, styles.status, p.repayStatus === 1 && styles.statusPaid]}>
          {periodStatusText(p.repayStatus)}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.billDate, overdue && styles.red]}>{p.billDate}</Text>
        {overdue ? <Text style={styles.lateDays}>{`逾期${p.lateDays}天`}</Text> : null}
      </View>
    </View>
  );
}

/** The two ways to repay, side by side: the outlined one first. */
const REPAY_BUTTONS: { mode: RepayMode; label: string; testID: string; filled: boolean }[] = [
  { mode: '2', label: '提前结清', testID: 'plan-settle', filled: false },
  { mode: '1', label: '单期还款', testID: 'plan-repay', filled: true },
];

/** "我的账单": the periods of one order and the two ways to repay. */
export function RepayPlanPage() {
  // repay is told only the mode of the pressed button, '2' or '1', never a period, so which period
  // gets paid is settled outside this component.
  const { periods, repay, reload, openRecords } = useRepayPlanController();
  // Only the bottom inset is used. It is added to the button bar's padding, so an inset of 34
  // gives space.md + 34 and the buttons stay clear of the system's home indicator.
  const insets = useSafeAreaInsets();

  // Rows are keyed by period and index, so two entries for period 3 at indexes 2 and 3 get the
  // distinct keys 3-2 and 3-3. The pull control is given refreshing={false} throughout, so its
  // spinner does not follow the progress of a reload.
  return (
    <View style={styles.page}>
      <TitleBar
        title="我的账单"
        action={{
          icon: 'receipt-long',
          label: '还款记录',
          testID: 'plan-records',
          onPress: openRecords,
        }}
        onRefresh={reload}
      />
      <View style={[styles.line, styles.head]}>
        <Text style={[styles.cell, styles.headText]}>账期</Text>
        <Text style={[styles.cell, styles.headText, styles.end]}>金额</Text>
        <Text style={[styles.cell, styles.headText, styles.end]}>状态</Text>
      </View>
      <ScrollView
        style={styles.list}
        testID="plan-list"
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        // Reachable by keyboard on the web: the rows themselves take no focus.
        tabIndex={0}
      >
        {periods.map((p, i) => (
          <PeriodRow key={`${p.period}-${i}`} p={p} />
        ))}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: space.md + insets.bottom }]}>
        {REPAY_BUTTONS.map((b) => (
          <Pressable
            key={b.mode}
            style={({ pressed }) => [
              styles.button,
              b.filled ? styles.filled : styles.outlined,
              pressed && styles.pressed,
            ]}
            onPress={() => repay(b.mode)}
            accessibilityRole="button"
            accessibilityLabel={b.label}
            testID={b.testID}
          >
            <Text style={b.filled ? styles.filledText : styles.outlinedText}>{b.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Header and rows share the same horizontal padding and the same flex: 1 cells, which keeps the
 * three columns aligned; change one alone and the headings drift off their figures. In the style
 * arrays a later entry wins, which is how rowRunning, statusPaid and red replace the base colours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  head: {
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    backgroundColor: palette.brandTint,
  },
  // One style across the header row: the rows below carry the amount's and the state's colours.
  headText: { fontSize: typeSize.body, color: palette.muted, fontWeight: '600' },
  end: { textAlign: 'right' },
  list: { flex: 1, backgroundColor: palette.white },
  row: {
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    gap: 6,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  rowRunning: { backgroundColor: palette.amberWash },
  line: { flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1 },
  periodCell: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  period: { fontSize: typeSize.label, color: palette.ink, fontWeight: '500' },
  chip: {
    paddingHorizontal: 5,
    borderRadius: 3,
    overflow: 'hidden',
    fontSize: typeSize.caption,
    lineHeight: 16,
    color: palette.white,
    backgroundColor: palette.danger,
  },
  amount: { textAlign: 'right', fontSize: typeSize.label, color: palette.ink },
  status: { textAlign: 'right', fontSize: typeSize.body, color: palette.brand },
  statusPaid: { color: palette.muted },
  billDate: { flex: 1, fontSize: typeSize.small, color: palette.hint },
  red: { color: palette.danger },
  lateDays: { fontSize: typeSize.small, color: palette.danger },
  bottom: {
    flexDirection: 'row',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: palette.brand, backgroundColor: palette.white },
  filled: { backgroundColor: palette.brand },
  pressed: { opacity: 0.85 },
  outlinedText: { fontSize: typeSize.subtitle, color: palette.brand, fontWeight: '600' },
  filledText: { fontSize: typeSize.subtitle, color: palette.white, fontWeight: '600' },
});
