import type { ConfigPlugin } from 'expo/config-plugins';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
} from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

// The config loader reads no TypeScript modules: the release rules are plain CommonJS.
const { releaseProblems } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/core/releaseChecks.js') as typeof import('./src/core/releaseChecks');

// Build settings come from the environment at build time and travel to the app in `extra`.
// Anything left unset falls back to the defaults table in src/core/settings.ts, which points
// at the local service.
const ENV_KEYS = {
  apiHost: 'KESTRO_API_HOST',
  h5Host: 'KESTRO_H5_HOST',
  payloadKey: 'KESTRO_PAYLOAD_KEY',
  channel: 'KESTRO_CHANNEL',
  requestTimeoutMs: 'KESTRO_REQUEST_TIMEOUT_MS',
  startWaitMs: 'KESTRO_START_WAIT_MS',
  loanSiteHost: 'KESTRO_LOAN_SITE_HOST',
  factoringSiteHost: 'KESTRO_FACTORING_SITE_HOST',
  loanIcpRecord: 'KESTRO_LOAN_ICP_RECORD',
  loanCopyright: 'KESTRO_LOAN_COPYRIGHT',
  factoringIcpRecord: 'KESTRO_FACTORING_ICP_RECORD',
  factoringCopyright: 'KESTRO_FACTORING_COPYRIGHT',
  chatUrl: 'KESTRO_CHAT_URL',
  serviceMiniProgramLink: 'KESTRO_SERVICE_MINI_PROGRAM_LINK',
  serviceName: 'KESTRO_SERVICE_NAME',
  serviceTelephone: 'KESTRO_SERVICE_TELEPHONE',
  specialAccountMobile: 'KESTRO_SPECIAL_ACCOUNT_MOBILE',
} as const;

function fromEnvironment(): Record<string, string> {
  const extra: Record<string, string> = {};
  for (const [name, variable] of Object.entries(ENV_KEYS)) {
    // app.config.ts runs in Node at build time, where reading the environment by name is fine.
    // eslint-disable-next-line expo/no-dynamic-env-var
    const value = process.env[variable];
    if (value !== undefined && value !== '') extra[name] = value;
  }
  return extra;
}

/** An Android release build (KESTRO_RELEASE=1, or an EAS production profile) must talk to the
 * operator over TLS with its own key: the build stops here, naming the setting, instead of
 * shipping an app that shows a blank page. The web preview that `npm start` serves keeps the
 * local service's loopback hosts. */
function checkRelease(extra: Record<string, string>): void {
  const release =
    process.env.KESTRO_RELEASE === '1' || process.env.EAS_BUILD_PROFILE === 'production';
  if (!release) return;
  const problems = releaseProblems(extra);
  if (problems.length > 0) {
    throw new Error(`Release build refused:\n- ${problems.join('\n- ')}`);
  }
}

const settingsFromEnvironment = fromEnvironment();
checkRelease(settingsFromEnvironment);

/** Every Android permission the app asks for, and why. The manifest check in `npm test`
 * (scripts/androidManifest.test.ts) holds the generated manifest to exactly this list. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET', // the operator's API and H5 pages
  'android.permission.ACCESS_NETWORK_STATE', // the Wi-Fi facts of an application
  'android.permission.ACCESS_WIFI_STATE', // the Wi-Fi facts of an application
  'android.permission.ACCESS_COARSE_LOCATION', // the position sent with an application
  'android.permission.ACCESS_FINE_LOCATION', // the position sent with an application
  'android.permission.VIBRATE', // the light feedback of a tap
] as const;

/** Permissions that Expo's modules would add and this app has no use for. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_PHONE_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
] as const;

/** The schemes the app hands to other apps: the dialler, the browser, and the payment
 * platform's launch address of the debit-limit notice. */
export function outsideSchemes(extra: Record<string, string>): string[] {
  const launch = /^([a-z][a-z0-9+.-]*):/i.exec(extra.serviceMiniProgramLink ?? '')?.[1];
  return [...new Set(['tel', 'https', ...(launch ? [launch.toLowerCase()] : [])])];
}

/** Package visibility (Android 11+): without a <queries> entry per scheme the app could not
 * open the dialler or the payment platform. */
function withOutsideSchemes(schemes: string[]): ConfigPlugin {
  return (cfg) =>
    withAndroidManifest(cfg, (mod) => {
      const manifest = mod.modResults.manifest as unknown as {
        queries?: { intent?: unknown[] }[];
      };
      const intents = schemes.map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      }));
      manifest.queries = [{ intent: intents }];
      return mod;
    });
}

/** The brand's colours for the native theme (the same as src/app/ui/tokens.ts `palette`). */
export const ANDROID_COLORS = {
  colorPrimary: '#1B56DD', // palette.brand
  colorPrimaryDark: '#0B2A7A', // palette.brandShadow
  statusBarColor: '#1B56DD', // the start and login pages, the first the member sees
  navigationBarColor: '#FFFFFF', // the tab bar and the pages' light surfaces
} as const;

/** The native theme: light whatever the phone's dark mode (every screen is drawn light, and
 * native dialogs, pickers and the keyboard follow the theme), in the brand's colours. Edge to
 * edge, the bars are see-through once the app draws; until then (and on phones that keep the
 * bar colours) they show these. */
const withBrandTheme: ConfigPlugin = (cfg) => {
  cfg = withAndroidColors(cfg, (mod) => {
    for (const [name, value] of Object.entries(ANDROID_COLORS)) {
      mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name, value });
    }
    return mod;
  });
  return withAndroidStyles(cfg, (mod) => {
    const parent = AndroidConfig.Styles.getAppThemeGroup();
    const styles = mod.modResults.resources.style ?? [];
    const theme = styles.find((st) => st.$.name === parent.name);
    if (theme) theme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    const items: [string, string][] = [
      ['colorPrimary', '@color/colorPrimary'],
      ['colorPrimaryDark', '@color/colorPrimaryDark'],
      ['android:statusBarColor', '@color/statusBarColor'],
      ['android:windowLightStatusBar', 'false'],
      ['android:navigationBarColor', '@color/navigationBarColor'],
      ['android:windowLightNavigationBar', 'true'],
    ];
    for (const [name, value] of items) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        parent,
        name,
        value,
      });
    }
    return mod;
  });
};

/** Names of the upload key's settings, read by Gradle from the environment or from
 * ~/.gradle/gradle.properties. */
export const RELEASE_SIGNING_SETTINGS = [
  'KESTRO_UPLOAD_STORE_FILE',
  'KESTRO_UPLOAD_STORE_PASSWORD',
  'KESTRO_UPLOAD_KEY_ALIAS',
  'KESTRO_UPLOAD_KEY_PASSWORD',
] as const;

const RELEASE_SIGNING_GRADLE = `
// Release signing with the upload key named by ${RELEASE_SIGNING_SETTINGS.join(', ')}
// (environment variables or Gradle properties). An EAS build signs with the credentials eas.json
// names. Without either, a release build stops here instead of signing with the debug key.
def kestroSetting = { String name -> System.getenv(name) ?: findProperty(name) }
def kestroMissing = [${RELEASE_SIGNING_SETTINGS.map((n) => `'${n}'`).join(', ')}].findAll { !kestroSetting(it) }
android.signingConfigs {
    release {
        if (kestroMissing.isEmpty()) {
            storeFile file(kestroSetting('KESTRO_UPLOAD_STORE_FILE'))
            storePassword kestroSetting('KESTRO_UPLOAD_STORE_PASSWORD')
            keyAlias kestroSetting('KESTRO_UPLOAD_KEY_ALIAS')
            keyPassword kestroSetting('KESTRO_UPLOAD_KEY_PASSWORD')
        }
    }
}
android.buildTypes.release.signingConfig = android.signingConfigs.release
def kestroReleaseAsked = gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }
if (kestroReleaseAsked && !kestroMissing.isEmpty() && !System.getenv('EAS_BUILD')) {
    throw new GradleException("Release signing is not set up: set " + kestroMissing.join(', ') +
        " (the upload keystore's path, its password, the key alias and the key password) in the environment" +
        " or in ~/.gradle/gradle.properties, or build with EAS (eas.json). A release is never signed with the debug key.")
}
`;

/** The release build type signs with the upload key from the settings, never the debug key. */
const withReleaseSigning: ConfigPlugin = (cfg) =>
  withAppBuildGradle(cfg, (mod) => {
    const gradle = mod.modResults.contents;
    const debugSigned = /(release\s*\{)(?:\s*\/\/[^\n]*)*\s*signingConfig signingConfigs\.debug/;
    if (!debugSigned.test(gradle)) {
      throw new Error('android/app/build.gradle: the release build type was not found');
    }
    const contents = gradle.replace(
      debugSigned,
      '$1\n            // Signed with the upload key: see the end of this file.',
    );
    mod.modResults.contents = contents.includes('kestroSetting')
      ? contents
      : contents + RELEASE_SIGNING_GRADLE;
    return mod;
  });

/** The build's version, from the release pipeline's environment. */
function buildVersion(): { version: string; versionCode: number } {
  const version = process.env.KESTRO_VERSION_NAME || '1.0.0';
  const code = Number(process.env.KESTRO_VERSION_CODE || '1');
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`KESTRO_VERSION_NAME: ${version}`);
  if (!Number.isInteger(code) || code < 1) throw new Error(`KESTRO_VERSION_CODE: ${code}`);
  return { version, versionCode: code };
}

const { version, versionCode } = buildVersion();

const config: ExpoConfig = {
  name: 'Kestro分期',
  slug: 'kestro-app',
  version,
  orientation: 'portrait',
  // Locked to light (with expo-system-ui): the screens are drawn light only.
  userInterfaceStyle: 'light',
  primaryColor: ANDROID_COLORS.colorPrimary,
  scheme: 'kestro',
  icon: './assets/img/app_icon.png',
  android: {
    package: 'com.kestro.fenqi',
    versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/img/app_icon_foreground.png',
      backgroundColor: '#1B56DD',
    },
    // The token lives in the secure store, whose keys do not survive a restore anyway.
    allowBackup: false,
    permissions: [...ANDROID_PERMISSIONS],
    blockedPermissions: [...BLOCKED_PERMISSIONS],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // Chinese pages: lets the browser pick Chinese glyph forms for the shared CJK characters.
    lang: 'zh-CN',
  },
  plugins: [
    'expo-secure-store',
    // The native theme follows userInterfaceStyle (light), not the phone's dark mode.
    'expo-system-ui',
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/img/icon_logo.png', imageWidth: 120, backgroundColor: '#FFFFFF' },
    ],
    // Coarse and fine location for the terminal facts of an application; in the foreground only
    // (the Wi-Fi name needs it too).
    [
      'expo-location',
      {
        locationWhenInUsePermission: '办理分期时需要核验您所在的门店位置',
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
  ],
  extra: { settings: settingsFromEnvironment },
};

export default withReleaseSigning(
  withBrandTheme(withOutsideSchemes(outsideSchemes(settingsFromEnvironment))(config)),
);
