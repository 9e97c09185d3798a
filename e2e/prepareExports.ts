/** Builds both exports the journeys use (when stale), one after the other: `npm test` starts
 * this in the background while the type check, lint and unit tests run. */
import { ensureJourneyBuild, quickStartAllowed } from './harness';

async function main(): Promise<void> {
  await ensureJourneyBuild();
  if (quickStartAllowed()) await ensureJourneyBuild({ quickStart: true });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
