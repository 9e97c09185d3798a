/**
 * `npm start`: the web build, the API and the H5 pages on one origin.
 *
 * Builds dist/ when it is missing or stale, then starts the local service serving it on
 * http://127.0.0.1:8787 (PORT changes the port; HOST the address). With another port and no
 * KESTRO_API_HOST / KESTRO_H5_HOST of its own, the build is pointed at that port, so the app
 * talks to the origin it was loaded from.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startService } from '../service/server';
import { readSettingsFromEnv } from '../service/settings';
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

/** The build environment for a service on host:port: the hosts follow the port unless set. */
export function startEnvironment(
  env: NodeJS.ProcessEnv,
  host: string,
  port: number,
): NodeJS.ProcessEnv {
  if (port === DEFAULT_PORT && host === '127.0.0.1') return env;
  const origin = `http://${host}:${port}`;
  return {
    ...env,
    KESTRO_API_HOST: env.KESTRO_API_HOST || origin,
    KESTRO_H5_HOST: env.KESTRO_H5_HOST || origin,
  };
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  const host = process.env.HOST || '127.0.0.1';
  await ensureWebBuild({ env: startEnvironment(process.env, host, port) });
  // The same database and settings as `npm run service`.
  const dbFile = path.resolve(
    process.env.KESTRO_SERVICE_DB || path.join(ROOT, 'service', 'data', 'kestro.db'),
  );
  mkdirSync(path.dirname(dbFile), { recursive: true });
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
