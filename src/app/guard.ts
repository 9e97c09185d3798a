// How a page (or a card, or the shell) runs what a tap or its opening starts: one action at a
// time, the loading dialog while it runs, and nothing more of it once its owner has left the
// screen. Pages do not check whether they are still on screen themselves: they await through
// `step`, which simply never resumes an action whose page has gone.
import { useCallback, useLayoutEffect, useRef } from 'react';

import type { Scope } from '@/core/scope';
import { log } from '@/core/log';
import { openLoading } from './ui/LoadingDialog';

/** Awaits work on behalf of a scope. */
export interface Step {
  /** `work`'s value (or its error) while the scope is on screen; once it has left, a promise
   * that never settles, so the rest of the action never runs. */
  <T>(work: Promise<T> | T): Promise<T>;
  /** The same, with the loading dialog ("加载中..." unless told) open until the work settles.
   * The member may tap the dialog away: it guards nothing. */
  loading<T>(work: Promise<T>, message?: string): Promise<T>;
  /** The same, but the dialog stays open once the work has succeeded, until the action calls the
   * `close` it gets with the value (or the scope has left): the dialog then goes in the same
   * drawing as what the action shows next, say the page the answer leads to. A failed work closes
   * it at once. */
  loadingKept<T>(work: Promise<T>, message?: string): Promise<{ value: T; close: () => void }>;
}

function pendingForever<T>(): Promise<T> {
  // A fresh promise each time: the continuation waiting on it is collected with it.
  return new Promise<T>(() => undefined);
}

/** The step of one scope; see `Step`. `onGone` runs when an action is abandoned because its
 * scope has left. */
export function stepOf(scope: Scope, onGone?: () => void): Step {
  const gone = <T>(): Promise<T> => {
    onGone?.();
    return pendingForever<T>();
  };
  const step = (<T>(work: Promise<T> | T): Promise<T> =>
    Promise.resolve(work).then(
      (value) => (scope.isMounted() ? value : gone<T>()),
      (error: unknown) => (scope.isMounted() ? Promise.reject(error) : gone<T>()),
    )) as Step;
  step.loading = <T>(work: Promise<T>, message?: string) => {
    const dialog = openLoading(message);
    return step(work.finally(dialog.close));
  };
  step.loadingKept = <T>(work: Promise<T>, message?: string) => {
    const dialog = openLoading(message);
    return step(
      work.then(
        (value) => {
          if (!scope.isMounted()) dialog.close();
          return { value, close: dialog.close };
        },
        (error: unknown) => {
          dialog.close();
          throw error;
        },
      ),
    );
  };
  return step;
}

export type ActionOptions = {
  /** The loading dialog's text while the whole action runs (true: "加载中..."). */
  loading?: string | true;
};

/** One action of a scope: a tap that starts it while it is still running (the loading dialog can
 * be tapped away, so it guards nothing) or after the scope has closed is ignored. The action gets
 * the scope's `step`; the latest `run` is the one started, so callers need not memoise it. An
 * error it throws is logged. */
export function useAction<P extends unknown[]>(
  scope: Scope,
  run: (step: Step, ...args: P) => Promise<unknown>,
  options?: ActionOptions,
): (...args: P) => void {
  const running = useRef(false);
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  const loading = options?.loading;
  return useCallback(
    (...args: P) => {
      if (running.current || !scope.isMounted()) return;
      running.current = true;
      const dialog = loading ? openLoading(loading === true ? undefined : loading) : null;
      const step = stepOf(scope, () => dialog?.close());
      latest
        .current(step, ...args)
        .catch((e: unknown) => log.error('action failed: ', e))
        .finally(() => {
          dialog?.close();
          running.current = false;
        });
    },
    [scope, loading],
  );
}

/** `useAction` for an action that needs no step of its own. */
export function useGuardedAction<P extends unknown[]>(
  scope: Scope,
  run: (...args: P) => Promise<unknown>,
): (...args: P) => void {
  return useAction(scope, (_step, ...args: P) => run(...args));
}

const runOpener = (_step: Step, open: () => Promise<unknown>) => open();

/** One guard for the taps of a page (or a card) that open another page or a dialog: `open(() =>
 * AppNavigator.push(…))`. While the opened page is on its way or open (until its push settles)
 * and once this page has closed, further taps of any of them are ignored, so a double tap (or a
 * tap while a slow query runs) never opens a page twice. */
export function useGuardedOpen(scope: Scope): (open: () => Promise<unknown>) => void {
  return useAction(scope, runOpener);
}
