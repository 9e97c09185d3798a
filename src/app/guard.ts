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
