// The dialogs of a repayment: the payment details, the confirmation, and the two notices of a
// debit the service refused.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showConfirmDialog, showNoticeDialog } from '@/app/ui';
import { log } from '@/core/log';
import { settings } from '@/core/settings';
import { formatAmount } from '@/app/format';
import { MaterialIcon } from '@/app/ui/MaterialIcon';
import { HtmlText } from '@/app/ui/HtmlText';
import { palette, space, typeSize } from '@/app/ui/tokens';
import type { BankCard } from '@/net/BankCard';
import { openUrl } from '@/platform/links';
import type { RepayTrialResult } from './repayService';
import { repayModeText } from './repayService';

/** Opens a two-button dialog that cannot be tapped away; true when the right button was
 * pressed, false for the left one (or when the dialog went away otherwise). */
function ask(options: {
  title: string;
  rightText: string;
  /**
   * The confirmation passes a plain message, the payment details pass `content`; both are optional
   * here and go to the dialog unchanged.
   */
  message?: string;
  content?: ReactNode;
}): Promise<boolean> {
  // A promise keeps its first resolve, so the three calls below cannot contradict each other:
  // after a press on the right button, the later resolve(false) has no effect.
  return new Promise((resolve) => {
    // `options` is spread first, so the left button's text and the ban on tapping away hold for
    // every caller.
    const closed = showConfirmDialog({
      ...options,
      leftText: '取消',
      dismissable: false,
      onLeft: (close) => {
        resolve(false);
        close();
      },
      // The answer is given before closing. If it came after the dialog had reported itself
      // closed, the fallback below would already have settled the promise as false.
      onRight: (close) => {
        resolve(true);
        close();
      },
    });
    // Covers a dialog that ends without either button, which then counts as a refusal; otherwise
    // the caller would wait forever. Promise.resolve accepts a plain return value as well as a
    // promise.
    void Promise.resolve(closed).then(() => resolve(false));
  });
}

/**
 * The label also forms the test id, so renaming a label changes the id.
 */
function Line({ label, value, red }: { label: string; value: string; red?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, red && styles.red]} testID={`pay-${label}`}>
        {value}
      </Text>
    </View>
  );
}

export function PaymentDetails({
  trial,
  total,
  card,
}: {
  trial: RepayTrialResult;
  /**
   * Taken from the caller and only formatted here; it is not worked out from the trial.
   */
  total: number;
  /**
   * Null, or a card with an empty number, leaves out both bank rows.
   */
  card: BankCard | null;
}) {
  // Model '2' is early settlement, which ends the contract: it adds the warning and changes the
  // period from a single one to a starting point. For period 5 the line reads "从5期开始", otherwise
  // "第5期".
  const settle = trial.actualRepayModel === '2';
  return (
    <View style={styles.details} testID="payment-details">
      {settle ? <Text style={styles.warning}>重要：提前结清后，业务将终止</Text> : null}
      <Line label="还款类型" value={repayModeText(trial.actualRepayModel)} />
      <Line
        label="期数"
        value={settle ? `从${trial.actualRepayPeriod}期开始` : `第${trial.actualRepayPeriod}期`}
      />
      <Line label="还款金额" value={`￥${formatAmount(String(total))}`} red />
      {card && card.cardNo !== '' ? (
        <>
          <Line label="还款银行卡号" value={card.cardNo} />
          <Line label="银行预留手机号" value={card.cardMobileNo} />
        </>
      ) : null}
      <View style={styles.box}>
        <View style={styles.boxHead}>
          <MaterialIcon name="info-outline" size={16} color={palette.orange} />
          <Text style={styles.boxTitle}>重要提示</Text>
        </View>
        <Text style={styles.boxLine}>• 为了您的账户安全，每日扣款失败次数最多2次</Text>
        <Text style={styles.boxLine}>• 请确保您的银行卡余额充足，确认支付后将自动扣款</Text>
      </View>
    </View>
  );
}

/**
 * Only asks: true means the pay button was pressed, and starting the payment is left to the
 * caller.
 */
export function askPaymentDetails(
  trial: RepayTrialResult,
  total: number,
  card: BankCard | null,
): Promise<boolean> {
  return ask({
    title: '支付详情',
    rightText: '立即支付',
    content: <PaymentDetails trial={trial} total={total} card={card} />,
  });
}

/**
 * Also only asks. With a null card the number is left out of the sentence and the question is
 * still put.
 */
export function askConfirmPayment(card: BankCard | null): Promise<boolean> {
  return ask({
    title: '确认支付',
    rightText: '确认支付',
    message: `即将在您绑定的${card?.cardNo ?? ''} 银行卡进行扣款，请确认余额充足！`,
  });
}

export const FAILED_DEBIT_HINT =
  '每日扣款失败次数为2次，请核对银行卡号及银行卡状态，确保卡内余额充足再操作还款，如银行卡异常请重新绑定银行卡或更换银行卡绑定。';

/**
 * Returns at once without waiting for the dialog, so callers cannot sequence work after it closes.
 * The service's reason comes first and the fixed hint starts on a new line.
 */
export function showFailedDebitNotice(reason: string): void {
  void showNoticeDialog({
    title: '温馨提醒',
    message: `${reason}\r\n${FAILED_DEBIT_HINT}`,
    buttonText: '确定',
    onConfirm: (close) => close(),
  });
}

/** The fragment of the daily-limit notice: the mini program and the telephone as links. */
export function dailyLimitFragment(): string {
  // A zero-width space, invisible on screen, that ends the text of each link. It stays out of the
  // href, so the telephone link holds the bare number.
  const zwsp = '\u200b';
  return (
    ' '.repeat(10) +
    '今日扣款已达上限,您可前往支付宝小程序“' +
    `<a href="${settings.serviceMiniProgramLink}">${settings.serviceName}${zwsp}</a>` +
    '”--操作“主动还款”,或联系' +
    `<a href="tel:${settings.serviceTelephone}">${settings.serviceTelephone}${zwsp}</a>` +
    '咨询还款。'
  );
}

/**
 * Cannot be tapped away, so the button is the way out. Tapping a link does not close the notice,
 * and a link that fails to open is only logged.
 */
export function showDailyLimitNotice(): void {
  void showNoticeDialog({
    title: '温馨提示',
    buttonText: '确定',
    dismissable: false,
    onConfirm: (close) => close(),
    content: (
      <View style={styles.limit} testID="daily-limit-notice">
        <HtmlText
          fragment={dailyLimitFragment()}
          baseStyle={{ color: palette.black, fontSize: 16 }}
          onLinkTap={(href) =>
            void openUrl(href).catch((e: unknown) => log.error('打开链接失败: ', e))
          }
        />
      </View>
    ),
  });
}

/**
 * `red` is applied after `value`, so it replaces the colour and size but keeps the right
 * alignment.
 */
const styles = StyleSheet.create({
  details: { paddingHorizontal: space.xl, paddingVertical: space.sm, gap: space.sm },
  warning: { fontSize: typeSize.label, fontWeight: '700', color: palette.danger },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  label: { fontSize: typeSize.body, color: palette.muted },
  value: { flex: 1, textAlign: 'right', fontSize: typeSize.body, color: palette.text },
  red: { color: palette.danger, fontSize: typeSize.subtitle, fontWeight: '600' },
  box: {
    marginTop: space.xs,
    padding: space.sm,
    borderRadius: 6,
    backgroundColor: palette.field,
    gap: 2,
  },
  boxHead: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  boxTitle: { fontSize: typeSize.small + 1, fontWeight: '600', color: palette.text },
  boxLine: { fontSize: typeSize.small, color: palette.secondary, lineHeight: 18 },
  limit: { paddingLeft: 24, paddingTop: 6, paddingRight: 24 },
});
