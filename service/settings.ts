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
  /** null: the service's own "/download/kestro.apk" page on the origin the app talks to. */
  downloadUrl: string | null;
  updateContent: string;
  captchaForm: CaptchaFormSetting;
  tokenRenewMinutes: number;
  tokenTtlHours: number;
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
  approvalDelayMs: 0,
  reviewDelayMs: 20_000,
  cardSignPendingPolls: 2,
  repayQueriesUntilFinal: 2,
  repaySettleSeconds: 30,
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
  approvalDelayMs: 'KESTRO_APPROVAL_DELAY_MS',
  reviewDelayMs: 'KESTRO_REVIEW_DELAY_MS',
  cardSignPendingPolls: 'KESTRO_CARD_SIGN_PENDING_POLLS',
  repayQueriesUntilFinal: 'KESTRO_REPAY_QUERIES_UNTIL_FINAL',
  repaySettleSeconds: 'KESTRO_REPAY_SETTLE_SECONDS',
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
  return s;
}
