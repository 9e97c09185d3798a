/** Settings of the local service: one defaults table, overridable from the environment. This
 * table is the one place where the default payload key may appear. */

export type CaptchaForm =
  'svg-data-url' | 'raster-data-url' | 'raw-svg' | 'percent-svg' | 'bare-base64';
export type CaptchaFormSetting = CaptchaForm | 'rotate';

export const CAPTCHA_FORMS: readonly CaptchaForm[] = [
  'svg-data-url',
  'raster-data-url',
  'raw-svg',
  'percent-svg',
  'bare-base64',
];

export type ServiceSettings = {
  /** 16 ASCII characters shared with the app. */
  payloadKey: string;
  latestVersion: string;
  forceUpdate: boolean;
  /** null: the service's own "/download/kestro.apk" page on `publicOrigin`. */
  downloadUrl: string | null;
  updateContent: string;
  captchaForm: CaptchaFormSetting;
  tokenRenewMinutes: number;
  tokenTtlHours: number;
  /** A login session ends this long after the login, however often it is used. */
  sessionMaxDays: number;
  /** How long a renewed token keeps working after its successor was handed out. */
  tokenGraceSeconds: number;
  /** How long a submitted application waits for the credit approval (status 1 → 10). */
  approvalDelayMs: number;
  /** How long the phone review of a signed contract takes (status 20 → its decision). */
  reviewDelayMs: number;
  /** How many times card signing answers "still processing" (100000) before it completes. */
  cardSignPendingPolls: number;
  /** A repayment debit settles on this result query (the ones before answer "in progress"). */
  repayQueriesUntilFinal: number;
  /** A debit nobody asks about settles anyway this many seconds after it started. */
  repaySettleSeconds: number;
  /** Origin the service is reached on from outside, for links it hands out ("downloadUrl").
   * Never taken from a request's Host header. */
  publicOrigin: string;
  /** Origin of the H5 pages (signing pages among them); null: `publicOrigin`. Signing links are
   * built on it and the signing callback must be on it. */
  h5Origin: string | null;
  /** Origins of the app's web build allowed to frame the H5 pages, besides this service. */
  appOrigins: readonly string[];
  /** Largest request body accepted; bigger ones are answered 413. */
  maxBodyBytes: number;
  /** Length of the window the request limits below count in. */
  rateWindowSeconds: number;
  /** Captchas one client address may fetch per window. */
  captchaPerClient: number;
  /** SMS codes one mobile number may be sent per window on the asking of one client address
   * (login and card binding together). */
  smsPerNumber: number;
  /** SMS codes one mobile number may be sent per window from all clients together. */
  smsPerNumberTotal: number;
  /** SMS codes one client address may ask for per window. */
  smsPerClient: number;
  /** Failed logins per window about one number (by identity number: after a solved captcha;
   * by SMS code: per number and client address, with a code of six digits). */
  loginPerNumber: number;
  /** Login attempts one client address may make per window. */
  loginPerClient: number;
};

export const DEFAULT_SETTINGS: ServiceSettings = {
  payloadKey: 'Tq7wZm3Rk9Lp2Vx5',
  latestVersion: '1.0.0',
  forceUpdate: false,
  downloadUrl: null,
  updateContent: '1. 优化分期申请体验\n2. 修复已知问题',
  captchaForm: 'rotate',
  tokenRenewMinutes: 10,
  tokenTtlHours: 72,
  sessionMaxDays: 30,
  tokenGraceSeconds: 60,
  approvalDelayMs: 0,
  reviewDelayMs: 20_000,
  cardSignPendingPolls: 2,
  repayQueriesUntilFinal: 2,
  repaySettleSeconds: 30,
  publicOrigin: 'http://127.0.0.1:8787',
  h5Origin: null,
  appOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  maxBodyBytes: 1024 * 1024,
  rateWindowSeconds: 600,
  captchaPerClient: 60,
  smsPerNumber: 5,
  smsPerNumberTotal: 20,
  smsPerClient: 30,
  loginPerNumber: 10,
  loginPerClient: 60,
};

export const SETTING_VARIABLES = {
  payloadKey: 'KESTRO_PAYLOAD_KEY',
  latestVersion: 'KESTRO_LATEST_VERSION',
  forceUpdate: 'KESTRO_FORCE_UPDATE',
  downloadUrl: 'KESTRO_DOWNLOAD_URL',
  updateContent: 'KESTRO_UPDATE_CONTENT',
  captchaForm: 'KESTRO_CAPTCHA_FORM',
  tokenRenewMinutes: 'KESTRO_TOKEN_RENEW_MINUTES',
  tokenTtlHours: 'KESTRO_TOKEN_TTL_HOURS',
  sessionMaxDays: 'KESTRO_SESSION_MAX_DAYS',
  tokenGraceSeconds: 'KESTRO_TOKEN_GRACE_SECONDS',
  approvalDelayMs: 'KESTRO_APPROVAL_DELAY_MS',
  reviewDelayMs: 'KESTRO_REVIEW_DELAY_MS',
  cardSignPendingPolls: 'KESTRO_CARD_SIGN_PENDING_POLLS',
  repayQueriesUntilFinal: 'KESTRO_REPAY_QUERIES_UNTIL_FINAL',
  repaySettleSeconds: 'KESTRO_REPAY_SETTLE_SECONDS',
  publicOrigin: 'KESTRO_PUBLIC_ORIGIN',
  h5Origin: 'KESTRO_H5_ORIGIN',
  appOrigins: 'KESTRO_APP_ORIGINS',
  maxBodyBytes: 'KESTRO_MAX_BODY_BYTES',
  rateWindowSeconds: 'KESTRO_RATE_WINDOW_SECONDS',
  captchaPerClient: 'KESTRO_CAPTCHA_PER_CLIENT',
  smsPerNumber: 'KESTRO_SMS_PER_NUMBER',
  smsPerNumberTotal: 'KESTRO_SMS_PER_NUMBER_TOTAL',
  smsPerClient: 'KESTRO_SMS_PER_CLIENT',
  loginPerNumber: 'KESTRO_LOGIN_PER_NUMBER',
  loginPerClient: 'KESTRO_LOGIN_PER_CLIENT',
} as const satisfies Record<keyof ServiceSettings, string>;

export function isCaptchaFormSetting(value: unknown): value is CaptchaFormSetting {
  return value === 'rotate' || CAPTCHA_FORMS.includes(value as CaptchaForm);
}

/** Version names compared by their numeric parts: "1.10.0" is newer than "1.9.3". */
export function isVersionName(value: string): boolean {
  return /^\d+(\.\d+)*$/.test(value);
}

function positive(name: string, text: string): number {
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number: ${text}`);
  return n;
}

function milliseconds(name: string, text: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be whole milliseconds: ${text}`);
  return n;
}

function count(name: string, text: string, min: number): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`${name} must be an integer >= ${min}: ${text}`);
  return n;
}

function flag(name: string, text: string): boolean {
  switch (text.toLowerCase()) {
    case '1':
    case 'true':
    case 'yes':
      return true;
    case '0':
    case 'false':
    case 'no':
      return false;
    default:
      throw new Error(`${name} must be true or false: ${text}`);
  }
}

/** "scheme://host[:port]" and nothing else: these go into links and into a CSP header. */
export function isOrigin(text: string): boolean {
  if (!/^https?:\/\/[A-Za-z0-9.\-[\]:]+$/.test(text)) return false;
  try {
    return new URL(text).origin === text;
  } catch {
    return false;
  }
}

const LIMIT_KEYS = [
  'maxBodyBytes',
  'rateWindowSeconds',
  'captchaPerClient',
  'smsPerNumber',
  'smsPerNumberTotal',
  'smsPerClient',
  'loginPerNumber',
  'loginPerClient',
] as const;

/** Reads the settings that are set in `env`; unset or empty variables are left out. Throws on a
 * value that cannot be used, so a typo stops the start instead of being ignored. */
export function readSettingsFromEnv(env: NodeJS.ProcessEnv): Partial<ServiceSettings> {
  const out: Partial<ServiceSettings> = {};
  const get = (key: keyof ServiceSettings): string | undefined => {
    const v = env[SETTING_VARIABLES[key]];
    return v === undefined || v === '' ? undefined : v;
  };
  const key = get('payloadKey');
  if (key !== undefined) out.payloadKey = key;
  const latest = get('latestVersion');
  if (latest !== undefined) out.latestVersion = latest;
  const force = get('forceUpdate');
  if (force !== undefined) out.forceUpdate = flag(SETTING_VARIABLES.forceUpdate, force);
  const url = get('downloadUrl');
  if (url !== undefined) out.downloadUrl = url;
  const content = get('updateContent');
  if (content !== undefined) out.updateContent = content;
  const form = get('captchaForm');
  if (form !== undefined) {
    if (!isCaptchaFormSetting(form)) {
      throw new Error(
        `${SETTING_VARIABLES.captchaForm} must be one of ${CAPTCHA_FORMS.join(', ')}, rotate: ${form}`,
      );
    }
    out.captchaForm = form;
  }
  const renew = get('tokenRenewMinutes');
  if (renew !== undefined)
    out.tokenRenewMinutes = positive(SETTING_VARIABLES.tokenRenewMinutes, renew);
  const ttl = get('tokenTtlHours');
  if (ttl !== undefined) out.tokenTtlHours = positive(SETTING_VARIABLES.tokenTtlHours, ttl);
  const maxDays = get('sessionMaxDays');
  if (maxDays !== undefined)
    out.sessionMaxDays = positive(SETTING_VARIABLES.sessionMaxDays, maxDays);
  const grace = get('tokenGraceSeconds');
  if (grace !== undefined)
    out.tokenGraceSeconds = count(SETTING_VARIABLES.tokenGraceSeconds, grace, 0);
  const approval = get('approvalDelayMs');
  if (approval !== undefined) {
    out.approvalDelayMs = milliseconds(SETTING_VARIABLES.approvalDelayMs, approval);
  }
  const review = get('reviewDelayMs');
  if (review !== undefined)
    out.reviewDelayMs = milliseconds(SETTING_VARIABLES.reviewDelayMs, review);
  const pending = get('cardSignPendingPolls');
  if (pending !== undefined)
    out.cardSignPendingPolls = count(SETTING_VARIABLES.cardSignPendingPolls, pending, 0);
  const queries = get('repayQueriesUntilFinal');
  if (queries !== undefined)
    out.repayQueriesUntilFinal = count(SETTING_VARIABLES.repayQueriesUntilFinal, queries, 1);
  const settle = get('repaySettleSeconds');
  if (settle !== undefined)
    out.repaySettleSeconds = count(SETTING_VARIABLES.repaySettleSeconds, settle, 1);
  const origin = get('publicOrigin');
  if (origin !== undefined) {
    if (!isOrigin(origin)) {
      throw new Error(
        `${SETTING_VARIABLES.publicOrigin} must look like https://host[:port]: ${origin}`,
      );
    }
    out.publicOrigin = origin;
  }
  const h5 = get('h5Origin');
  if (h5 !== undefined) {
    if (!isOrigin(h5)) {
      throw new Error(`${SETTING_VARIABLES.h5Origin} must look like https://host[:port]: ${h5}`);
    }
    out.h5Origin = h5;
  }
  const appOrigins = get('appOrigins');
  if (appOrigins !== undefined) {
    const list = appOrigins.split(/[\s,]+/).filter((o) => o !== '');
    const bad = list.find((o) => !isOrigin(o));
    if (bad !== undefined) {
      throw new Error(
        `${SETTING_VARIABLES.appOrigins} must list origins like https://host: ${bad}`,
      );
    }
    out.appOrigins = list;
  }
  for (const k of LIMIT_KEYS) {
    const v = get(k);
    if (v !== undefined) out[k] = count(SETTING_VARIABLES[k], v, 1);
  }
  return out;
}

/** Defaults overlaid with `overrides`; throws when the result is unusable. */
export function buildSettings(overrides: Partial<ServiceSettings>): ServiceSettings {
  const s: ServiceSettings = { ...DEFAULT_SETTINGS };
  for (const [k, v] of Object.entries(overrides) as [keyof ServiceSettings, unknown][]) {
    if (v !== undefined) (s as Record<keyof ServiceSettings, unknown>)[k] = v;
  }
  if (!/^[\x20-\x7e]{16}$/.test(s.payloadKey)) {
    throw new Error('payloadKey must be exactly 16 ASCII characters');
  }
  if (!isVersionName(s.latestVersion)) {
    throw new Error(`latestVersion must look like 1.2.3: ${s.latestVersion}`);
  }
  if (!isCaptchaFormSetting(s.captchaForm))
    throw new Error(`unknown captcha form: ${s.captchaForm}`);
  if (!(s.tokenRenewMinutes > 0) || !(s.tokenTtlHours > 0)) {
    throw new Error('token renewal and lifetime must be positive');
  }
  if (!(s.sessionMaxDays > 0)) throw new Error('sessionMaxDays must be positive');
  if (!Number.isInteger(s.tokenGraceSeconds) || s.tokenGraceSeconds < 0) {
    throw new Error('tokenGraceSeconds must be an integer >= 0');
  }
  if (!(s.approvalDelayMs >= 0) || !(s.reviewDelayMs >= 0)) {
    throw new Error('approval and review delays must not be negative');
  }
  if (!Number.isInteger(s.cardSignPendingPolls) || s.cardSignPendingPolls < 0) {
    throw new Error('cardSignPendingPolls must be an integer >= 0');
  }
  if (!Number.isInteger(s.repayQueriesUntilFinal) || s.repayQueriesUntilFinal < 1) {
    throw new Error('repayQueriesUntilFinal must be an integer >= 1');
  }
  if (!Number.isInteger(s.repaySettleSeconds) || s.repaySettleSeconds < 1) {
    throw new Error('repaySettleSeconds must be an integer >= 1');
  }
  if (!isOrigin(s.publicOrigin))
    throw new Error(`publicOrigin must be an origin: ${s.publicOrigin}`);
  if (s.h5Origin !== null && !isOrigin(s.h5Origin))
    throw new Error(`h5Origin must be an origin: ${s.h5Origin}`);
  const badOrigin = s.appOrigins.find((o) => !isOrigin(o));
  if (badOrigin !== undefined) throw new Error(`appOrigins must be origins: ${badOrigin}`);
  for (const k of LIMIT_KEYS) {
    if (!Number.isInteger(s[k]) || s[k] < 1) throw new Error(`${k} must be an integer >= 1`);
  }
  return s;
}

/** The origin the H5 pages are served on. */
export const h5OriginOf = (s: ServiceSettings) => s.h5Origin ?? s.publicOrigin;
