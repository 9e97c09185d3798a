import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppNavigator } from '@/app/navigator/AppNavigator';
import { usePage } from '@/app/page';
import type { ApprovalOutcome } from '@/app/routes';
import { Routes } from '@/app/routes';
import { TitleBar } from '@/app/ui';
import { palette, space, typeSize } from '@/app/ui/tokens';
import { FlowStatus } from '@/net/operations';
import { valueText } from '@/net/recordValues';
import { ApprovalButton, ApprovalPicture } from './ApprovalPanel';
import type { ApprovalIcon } from './approvalImages';

type ResultContent = {
  icon: ApprovalIcon;
  title: string;
  /** The grey message; null when the two payment lines stand in its place. */
  message: string | null;
  /** Whether the member may start a new application from here. */
  applyAgain: boolean;
};

/** What the result page says for how the application ended. */
export function resultContent(outcome: ApprovalOutcome): ResultContent {
  switch (outcome.flowStatus) {
    case FlowStatus.rejected:
      return {
        icon: 'reject',
        title: '用信审批不通过',
        message: outcome.failReason,
        applyAgain: true,
      };
    case FlowStatus.abandoned:
      return { icon: 'giveUp', title: '客户放弃', message: '客户已放弃', applyAgain: true };
    case FlowStatus.approved:
      return outcome.firstPaymentAmt > 0
        ? {
            icon: 'success',
            title: '审批通过！请在门店支付首付款',
            message: null,
            applyAgain: false,
          }
        : {
            icon: 'success',
            title: '审批通过！',
            message: '请告知营业员前往“Kestro分期”小程序继续补充影像资料',
            applyAgain: false,
          };
    case FlowStatus.completed:
      return { icon: 'success', title: '办单完成！', message: '', applyAgain: false };
    default:
      // Only ended applications come here; anything else is still being decided.
      return {
        icon: 'processing',
        title: '用信审批中，请耐心等候...',
        message: '',
        applyAgain: false,
      };
  }
}

/** Arguments missing: no order, which reads as still being decided. */
const EMPTY: ApprovalOutcome = { flowStatus: -1, firstPaymentAmt: 0, failReason: '' };

/** How an application ended, with "重新办单" after a rejection or a withdrawal. */
export function ApprovalResultPage() {
  const page = usePage<ApprovalOutcome | undefined>();
  const outcome = page.args ?? EMPTY;
  const content = resultContent(outcome);
  // "重新办单" leaves this page: a second tap before it has gone would put a second form in
  // place of the first one's dialogs.
  const leaving = useRef(false);
  const applyAgain = () => {
    if (leaving.current) return;
    leaving.current = true;
    AppNavigator.replace(Routes.OrderConfirmPage);
  };

  return (
    <View style={styles.page} testID="approval-result-page">
      <TitleBar title="用信审批" />
      <ScrollView contentContainerStyle={styles.content}>
        <ApprovalPicture icon={content.icon} />
        <Text style={styles.title} testID="result-title">
          {content.title}
        </Text>
        {content.message === null ? (
          <View style={styles.lines} testID="result-payment-lines">
            <Text style={styles.line}>
              {'① 您的自付款金额为'}
              <Text style={styles.amount} testID="result-down-payment">
                {valueText(outcome.firstPaymentAmt)}
              </Text>
              {'元，请在门店完成支付；'}
            </Text>
            <Text style={styles.line}>
              ② 完成后，请告知营业员前往“Kestro分期”小程序继续补充影像资料；
            </Text>
          </View>
        ) : content.message !== '' ? (
          <Text style={styles.message} testID="result-message">
            {content.message}
          </Text>
        ) : null}
      </ScrollView>
      {content.applyAgain && (
        <View style={styles.footer}>
          <ApprovalButton label="重新办单" testID="result-apply-again" onPress={applyAgain} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: {
    alignItems: 'center',
    paddingTop: 48,
    paddingHorizontal: space.xxl,
    paddingBottom: space.xxl,
  },
  title: {
    marginTop: space.xl,
    fontSize: typeSize.title,
    fontWeight: '600',
    color: palette.ink,
    textAlign: 'center',
  },
  message: {
    marginTop: space.md,
    fontSize: typeSize.subtitle,
    color: palette.muted,
    textAlign: 'center',
    lineHeight: 24,
  },
  lines: { marginTop: space.md, alignSelf: 'stretch' },
  line: { fontSize: typeSize.subtitle, color: palette.muted, lineHeight: 26, marginTop: space.xs },
  amount: { color: palette.orange, fontWeight: '600' },
  footer: { paddingHorizontal: space.lg, paddingTop: space.sm, paddingBottom: space.xl },
});
