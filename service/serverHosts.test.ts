/*
 * Checks over real sockets how the service treats requests with an unusable URL, what its H5 port
 * answers, and a fault that cuts the connection after the operation has run. Both ports are free
 * ones picked at the start and shared by all the tests. Log lines gather in `logs`, which is
 * emptied before each test, so a test can assert that a refused request logged nothing.
 */
import { connect } from 'node:net';

import { seal } from './__fixtures__/wire';
import { startService } from './server';
import type { RunningService } from './server';

let running: RunningService;
const logs: string[] = [];
beforeAll(async () => {
  running = await startService({ port: 0, h5Port: 0, log: (l) => logs.push(l) });
});
afterAll(() => running.close());
beforeEach(() => {
  logs.length = 0;
});

/** The status line of a raw request, so that any Host header can be sent. */
function statusOf(port: number, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    let out = '';
    socket.on('data', (d) => (out += d.toString('latin1')));
    // `end` comes when the server closes its side, which is why the requests ask for `Connection:
    // close`; a connection kept alive would leave this promise waiting.
    socket.on('end', () => resolve(out.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

describe('requests no URL can be built from', () => {
  it.each([
    ['GET', '/', 'Host: a@b\r\n'],
    ['GET', '/', 'Host: \r\n'],
    ['POST', '/app/version', 'Host: a@b\r\n'],
    ['GET', '/%2e%2e/%2e%2e/etc/passwd', 'Host: 127.0.0.1\r\n'],
  ])('%s %s with %j: 400, not logged as a failure', async (method, path, host) => {
    // `host` brings its own line break, so the next header follows it directly. The blank line
    // ends the head, and with a length of 0 no body is awaited.
    const head = `${method} ${path} HTTP/1.1\r\n${host}Content-Length: 0\r\nConnection: close\r\n\r\n`;
    expect(await statusOf(running.port, head)).toBe('HTTP/1.1 400 Bad Request');
    expect(logs).toEqual([]);
  });
});

describe('the H5 port', () => {
  it('serves the H5 pages on their own origin and nothing else', async () => {
    expect(running.h5Url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // No `h5Origin` was passed in, so `startService` filled it in once the H5 port was known.
    expect(running.service.context.settings.h5Origin).toBe(running.h5Url);
    const page = await fetch(`${running.h5Url}/pages/app/questions.html`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain(
      `frame-ancestors 'self' ${running.url}`,
    );
    expect((await fetch(`${running.h5Url}/h5/kestro.css`)).status).toBe(200);
    for (const path of [
      '/__dev/sms?mobileNo=13800000001',
      '/__control/requests?path=/app/version',
      '/',
    ]) {
      expect((await fetch(`${running.h5Url}${path}`)).status).toBe(404);
    }
    const op = await fetch(`${running.h5Url}/app/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: seal('{"platform":0,"appVersion":"1.0.0"}') }),
    });
    expect(op.status).toBe(404);
  });
});

describe('a "lose" fault', () => {
  it('acts, then closes the socket before the answer', async () => {
    const arm = await fetch(`${running.url}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/app/memberCenter/unified/send/verifyCode', kind: 'lose' }),
    });
    expect(arm.status).toBe(200);
    const sent = fetch(`${running.url}/app/memberCenter/unified/send/verifyCode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', connection: 'close' },
      body: JSON.stringify({ data: seal('{"loginNo":"13800000009"}') }),
    });
    await expect(sent).rejects.toThrow();
    // The client got no answer, yet the message for this number can be looked up: the operation
    // took effect before the socket closed.
    const inbox = await fetch(`${running.url}/__dev/sms?mobileNo=13800000009`);
    expect(inbox.status).toBe(200);
  });
});
