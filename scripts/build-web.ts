/**
 * Builds the web export into dist/ when it is stale (`--force`: always), the same way
 * `npm start` and the browser journeys do. Usage: npx tsx scripts/build-web.ts [--force]
 */
import { ensureWebBuild } from './ensureWebBuild';

ensureWebBuild({ force: process.argv.includes('--force') })
  .then((built) => {
    if (!built) console.log('the web export in dist/ is up to date');
  })
  .catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
