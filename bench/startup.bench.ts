/**
 * Start-up benchmark, in headless Chromium at 390×844 with the CPU slowed down 4×, ours against
 * two floors built in the same run with the same node_modules: a bare Expo web app of the same
 * SDK (bench/floor-app) that renders one Text, and the login-page floor (bench/login-floor-app),
 * a bare app that draws the app's own login page and nothing else. Cold starts of four kinds
 * take turns: the floor; the login-page floor, until its login page has painted; a first start
 * (no stored consent), where "同意" is tapped as soon as the dialog has painted and the run goes
 * on until the login page has painted; a later start (consent stored), the first paint of the
 * splash. Paints by Element Timing, the tap by Event Timing (its input to the next
 * paint), Long Tasks and Long Animation Frames between the first paint and the login page, and
 * the JavaScript: the first script, what loaded before the login page painted, every chunk.
 * Medians with their spread (min – max).
 *
 *   npm run bench:startup [-- --runs 9] [-- --baseline DIR] [-- --trace]
 *
 * DIR: a checkout of another version (node_modules linked in), measured in the same run.
 *
 * Targets (TARGET below): first paint ≤ 0.5× the floor's (first and later starts), login page
 * ≤ 2.5× the floor's first paint and ≤ 1.15× the login-page floor's, no task over 100 ms in between, the tap's handler within
 * 50 ms and its next paint within 100 ms, the first script ≤ 1.25× the floor's.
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
import { PROBE_COMMON, TRACE_CATEGORIES, interactionOf, longestIn } from './pageProbe';
import type { Interaction } from './pageProbe';
import { inlineScripts } from '../service/core/appPageHeaders';
import { loadService } from '../service/build';
import { DIST_DIR, ROOT, ensureWebBuild } from '../scripts/ensureWebBuild';

const FLOOR_APP = path.join(ROOT, 'bench', 'floor-app');
const OUT_DIR = path.join(ROOT, 'bench', 'out');
const FLOOR_DIST = path.join(OUT_DIR, 'floor');
const LOGIN_FLOOR_APP = path.join(ROOT, 'bench', 'login-floor-app');
const LOGIN_FLOOR_DIST = path.join(OUT_DIR, 'login-floor');

/** The title of the consent dialog; the floor app renders the same text. */
const DIALOG_TEXT = '温馨提示';
/** A text only the login page shows. */
const LOGIN_TEXT = '身份证号码登录';
const CPU_SLOWDOWN = 4;
/** Ratios to the floor, and absolute limits in ms. */
const TARGET = {
  firstPaint: 0.5,
  loginPaint: 2.5,
  /** The login page against the login-page floor's. */
  loginFloor: 1.15,
  longTaskMs: 100,
  tapHandlerMs: 50,
  tapMs: 100,
  firstScript: 1.25,
};

type Bundle = {
  files: number;
  raw: number;
  gzip: number;
  /** The scripts index.html loads; the rest are chunks fetched later. */
  entryRaw: number;
  entryGzip: number;
};

/** The scripts index.html loads itself, as paths under the export's root. */
function pageScripts(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  // The app's own are preloads its small script turns into scripts after the first frame.
  const tags = /<script[^>]*\ssrc="([^"]+)"|<link rel="preload" as="script" href="([^"]+)"/g;
  return [...html.matchAll(tags)].map((m) => (m[1] ?? m[2]).replace(/^\//, ''));
}

function bundleSize(distDir: string): Bundle {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const entry = new Set(pageScripts(distDir));
  const chunks = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => `_expo/static/js/web/${f}`);
  const files = [...new Set([...chunks, ...entry])];
  const size: Bundle = { files: files.length, raw: 0, gzip: 0, entryRaw: 0, entryGzip: 0 };
  for (const f of files) {
    const bytes = readFileSync(path.join(distDir, f));
    const gz = gzipSync(bytes).length;
    size.raw += bytes.length;
    size.gzip += gz;
    if (entry.has(f)) {
      size.entryRaw += bytes.length;
      size.entryGzip += gz;
    }
  }
  // The page's own first-screen script, written into index.html by the export, counts as one.
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  for (const script of inlineScripts(html)) {
    const bytes = Buffer.from(script);
    const gz = gzipSync(bytes).length;
    size.raw += bytes.length;
    size.gzip += gz;
    size.entryRaw += bytes.length;
    size.entryGzip += gz;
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
  /** The first screen: the consent dialog on a first start, the splash on a later one, the
   * floor's one text, the login-page floor's login page. */
  dialogPaintMs: number;
  /** The tap on "同意" made once the dialog had painted; absent for the floor. */
  tap?: Interaction & {
    /** The handler ran: the consent was written. */
    handlerMs: number;
  };
  loginPaintMs?: number;
  /** How each paint was taken: 'element' (Element Timing) or 'frame' (see pageProbe). */
  paintVia: string[];
  /** Between the first paint and the login page's paint: the longest task (Long Tasks) and
   * the longest animation frame with its blocking part (Long Animation Frames). */
  longestTaskMs: number;
  longestFrameMs: number;
  longestBlockingMs: number;
  /** The scripts fetched before the login page painted. */
  scripts: string[];
};

function pageProbe(firstText: string, loginText: string): string {
  return `(() => {${PROBE_COMMON}
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (key === 'user_privacy_confirm' && f.handlerMs === undefined) {
        f.handlerMs = performance.now();
      }
      return setItem.call(this, key, value);
    };
    const agreeButton = () => {
      for (const el of document.querySelectorAll('div,span,button')) {
        if (el.textContent === '同意' && el.children.length === 0) {
          const r = el.getBoundingClientRect();
          if (r.width > 0) return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
        }
      }
      return null;
    };
    f.watch('first', ${JSON.stringify(firstText)}, (t) => {
      f.dialogPaintMs = t;
      if (window.__benchDialogPainted) window.__benchDialogPainted(agreeButton());
    });
    ${loginText ? `f.watch('login', ${JSON.stringify(loginText)}, (t) => { f.loginPaintMs = t; });` : ''}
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

/** The splash's name: what a later start paints first. */
const SPLASH_TEXT = 'Kestro分期';

type StartKind = 'floor' | 'loginFloor' | 'first' | 'later';

/** With `--trace`, the last first start of the app is traced (Chrome's trace format, for the
 * Performance panel of DevTools) into bench/out/startup.trace.json. */
const TRACE_FILE = process.argv.includes('--trace')
  ? path.join(OUT_DIR, 'startup.trace.json')
  : null;

/** One cold start, a fresh context (no cache), the CPU slowed down. `first`: no stored
 * consent, "同意" tapped as soon as the dialog has painted, and the run goes on until the login
 * page has painted. `later`: the consent stored, the first paint (the splash) only. `floor`:
 * the floor app's first paint. `loginFloor`: the paint of the login-page floor's login page. */
async function measureOnce(
  browser: Browser,
  url: string,
  options: { kind: StartKind; serviceUrl?: string; trace?: boolean },
): Promise<PageFigures> {
  const { kind, trace = false } = options;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (options.serviceUrl) {
      const serviceUrl = options.serviceUrl;
      // Only the API calls are routed (to the build's API host, or to the page's own origin
      // when the build says so); the scripts come from the static server untouched.
      const isApiCall = (url: URL) => url.origin === APP_ORIGIN || url.pathname.startsWith('/app/');
      await context.route(isApiCall, async (route) => {
        const request = route.request();
        if (request.method() === 'OPTIONS') {
          await route.fulfill({ status: 204, headers: CORS });
          return;
        }
        const response = await route.fetch({
          url: serviceUrl + new URL(request.url()).pathname,
          headers: { ...request.headers(), host: new URL(APP_ORIGIN).host },
        });
        await route.fulfill({ response, headers: { ...response.headers(), ...CORS } });
      });
    }
    if (kind === 'later') {
      await context.addInitScript({
        content: `localStorage.setItem('user_privacy_confirm', 'true');`,
      });
    }
    const firstText =
      kind === 'later' ? SPLASH_TEXT : kind === 'loginFloor' ? LOGIN_TEXT : DIALOG_TEXT;
    await context.addInitScript({
      content: pageProbe(firstText, kind === 'first' ? LOGIN_TEXT : ''),
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let tapped: Promise<unknown> = Promise.resolve();
    if (kind === 'first') {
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
    if (trace) {
      await browser.startTracing(page, {
        categories: TRACE_CATEGORIES,
      });
    }
    await page.goto(url);
    type Raw = {
      dialogPaintMs?: number;
      loginPaintMs?: number;
      handlerMs?: number;
      via: Record<string, string>;
      longTasks: number[][];
      frames: number[][];
      events: { id: number; start: number; processingStart: number; duration: number }[];
      inputs: [string, number][];
    };
    const done =
      kind === 'first'
        ? () => {
            const f = (window as unknown as { __bench: Raw }).__bench;
            return f.loginPaintMs !== undefined;
          }
        : () => (window as unknown as { __bench: Raw }).__bench.dialogPaintMs !== undefined;
    await page.waitForFunction(done, null, { timeout: 60_000 });
    await tapped;
    if (trace && TRACE_FILE) {
      mkdirSync(OUT_DIR, { recursive: true });
      writeFileSync(TRACE_FILE, await browser.stopTracing());
    }
    const raw = await page.evaluate(() => (window as unknown as { __bench: Raw }).__bench);
    // Loaded before the login page painted: a script fetched after it was drawn (the rest of the
    // app, asked for in the task that draws the page) may start its request a moment before
    // the paint, but the page cannot have needed it.
    const scripts = await page.evaluate((until) => {
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.endsWith('.js') && (until === null || e.responseEnd <= until))
        .map((e) => new URL(e.name).pathname.replace(/^\//, ''));
    }, raw.loginPaintMs ?? null);
    const first = raw.dialogPaintMs as number;
    const until = raw.loginPaintMs ?? first;
    const interaction = kind === 'first' ? interactionOf(raw, first) : undefined;
    if (kind === 'first' && !interaction) throw new Error('no Event Timing entry for the tap');
    return {
      dialogPaintMs: first,
      tap: interaction ? { ...interaction, handlerMs: raw.handlerMs as number } : undefined,
      loginPaintMs: raw.loginPaintMs,
      paintVia: Object.values(raw.via),
      longestTaskMs: longestIn(raw.longTasks, first, until),
      longestFrameMs: longestIn(raw.frames, first, until),
      longestBlockingMs: longestIn(raw.frames, first, until, 2),
      scripts,
    };
  } finally {
    await context.close();
  }
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** Sizes of files given as paths under the export's root. */
function fileSizes(distDir: string, files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const f of new Set(files)) {
    const bytes = readFileSync(path.join(distDir, f));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

type Subject = { name: string; dist: string; runs: PageFigures[]; later: PageFigures[] };

/** Median with its spread: "m (min – max)". */
function spread(values: number[], unit = ' ms'): string {
  const r = (n: number) => `${Math.round(n)}`;
  return `${r(median(values))}${unit} (${r(Math.min(...values))} – ${r(Math.max(...values))})`;
}

function ratioSpread(values: number[], to: number): string {
  const x = (n: number) => (n / to).toFixed(2);
  return `${x(median(values))}× (${x(Math.min(...values))} – ${x(Math.max(...values))})`;
}

/** A floor's starts and its scripts. */
type Floor = { runs: PageFigures[]; bundle: Bundle };

/** The figures of one subject against the floors', printed and returned for startup.json. */
function summarise(subject: Subject, floor: Floor, loginFloor: Floor) {
  const { dist, runs: appRuns } = subject;
  const fb = floor.bundle;
  const lfb = loginFloor.bundle;
  const ab = bundleSize(dist);
  const floorPaint = median(floor.runs.map((r) => r.dialogPaintMs));
  const loginFloorPaint = median(loginFloor.runs.map((r) => r.dialogPaintMs));
  const firstPaints = appRuns.map((r) => r.dialogPaintMs);
  const laterPaints = subject.later.map((r) => r.dialogPaintMs);
  const loginPaints = appRuns.map((r) => r.loginPaintMs as number);
  const longestTask = appRuns.map((r) => r.longestTaskMs);
  const longestFrame = appRuns.map((r) => r.longestFrameMs);
  const longestBlocking = appRuns.map((r) => r.longestBlockingMs);
  const taps = appRuns.map((r) => r.tap).filter((t) => t !== undefined);
  // From the release, where a tap is handled.
  const handlerMs = taps.map((t) => t.handlerMs - t.upMs);
  const toPaintMs = taps.map((t) => t.toPaintMs);
  const inputDelayMs = taps.map((t) => t.inputDelayMs);
  // What the login page needed: the scripts loaded before it painted, in the median start (the
  // rest of the app, asked for as soon as the page is drawn, sometimes finishes loading on
  // loopback before the paint's time stamp).
  const perStart = appRuns.map((r) => fileSizes(dist, r.scripts)).sort((a, b) => a.raw - b.raw);
  const beforeLogin = perStart[Math.floor((perStart.length - 1) / 2)];
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ file: f, ...fileSizes(dist, [`_expo/static/js/web/${f}`]) }))
    .sort((a, b) => b.raw - a.raw);
  const result = {
    firstPaintMs: firstPaints,
    laterFirstPaintMs: laterPaints,
    loginPaintMs: loginPaints,
    longestTaskMs: longestTask,
    longestFrameMs: longestFrame,
    longestBlockingMs: longestBlocking,
    tapToHandlerMs: handlerMs,
    tapToNextPaintMs: toPaintMs,
    tapInputDelayMs: inputDelayMs,
    bundle: ab,
    beforeLogin,
    chunks,
    firstPaintRatio: median(firstPaints) / floorPaint,
    laterFirstPaintRatio: median(laterPaints) / floorPaint,
    loginPaintRatio: median(loginPaints) / floorPaint,
    loginFloorRatio: median(loginPaints) / loginFloorPaint,
    firstScriptRatioRaw: ab.entryRaw / fb.entryRaw,
    firstScriptRatioGzip: ab.entryGzip / fb.entryGzip,
    beforeLoginRatioRaw: beforeLogin.raw / fb.entryRaw,
    beforeLoginRatioGzip: beforeLogin.gzip / fb.entryGzip,
    beforeLoginToLoginFloorRaw: beforeLogin.raw / lfb.raw,
    beforeLoginToLoginFloorGzip: beforeLogin.gzip / lfb.gzip,
    bundleRatioRaw: ab.raw / fb.raw,
    bundleRatioGzip: ab.gzip / fb.gzip,
  };

  const x = (n: number) => `${n.toFixed(2)}×`;
  const within = (ok: boolean) => (ok ? 'met' : 'NOT met');
  const worst = (v: number[]) => Math.max(...v);
  console.log('');
  console.log(`== ${subject.name}  (medians, spread min – max)`);
  console.log(
    `first paint, first start (consent dialog)  ${spread(firstPaints)}  ${ratioSpread(firstPaints, floorPaint)} of the floor (target ≤ ${TARGET.firstPaint}×): ${within(result.firstPaintRatio <= TARGET.firstPaint)}`,
  );
  console.log(
    `first paint, later start (splash)          ${spread(laterPaints)}  ${ratioSpread(laterPaints, floorPaint)} of the floor (target ≤ ${TARGET.firstPaint}×): ${within(result.laterFirstPaintRatio <= TARGET.firstPaint)}`,
  );
  console.log(
    `login page painted ("同意" tapped at once)  ${spread(loginPaints)}  ${ratioSpread(loginPaints, floorPaint)} of the floor's first paint (target ≤ ${TARGET.loginPaint}×): ${within(result.loginPaintRatio <= TARGET.loginPaint)}`,
  );
  console.log(
    `login page against the login-page floor's  ${ratioSpread(loginPaints, loginFloorPaint)} (target ≤ ${TARGET.loginFloor}×): ${within(result.loginFloorRatio <= TARGET.loginFloor)}`,
  );
  console.log(
    `first paint → login page: longest task ${spread(longestTask)}, longest frame ${spread(longestFrame)}, its blocking part ${spread(longestBlocking)} (no task over ${TARGET.longTaskMs} ms in any start): ${within(worst(longestTask) <= TARGET.longTaskMs)}`,
  );
  console.log(
    `tap on "同意" at the first paint: → handler ${spread(handlerMs)} (target ≤ ${TARGET.tapHandlerMs} ms: ${within(median(handlerMs) <= TARGET.tapHandlerMs)}); → next paint (Event Timing) ${spread(toPaintMs)}, input delay ${spread(inputDelayMs)} (≤ ${TARGET.tapMs} ms in every start): ${within(worst(toPaintMs) <= TARGET.tapMs)}`,
  );
  const kbs = (b: { raw: number; gzip: number }) => `${kb(b.raw)} raw / ${kb(b.gzip)} gzip`;
  console.log('JavaScript:');
  console.log(`  floor first script         ${kbs({ raw: fb.entryRaw, gzip: fb.entryGzip })}`);
  console.log(`  login-page floor scripts   ${kbs(lfb)} in ${lfb.files} files`);
  const name = subject.name.padEnd(5);
  console.log(
    `  ${name} first script           ${kbs({ raw: ab.entryRaw, gzip: ab.entryGzip })}  ${x(result.firstScriptRatioRaw)} / ${x(result.firstScriptRatioGzip)} (target ≤ ${TARGET.firstScript}×): ${within(Math.max(result.firstScriptRatioRaw, result.firstScriptRatioGzip) <= TARGET.firstScript)}`,
  );
  console.log(
    `  ${name} before the login page  ${kbs(beforeLogin)}  ${x(result.beforeLoginRatioRaw)} / ${x(result.beforeLoginRatioGzip)}; ${x(result.beforeLoginToLoginFloorRaw)} / ${x(result.beforeLoginToLoginFloorGzip)} of the login-page floor's`,
  );
  console.log(
    `  ${name} all scripts            ${kbs(ab)} in ${ab.files} files  ${x(result.bundleRatioRaw)} / ${x(result.bundleRatioGzip)}`,
  );
  console.log('  chunks:');
  for (const c of chunks) console.log(`    ${c.file.padEnd(48)} ${kbs(c)}`);
  return result;
}

async function main(): Promise<void> {
  const runs = runsFromArgs(9);
  const baseline = baselineFromArgs();
  console.log('building the app (when stale) and the two floor apps …');
  await ensureWebBuild({ log: (l) => console.log(`  ${l}`) });
  mkdirSync(OUT_DIR, { recursive: true });
  // Each export has its own lock and Metro cache, so the floors build side by side.
  await Promise.all([
    ensureWebBuild({
      projectRoot: FLOOR_APP,
      outDir: FLOOR_DIST,
      force: true,
      log: (l) => console.log(`  floor: ${l}`),
    }),
    ensureWebBuild({
      projectRoot: LOGIN_FLOOR_APP,
      outDir: LOGIN_FLOOR_DIST,
      force: true,
      log: (l) => console.log(`  login-page floor: ${l}`),
    }),
  ]);
  const subjects: Subject[] = [{ name: 'app', dist: DIST_DIR, runs: [], later: [] }];
  if (baseline) {
    const dist = path.join(OUT_DIR, 'baseline');
    await ensureWebBuild({
      projectRoot: baseline,
      outDir: dist,
      force: true,
      log: (l) => console.log(`  baseline: ${l}`),
    });
    subjects.unshift({ name: 'base', dist, runs: [], later: [] });
  }

  const service = await loadService().startService({
    port: 0,
    host: '127.0.0.1',
    dbFile: ':memory:',
    log: () => undefined,
  });
  const serviceUrl = service.url.replace(/\/$/, '');
  const floorServer = await serve(FLOOR_DIST);
  const loginFloorServer = await serve(LOGIN_FLOOR_DIST);
  const servers = await Promise.all(subjects.map((s) => serve(s.dist)));
  const floorRuns: PageFigures[] = [];
  const loginFloorRuns: PageFigures[] = [];
  const browser = await launchChromium();
  try {
    const floorRun = () => measureOnce(browser, floorServer.url, { kind: 'floor' });
    const loginFloorRun = () => measureOnce(browser, loginFloorServer.url, { kind: 'loginFloor' });
    const appRun = (i: number, kind: StartKind, trace = false) =>
      measureOnce(browser, servers[i].url, { kind, serviceUrl, trace });
    // One warm-up each (disk cache of the machine, JIT of the browser), then they take turns.
    await floorRun();
    await loginFloorRun();
    for (const [i] of subjects.entries()) {
      await appRun(i, 'first');
      await appRun(i, 'later');
    }
    for (let r = 0; r < runs; r++) {
      floorRuns.push(await floorRun());
      loginFloorRuns.push(await loginFloorRun());
      for (const [i, s] of subjects.entries()) {
        const traced = TRACE_FILE !== null && r === runs - 1 && i === subjects.length - 1;
        s.runs.push(await appRun(i, 'first', traced));
        s.later.push(await appRun(i, 'later'));
      }
    }
  } finally {
    await browser.close();
    await Promise.all([
      floorServer.close(),
      loginFloorServer.close(),
      ...servers.map((s) => s.close()),
      service.close(),
    ]);
  }

  const floor: Floor = { runs: floorRuns, bundle: bundleSize(FLOOR_DIST) };
  const loginFloor: Floor = { runs: loginFloorRuns, bundle: bundleSize(LOGIN_FLOOR_DIST) };
  const floorPaints = floorRuns.map((r) => r.dialogPaintMs);
  const loginFloorPaints = loginFloorRuns.map((r) => r.dialogPaintMs);
  console.log('');
  console.log(
    `${runs} cold starts of each kind, taking turns, CPU ${CPU_SLOWDOWN}× slower, 390×844; paints by Element Timing`,
  );
  console.log(`floor first paint  ${spread(floorPaints)}`);
  console.log(`login-page floor's login page painted  ${spread(loginFloorPaints)}`);
  const vias = [floorRuns, loginFloorRuns, ...subjects.flatMap((s) => [s.runs, s.later])]
    .flat()
    .flatMap((r) => r.paintVia);
  console.log(
    `paints taken by Element Timing: ${vias.filter((v) => v === 'element').length} of ${vias.length} (the others by the frame after the text entered)`,
  );
  const result = {
    date: new Date().toISOString(),
    runs,
    cpuSlowdown: CPU_SLOWDOWN,
    floor: { firstPaintMs: floorPaints, bundle: floor.bundle },
    loginFloor: { loginPaintMs: loginFloorPaints, bundle: loginFloor.bundle },
    ...Object.fromEntries(subjects.map((s) => [s.name, summarise(s, floor, loginFloor)])),
  };
  writeFileSync(path.join(OUT_DIR, 'startup.json'), JSON.stringify(result, null, 2));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
