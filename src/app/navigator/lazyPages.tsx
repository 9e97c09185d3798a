// Pages whose code is fetched when first needed (the web build splits them into chunks of their
// own). A group is one chunk: its pages load together, and `preload` fetches it ahead of time so
// that the first open draws the page at once.
import { createElement, startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { LoadFailure } from '@/app/ui/LoadFailure';
import { palette } from '@/app/ui/tokens';
import type { PageComponent } from './AppNavigator';

export type LazyGroup<M> = {
  /** The component of one page of the group; it draws the page background until the chunk is
   * there. */
  page(name: keyof M & string): PageComponent;
  /** Fetches the chunk (once; again after a failure). */
  preload(): Promise<M>;
};

export function lazyGroup<M extends Record<string, unknown>>(load: () => Promise<M>): LazyGroup<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  const preload = (): Promise<M> => {
    pending ??= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  function page(name: keyof M & string): PageComponent {
    function LazyPage(props: { asTab?: boolean }) {
      const [, setLoadedNow] = useState(false);
      const [attempt, setAttempt] = useState(0);
      const [failed, setFailed] = useState(false);
      useEffect(() => {
        if (loaded) return;
        let live = true;
        preload().then(
          () => {
            // The page's first drawing as a transition: React draws it in slices, between which
            // the browser paints and takes input, instead of in one long task.
            if (live) startTransition(() => setLoadedNow(true));
          },
          (e: unknown) => {
            log.error(`loading ${name} failed: `, e);
            if (live) setFailed(true);
          },
        );
        return () => {
          live = false;
        };
      }, [attempt]);
      if (loaded) return createElement(loaded[name] as PageComponent, props);
      return (
        <View style={styles.blank} testID="page-loading">
          {failed ? (
            <LoadFailure
              look="page"
              message="页面加载失败，请检查网络后重试"
              retryTestID="page-retry"
              onRetry={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            />
          ) : null}
        </View>
      );
    }
    LazyPage.displayName = `Lazy(${name})`;
    return LazyPage;
  }

  return { page, preload };
}

/** Runs the loads one after another, each when the browser is idle, so that fetching and running
 * the chunks never holds up a tap. */
export function preloadWhenIdle(loads: readonly (() => Promise<unknown>)[]): () => void {
  let stopped = false;
  let cancel = (): void => undefined;
  const g = globalThis as {
    requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  const whenIdle = (run: () => void): void => {
    if (g.requestIdleCallback && g.cancelIdleCallback) {
      const handle = g.requestIdleCallback(run, { timeout: 2000 });
      cancel = () => g.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(run, 50);
      cancel = () => clearTimeout(timer);
    }
  };
  const next = (i: number): void => {
    if (stopped || i >= loads.length) return;
    whenIdle(() => {
      loads[i]().then(
        () => next(i + 1),
        (e: unknown) => {
          // Opening the page tries again and says so if that fails too.
          log.warn('preloading a page chunk failed: ', e);
          next(i + 1);
        },
      );
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.page },
});
