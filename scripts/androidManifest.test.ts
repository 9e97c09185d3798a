import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { manifestProblems, readManifest } from './androidManifest';

// What the app may ask of a phone. Kept here, apart from app.config.ts, on purpose: a change
// there that asks for more fails this check until this list is changed too.
const EXPECTED = {
  permissions: [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.ACCESS_WIFI_STATE',
    'android.permission.INTERNET',
    'android.permission.VIBRATE',
  ],
  querySchemes: ['https', 'tel'],
};

const ROOT = path.resolve(__dirname, '..');

/** `expo prebuild` into a copy of the project's build inputs; works offline in seconds. */
function prebuildManifest(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'kestro-prebuild-'));
  try {
    for (const f of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json']) {
      cpSync(path.join(ROOT, f), path.join(dir, f));
    }
    cpSync(path.join(ROOT, 'assets', 'img'), path.join(dir, 'assets', 'img'), { recursive: true });
    cpSync(path.join(ROOT, 'src', 'core'), path.join(dir, 'src', 'core'), { recursive: true });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    };
    for (const k of Object.keys(env)) if (k.startsWith('KESTRO_')) delete env[k];
    execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
      { cwd: dir, env, stdio: 'pipe' },
    );
    return readFileSync(
      path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('the generated Android manifest asks for exactly what the app needs', async () => {
  const facts = await readManifest(prebuildManifest());
  expect(manifestProblems(facts, EXPECTED)).toEqual([]);
}, 120_000);

test('a manifest with one more permission, or without backup off and the queries, fails', async () => {
  const xml = readFileSync(path.join(__dirname, '__fixtures__', 'extraPermission.xml'), 'utf8');
  expect(manifestProblems(await readManifest(xml), EXPECTED)).toEqual([
    'missing permission android.permission.VIBRATE',
    'unexpected permission android.permission.READ_CONTACTS',
    'missing <queries> scheme tel',
    'cleartext traffic allowed in the release manifest',
    'backup allowed',
  ]);
});
