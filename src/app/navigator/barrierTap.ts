// When a tap on a dialog's dimmed barrier is the end of the gesture that opened the dialog
// rather than a wish to close it: a quick double tap on "下一步" opens the confirmation with the
// first tap, and the second lands on the barrier, at the same spot, a moment later.
import { Platform } from 'react-native';

/** How long after a dialog appears a tap on its barrier may still belong to its opening. */
export const BARRIER_GRACE_MS = 300;

/** How far (logical pixels) from the opening tap the second tap of a double tap lands. */
export const SAME_SPOT_PX = 40;

/** Where and when a tap was (the page's coordinates, `Date.now()`). */
export type Tap = { x: number; y: number; at: number };

/** Whether a barrier press that began as `press` is ignored, for a dialog shown at `shownAt`
 * after the tap `opener` (null where taps are not watched: then time alone decides). A press
 * whose place is unknown counts as on the spot. */
export function barrierTapIgnored(press: Tap, shownAt: number, opener: Tap | null): boolean {
  if (press.at - shownAt >= BARRIER_GRACE_MS) return false;
  if (!opener || !Number.isFinite(press.x) || !Number.isFinite(press.y)) return true;
  return Math.hypot(press.x - opener.x, press.y - opener.y) <= SAME_SPOT_PX;
}

let lastTap: Tap | null = null;

/** The last tap that ended on the page, where the browser tells it; null elsewhere. */
export function lastTapEnd(): Tap | null {
  return lastTap;
}

/** In a browser, notes where every tap ends (before any handler runs, so before the dialog it
 * may open). Returns the undo. */
export function watchTaps(): () => void {
  const watchable = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
  if (Platform.OS !== 'web' || !watchable) {
    return () => undefined;
  }
  const onUp = (e: PointerEvent) => {
    lastTap = { x: e.pageX, y: e.pageY, at: Date.now() };
  };
  window.addEventListener('pointerup', onUp, { capture: true, passive: true });
  return () => {
    window.removeEventListener('pointerup', onUp, { capture: true });
    lastTap = null;
  };
}
