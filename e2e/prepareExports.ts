/** Builds the exports the journeys use (when stale), all at once: `npm test` starts this in the
 * background while the type check, lint and unit tests run. */
import { FAULTS_BUILD, ensureJourneyBuild, quickStartAllowed } from './harness';

async function main(): Promise<void> {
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
