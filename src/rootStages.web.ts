// The rest of the app after the start layer, on the web. This module's chunk holds it all; the
// large libraries are set up here a group at a time, each in a task of its own, and then the
// composition root. Setting up its 500-odd modules in one go held the main thread for 300–400 ms
// on a slow phone, and a tap made meanwhile waited for it. Each group (src/lazy/stages) imports
// only what the app imports anyway, so nothing runs that would not have run, only sooner; a
// library the app stops using must leave its group too, or it stays in the chunk. `require`:
// an `import()` would make each group a chunk of its own, fetched one by one.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { RootModule } from './app/BootApp';

const STAGES: (() => unknown)[] = [
  () => require('./lazy/stages/cipher'),
  () => require('./lazy/stages/animated'),
  () => require('./lazy/stages/lists'),
  () => require('./lazy/stages/controls'),
  () => require('./lazy/stages/navigation'),
  () => require('./lazy/stages/safeArea'),
  () => require('./lazy/stages/screens'),
  () => require('./lazy/stages/elements'),
  () => require('./lazy/stages/stack'),
  () => require('./lazy/stages/icons'),
  () => require('./lazy/stages/svg'),
];

/** A task boundary: lets the browser paint and handle input between two groups. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export async function setUpRoot(): Promise<RootModule> {
  for (const stage of STAGES) {
    stage();
    await nextTask();
  }
  return require('./pages') as RootModule;
}
