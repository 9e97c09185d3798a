/*
 * Takes the listening options from environment variables, leaves the other settings to
 * `readSettingsFromEnv`, and passes both to `startService`. Importing the module starts nothing:
 * `main` is called only when this is the entry script, and an error it throws ends the process
 * with code 1. Once the server listens, the addresses are printed and two signals are tied to its
 * `close`.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { startService } from './server';
import { readSettingsFromEnv } from './settings';

// What a process that starts the service itself takes from the bundle (service/build.ts).
export { startService, readSettingsFromEnv };
export type { RunningService, StartOptions } from './server';

/** `npm run service`: the local stand-in for the operator, configured from the environment. */
async function main(): Promise<void> {
  const env = process.env;
  // Unset or empty gives 8787, but "0" is a non-empty string and stays 0, which asks for a free
  // port.
  const port = env.PORT ? Number(env.PORT) : 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad PORT: ${env.PORT}`);
  const host = env.HOST || '127.0.0.1';
  const h5Port = env.KESTRO_H5_PORT ? Number(env.KESTRO_H5_PORT) : undefined;
  if (h5Port !== undefined && (!Number.isInteger(h5Port) || h5Port < 0 || h5Port > 65535)) {
    throw new Error(`bad KESTRO_H5_PORT: ${env.KESTRO_H5_PORT}`);
  }
  const dbFile = resolve(env.KESTRO_SERVICE_DB || 'service/data/kestro.db');
  mkdirSync(dirname(dbFile), { recursive: true });
  const staticDir = env.KESTRO_STATIC_DIR || (existsSync('dist') ? 'dist' : undefined);
  const production = env.NODE_ENV === 'production';

  const running = await startService({
    ...readSettingsFromEnv(env),
    port,
    host,
    h5Port,
    dbFile,
    staticDir,
    production,
    log: (line) => console.log(line),
  });
  console.log(`Kestro local service on ${running.url}`);
  if (running.h5Url) console.log(`H5 pages on ${running.h5Url}`);
  if (staticDir) console.log(`serving the web build from ${resolve(staticDir)}`);
  if (production) console.log('production mode: /__dev and /__control are off');

  const stop = () => {
    // The exit waits until `close` has settled, whether it resolves or rejects.
    running.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
