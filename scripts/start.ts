/**
 * `npm start`: the web build, the API and the H5 pages on one origin.
 *
 * Builds dist/ when it is missing or stale, then starts the local service serving it on
 * http://127.0.0.1:8787 (PORT changes the port; HOST the address). The web build talks to the
 * origin it was loaded from unless KESTRO_API_HOST / KESTRO_H5_HOST name other hosts, so one
 * dist/ serves every port: `npm start` on two ports and `npm test` share it.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { loadService } from '../service/build';
import { DIST_DIR, ROOT, ensureWebBuild } from './ensureWebBuild';

const DEFAULT_PORT = 8787;

export function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a port number (1-65535): ${text}`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  const host = process.env.HOST || '127.0.0.1';
  // Said at once: a first build is quiet for a minute otherwise.
  console.log('Kestro分期: checking the web build in dist/ …');
  await ensureWebBuild({ progress: true });
  // The same database and settings as `npm run service`.
  const dbFile = path.resolve(
    process.env.KESTRO_SERVICE_DB || path.join(ROOT, 'service', 'data', 'kestro.db'),
  );
  mkdirSync(path.dirname(dbFile), { recursive: true });
  // The service from its bundle (built here when stale), as `npm run service` runs it.
  const { startService, readSettingsFromEnv } = loadService();
  const service = await startService({
    ...readSettingsFromEnv(process.env),
    port,
    host,
    dbFile,
    staticDir: DIST_DIR,
    production: process.env.NODE_ENV === 'production',
    log: (line) => console.log(line),
  });
  console.log(`Kestro分期 is running at ${service.url}`);
  const stop = (): void => {
    void service.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module)
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
