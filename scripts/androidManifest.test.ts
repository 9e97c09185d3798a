/*
 * Runs Expo's prebuild in a temporary copy of the project and checks the Android text files it
 * writes: the manifest, the theme resources and the Gradle signing setup. The result is read into
 * memory once and shared through `generated`, which the tests on the generated project only read.
 * The other tests read eas.json, app.config.ts and a manifest fixture straight from disk. Both
 * manifest tests send XML through `readManifest` and then `manifestProblems`, one expecting an
 * empty list and the other an exact list of problems.
 */
import { spawnSync } from 'node:child_process';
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

/** `expo prebuild` into a copy of the project's build inputs; works offline in seconds.
 * Returns the generated android/ directory's files as text, by path. */
function prebuild(): Record<string, string> {
  // Prebuild writes its android/ directory in here, so the project's own tree stays untouched.
  const dir = mkdtempSync(path.join(tmpdir(), 'kestro-prebuild-'));
  try {
    for (const f of ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json']) {
      cpSync(path.join(ROOT, f), path.join(dir, f));
    }
    cpSync(path.join(ROOT, 'assets', 'img'), path.join(dir, 'assets', 'img'), { recursive: true });
    cpSync(path.join(ROOT, 'src', 'core'), path.join(dir, 'src', 'core'), { recursive: true });
    // Linked, not copied, to keep this quick. The recursive removal at the end deletes the link
    // itself and does not follow it into the real node_modules.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    };
    // Settings from the shell that runs the tests must not change the generated files. The
    // deletion works on the spread copy, so `process.env` keeps its values.
    for (const k of Object.keys(env)) if (k.startsWith('KESTRO_')) delete env[k];
    const run = spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
      { cwd: dir, env, encoding: 'utf8' },
    );
    // Both streams are kept, for the error message and for the theme test, which searches them for
    // a notice. A process that could not be started has a null status, which also counts as a
    // failure below.
    const output = `${run.stdout}${run.stderr}`;
    if (run.status !== 0) throw new Error(`expo prebuild failed (exit ${run.status}):\n${output}`);
    const app = path.join(dir, 'android', 'app');
    const read = (p: string) => readFileSync(path.join(app, p), 'utf8');
    // The files are read to strings before `finally` deletes the directory; returning paths would
    // hand the caller files that are already gone.
    return {
      output,
      manifest: read('src/main/AndroidManifest.xml'),
      styles: read('src/main/res/values/styles.xml'),
      colors: read('src/main/res/values/colors.xml'),
      strings: read('src/main/res/values/strings.xml'),
      gradle: read('build.gradle'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

let generated: Record<string, string>;
beforeAll(() => {
  generated = prebuild();
}, 120_000);

test('the generated Android manifest asks for exactly what the app needs', async () => {
  // An empty list proves a match in both directions, since a missing permission and an unexpected
  // one each add an entry, as do cleartext traffic and allowed backup.
  const facts = await readManifest(generated.manifest);
  expect(manifestProblems(facts, EXPECTED)).toEqual([]);
});

test("the native theme is light whatever the phone's dark mode, in the brand colours", () => {
  expect(generated.styles).toMatch(/name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar"/);
  expect(generated.strings).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>light</);
  expect(generated.output).not.toMatch(/Install expo-system-ui/);
  // Gives undefined for a colour that is not defined, so a missing entry shows up in the
  // comparison below instead of throwing.
  const colour = (name: string) =>
    new RegExp(`<color name="${name}">([^<]+)</color>`).exec(generated.colors)?.[1];
  expect({
    colorPrimary: colour('colorPrimary'),
    statusBarColor: colour('statusBarColor'),
    navigationBarColor: colour('navigationBarColor'),
  }).toEqual({ colorPrimary: '#1B56DD', statusBarColor: '#1B56DD', navigationBarColor: '#FFFFFF' });
  // Defining the colours is not enough: the theme must also refer to them.
  expect(generated.styles).toContain(
    '<item name="android:statusBarColor">@color/statusBarColor</item>',
  );
  expect(generated.styles).toContain(
    '<item name="android:navigationBarColor">@color/navigationBarColor</item>',
  );
});

test('a release is signed with the upload key from the settings, and never with the debug key', () => {
  // The capture ends at the first closing brace indented by exactly eight spaces, so deeper nested
  // blocks stay inside it. If the generated layout changes, there is no match and `release` is
  // undefined, which the next check reports.
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(
    generated.gradle,
  )?.[1];
  expect(release).toBeDefined();
  expect(release).not.toContain('signingConfigs.debug');
  expect(generated.gradle).toContain(
    'android.buildTypes.release.signingConfig = android.signingConfigs.release',
  );
  for (const name of [
    'KESTRO_UPLOAD_STORE_FILE',
    'KESTRO_UPLOAD_STORE_PASSWORD',
    'KESTRO_UPLOAD_KEY_ALIAS',
    'KESTRO_UPLOAD_KEY_PASSWORD',
  ]) {
    expect(generated.gradle).toContain(`'${name}'`);
  }
  // Without the settings, a release task stops with the message that names them.
  expect(generated.gradle).toMatch(
    /throw new GradleException\("Release signing is not set up: set "/,
  );
});

test('eas.json has the development, preview and production profiles; production is a release', () => {
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, { android?: { buildType?: string; credentialsSource?: string } }>;
  };
  // Sorted, so the order in eas.json does not matter, while an extra profile fails just like a
  // missing one.
  expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  expect(eas.build.production.android).toEqual({
    buildType: 'app-bundle',
    credentialsSource: 'local',
  });
  // The release checks of app.config.ts run for the production profile.
  const config = readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8');
  // This compares source text, so rewriting the condition in another form fails here even if it
  // means the same.
  expect(config).toContain("process.env.EAS_BUILD_PROFILE === 'production'");
});

test('a manifest with one more permission, or without backup off and the queries, fails', async () => {
  const xml = readFileSync(path.join(__dirname, '__fixtures__', 'extraPermission.xml'), 'utf8');
  // The order counts: `manifestProblems` lists missing permissions, unexpected ones, schemes,
  // cleartext and then backup. Backup counts as allowed unless the attribute is exactly "false",
  // so leaving it out is reported too.
  expect(manifestProblems(await readManifest(xml), EXPECTED)).toEqual([
    'missing permission android.permission.VIBRATE',
    'unexpected permission android.permission.READ_CONTACTS',
    'missing <queries> scheme tel',
    'cleartext traffic allowed in the release manifest',
    'backup allowed',
  ]);
});
