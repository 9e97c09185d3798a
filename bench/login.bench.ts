/**
 * Login benchmark: time from the tap on "登    录" to the first paint of the member's quota card,
 * against the network time of the requests that card waits for, in headless Chromium at 390×844
 * with the CPU slowed down 4×. The local service with a fresh in-memory database serves an export
 * of its own (the short start wait of the journeys', built for the service's port), so the page
 * talks to the service directly: the journeys' request routing would add the browser driver's
 * own round trips to every request. A seeded member with a credit line, the consent stored.
 *
 *   npm run bench:login [-- --runs 7] [-- --baseline DIR] [-- --trace]
 *
 * DIR: a checkout of another version (node_modules linked in), measured in the same run.
 *
 * Network time is the critical path: the login request's fetch start → response end plus the
 * credit query's, measured with Resource Timing on the page's own clock. The card needs both,
 * one after the other; the rate notice and the safety reminder go out beside the credit query
 * and the card does not wait for them, so their time is reported but not counted.
 *
 * Target: the tap-to-card time at most 4× that network time.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { PHONE_CONTEXT, ServiceControl } from '../e2e/harness';
import { launchChromium } from '../e2e/launchChromium';
import { baselineFromArgs, median, runsFromArgs } from './measure';
import { PROBE_COMMON, TRACE_CATEGORIES, interactionOf, longestIn } from './pageProbe';
import { loadService } from '../service/build';
import { Ops } from '../src/net/operations';
import { ROOT, ensureWebBuild } from '../scripts/ensureWebBuild';

const OUT_DIR = path.join(ROOT, 'bench', 'out');
/** The export is built for this port (a baseline for the next one); a run fails at once when
 * something else holds it. */
const PORT = Number(process.env.BENCH_LOGIN_PORT ?? 8797);
const EXPORT_DIR = path.join(ROOT, '.expo', 'dist-bench-login');
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 3;
/** The emulated round trip of every request (CDP network emulation), `--rtt N`; 0 for plain
 * loopback. */
const RTT_MS = (() => {
  const i = process.argv.indexOf('--rtt');
  const n = i >= 0 ? Number(process.argv[i + 1]) : 100;
  if (!Number.isFinite(n) || n < 0) throw new Error('--rtt needs a number of milliseconds');
  return n;
})();
const LONG_TASK_MS = 100;
const TAP_MS = 100;
/** A seeded member with a credit line: the card shows its amount once the query answered. */
const MEMBER = '13800000001';
const CARD_TEXT = '您的授信额度(元)';

/** The requests of the path, in the order the app sends them. */
const TRACKED = [
  { name: 'login', path: Ops.login.path, critical: true },
  { name: 'credit', path: Ops.creditQuery.path, critical: true },
  { name: 'rate', path: Ops.rateInfo.path, critical: false },
  { name: 'safety', path: Ops.safetyReminder.path, critical: false },
] as const;
type Tracked = (typeof TRACKED)[number]['name'];

type Timing = { startMs: number; durationMs: number };
type Run = {
  totalMs: number;
  networkMs: number;
  ratio: number;
  /** The tap's interaction, Event Timing: its input to the next paint. */
  tapToPaintMs: number;
  /** How the card's paint was taken: 'element' (Element Timing) or 'frame' (see pageProbe). */
  paintVia: string;
  /** Between the tap and the card's paint: the longest task and animation frame. */
  longestTaskMs: number;
  longestFrameMs: number;
  /** Start after the tap and fetch start → response end of each request. */
  requests: Partial<Record<Tracked, Timing>>;
  /** The requests in the order they started. */
  order: Tracked[];
};

/** The page probe (see pageProbe.ts); once armed (window.__armTap()), the paint of `text` is
 * recorded in window.__bench.cardPaintMs and the arming time in window.__bench.armedMs. */
function probe(text: string): string {
  return `(() => {${PROBE_COMMON}
    window.__armTap = () => {
      f.armedMs = performance.now();
      f.watch('card', ${JSON.stringify(text)}, (t) => { f.cardPaintMs = t; });
    };
  })();`;
}

/** Everything before the tap: the login page with the number, its SMS code and the consent. */
async function prepareLogin(control: ServiceControl, origin: string, page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByText('欢迎使用Kestro分期', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByPlaceholder('请输入手机号').click();
  await page.keyboard.type(MEMBER);
  await page.getByText('获取短信验证码').click();
  const code = await control.smsCode(MEMBER);
  await page.getByPlaceholder('请输入验证码').click();
  await page.keyboard.type(code);
  await page
    .getByRole('checkbox', { name: /我已阅读并同意/ })
    .last()
    .click();
}

/** With `--trace`, the last run of the app is traced (Chrome's trace format, for the Performance
 * panel of DevTools) into bench/out/login.trace.json. */
const TRACE_FILE = process.argv.includes('--trace') ? path.join(OUT_DIR, 'login.trace.json') : null;

async function measureOnce(
  browser: Browser,
  { control, origin }: { control: ServiceControl; origin: string },
  trace = false,
): Promise<Run> {
  // A fresh seed: no rate limit left over from the runs before.
  await control.reset();
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript({
      content: `localStorage.setItem('user_privacy_confirm', 'true');\n${probe(CARD_TEXT)}`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await prepareLogin(control, origin, page);
    // The driver sets up its own script in the page the first time it waits on a condition
    // there: done now, so that 60–80 ms of the driver's work do not count as the app's.
    await page.waitForFunction(() => true);
    if (RTT_MS > 0) {
      // From here on every request waits one emulated round trip for its answer.
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: RTT_MS,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    await page.evaluate(() => {
      performance.clearResourceTimings();
      (window as unknown as { __armTap: () => void }).__armTap();
    });
    if (trace) {
      await browser.startTracing(page, {
        categories: TRACE_CATEGORIES,
      });
    }
    await page
      .getByRole('button', { name: /^登\s*录$/ })
      .last()
      .click();
    type Bench = {
      armedMs: number;
      via: Record<string, string>;
      cardPaintMs?: number;
      longTasks: number[][];
      frames: number[][];
      events: { id: number; start: number; processingStart: number; duration: number }[];
      inputs: [string, number][];
    };
    await page.waitForFunction(
      () => (window as unknown as { __bench: Bench }).__bench.cardPaintMs !== undefined,
      null,
      { timeout: 60_000 },
    );
    if (trace && TRACE_FILE) {
      mkdirSync(OUT_DIR, { recursive: true });
      writeFileSync(TRACE_FILE, await browser.stopTracing());
    }
    const got = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        bench: (window as unknown as { __bench: Bench }).__bench,
        entries: entries.map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
      };
    });
    const tap = interactionOf(got.bench, got.bench.armedMs);
    if (!tap) throw new Error('no Event Timing entry for the tap on the login button');
    const seen = { tapMs: tap.downMs, paintMs: got.bench.cardPaintMs as number, ...got };
    const requests: Run['requests'] = {};
    let networkMs = 0;
    for (const t of TRACKED) {
      // The first request of the path after the tap that had answered before the card was drawn.
      const e = seen.entries.find(
        (x) => new URL(x.name).pathname === t.path && x.start >= seen.tapMs,
      );
      if (!e) {
        if (t.critical) throw new Error(`no ${t.name} request between the tap and the card`);
        continue;
      }
      const timing = { startMs: e.start - seen.tapMs, durationMs: e.end - e.start };
      requests[t.name] = timing;
      if (t.critical) {
        if (e.end > seen.paintMs) throw new Error(`the card was drawn before ${t.name} answered`);
        networkMs += timing.durationMs;
      }
    }
    const totalMs = seen.paintMs - seen.tapMs;
    const order = (Object.keys(requests) as Tracked[]).sort(
      (a, b) => (requests[a]?.startMs ?? 0) - (requests[b]?.startMs ?? 0),
    );
    return {
      totalMs,
      networkMs,
      ratio: totalMs / networkMs,
      tapToPaintMs: tap.toPaintMs,
      paintVia: got.bench.via.card,
      longestTaskMs: longestIn(got.bench.longTasks, seen.tapMs, seen.paintMs),
      longestFrameMs: longestIn(got.bench.frames, seen.tapMs, seen.paintMs),
      requests,
      order,
    };
  } finally {
    await context.close();
  }
}

type Subject = { name: string; projectRoot: string; port: number; results: Run[] };

/** `--baseline DIR`: a checkout of another version of the app (with node_modules linked in),
 * measured in the same run, its runs alternating with ours, so that both see the same load. */
/** The export of `subject`, built (when stale) for its own port, and its service. */
async function startSubject(subject: Subject) {
  const origin = `http://127.0.0.1:${subject.port}`;
  console.log(`${subject.name}: building the export for ${origin} (when stale) …`);
  // The build settings of the journeys' quick-start export, none from the caller's shell.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const k of Object.keys(env)) if (k.startsWith('KESTRO_')) delete env[k];
  Object.assign(env, {
    KESTRO_API_HOST: origin,
    KESTRO_H5_HOST: origin,
    KESTRO_START_WAIT_MS: '200',
  });
  // A baseline's export is kept apart per checkout: another one has other sources, which the
  // staleness check (source times against the build's) need not notice.
  const staticDir =
    subject.projectRoot === ROOT
      ? EXPORT_DIR
      : `${EXPORT_DIR}-${createHash('sha256').update(subject.projectRoot).digest('hex').slice(0, 12)}`;
  await ensureWebBuild({
    projectRoot: subject.projectRoot,
    outDir: staticDir,
    env,
    log: (line) => console.log(`  ${line}`),
  });
  const service = await loadService().startService({
    port: subject.port,
    host: '127.0.0.1',
    staticDir,
    dbFile: ':memory:',
    log: () => undefined,
  });
  return { control: new ServiceControl(origin), origin, close: () => service.close() };
}

function summarise(results: Run[]) {
  const med = (pick: (r: Run) => number | undefined) => {
    const values = results.map(pick).filter((v): v is number => v !== undefined);
    return values.length ? median(values) : NaN;
  };
  return {
    medianTotalMs: med((r) => r.totalMs),
    medianNetworkMs: med((r) => r.networkMs),
    medianRatio: med((r) => r.ratio),
    requests: Object.fromEntries(
      TRACKED.map((t) => [
        t.name,
        {
          medianStartMs: med((r) => r.requests[t.name]?.startMs),
          medianDurationMs: med((r) => r.requests[t.name]?.durationMs),
        },
      ]),
    ) as Record<Tracked, { medianStartMs: number; medianDurationMs: number }>,
    orders: [...new Set(results.map((r) => r.order.join(' → ')))],
    results,
  };
}

/** Median with its spread: "m (min – max)". */
function spread(values: number[], digits = 0, unit = ' ms'): string {
  const r = (n: number) => n.toFixed(digits);
  return `${r(median(values))}${unit} (${r(Math.min(...values))} – ${r(Math.max(...values))})`;
}

function report(name: string, runs: number, s: ReturnType<typeof summarise>): void {
  const ms = (n: number) => `${Math.round(n)} ms`;
  const all = (pick: (r: Run) => number) => s.results.map(pick);
  const within = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log('');
  console.log(
    `${name}: tap on "登    录" → quota card painted, ${runs} runs, CPU ${CPU_SLOWDOWN}× slower, round trip ${RTT_MS} ms; medians (min – max):`,
  );
  const byElement = s.results.filter((r) => r.paintVia === 'element').length;
  console.log(
    `  total    ${spread(all((r) => r.totalMs))}  (the card's paint by Element Timing in ${byElement} of ${s.results.length} runs, else by the frame after it)`,
  );
  console.log(`  network  ${spread(all((r) => r.networkMs))}  login + credit query`);
  console.log('  requests: median start after the tap, median fetch start → response end');
  for (const t of TRACKED) {
    const r = s.requests[t.name];
    console.log(
      `    ${t.name.padEnd(7)} +${ms(r.medianStartMs)}  ${ms(r.medianDurationMs)}${t.critical ? '' : '  (not waited for)'}`,
    );
  }
  console.log(
    `  ratio    ${spread(
      all((r) => r.ratio),
      2,
      '×',
    )} (target ≤ ${TARGET_RATIO}×): ${within(s.medianRatio <= TARGET_RATIO)}`,
  );
  const tap = all((r) => r.tapToPaintMs);
  const task = all((r) => r.longestTaskMs);
  console.log(
    `  tap → next paint (Event Timing) ${spread(tap)} (≤ ${TAP_MS} ms in every run): ${within(Math.max(...tap) <= TAP_MS)}`,
  );
  console.log(
    `  tap → card: longest task ${spread(task)}, longest frame ${spread(all((r) => r.longestFrameMs))} (no task over ${LONG_TASK_MS} ms in any run): ${within(Math.max(...task) <= LONG_TASK_MS)}`,
  );
  console.log(`  order    ${s.orders.join('; ')}`);
}

async function main(): Promise<void> {
  const runs = runsFromArgs(9);
  const baseline = baselineFromArgs();
  const subjects: Subject[] = [{ name: 'app', projectRoot: ROOT, port: PORT, results: [] }];
  if (baseline)
    subjects.unshift({ name: 'baseline', projectRoot: baseline, port: PORT + 1, results: [] });
  const started = [];
  for (const s of subjects) started.push(await startSubject(s));
  const browser = await launchChromium();
  try {
    // One warm-up each (disk cache of the machine, JIT of the browser and of the service).
    for (const [i] of subjects.entries()) await measureOnce(browser, started[i]);
    for (let run = 0; run < runs; run++) {
      for (const [i, s] of subjects.entries()) {
        const last = run === runs - 1 && s.name === 'app';
        s.results.push(await measureOnce(browser, started[i], last && TRACE_FILE !== null));
      }
    }
  } finally {
    await browser.close();
    for (const s of started) await s.close();
  }

  const summary = {
    date: new Date().toISOString(),
    runs,
    cpuSlowdown: CPU_SLOWDOWN,
    subjects: Object.fromEntries(subjects.map((s) => [s.name, summarise(s.results)])),
  };
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(path.join(OUT_DIR, 'login.json'), JSON.stringify(summary, null, 2));
  for (const s of subjects) report(s.name, runs, summary.subjects[s.name]);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
