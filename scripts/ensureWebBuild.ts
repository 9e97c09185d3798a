/**
 * The web export in dist/, rebuilt only when it is missing, older than the app's sources, or
 * was built with other KESTRO_* settings. Shared by `npm start`, the browser journeys and the
 * benchmarks, which may all start at once: a lock directory lets one process build while the
 * others wait for it.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const DIST_DIR = path.join(ROOT, 'dist');

/** Where the settings and the time of a build are noted; the settings only as a hash, since
 * the payload key is among them and dist/ is served to the browser. */
const STAMP = '.kestro-build.json';

/** Scratch space for half-built exports and the build lock (git-ignored). */
const WORK_DIR = path.join(ROOT, '.expo', 'web-build');

function workPath(outDir: string, what: string): string {
  const id = createHash('sha256').update(path.resolve(outDir)).digest('hex').slice(0, 12);
  return path.join(WORK_DIR, `${id}.${what}`);
}

const SOURCE_DIRS = ['src', 'assets/img', 'public'];
const SOURCE_FILES = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

type Stamp = { settings: string; startedAt: number };

export type WebBuildOptions = {
  /** The app's project root; the repository by default. */
  projectRoot?: string;
  outDir?: string;
  /** Environment of the build; KESTRO_* variables in it become the build's settings. */
  env?: NodeJS.ProcessEnv;
  /** Rebuild even when the export is up to date. */
  force?: boolean;
  log?: (line: string) => void;
  /** Tell the person waiting what the build is doing: Expo's steps as they come and, in
   * between, how long it has been running. */
  progress?: boolean;
};

/** Lines of `expo export` that say which step it is at. */
const STEP_LINE = /Starting Metro|Bundled|Exporting|Export was successful|Error/i;

/** How often a build that shows its progress says it is still running. */
const HEARTBEAT_MS = 10_000;

export function buildEnvironment(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
}

/** The KESTRO_* variables that app.config.ts reads; the service has variables of its own with
 * the same prefix, which must not force a rebuild. */
export function buildVariables(projectRoot: string = ROOT): string[] {
  const file = path.join(projectRoot, 'app.config.ts');
  if (!existsSync(file)) return [];
  const config = readFileSync(file, 'utf8');
  // The Android upload key's settings are Gradle's, not the web build's.
  const names = (config.match(/KESTRO_[A-Z0-9_]+/g) ?? []).filter(
    (k) => !k.startsWith('KESTRO_UPLOAD_'),
  );
  return [...new Set(names)].sort();
}

function settingsHash(env: NodeJS.ProcessEnv, projectRoot: string): string {
  const settings = buildVariables(projectRoot)
    .filter((k) => env[k] !== undefined && env[k] !== '')
    .map((k) => [k, env[k]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

function isSource(name: string): boolean {
  return !/\.test\.tsx?$/.test(name) && name !== '__fixtures__' && name !== '__mocks__';
}

function newestMtime(projectRoot: string): number {
  let newest = 0;
  const visit = (p: string): void => {
    let st;
    try {
      st = statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) if (isSource(name)) visit(path.join(p, name));
    } else {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const d of SOURCE_DIRS) visit(path.join(projectRoot, d));
  for (const f of SOURCE_FILES) visit(path.join(projectRoot, f));
  return newest;
}

function readStamp(outDir: string): Stamp | null {
  try {
    const s = JSON.parse(readFileSync(path.join(outDir, STAMP), 'utf8')) as Partial<Stamp>;
    if (typeof s.settings !== 'string' || typeof s.startedAt !== 'number') return null;
    return { settings: s.settings, startedAt: s.startedAt };
  } catch {
    return null;
  }
}

/** Why the export must be rebuilt, or null when it is up to date. */
export function staleReason(options: WebBuildOptions = {}): string | null {
  const projectRoot = options.projectRoot ?? ROOT;
  const outDir = options.outDir ?? DIST_DIR;
  if (!existsSync(path.join(outDir, 'index.html'))) return 'no web export yet';
  const stamp = readStamp(outDir);
  if (stamp === null) return 'the web export has no build stamp';
  if (stamp.settings !== settingsHash(options.env ?? process.env, projectRoot)) {
    return 'the KESTRO_* settings changed';
  }
  if (newestMtime(projectRoot) > stamp.startedAt) return 'sources changed since the last export';
  return null;
}

const BOOT_TAG = '<script src="/boot.js"></script>';

/** The app's scripts run only once the page has painted its own first screen: Expo's deferred
 * script tags become preloads (the download still starts at once) that the page's small script
 * (public/boot.js) turns into scripts, in order, after the first frame. Without that script (the
 * benchmark's floor app) the page keeps its tags. */
export function deferAppScripts(html: string): string {
  if (!html.includes(BOOT_TAG)) return html;
  return html.replace(
    /<script src="([^"]+)" defer><\/script>/g,
    '<link rel="preload" as="script" href="$1" data-app-script />',
  );
}

/** The page's small script written into the page itself, so that drawing the first screen waits
 * for no fetch (a round trip on a phone). The service's content policy allows it by its hash. */
export function inlineBootScript(html: string, source: string): string {
  if (!html.includes(BOOT_TAG)) return html;
  if (/<\/script|<!--/i.test(source)) throw new Error('boot.js cannot be written into the page');
  return html.replace(BOOT_TAG, () => `<script>${source}</script>`);
}

/** Runs `expo export` for the web into outDir (replacing it only when the export succeeded). */
export async function exportWeb(
  projectRoot: string,
  outDir: string,
  env: NodeJS.ProcessEnv,
  log: (line: string) => void = console.log,
  progress = false,
): Promise<void> {
  const tmpDir = workPath(outDir, `tmp-${process.pid}`);
  // A Metro cache of each output's own (Metro keeps it under the temporary directory), so that
  // two exports with other settings can run at once without clearing each other's cache.
  const cacheRoot = workPath(outDir, 'metro-tmp');
  mkdirSync(cacheRoot, { recursive: true });
  rmSync(tmpDir, { recursive: true, force: true });
  const startedAt = Date.now();
  const output: string[] = [];
  const heartbeat = progress
    ? setInterval(() => {
        log(`  … still building (${Math.round((Date.now() - startedAt) / 1000)} s)`);
      }, HEARTBEAT_MS)
    : undefined;
  const code = await new Promise<number | null>((resolve, reject) => {
    // --clear: Metro's transform cache, shared by every build on the machine, keeps the
    // settings of whichever build filled it (they come from the environment, which its keys do
    // not cover), so a warm cache can bake another build's hosts into this one.
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', tmpDir, '--clear'];
    const child = spawn('npx', args, {
      cwd: projectRoot,
      env: { ...buildEnvironment(env), TMPDIR: cacheRoot },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer): void => {
      const text = chunk.toString();
      output.push(text);
      if (!progress) return;
      for (const line of text.split(/\r?\n/)) {
        const plain = line.replace(/\x1b\[[0-9;]*m/g, '').trim();
        if (STEP_LINE.test(plain)) log(`  ${plain}`);
      }
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', resolve);
  }).finally(() => clearInterval(heartbeat));
  if (code !== 0) {
    rmSync(tmpDir, { recursive: true, force: true });
    throw new Error(`expo export failed (exit ${code}):\n${output.join('').slice(-4000)}`);
  }
  const page = path.join(tmpDir, 'index.html');
  const boot = path.join(tmpDir, 'boot.js');
  if (existsSync(page)) {
    let html = deferAppScripts(readFileSync(page, 'utf8'));
    if (existsSync(boot)) html = inlineBootScript(html, readFileSync(boot, 'utf8'));
    writeFileSync(page, html);
  }
  const stamp: Stamp = { settings: settingsHash(env, projectRoot), startedAt };
  writeFileSync(path.join(tmpDir, STAMP), JSON.stringify(stamp));
  rmSync(outDir, { recursive: true, force: true });
  renameSync(tmpDir, outDir);
  log(
    `web export ready in ${path.relative(process.cwd(), outDir) || '.'} (${Date.now() - startedAt} ms)`,
  );
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function withLock<T>(lockDir: string, work: () => Promise<T>): Promise<T> {
  mkdirSync(path.dirname(lockDir), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lockDir);
      writeFileSync(path.join(lockDir, 'pid'), String(process.pid));
      break;
    } catch {
      // Another process is building; take over only if it died without cleaning up.
      let owner = NaN;
      try {
        owner = Number(readFileSync(path.join(lockDir, 'pid'), 'utf8'));
      } catch {
        // The owner has not written its pid yet.
      }
      if (Number.isInteger(owner) && owner > 0 && !pidAlive(owner)) {
        rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      await new Promise((r) => setTimeout(r, 300));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

/** Makes sure outDir holds an up-to-date web export; returns whether it had to build. */
export async function ensureWebBuild(options: WebBuildOptions = {}): Promise<boolean> {
  const projectRoot = options.projectRoot ?? ROOT;
  const outDir = options.outDir ?? DIST_DIR;
  const env = options.env ?? process.env;
  const log = options.log ?? console.log;
  const opts = { projectRoot, outDir, env };
  if (!options.force && staleReason(opts) === null) return false;
  return withLock(workPath(outDir, 'lock'), async () => {
    // Someone else may have built it while this process waited for the lock.
    const reason = options.force ? 'rebuild requested' : staleReason(opts);
    if (reason === null) return false;
    log(`building the web export: ${reason} …`);
    if (options.progress)
      log('  (the first build takes about a minute; later ones only when sources change)');
    await exportWeb(projectRoot, outDir, env, log, options.progress);
    return true;
  });
}
