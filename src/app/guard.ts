import { useCallback, useRef } from 'react';

import type { Scope } from '@/core/scope';
import { log } from '@/core/log';

/** One guard per action: a tap that sends a request is ignored while the action it started is
 * still running (the loading dialog can be tapped away, so it guards nothing) and once the page
 * has closed. */
export function useGuardedAction<P extends unknown[]>(
  scope: Scope,
  run: (...args: P) => Promise<unknown>,
): (...args: P) => void {
  const running = useRef(false);
  return useCallback(
    (...args: P) => {
      if (running.current || !scope.isMounted()) return;
      running.current = true;
      run(...args)
        .catch((e: unknown) => log.error('action failed: ', e))
        .finally(() => {
          running.current = false;
        });
    },
    [scope, run],
  );
}

const runOpener = (open: () => Promise<unknown>) => open();

/** One guard for the taps of a page (or a card) that open another page or a dialog: `open(() =>
 * AppNavigator.push(…))`. While the opened page is on its way or open (until its push settles)
 * and once this page has closed, further taps of any of them are ignored, so a double tap (or a
 * tap while a slow query runs) never opens a page twice. */
export function useGuardedOpen(scope: Scope): (open: () => Promise<unknown>) => void {
  return useGuardedAction(scope, runOpener);
}
