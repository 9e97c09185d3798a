/*
 * Exercises `startService` over real sockets. One service on a free port is shared by all the
 * tests here, so its request log carries over from one test to the next. `version` sends a sealed
 * version query through `fetch`, while `withHost` uses `node:http` for the tests that choose the
 * Host header themselves.
 */
import { request } from 'node:http';

import { KEY, open, seal } from './__fixtures__/wire';
import { startService } from './server';
import type { RunningService } from './server';

let running: RunningService;
beforeAll(async () => {
  // The limit is low so that the body of about 20 000 bytes used below exceeds it, while the short
  // version query still fits.
  running = await startService({ port: 0, log: () => {}, maxBodyBytes: 4096 });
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
    // The answer is a JSON string holding sealed text, hence two parses: one for the string, one
    // for what `open` returns.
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
    // Three entries: the call from the test above, the dropped one and the one after it. The count
    // holds only if that test ran first against the same service.
    expect(await logged.json()).toHaveLength(3);
  });

  it.each([
    ['with its Content-Length', false],
    ['streamed without a length', true],
  ])(
    'answers 413 to a body over the limit sent %s, and serves the next request',
    async (_how, streamed) => {
      const bytes = new TextEncoder().encode(`{"data":"${'A'.repeat(20_000)}"}`);
      const body = streamed
        ? new ReadableStream<Uint8Array>({
            start(c) {
              // The body is 9 + 20 000 + 2 = 20 011 bytes, so this queues 20 chunks of 1000 and a
              // last one of 11. The 4096 limit is passed within the fifth chunk, long before the
              // end.
              for (let i = 0; i < bytes.length; i += 1000) c.enqueue(bytes.subarray(i, i + 1000));
              c.close();
            },
          })
        : bytes;
      // `fetch` in Node demands `duplex: 'half'` for a stream body, and the cast lets that option
      // past the `RequestInit` type.
      const res = await fetch(`${running.url}/app/version`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
        ...(streamed ? { duplex: 'half' } : {}),
      } as RequestInit);
      expect(res.status).toBe(413);
      expect(await res.json()).toMatchObject({ code: 413, msg: '请求过大', noEncrypt: true });
      expect((await version()).status).toBe(200);
    },
  );

  /** One request over the socket with the Host header a rebound DNS name would carry. */
  const withHost = (method: string, path: string, host: string, body?: string) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: running.port,
          method,
          path,
          headers: { host, 'content-type': 'application/json' },
        },
        (res) => {
          let text = '';
          // Decoding in the stream keeps a multi-byte character whole when it is split between two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  it('refuses the control surface to a Host that is not loopback, even from loopback', async () => {
    expect((await withHost('POST', '/__control/reset', 'evil.example:8787')).status).toBe(403);
    expect((await withHost('GET', '/__dev/captcha', 'evil.example')).status).toBe(403);
    expect((await withHost('POST', '/__control/reset', `localhost:${running.port}`)).status).toBe(
      200,
    );
  });

  it('does not build downloadUrl from the Host header', async () => {
    const body = JSON.stringify({ data: seal('{"platform":0,"appVersion":"0.9.0"}') });
    const res = await withHost('POST', '/app/version', 'evil.example', body);
    const result = JSON.parse(open(JSON.parse(res.text) as string, KEY));
    expect(result.data.downloadUrl).toBe(`${running.url}/download/kestro.apk`);
  });
});
