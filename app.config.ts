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

const config: ExpoConfig = {
  name: 'Kestro分期',
  slug: 'kestro-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'kestro',
  android: {
    package: 'com.kestro.fenqi',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // Chinese pages: lets the browser pick Chinese glyph forms for the shared CJK characters.
    lang: 'zh-CN',
  },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: { settings: settingsFromEnvironment },
};

export default config;
