// The rest of the app after the start layer, on the web. This module's chunk holds it all; the
// large libraries are set up here a group at a time, each in a task of its own, and then the
// composition root. Setting up its 500-odd modules in one go held the main thread for 300–400 ms
// on a slow phone, and a tap made meanwhile waited for it. Each group (src/lazy/stages) imports
// only what the app imports anyway, so nothing runs that would not have run, only sooner; a
// library the app stops using must leave its group too, or it stays in the chunk. `require`:
// an `import()` would make each group a chunk of its own, fetched one by one.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { RootModule } from './app/BootApp';
import { nextTask } from './core/nextTask';

const STAGES: (() => unknown)[] = [
  () => require('./lazy/stages/cipher'),
  () => require('./lazy/stages/lists'),
  () => require('./lazy/stages/animated'),
  () => require('./lazy/stages/controls'),
  () => require('./lazy/stages/navigationCore'),
  () => require('./lazy/stages/navigation'),
  () => require('./lazy/stages/safeArea'),
  () => require('./lazy/stages/screens'),
  () => require('./lazy/stages/elements'),
  () => require('./lazy/stages/stack'),
  () => require('./lazy/stages/icons'),
  () => require('./lazy/stages/svg'),
];

// A finger (or button) held down: no group starts until it is lifted and the tap's handler has
// run, so the tap is answered at once instead of after the group. A press longer than this is
// no tap, and the set-up goes on.
const PRESS_HOLD_MAX_MS = 1000;
let pressedSince: number | null = null;
let released: (() => void)[] = [];

function onPointerDown(): void {
  pressedSince = performance.now();
}

function onPointerUp(): void {
  pressedSince = null;
  // After the click that follows the release, which is where a press is handled.
  setTimeout(() => {
    const waiting = released;
    released = [];
    for (const resume of waiting) resume();
  }, 0);
}

function untilReleased(): Promise<void> {
  const heldMs = pressedSince === null ? Infinity : performance.now() - pressedSince;
  if (heldMs > PRESS_HOLD_MAX_MS) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PRESS_HOLD_MAX_MS - heldMs);
    released.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** `hold`: each group waits for it too (the boot layer's login page holds them while it is being
 * drawn). */
export async function setUpRoot(
  hold: () => Promise<void> = () => Promise.resolve(),
): Promise<RootModule> {
  const listen = { capture: true, passive: true } as const;
  addEventListener('pointerdown', onPointerDown, listen);
  addEventListener('pointerup', onPointerUp, listen);
  addEventListener('pointercancel', onPointerUp, listen);
  try {
    for (const stage of STAGES) {
      await nextTask();
      await hold();
      await untilReleased();
      stage();
    }
    await nextTask();
    await hold();
    await untilReleased();
    return require('./pages') as RootModule;
  } finally {
    removeEventListener('pointerdown', onPointerDown, listen);
    removeEventListener('pointerup', onPointerUp, listen);
    removeEventListener('pointercancel', onPointerUp, listen);
  }
}
