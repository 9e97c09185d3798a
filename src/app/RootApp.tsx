import { useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import type { AppStateStatus } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { log } from '@/core/log';
import type { AnyPageRef } from './navigator/AppNavigator';
import { GestureRoot } from './navigator/GestureRoot';
import { StackHost } from './navigator/StackHost';
import { bootHandover } from './bootHandover';
import { createPageContext } from './page';
import { RootErrorBoundary } from './RootErrorBoundary';
import { Routes } from './routes';
import { resetLoadingRegistry } from './ui/LoadingDialog';
import { ToastLayer, resetToasts } from './ui/ToastLayer';
import { appFrame } from './ui/appWidth';
import { checkVersion } from './version/checkVersion';
import { installDocumentStyle } from './web/documentStyle';

// Jest and the first web frame have no measured window; start from a phone-sized one.
const fallbackMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, bottom: 0, right: 0 },
};

/** Re-checks the version whenever the app comes back from the background. */
function useForegroundVersionCheck(): void {
  useEffect(() => {
    const root = createPageContext(null, undefined);
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const resumed = next === 'active' && previous === 'background';
      previous = next;
      if (!resumed) return;
      checkVersion(root.page.client, root.page).catch((e: unknown) =>
        log.error('checkVersion failed: ', e),
      );
    });
    return () => {
      root.setMounted(false);
      subscription.remove();
    };
  }, []);
}

export type RootAppProps = {
  /** The first page; StartPage unless a test starts elsewhere. */
  firstPage?: AnyPageRef;
  args?: unknown;
};

/** The root application: theme, navigator, dialogs and the toast layer above everything; a
 * drawing error anywhere in it shows the failure screen instead. */
export default function RootApp(props: RootAppProps) {
  return (
    // The start layer waits for the start page to take over; a failure before that would stay
    // hidden behind it.
    <RootErrorBoundary onFailed={() => bootHandover.takeOver()}>
      <AppHost {...props} />
    </RootErrorBoundary>
  );
}

function AppHost({ firstPage, args }: RootAppProps) {
  const first = firstPage ?? Routes.StartPage;
  // A fresh host starts without the toasts and loading dialogs of an earlier one.
  useState(() => {
    resetToasts();
    resetLoadingRegistry();
    installDocumentStyle();
    return true;
  });
  useForegroundVersionCheck();
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? fallbackMetrics}>
        <View style={appFrame.window}>
          <View style={appFrame.column}>
            <StackHost firstPage={first} args={args} />
            <ToastLayer />
          </View>
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
