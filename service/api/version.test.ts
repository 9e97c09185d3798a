/*
 * Checks how versions are compared and what the version operation answers. Its settings come from
 * the options a service is created with, can be changed at run time through the control surface,
 * and return to their start on reset. Tests that create a service close it themselves.
 */
import { call, open, postJson, seal, testService } from '../__fixtures__/wire';
import { compareVersions } from './version';

describe('compareVersions', () => {
  // Parts compare as numbers: 1.9.0 is older than 1.10.0 because 9 - 10 is negative, though as
  // text "9" sorts after "1".
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.2', '1.2.0', 0],
    ['0.9.9', '1.0.0', -1],
    ['1.9.0', '1.10.0', -1],
    ['1.10.0', '1.9.3', 1],
    ['2.0.1', '2.0', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('/app/version', () => {
  const ask = (service: ReturnType<typeof testService>['service'], appVersion: string) =>
    call(service, '/app/version', { platform: 0, appVersion });

  it('says whether an update is needed against the latest version', async () => {
    const t = testService({ latestVersion: '1.2.0', forceUpdate: true });
    const old = await ask(t.service, '1.1.9');
    expect(old.result?.data).toEqual({
      needUpdate: true,
      forceUpdate: true,
      downloadUrl: 'http://127.0.0.1:8787/download/kestro.apk',
      latestVersion: '1.2.0',
      updateContent: expect.any(String),
    });
    // forceUpdate is on in the settings but is reported only together with needUpdate, so a
    // current app is not forced.
    expect((await ask(t.service, '1.2.0')).result?.data).toMatchObject({
      needUpdate: false,
      forceUpdate: false,
    });
    // Text that is not a dotted number is refused before any comparison, which would otherwise
    // work on NaN.
    expect((await ask(t.service, 'abc')).result?.code).toBe(400);
    t.service.close();
  });

  it('takes run-time changes from the control surface until reset', async () => {
    const t = testService();
    expect((await ask(t.service, '1.0.0')).result?.data).toMatchObject({ needUpdate: false });
    const changed = await postJson(t.service, '/__control/version', {
      latestVersion: '1.1.0',
      downloadUrl: 'https://example.invalid/kestro.apk',
    });
    expect(changed.status).toBe(200);
    expect((await ask(t.service, '1.0.0')).result?.data).toMatchObject({
      needUpdate: true,
      forceUpdate: false,
      downloadUrl: 'https://example.invalid/kestro.apk',
    });
    // The control checks the format too, since latestVersion has to be a dotted number for the
    // comparison.
    expect((await postJson(t.service, '/__control/version', { latestVersion: 'v2' })).status).toBe(
      400,
    );
    await postJson(t.service, '/__control/reset', {});
    expect((await ask(t.service, '1.0.0')).result?.data).toMatchObject({ needUpdate: false });
    t.service.close();
  });

  it.each([
    ['by default', {}, 'http://127.0.0.1:8787/download/kestro.apk'],
    [
      'with a public origin',
      { publicOrigin: 'https://kestro.example' },
      'https://kestro.example/download/kestro.apk',
    ],
  ])(
    'builds downloadUrl from the settings %s, whatever Host the request names',
    async (_how, options, expected) => {
      const t = testService({ latestVersion: '1.1.0', ...options });
      // Both the address and the Host header name a foreign host, so an address built from either
      // would show up in downloadUrl.
      const res = await t.service.fetch('http://evil.example/app/version', {
        method: 'POST',
        headers: { host: 'evil.example' },
        body: JSON.stringify({ data: seal('{"platform":0,"appVersion":"1.0.0"}') }),
      });
      // The body is a JSON string holding the sealed envelope: parse it, open it, then parse the
      // content.
      expect(JSON.parse(open((await res.json()) as string))).toMatchObject({
        data: { downloadUrl: expected },
      });
      t.service.close();
    },
  );
});
