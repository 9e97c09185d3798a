import { mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureServiceBuild } from './build';

/** The bundle is built once, and again only when a file it was built from changed. */

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'service-build-'));
  writeFileSync(
    path.join(dir, 'entry.ts'),
    "import { n } from './part';\nexport const value = n;\n",
  );
  writeFileSync(path.join(dir, 'part.ts'), 'export const n: number = 1;\n');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const build = () =>
  ensureServiceBuild({ entry: path.join(dir, 'entry.ts'), outfile: path.join(dir, 'out.cjs') });
const built = () => statSync(path.join(dir, 'out.cjs')).mtimeMs;
/** The value the bundle exports, run apart from the test's own module registry. */
const load = (file: string): unknown => {
  const module = { exports: {} as { value?: unknown } };
  new Function('module', 'exports', 'require', readFileSync(file, 'utf8'))(
    module,
    module.exports,
    require,
  );
  return module.exports.value;
};

it('builds a missing bundle, keeps a fresh one and rebuilds it after a source changed', () => {
  const file = build();
  expect(load(file)).toBe(1);
  // Dated back, so that a rebuild would show in its time.
  const past = new Date(Date.now() - 60_000);
  utimesSync(file, past, past);
  const kept = built();
  build();
  expect(built()).toBe(kept);

  writeFileSync(path.join(dir, 'part.ts'), 'export const n: number = 2;\n');
  const later = new Date(Date.now() + 60_000);
  utimesSync(path.join(dir, 'part.ts'), later, later);
  expect(load(build())).toBe(2);
});

it('rebuilds when a file it was built from is gone', () => {
  build();
  writeFileSync(path.join(dir, 'entry.ts'), 'export const value = 3;\n');
  rmSync(path.join(dir, 'part.ts'));
  expect(load(build())).toBe(3);
});
