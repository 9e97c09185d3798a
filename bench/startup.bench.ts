/**
 * Start-up benchmark: time from navigation start to the first paint of the consent dialog on a
 * first start, in headless Chromium with the CPU slowed down 4×, and the size of the JavaScript
 * bundle — ours against the floor, a bare Expo web app of the same SDK (bench/floor-app) that
 * renders one Text, built in the same run with the same node_modules.
 *
 *   npm run bench:startup [-- --runs 7]
 *
 * Targets: at most 1.5× the floor's time, a bundle at most 4× the floor's.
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

import { launchChromium } from '../e2e/launchChromium';
import { DIST_DIR, ROOT, ensureWebBuild } from '../scripts/ensureWebBuild';

const FLOOR_APP = path.join(ROOT, 'bench', 'floor-app');
const OUT_DIR = path.join(ROOT, 'bench', 'out');
const FLOOR_DIST = path.join(OUT_DIR, 'floor');

/** The title of the consent dialog; the floor app renders the same text. */
const DIALOG_TEXT = '温馨提示';
const CPU_SLOWDOWN = 4;
const TARGET_TIME_RATIO = 1.5;
const TARGET_BUNDLE_RATIO = 4;

type Bundle = {
  files: number;
  raw: number;
  gzip: number;
  /** The scripts index.html loads; the rest are chunks fetched later. */
  entryRaw: number;
  entryGzip: number;
};
type Subject = { name: string; dir: string; url?: string; times: number[]; bundle?: Bundle };

function runsFromArgs(): number {
  const i = process.argv.indexOf('--runs');
  const n = i >= 0 ? Number(process.argv[i + 1]) : 7;
  if (!Number.isInteger(n) || n < 1) throw new Error('--runs needs a positive whole number');
  return n;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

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

/** Records in window.__dialogPaintMs the end of the first frame drawn after `text` entered the
 * page: the frame that draws it runs after the animation-frame callback, and the task queued
 * from that callback runs once the frame is done. */
function paintProbe(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const observer = new MutationObserver(() => {
      if (!document.body || !document.body.textContent.includes(text)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        setTimeout(() => {
          if (window.__dialogPaintMs === undefined) window.__dialogPaintMs = performance.now();
        }, 0);
      });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/** One cold first start: a fresh context (no stored consent, no cache), the CPU slowed down,
 * and the time of the first frame drawn after the dialog's text entered the page. */
async function measureOnce(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // A plain script text: the functions the tsx loader compiles carry helpers that do not
    // exist in the page.
    await context.addInitScript({ content: paintProbe(DIALOG_TEXT) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.getByText(DIALOG_TEXT, { exact: true }).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      () => (window as { __dialogPaintMs?: number }).__dialogPaintMs,
      null,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(
      () => (window as unknown as { __dialogPaintMs: number }).__dialogPaintMs,
    );
  } finally {
    await context.close();
  }
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

async function main(): Promise<void> {
  const runs = runsFromArgs();
  console.log('building the app (when stale) and the floor app …');
  await ensureWebBuild({ log: (l) => console.log(`  ${l}`) });
  await ensureWebBuild({
    projectRoot: FLOOR_APP,
    outDir: FLOOR_DIST,
    force: true,
    log: (l) => console.log(`  floor: ${l}`),
  });

  const subjects: Subject[] = [
    { name: 'floor', dir: FLOOR_DIST, times: [] },
    { name: 'app', dir: DIST_DIR, times: [] },
  ];
  const servers = await Promise.all(subjects.map((s) => serve(s.dir)));
  subjects.forEach((s, i) => {
    s.url = servers[i].url;
    s.bundle = bundleSize(s.dir);
  });

  const browser = await launchChromium();
  try {
    // One warm-up each (disk cache of the machine, JIT of the browser), then alternate.
    for (const s of subjects) await measureOnce(browser, s.url as string);
    for (let i = 0; i < runs; i++) {
      for (const s of subjects) s.times.push(await measureOnce(browser, s.url as string));
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }

  const [floor, app] = subjects;
  const fb = floor.bundle as Bundle;
  const ab = app.bundle as Bundle;
  const result = {
    date: new Date().toISOString(),
    runs,
    cpuSlowdown: CPU_SLOWDOWN,
    floor: { medianMs: median(floor.times), timesMs: floor.times, bundle: fb },
    app: { medianMs: median(app.times), timesMs: app.times, bundle: ab },
    timeRatio: median(app.times) / median(floor.times),
    /** Everything the export ships. */
    bundleRatioRaw: ab.raw / fb.raw,
    bundleRatioGzip: ab.gzip / fb.gzip,
    /** What has to load before the first frame. */
    firstScriptRatioRaw: ab.entryRaw / fb.entryRaw,
    firstScriptRatioGzip: ab.entryGzip / fb.entryGzip,
  };
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(path.join(OUT_DIR, 'startup.json'), JSON.stringify(result, null, 2));

  const ms = (n: number) => `${Math.round(n)} ms`;
  console.log('');
  console.log(`first paint of the consent dialog, median of ${runs}, CPU ${CPU_SLOWDOWN}× slower:`);
  console.log(`  floor  ${ms(result.floor.medianMs)}   (${floor.times.map(ms).join(', ')})`);
  console.log(`  app    ${ms(result.app.medianMs)}   (${app.times.map(ms).join(', ')})`);
  console.log(`  ratio  ${result.timeRatio.toFixed(2)}× (target ≤ ${TARGET_TIME_RATIO}×)`);
  console.log('JavaScript, first script (what index.html loads) / all scripts:');
  const line = (b: Bundle) =>
    `first ${kb(b.entryRaw)} raw, ${kb(b.entryGzip)} gzip; all ${kb(b.raw)} raw, ${kb(b.gzip)} gzip in ${b.files} file(s)`;
  console.log(`  floor  ${line(fb)}`);
  console.log(`  app    ${line(ab)}`);
  const x = (n: number) => `${n.toFixed(2)}×`;
  console.log(
    `  ratio  first ${x(result.firstScriptRatioRaw)} raw, ${x(result.firstScriptRatioGzip)} gzip; all ${x(result.bundleRatioRaw)} raw, ${x(result.bundleRatioGzip)} gzip (target ≤ ${TARGET_BUNDLE_RATIO}×)`,
  );
  const within = (ratio: number, target: number) => (ratio <= target ? 'met' : 'NOT met');
  console.log(`time: ${within(result.timeRatio, TARGET_TIME_RATIO)}`);
  console.log(
    `first script: ${within(Math.max(result.firstScriptRatioRaw, result.firstScriptRatioGzip), TARGET_BUNDLE_RATIO)}`,
  );
  console.log(
    `all scripts: ${within(Math.max(result.bundleRatioRaw, result.bundleRatioGzip), TARGET_BUNDLE_RATIO)}`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
