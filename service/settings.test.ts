/*
 * Checks how environment text turns into settings. `readSettingsFromEnv` returns just the settings
 * whose variables are set, already converted, and throws an error naming the variable when the
 * text is unusable; `buildSettings` fills the gaps from the defaults.
 */
import { buildSettings, readSettingsFromEnv } from './settings';

/**
 * `NODE_ENV` maps to no setting, so the exact `toEqual` comparisons see only what a test passes
 * in.
 */
const env = (vars: Record<string, string>) => ({ NODE_ENV: 'test', ...vars }) as NodeJS.ProcessEnv;

describe('flow delay settings', () => {
  it('reads whole milliseconds, zero included', () => {
    expect(
      readSettingsFromEnv(env({ KESTRO_REVIEW_DELAY_MS: '5000', KESTRO_APPROVAL_DELAY_MS: '0' })),
    ).toEqual({ reviewDelayMs: 5000, approvalDelayMs: 0 });
    expect(buildSettings({})).toMatchObject({ reviewDelayMs: 20_000, approvalDelayMs: 0 });
  });

  // A negative number, a fraction, and a word that `Number` turns into NaN.
  it.each([['-1'], ['1.5'], ['soon']])('stops the start on %j', (text) => {
    expect(() => readSettingsFromEnv(env({ KESTRO_REVIEW_DELAY_MS: text }))).toThrow(
      /KESTRO_REVIEW_DELAY_MS/,
    );
  });
});

describe('public origin, app origins and limits', () => {
  it('reads them from the environment', () => {
    expect(
      readSettingsFromEnv(
        env({
          KESTRO_PUBLIC_ORIGIN: 'https://kestro.example',
          KESTRO_APP_ORIGINS: 'https://app.example, http://localhost:19006',
          KESTRO_MAX_BODY_BYTES: '2048',
          KESTRO_LOGIN_PER_CLIENT: '500',
        }),
      ),
    ).toEqual({
      publicOrigin: 'https://kestro.example',
      appOrigins: ['https://app.example', 'http://localhost:19006'],
      maxBodyBytes: 2048,
      loginPerClient: 500,
    });
  });

  // Origins fail on a path, another scheme, extra characters or a wildcard; "0" is below the
  // minimum of 1 and "many" becomes NaN.
  it.each([
    ['KESTRO_PUBLIC_ORIGIN', 'https://kestro.example/path'],
    ['KESTRO_PUBLIC_ORIGIN', 'javascript:alert(1)'],
    ['KESTRO_APP_ORIGINS', "https://a.example;script-src 'unsafe-inline'"],
    ['KESTRO_APP_ORIGINS', '*'],
    ['KESTRO_MAX_BODY_BYTES', '0'],
    ['KESTRO_SMS_PER_NUMBER', 'many'],
  ])('stops the start on %s=%j', (name, text) => {
    expect(() => readSettingsFromEnv(env({ [name]: text }))).toThrow(new RegExp(name));
  });
});
