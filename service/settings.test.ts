import { buildSettings, readSettingsFromEnv } from './settings';

const env = (vars: Record<string, string>) => ({ NODE_ENV: 'test', ...vars }) as NodeJS.ProcessEnv;

describe('flow delay settings', () => {
  it('reads whole milliseconds, zero included', () => {
    expect(
      readSettingsFromEnv(env({ KESTRO_REVIEW_DELAY_MS: '5000', KESTRO_APPROVAL_DELAY_MS: '0' })),
    ).toEqual({ reviewDelayMs: 5000, approvalDelayMs: 0 });
    expect(buildSettings({})).toMatchObject({ reviewDelayMs: 20_000, approvalDelayMs: 0 });
  });

  it.each([['-1'], ['1.5'], ['soon']])('stops the start on %j', (text) => {
    expect(() => readSettingsFromEnv(env({ KESTRO_REVIEW_DELAY_MS: text }))).toThrow(
      /KESTRO_REVIEW_DELAY_MS/,
    );
  });
});
