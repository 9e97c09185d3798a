// The main page is big: drawn and laid out in one go it holds the browser for longer than a
// frame, right when the member waits for the quota card. In the browser it is drawn in slices
// instead, the first at once and one more after each painted frame; on a phone the page is drawn
// off the UI thread and comes whole.
import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

const SLICED = Platform.OS === 'web';

/** How many of `count` slices to draw now: 1 on the first drawing, then one more after each
 * frame the browser has painted, until all are (all of them at once when `sliced` is false). */
export function useSlices(count: number, sliced: boolean = SLICED): number {
  const [shown, setShown] = useState(sliced ? 1 : count);
  useEffect(() => {
    if (shown >= count) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before the paint; the timer it sets, after it. The slice is drawn
    // as a transition, which React renders in short steps and puts off for a tap.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown((n) => Math.min(n + 1, count))));
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown, count]);
  return shown;
}
