// "分期信息": the price, the offer, the instalment amount, the down payment with its stepper and
// the estimated monthly repayment.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { palette, space, typeSize } from '@/app/ui/tokens';
import { canStep, instalmentAmountText, minimumText, monthRepayText } from './calculation';
import { FormRow, OptionSelector } from './FormControls';
import { formStyles } from './formStyles';
import type { OrderConfirmController } from './orderConfirmController';

/** The keyboard's completion key leaves the price and down-payment inputs focused: only
 * leaving them runs their rules. Android reads `submitBehavior`, the web build `blurOnSubmit`. */
const keepFocusOnSubmit = { submitBehavior: 'submit', blurOnSubmit: false } as const;

/**
 * The section holds no form values itself: what it shows comes from `c.form` or `c.priceText`, and
 * edits, blurs and steps go back through the controller's callbacks. The price box reads
 * `c.priceText`, so its text while typing is kept apart from the form, whereas the down-payment
 * box reads `form.downPayment` directly.
 */
export function InstalmentSection({ c }: { c: OrderConfirmController }) {
  const { form } = c;
  // Focusing the price blurs this input through the ref, so `c.onDownBlur` gets its turn at a
  // typed down payment before a new price is entered. The optional call at the use site covers a
  // null ref.
  const downInput = useRef<TextInput>(null);
  // The second argument of `canStep` is the direction, false for minus and true for plus, the same
  // flag `stepDownPayment` receives. Both results are worked out again on each render, so the
  // buttons follow the form: with a lowest payment of 1000 and 1000 in the box minus is off, and
  // after one step to 1100 it is on.
  const down = canStep(form, false).allowed;
  const up = canStep(form, true).allowed;
  // After a failed calculation there is no valid minimum to quote, so the failure text takes its
  // place and the same flag turns the line to the warning colour.
  const minLine = form.calcFailed ? '试算失败，请重新确认商品售价' : minimumText(form);
  // An offer has no separate description, so its `period` serves as both key and text and `format`
  // adds the unit, "12" showing as "12期". An empty `rateText` passes null as `sub`, which leaves
  // out the rate line instead of rendering a blank one.
  return (
    <>
      <Text style={formStyles.sectionTitle}>分期信息</Text>
      <View style={formStyles.card}>
        <View style={styles.priceBlock}>
          <Text style={styles.label}>商品售价（元）</Text>
          <TextInput
            style={styles.priceInput}
            value={c.priceText}
            placeholder="请输入金额"
            placeholderTextColor={palette.placeholder}
            keyboardType="number-pad"
            accessibilityLabel="商品售价（元）"
            testID="goods-amount"
            {...keepFocusOnSubmit}
            onFocus={() => downInput.current?.blur()}
            onBlur={c.onPriceBlur}
            onChangeText={c.changePrice}
          />
        </View>
        <OptionSelector
          label="分期期数"
          options={form.periodOptions.map((p) => ({ key: p.period, desc: p.period }))}
          selected={{ key: form.selectedPeriod.period, desc: form.selectedPeriod.period }}
          format={(d) => `${d}期`}
          onChange={c.choosePeriod}
          testID="period"
        />
        <FormRow label="分期金额">
          <Text style={formStyles.figure} testID="instalment-amount">
            {instalmentAmountText(form)}
          </Text>
        </FormRow>
        <FormRow
          label="自付款(用户现场支付)"
          sub={
            <Text style={[styles.small, form.calcFailed && styles.warn]} testID="min-down-payment">
              {minLine}
            </Text>
          }
        >
          <View style={styles.stepper}>
            <StepButton
              sign="-"
              enabled={down}
              onPress={() => c.stepDownPayment(false)}
              testID="down-minus"
            />
            <TextInput
              ref={downInput}
              style={styles.downInput}
              value={form.downPayment}
              keyboardType="number-pad"
              accessibilityLabel="自付款"
              testID="down-payment"
              {...keepFocusOnSubmit}
              onBlur={c.onDownBlur}
              onChangeText={c.changeDownPayment}
            />
            <StepButton
              sign="+"
              enabled={up}
              onPress={() => c.stepDownPayment(true)}
              testID="down-plus"
            />
          </View>
        </FormRow>
        <FormRow
          label="预估月还金额"
          sub={
            form.rateText !== '' ? (
              <Text style={styles.small} testID="rate-text">
                {form.rateText}
              </Text>
            ) : null
          }
        >
          <Text style={[formStyles.figure, styles.monthly]} testID="month-repay">
            {monthRepayText(form)}
          </Text>
        </FormRow>
      </View>
    </>
  );
}

/**
 * `enabled` governs the press handler, the `disabled` prop, the accessibility state and the
 * colours together, so a button that looks off cannot fire and is announced as off. The spoken
 * labels name a step of 100 yuan and must change along with the step that the controller applies.
 */
function StepButton(p: { sign: '+' | '-'; enabled: boolean; onPress: () => void; testID: string }) {
  // The minus is drawn with the longer mathematical sign, while the `sign` prop uses the plain
  // hyphen; comparisons must use the hyphen. `hitSlop` adds 6 on each side, so the 30-wide circle
  // answers touches across 42.
  return (
    <Pressable
      onPress={p.enabled ? p.onPress : undefined}
      disabled={!p.enabled}
      accessibilityRole="button"
      accessibilityLabel={p.sign === '+' ? '增加100元' : '减少100元'}
      accessibilityState={{ disabled: !p.enabled }}
      testID={p.testID}
      style={[styles.stepButton, !p.enabled && styles.stepDisabled]}
      hitSlop={6}
    >
      <Text style={[styles.stepSign, !p.enabled && styles.stepSignDisabled]}>
        {p.sign === '+' ? '+' : '−'}
      </Text>
    </Pressable>
  );
}

/**
 * Where styles are combined in an array the later entry wins, so `monthly` overrides
 * `formStyles.figure`, and the disabled styles override the base ones they follow. A radius of 15
 * is half of 30 and makes the step buttons round; the fixed width of 84 keeps them in place as
 * digits are typed.
 */
const styles = StyleSheet.create({
  priceBlock: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  label: { fontSize: typeSize.body, color: palette.secondary },
  priceInput: {
    fontSize: typeSize.display,
    fontWeight: '600',
    color: palette.ink,
    paddingVertical: space.md,
  },
  monthly: { color: palette.orange, fontWeight: '600', fontSize: typeSize.label },
  small: { fontSize: typeSize.small, color: palette.muted, marginTop: 2 },
  warn: { color: palette.danger },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandWash,
  },
  stepDisabled: { backgroundColor: palette.field },
  stepSign: { fontSize: typeSize.title, color: palette.brand, fontWeight: '600', lineHeight: 20 },
  stepSignDisabled: { color: palette.faint },
  downInput: {
    width: 84,
    marginHorizontal: space.sm,
    textAlign: 'center',
    fontSize: typeSize.label,
    color: palette.ink,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: palette.field,
  },
});
