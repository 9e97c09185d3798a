import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time and travel to the app in `extra`.
// Anything left unset falls back to the defaults table in src/app/settings.ts, which points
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
  plugins: [
    'expo-secure-store',
    'expo-font',
    // Coarse and fine location for the terminal facts of an application; in the foreground only.
    // NetInfo's own manifest brings ACCESS_NETWORK_STATE and ACCESS_WIFI_STATE; the network name
    // also needs the location permission above.
    [
      'expo-location',
      {
        locationWhenInUsePermission: '办理分期时需要核验您所在的门店位置',
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
  ],
  extra: { settings: fromEnvironment() },
};

export default config;
