/**
 * The service compiled into one CommonJS file (`service/out/main.cjs`, git-ignored), which
 * `npm run service`, `npm start`, the browser journeys and the benchmarks run instead of the
 * TypeScript sources through a loader. Rebuilt when it is missing or any file it was built from
 * changed since; a build takes a fraction of a second. Packages stay in node_modules (the
 * SQLite driver is a native module), and the source map points stack traces at the .ts files.
 *
 *   tsx service/build.ts        # build when stale
 */
import { buildSync } from 'esbuild';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export const SERVICE_OUT_DIR = path.join(ROOT, 'service', 'out');

export type BundleOptions = {
  /** The entry point, relative to the repository; the service's `main.ts` by default. */
  entry?: string;
  /** Where the bundle goes; `service/out/<entry's name>.cjs` by default. */
  outfile?: string;
  /** Rebuild even when the bundle is up to date. */
  force?: boolean;
};

/** What a bundle was built from and when its build started, beside the bundle. */
type Stamp = { startedAt: number; inputs: string[] };

const stampOf = (outfile: string) => `${outfile}.inputs.json`;

function readStamp(outfile: string): Stamp | null {
  try {
    const stamp = JSON.parse(readFileSync(stampOf(outfile), 'utf8')) as Stamp;
    return Array.isArray(stamp.inputs) && typeof stamp.startedAt === 'number' ? stamp : null;
  } catch {
    return null;
  }
}

/** Whether the bundle is there and no file it was built from changed after its build began. */
function isFresh(outfile: string): boolean {
  const stamp = readStamp(outfile);
  if (!stamp || !existsSync(outfile)) return false;
  return stamp.inputs.every((input) => {
    try {
      return statSync(path.join(ROOT, input)).mtimeMs < stamp.startedAt;
    } catch {
      return false;
    }
  });
}

/** Writes through a file of this process's own, renamed into place: journeys that start at the
 * same time may build the same bundle, and none of them may load a half-written one. */
function writeAtomically(file: string, contents: string | Uint8Array): void {
  const scratch = `${file}.${process.pid}.tmp`;
  writeFileSync(scratch, contents);
  renameSync(scratch, file);
}

/** Builds the bundle when it is stale; returns its path. */
export function ensureServiceBuild(options: BundleOptions = {}): string {
  const entry = options.entry ?? './service/main.ts';
  const outfile =
    options.outfile ?? path.join(SERVICE_OUT_DIR, `${path.basename(entry, '.ts')}.cjs`);
  if (!options.force && isFresh(outfile)) return outfile;
  const startedAt = Date.now();
  const result = buildSync({
    absWorkingDir: ROOT,
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: `node${process.versions.node.split('.')[0]}`,
    packages: 'external',
    sourcemap: 'linked',
    metafile: true,
    write: false,
    logLevel: 'error',
  });
  // The map first: a bundle in place always has its map.
  mkdirSync(path.dirname(outfile), { recursive: true });
  const files = [...result.outputFiles].sort((a) => (a.path.endsWith('.map') ? -1 : 1));
  for (const file of files) writeAtomically(file.path, file.contents);
  const inputs = [
    ...Object.keys(result.metafile.inputs),
    path.relative(ROOT, __filename),
    'package-lock.json',
  ];
  writeAtomically(stampOf(outfile), JSON.stringify({ startedAt, inputs } satisfies Stamp));
  return outfile;
}

/** The service from its bundle (built first when stale), for a process that starts it itself. */
export function loadService(): typeof import('./main') {
  const outfile = ensureServiceBuild();
  // Stack traces through the map, at the .ts files' lines (a map is read when its file loads).
  process.setSourceMapsEnabled(true);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(outfile) as typeof import('./main');
}

if (require.main === module) {
  try {
    ensureServiceBuild({ force: process.argv.includes('--force') });
  } catch (e) {
    // esbuild has already printed where the sources do not compile.
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
