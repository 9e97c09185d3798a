/**
 * Start-up benchmark, in headless Chromium at 390×844 with the CPU slowed down 4×, ours against
 * the floor, a bare Expo web app of the same SDK (bench/floor-app) that renders one Text, built
 * in the same run with the same node_modules. On a cold first start: the first paint (the
 * consent dialog); "同意" tapped as soon as it has painted, and how long until its handler ran
 * and the next frame; the login page's paint; the long tasks in between; and the JavaScript:
 * the first script, what loaded before the login page painted, every chunk.
 *
 *   npm run bench:startup [-- --runs 5] [-- --baseline DIR]
 *
 * DIR: a checkout of another version (node_modules linked in), measured in the same run.
 *
 * Targets (TARGET below): first paint ≤ 1.2× the floor's, login page ≤ 2× the floor's first
 * paint, no task over 100 ms in between, the tap answered within 100 ms, the first script
 * ≤ 1.25× the floor's, what the login page needs ≤ 3×.
 */
import {
  createReadStream,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { APP_ORIGIN } from '../e2e/harness';
import { launchChromium } from '../e2e/launchChromium';
import { baselineFromArgs, median, runsFromArgs } from './measure';
import { startService } from '../service/server';
import { DIST_DIR, ROOT, ensureWebBuild } from '../scripts/ensureWebBuild';

const FLOOR_APP = path.join(ROOT, 'bench', 'floor-app');
const OUT_DIR = path.join(ROOT, 'bench', 'out');
const FLOOR_DIST = path.join(OUT_DIR, 'floor');

/** The title of the consent dialog; the floor app renders the same text. */
const DIALOG_TEXT = '温馨提示';
/** A text only the login page shows. */
const LOGIN_TEXT = '身份证号码登录';
const CPU_SLOWDOWN = 4;
/** Ratios to the floor, and absolute limits in ms. */
const TARGET = {
  firstPaint: 1.2,
  loginPaint: 2,
  longTaskMs: 100,
  tapMs: 100,
  firstScript: 1.25,
  beforeLogin: 3,
};

type Bundle = {
  files: number;
  raw: number;
  gzip: number;
  /** The scripts index.html loads; the rest are chunks fetched later. */
  entryRaw: number;
  entryGzip: number;
};

function bundleSize(distDir: string): Bundle {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const size: Bundle = { files: files.length, raw: 0, gzip: 0, entryRaw: 0, entryGzip: 0 };
  for (const f of files) {
    const bytes = readFileSync(path.join(jsDir, f));
    const gz = gzipSync(bytes).length;
    size.raw += bytes.length;
    size.gzip += gz;
    if (html.includes(f)) {
      size.entryRaw += bytes.length;
      size.entryGzip += gz;
    }
  }
  return size;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
};

/** The same plain static server for both apps, so only the apps differ. */
async function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = path.resolve(dir);
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, `.${pathname}`);
    if (!file.startsWith(root + path.sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = path.join(file, 'index.html');
    } catch {
      file = path.join(root, 'index.html');
    }
    try {
      statSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** What the page records about itself (see `pageProbe`). */
type PageFigures = {
  dialogPaintMs: number;
  /** The tap on "同意" made once the dialog had painted; absent for the floor. */
  tap?: {
    /** The tap's pointerdown, as the browser stamped it. */
    downMs: number;
    /** The handler ran: the consent was written. */
    handlerMs: number;
    /** The end of the first frame after the handler. */
    frameMs: number;
  };
  loginPaintMs?: number;
  /** Long tasks (over 50 ms) between the first paint and the login page's paint. */
  longTasksMs: number[];
  /** The scripts fetched before the login page painted. */
  scripts: string[];
};

/** Runs in the page before its own scripts: notes the end of the first frame drawn after a text
 * entered the page (the frame that draws it runs after the animation-frame callback, and the
 * task queued from that callback runs once the frame is done), the long tasks, and when the
 * consent flag is written (the "同意" handler). Calls window.__benchDialogPainted with the
 * centre of the "同意" button once the dialog has painted. A plain script text: the functions
 * the tsx loader compiles carry helpers that do not exist in the page. */
function pageProbe(dialogText: string, loginText: string): string {
  return `(() => {
    const f = { longTasks: [] };
    window.__bench = f;
    const afterFrame = (done) =>
      requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) f.longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    } catch (e) {}
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (key === 'user_privacy_confirm' && f.handlerMs === undefined) {
        f.handlerMs = performance.now();
        afterFrame((t) => (f.frameMs = t));
      }
      return setItem.call(this, key, value);
    };
    addEventListener('pointerdown', (e) => {
      if (f.downMs === undefined) f.downMs = e.timeStamp;
    }, true);
    const agreeButton = () => {
      for (const el of document.querySelectorAll('div,span,button')) {
        if (el.textContent === '同意' && el.children.length === 0) {
          const r = el.getBoundingClientRect();
          if (r.width > 0) return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
        }
      }
      return null;
    };
    const observer = new MutationObserver(() => {
      const text = document.body ? document.body.textContent : '';
      if (f.dialog === undefined && text.includes(${JSON.stringify(dialogText)})) {
        f.dialog = 'seen';
        afterFrame((t) => {
          f.dialogPaintMs = t;
          if (window.__benchDialogPainted) window.__benchDialogPainted(agreeButton());
        });
      }
      if (f.login === undefined && text.includes(${JSON.stringify(loginText)})) {
        f.login = 'seen';
        afterFrame((t) => {
          f.loginPaintMs = t;
          observer.disconnect();
        });
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/** The Access-Control answer the app's API calls need: the page is served from the static
 * server, the API from the origin the export was built for. */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, GET, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-max-age': '600',
};

/** One cold first start: a fresh context (no stored consent, no cache), the CPU slowed down;
 * with `tapAgree`, "同意" is tapped as soon as the dialog has painted and the run goes on until
 * the login page has painted. */
async function measureOnce(
  browser: Browser,
  url: string,
  options: { tapAgree: boolean; serviceUrl?: string },
): Promise<PageFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (options.serviceUrl) {
      const serviceUrl = options.serviceUrl;
      // Only the API calls are routed; the scripts come from the static server untouched.
      await context.route(`${APP_ORIGIN}/**`, async (route) => {
        const request = route.request();
        if (request.method() === 'OPTIONS') {
          await route.fulfill({ status: 204, headers: CORS });
          return;
        }
        const response = await route.fetch({
          url: serviceUrl + request.url().slice(APP_ORIGIN.length),
          headers: { ...request.headers(), host: new URL(APP_ORIGIN).host },
        });
        await route.fulfill({ response, headers: { ...response.headers(), ...CORS } });
      });
    }
    await context.addInitScript({ content: pageProbe(DIALOG_TEXT, LOGIN_TEXT) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let tapped: Promise<unknown> = Promise.resolve();
    if (options.tapAgree) {
      await page.exposeFunction('__benchDialogPainted', (at: { x: number; y: number } | null) => {
        if (!at) throw new Error('no "同意" button on the painted dialog');
        const base = { x: at.x, y: at.y, button: 'left' as const, clickCount: 1 };
        tapped = cdp
          .send('Input.dispatchMouseEvent', { type: 'mousePressed', ...base })
          .then(() => cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...base }));
      });
    }
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    type Raw = {
      dialogPaintMs?: number;
      loginPaintMs?: number;
      downMs?: number;
      handlerMs?: number;
      frameMs?: number;
      longTasks: [number, number][];
    };
    const done = options.tapAgree
      ? () => {
          const f = (window as unknown as { __bench: Raw }).__bench;
          return f.loginPaintMs !== undefined && f.frameMs !== undefined;
        }
      : () => (window as unknown as { __bench: Raw }).__bench.dialogPaintMs !== undefined;
    await page.waitForFunction(done, null, { timeout: 60_000 });
    await tapped;
    const raw = await page.evaluate(() => (window as unknown as { __bench: Raw }).__bench);
    const scripts = await page.evaluate((until) => {
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && (until === null || e.startTime <= until))
        .map((e) => new URL(e.name).pathname.split('/').pop() as string);
    }, raw.loginPaintMs ?? null);
    const first = raw.dialogPaintMs as number;
    const until = raw.loginPaintMs ?? first;
    return {
      dialogPaintMs: first,
      tap:
        raw.downMs !== undefined
          ? {
              downMs: raw.downMs,
              handlerMs: raw.handlerMs as number,
              frameMs: raw.frameMs as number,
            }
          : undefined,
      loginPaintMs: raw.loginPaintMs,
      longTasksMs: raw.longTasks
        .filter(([start]) => start >= first && start < until)
        .map(([, duration]) => duration),
      scripts,
    };
  } finally {
    await context.close();
  }
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function fileSizes(distDir: string, files: string[]): { raw: number; gzip: number } {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const f of new Set(files)) {
    const bytes = readFileSync(path.join(jsDir, f));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

type Subject = { name: string; dist: string; runs: PageFigures[] };

/** The figures of one subject against the floor's, printed and returned for startup.json. */
function summarise(subject: Subject, floorRuns: PageFigures[], fb: Bundle) {
  const { dist, runs: appRuns } = subject;
  const ab = bundleSize(dist);
  const floorPaint = median(floorRuns.map((r) => r.dialogPaintMs));
  const appPaint = median(appRuns.map((r) => r.dialogPaintMs));
  const loginPaint = median(appRuns.map((r) => r.loginPaintMs as number));
  const longest = appRuns.map((r) => Math.max(0, ...r.longTasksMs));
  const taps = appRuns.map((r) => r.tap).filter((t) => t !== undefined);
  const handlerMs = taps.map((t) => t.handlerMs - t.downMs);
  const frameMs = taps.map((t) => t.frameMs - t.downMs);
  // What the login page needed: every script any run fetched before it painted.
  const beforeLogin = fileSizes(dist, [...new Set(appRuns.flatMap((r) => r.scripts))]);
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ file: f, ...fileSizes(dist, [f]) }))
    .sort((a, b) => b.raw - a.raw);
  const result = {
    firstPaintMs: appRuns.map((r) => r.dialogPaintMs),
    loginPaintMs: appRuns.map((r) => r.loginPaintMs),
    longestTaskMs: longest,
    tapToHandlerMs: handlerMs,
    tapToFrameMs: frameMs,
    bundle: ab,
    beforeLogin,
    chunks,
    firstPaintRatio: appPaint / floorPaint,
    loginPaintRatio: loginPaint / floorPaint,
    firstScriptRatioRaw: ab.entryRaw / fb.entryRaw,
    firstScriptRatioGzip: ab.entryGzip / fb.entryGzip,
    beforeLoginRatioRaw: beforeLogin.raw / fb.entryRaw,
    beforeLoginRatioGzip: beforeLogin.gzip / fb.entryGzip,
    bundleRatioRaw: ab.raw / fb.raw,
    bundleRatioGzip: ab.gzip / fb.gzip,
  };

  const ms = (n: number) => `${Math.round(n)} ms`;
  const list = (v: number[]) => v.map(ms).join(', ');
  const x = (n: number) => `${n.toFixed(2)}×`;
  const within = (ok: boolean) => (ok ? 'met' : 'NOT met');
  const name = subject.name.padEnd(5);
  console.log('');
  console.log(`== ${subject.name}`);
  console.log(`first paint (consent dialog)`);
  console.log(`  ${name}  ${ms(appPaint)}   (${list(appRuns.map((r) => r.dialogPaintMs))})`);
  console.log(
    `  ratio  ${x(result.firstPaintRatio)} (target ≤ ${TARGET.firstPaint}×): ${within(result.firstPaintRatio <= TARGET.firstPaint)}`,
  );
  console.log(`login page painted ("同意" tapped at the first paint)`);
  console.log(
    `  ${name}  ${ms(loginPaint)}   (${list(appRuns.map((r) => r.loginPaintMs as number))})`,
  );
  console.log(
    `  ratio to the floor's first paint ${x(result.loginPaintRatio)} (target ≤ ${TARGET.loginPaint}×): ${within(result.loginPaintRatio <= TARGET.loginPaint)}`,
  );
  console.log(
    `longest task between the first paint and the login page: ${list(longest)} (target ≤ ${TARGET.longTaskMs} ms): ${within(Math.max(...longest) <= TARGET.longTaskMs)}`,
  );
  console.log(
    `tap at the first paint: to its handler ${list(handlerMs)}; to the next frame ${list(frameMs)} (target ≤ ${TARGET.tapMs} ms): ${within(Math.max(...frameMs) <= TARGET.tapMs)}`,
  );
  const kbs = (b: { raw: number; gzip: number }) => `${kb(b.raw)} raw / ${kb(b.gzip)} gzip`;
  console.log('JavaScript:');
  console.log(`  floor first script         ${kbs({ raw: fb.entryRaw, gzip: fb.entryGzip })}`);
  console.log(
    `  ${name} first script           ${kbs({ raw: ab.entryRaw, gzip: ab.entryGzip })}  ${x(result.firstScriptRatioRaw)} / ${x(result.firstScriptRatioGzip)} (target ≤ ${TARGET.firstScript}×): ${within(Math.max(result.firstScriptRatioRaw, result.firstScriptRatioGzip) <= TARGET.firstScript)}`,
  );
  console.log(
    `  ${name} before the login page  ${kbs(beforeLogin)}  ${x(result.beforeLoginRatioRaw)} / ${x(result.beforeLoginRatioGzip)} (target ≤ ${TARGET.beforeLogin}×): ${within(Math.max(result.beforeLoginRatioRaw, result.beforeLoginRatioGzip) <= TARGET.beforeLogin)}`,
  );
  console.log(
    `  ${name} all scripts            ${kbs(ab)} in ${ab.files} files  ${x(result.bundleRatioRaw)} / ${x(result.bundleRatioGzip)}`,
  );
  console.log('  chunks:');
  for (const c of chunks) console.log(`    ${c.file.padEnd(48)} ${kbs(c)}`);
  return result;
}

async function main(): Promise<void> {
  const runs = runsFromArgs(5);
  const baseline = baselineFromArgs();
  console.log('building the app (when stale) and the floor app …');
  await ensureWebBuild({ log: (l) => console.log(`  ${l}`) });
  mkdirSync(OUT_DIR, { recursive: true });
  await ensureWebBuild({
    projectRoot: FLOOR_APP,
    outDir: FLOOR_DIST,
    force: true,
    log: (l) => console.log(`  floor: ${l}`),
  });
  const subjects: Subject[] = [{ name: 'app', dist: DIST_DIR, runs: [] }];
  if (baseline) {
    const dist = path.join(OUT_DIR, 'baseline');
    await ensureWebBuild({
      projectRoot: baseline,
      outDir: dist,
      force: true,
      log: (l) => console.log(`  baseline: ${l}`),
    });
    subjects.unshift({ name: 'base', dist, runs: [] });
  }

  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dbFile: ':memory:',
    log: () => undefined,
  });
  const serviceUrl = service.url.replace(/\/$/, '');
  const floorServer = await serve(FLOOR_DIST);
  const servers = await Promise.all(subjects.map((s) => serve(s.dist)));
  const floorRuns: PageFigures[] = [];
  const browser = await launchChromium();
  try {
    const floorRun = () => measureOnce(browser, floorServer.url, { tapAgree: false });
    const appRun = (i: number) =>
      measureOnce(browser, servers[i].url, { tapAgree: true, serviceUrl });
    // One warm-up each (disk cache of the machine, JIT of the browser), then alternate.
    await floorRun();
    for (const [i] of subjects.entries()) await appRun(i);
    for (let r = 0; r < runs; r++) {
      floorRuns.push(await floorRun());
      for (const [i, s] of subjects.entries()) s.runs.push(await appRun(i));
    }
  } finally {
    await browser.close();
    await Promise.all([floorServer.close(), ...servers.map((s) => s.close()), service.close()]);
  }

  const fb = bundleSize(FLOOR_DIST);
  const floorPaint = median(floorRuns.map((r) => r.dialogPaintMs));
  console.log('');
  console.log(`${runs} cold first starts each, CPU ${CPU_SLOWDOWN}× slower, 390×844; medians:`);
  console.log(
    `floor first paint  ${Math.round(floorPaint)} ms   (${floorRuns.map((r) => `${Math.round(r.dialogPaintMs)} ms`).join(', ')})`,
  );
  const result = {
    date: new Date().toISOString(),
    runs,
    cpuSlowdown: CPU_SLOWDOWN,
    floor: { firstPaintMs: floorRuns.map((r) => r.dialogPaintMs), bundle: fb },
    ...Object.fromEntries(subjects.map((s) => [s.name, summarise(s, floorRuns, fb)])),
  };
  writeFileSync(path.join(OUT_DIR, 'startup.json'), JSON.stringify(result, null, 2));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
