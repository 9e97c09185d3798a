/**
 * One web build for every origin: two `npm start` on ports of their own serve the same dist/
 * the journeys use, with no rebuild, and the app in each talks to the service it was loaded
 * from: a login on each, and both still working after a reload.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { PATHS } from '../contract/paths';
import { DIST_DIR, ROOT, staleReason } from '../scripts/ensureWebBuild';
import { PHONE_CONTEXT, journeyHarness, shot } from './harness';

const h = journeyHarness();
const dataDir = mkdtempSync(path.join(tmpdir(), 'kestro-shared-build-'));
const started: ChildProcess[] = [];

after(() => {
  for (const child of started) child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** `npm start` as a user runs it (no KESTRO_* build settings), on `port`; resolves with its
 * address and what it printed once it says it is running. */
async function npmStart(port: number): Promise<{ origin: string; output: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port) };
  for (const k of Object.keys(env)) if (k.startsWith('KESTRO_')) delete env[k];
  env.KESTRO_SERVICE_DB = path.join(dataDir, `${port}.db`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const running = /is running at (http:\/\/\S+)/.exec(output);
      if (running) resolve({ origin: running[1].replace(/\/$/, ''), output });
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', seen);
    child.on('exit', (code) => reject(new Error(`npm start ended (exit ${code}):\n${output}`)));
  });
}

async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  await page.getByPlaceholder(placeholder).click();
  await page.keyboard.type(text);
}

/** Logs in by SMS on the app at `origin`, the code read from that origin's own service. */
async function logIn(page: Page, origin: string, mobileNo: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByText('欢迎使用Kestro分期', { exact: true }).waitFor();
  await typeInto(page, '请输入手机号', mobileNo);
  await page.getByText('获取短信验证码').click();
  const deadline = Date.now() + 10_000;
  let code = '';
  while (!code) {
    const res = await fetch(`${origin}/__dev/sms?mobileNo=${mobileNo}`);
    if (res.ok) code = String(((await res.json()) as { code: unknown }).code);
    else if (Date.now() > deadline) throw new Error(`no SMS code from ${origin}`);
    else await new Promise((r) => setTimeout(r, 100));
  }
  await typeInto(page, '请输入验证码', code);
  await page
    .getByRole('checkbox', { name: /我已阅读并同意/ })
    .last()
    .click();
  await page
    .getByRole('button', { name: /^登\s*录$/ })
    .last()
    .click();
  await page.getByText('欢迎登录Kestro分期', { exact: true }).waitFor();
}

test('two npm start on their own ports share the journeys’ build and each app reaches its own service', async () => {
  h();
  const [a, b] = await Promise.all([freePort(), freePort()]);
  const [first, second] = await Promise.all([npmStart(a), npmStart(b)]);
  for (const run of [first, second]) {
    assert.doesNotMatch(run.output, /building the web export/, 'dist/ was not rebuilt');
  }
  // And `npm start` on any port asks for no rebuild of what the journeys use either.
  const startEnv: NodeJS.ProcessEnv = { ...process.env, PORT: String(a) };
  for (const k of Object.keys(startEnv)) if (k.startsWith('KESTRO_')) delete startEnv[k];
  assert.equal(staleReason({ outDir: DIST_DIR, env: startEnv }), null);

  const pages: Page[] = [];
  for (const [origin, mobileNo] of [
    [first.origin, '13800000001'],
    [second.origin, '13800000003'],
  ] as const) {
    const context = await h().browser.newContext(PHONE_CONTEXT);
    await context.addInitScript(() => {
      if (window.localStorage.getItem('user_privacy_confirm') === null) {
        window.localStorage.setItem('user_privacy_confirm', 'true');
      }
    });
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    await logIn(page, origin, mobileNo);
    pages.push(page);
  }
  // After a reload each app still talks to its own service: the credit query of the home tab
  // reached that service once more, and no request of the page failed.
  const creditQueries = async (origin: string): Promise<number> => {
    const res = await fetch(
      `${origin}/__control/requests?path=${encodeURIComponent(PATHS.creditQuery)}`,
    );
    const body = (await res.json()) as unknown;
    const list = Array.isArray(body) ? body : (body as { requests?: unknown[] }).requests;
    return list?.length ?? 0;
  };
  for (const [i, page] of pages.entries()) {
    const origin = i === 0 ? first.origin : second.origin;
    const before = await creditQueries(origin);
    assert.ok(before >= 1, `${origin} answered the credit query of the login`);
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(r.url()));
    await page.reload();
    await page.getByText('欢迎登录Kestro分期', { exact: true }).waitFor();
    const deadline = Date.now() + 15_000;
    while ((await creditQueries(origin)) === before) {
      if (Date.now() > deadline)
        throw new Error(`no credit query reached ${origin} after the reload`);
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.deepEqual(failed, []);
    await shot(page, `shared-build-${i + 1}`);
  }
});
