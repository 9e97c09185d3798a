/*
 * Follows one loan application through its approval and shows the step indicator, the panel for
 * the current step and the instalment figures. The effect builds an ApprovalProgress, which hands
 * views back through setView; rendering derives the whole screen from the latest view. Button
 * presses travel the other way, through guarded actions that reach the same object by way of the
 * ref.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useGuardedAction } from '@/app/guard';
import { usePage } from '@/app/page';
import type { ApprovalProgressArgs } from '@/app/routes';
import { TitleBar } from '@/app/ui';
import { cardShadow, palette, space } from '@/app/ui/tokens';
import { log } from '@/core/log';
import { ApprovalPanel } from './ApprovalPanel';
import type { ApprovalView } from './approvalProgress';
import { ApprovalProgress, initialApprovalView } from './approvalProgress';
import { panelContent } from './approvalSteps';
import { InstalmentFigures } from './InstalmentFigures';
import { StepIndicator } from './StepIndicator';

/** "用信审批": where an accepted application is followed until its result. */
export function ApprovalProgressPage() {
  const page = usePage<ApprovalProgressArgs | undefined>();
  // Kept in a ref because the handlers need the current object while nothing on screen depends on
  // it; replacing it causes no render.
  const progress = useRef<ApprovalProgress | null>(null);
  const [view, setView] = useState<ApprovalView>(initialApprovalView);

  useEffect(() => {
    // Without page arguments the order number is the empty string, and the object is still built
    // and opened.
    const loanOrderNo = page.args?.loanOrderNo ?? '';
    const p = new ApprovalProgress(page, loanOrderNo, setView);
    progress.current = p;
    // An effect cannot await, so a rejected open() is caught here and logged; otherwise it would
    // be an unhandled rejection.
    p.open().catch((e: unknown) => log.error('审批进度打开失败: ', e));
    return () => {
      // Runs on unmount and before the effect runs again for another page, so a replaced object is
      // closed before its successor opens.
      p.close();
      if (progress.current === p) progress.current = null;
    };
  }, [page]);

  // The optional call makes a press do nothing when no object is held, as after the cleanup.
  const refresh = useGuardedAction(page, async () => progress.current?.refreshFlow());
  const sign = useGuardedAction(page, async () => progress.current?.startSigning('supervision'));

  // Recomputed on each render, so a view that differs just in its countdown still updates the
  // panel.
  const content = panelContent(view.steps, view.stepIndex, view.flow.flowStatus, view.countdown);

  return (
    <View style={styles.page} testID="approval-progress-page">
      <TitleBar title="用信审批" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.stepsCard}>
          <StepIndicator titles={view.steps.map((s) => s.title)} current={view.stepIndex} />
        </View>
        <ApprovalPanel content={content} onPress={content.button === '签署协议' ? sign : refresh} />
        <InstalmentFigures flow={view.flow} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { paddingTop: space.md, paddingBottom: space.xxl },
  stepsCard: {
    marginHorizontal: space.lg,
    paddingVertical: space.lg,
    paddingHorizontal: space.md,
    borderRadius: 12,
    backgroundColor: palette.card,
    ...cardShadow,
  },
});
