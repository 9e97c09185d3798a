/**
 * `npm run dev`: the contributor's loop. The local service and Expo's web dev server (fast
 * refresh: a saved change is on screen in seconds, without a web build), both behind one
 * origin, http://127.0.0.1:8788 by default (PORT changes it; HOST the address). Open that
 * address, not Metro's own: only there does the app reach the service.
 *
 * The service keeps its data in service/data/kestro-dev.db (KESTRO_SERVICE_DB changes it), apart
 * from `npm start`'s, so that both can run at once.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { startService } from '../service/server';
import { readSettingsFromEnv } from '../service/settings';
import { startDevProxy } from './devProxy';
import { ROOT } from './ensureWebBuild';
import { readPort } from './start';

const DEFAULT_DEV_PORT = 8788;

/** A port nobody listens on now, for Metro. */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function main(): Promise<void> {
  const port = process.env.PORT ? readPort(process.env.PORT) : DEFAULT_DEV_PORT;
  const host = process.env.HOST || '127.0.0.1';
  const dbFile = path.resolve(
    process.env.KESTRO_SERVICE_DB || path.join(ROOT, 'service', 'data', 'kestro-dev.db'),
  );
  mkdirSync(path.dirname(dbFile), { recursive: true });
  const service = await startService({
    ...readSettingsFromEnv(process.env),
    port: 0,
    host: '127.0.0.1',
    dbFile,
    production: false,
    log: (line) => console.log(line),
  });
  const serviceUrl = new URL(service.url);
  const metroPort = process.env.METRO_PORT
    ? readPort(process.env.METRO_PORT)
    : await freePort(host);
  // Expo's CLI as a direct child, so that stopping it stops Metro (npx would leave it running).
  const metro: ChildProcess = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--port', String(metroPort), '--localhost'],
    {
      cwd: ROOT,
      stdio: ['inherit', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', BROWSER: 'none' },
    },
  );
  const proxy = await startDevProxy({
    host,
    port,
    service: { host: serviceUrl.hostname, port: Number(serviceUrl.port) },
    metro: { host: '127.0.0.1', port: metroPort },
  });
  const address = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  console.log(
    [
      '',
      `Kestro分期 dev loop: open ${address} (the app, with the local service behind it).`,
      'The first page load bundles the app (about half a minute); after that a saved change',
      'appears in the open page within seconds. Ctrl+C stops everything.',
      '',
    ].join('\n'),
  );
  let stopping = false;
  const stop = (code: number): void => {
    if (stopping) return;
    stopping = true;
    metro.kill('SIGTERM');
    proxy.close();
    void service.close().finally(() => process.exit(code));
  };
  metro.on('exit', (code) => {
    if (!stopping) console.error(`Expo's dev server ended (exit ${code}).`);
    stop(code ?? 1);
  });
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
