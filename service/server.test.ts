import { KEY, open, seal } from './__fixtures__/wire';
import { startService } from './server';
import type { RunningService } from './server';

let running: RunningService;
beforeAll(async () => {
  running = await startService({ port: 0, log: () => {} });
});
afterAll(() => running.close());

const version = () =>
  fetch(`${running.url}/app/version`, {
    method: 'POST',
    headers: {
      'Content-type': 'application/json',
      Accept: 'application/json',
      channel: 'official',
    },
    body: JSON.stringify({ data: seal('{"platform":0,"appVersion":"0.9.0"}') }),
  });

describe('startService', () => {
  it('listens on 127.0.0.1 on a free port and speaks the envelope', async () => {
    expect(running.url).toBe(`http://127.0.0.1:${running.port}`);
    expect(running.port).toBeGreaterThan(0);
    const res = await version();
    const result = JSON.parse(open((await res.json()) as string, KEY));
    expect(result.data).toMatchObject({ needUpdate: true, latestVersion: '1.0.0' });
    // Links back at the service use the address the client reached it on.
    expect(result.data.downloadUrl).toBe(`${running.url}/download/kestro.apk`);
  });

  it('"drop" closes the socket without an answer, once', async () => {
    const armed = await fetch(`${running.url}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/app/version', kind: 'drop' }),
    });
    expect(armed.status).toBe(200);
    await expect(version()).rejects.toThrow('fetch failed');
    expect((await version()).status).toBe(200);
    const logged = await fetch(`${running.url}/__control/requests?path=/app/version`);
    expect(await logged.json()).toHaveLength(3);
  });
});
