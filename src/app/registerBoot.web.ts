// Registers the start layer as the app's root component, on the web. The page has painted its own
// first screen by the time this script runs (public/boot.js), so nothing waits for the start
// layer's first frame; setting up its modules in one go held the main thread for 250–360 ms on
// a slow phone, and a tap on the page's dialog waited for it. Here they are set up a group at a
// time, each in a task of its own (src/app/bootStages), the largest libraries first, then the
// start layer, then its first drawing. Each group imports only what the start layer imports
// anyway. `require`: an `import()` would make each group a chunk of its own, fetched one by one.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';
import type { registerRootComponent } from 'expo';

import { fetchEarlyLogin } from './earlyLoginChunk';
import { staticBoot } from './staticBoot';
import { nextTask } from '@/core/nextTask';

/** Expo's group: it also sets up the loading of chunks. */
const expoStage = () => require('./bootStages/expo') as unknown;

const STAGES: (() => unknown)[] = [
  () => require('./bootStages/reactDom'),
  () => require('./bootStages/styleSheet'),
  expoStage,
  // The views one by one: each control's module sets up its styles as it loads (the page's
  // style sheet grows by its rules), together more than one task should hold.
  () => require('./bootStages/view'),
  () => require('./bootStages/text'),
  () => require('./bootStages/pressable'),
  () => require('./bootStages/store'),
  () => require('./bootStages/dialog'),
];

async function setUp(): Promise<void> {
  let chunkAsked = false;
  let versionAsked = false;
  for (const stage of STAGES) {
    stage();
    const boot = staticBoot();
    // A first start: the login page's chunk is fetched beside the rest of the set-up, for
    // after "同意" (once Expo's stage has set up the loading of chunks).
    if (stage === expoStage && boot?.consentShown) {
      chunkAsked = true;
      void fetchEarlyLogin().catch(() => undefined);
    }
    // "同意" already tapped on the page's dialog: the version query goes as soon as the chunk is
    // there, in a task of its own, while the rest is set up.
    if (chunkAsked && !versionAsked && boot?.agreed()) {
      versionAsked = true;
      void fetchEarlyLogin()
        .then((m) => nextTask().then(m.askVersion))
        .catch(() => undefined);
    }
    await nextTask();
  }
  const { default: BootApp } = require('./BootApp') as { default: ComponentType };
  await nextTask();
  const register = (require('./bootStages/expo') as { default: typeof registerRootComponent })
    .default;
  register(BootApp);
}

export function registerBoot(): void {
  setUp().catch((e: unknown) => {
    // As a failure of the script itself would: reported on the page, not swallowed.
    setTimeout(() => {
      throw e;
    }, 0);
  });
}
