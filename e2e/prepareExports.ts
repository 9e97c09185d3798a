/** Builds the exports the journeys use and the service's bundle (when stale), all at once: `npm test` starts this in the
 * background while the type check, lint and unit tests run. */
import { ensureServiceBuild } from '../service/build';
import { FAULTS_BUILD, ensureJourneyBuild, quickStartAllowed } from './harness';

async function main(): Promise<void> {
  // The service's bundle too, once, before the journeys' services start from it.
  ensureServiceBuild();
  await Promise.all([
    ensureJourneyBuild(),
    quickStartAllowed() ? ensureJourneyBuild({ quickStart: true }) : undefined,
    ensureJourneyBuild({ build: FAULTS_BUILD }),
  ]);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
