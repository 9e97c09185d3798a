/*
 * Checks where the development proxy sends each request. A table first tests the routing rule
 * alone, without a network; the other tests start the real proxy in front of small loopback
 * servers. Those servers echo their name, the Host and the URL, so each JSON answer shows who
 * received the request and in what form.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

import { isServicePath, startDevProxy } from './devProxy';

// The false rows include near misses: '/application' lacks the slash that ends the '/app/' prefix,
// and '/pages/app/unknown.html' shows that the directory alone does not make a path an H5 page.
test.each([
  ['/app/login', true],
  ['/__control/reset', true],
  ['/__dev/sms', true],
  ['/pages/app/questions.html', true],
  ['/jump-mp.html', true],
  ['/h5/kestro.css', true],
  ['/', false],
  ['/index.bundle', false],
  ['/_expo/static/js/web/index.js', false],
  ['/assets/?unstable_path=./assets/img/app_icon.png', false],
  ['/application', false],
  ['/pages/app/unknown.html', false],
])('%s goes to the service: %p', (pathname, toService) => {
  expect(isServicePath(pathname)).toBe(toService);
});

/** A server that answers with who it is and the Host it was asked for. */
async function named(name: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    res.end(JSON.stringify({ name, host: req.headers.host, url: req.url }));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `portOf`
  // depends on this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return server;
}

const portOf = (s: http.Server) => (s.address() as AddressInfo).port;

test('requests keep their path and Host, and go to the service or to Metro', async () => {
  const service = await named('service');
  const metro = await named('metro');
  const proxy = await startDevProxy({
    host: '127.0.0.1',
    port: 0,
    service: { host: '127.0.0.1', port: portOf(service) },
    metro: { host: '127.0.0.1', port: portOf(metro) },
  });
  const origin = `http://127.0.0.1:${portOf(proxy)}`;
  try {
    const ask = async (p: string) => (await fetch(origin + p, { method: 'POST' })).json();
    // The Host is the proxy's, not the service's own port, and the query survives although routing
    // looks at the path alone.
    expect(await ask('/app/version?x=1')).toEqual({
      name: 'service',
      host: new URL(origin).host,
      url: '/app/version?x=1',
    });
    expect(await ask('/index.bundle?platform=web')).toMatchObject({
      name: 'metro',
    });
    // With nobody listening there any more, the proxy's upstream request fails before any header
    // is sent, so it can still answer 502 with a message.
    metro.close();
    const down = await fetch(`${origin}/`);
    expect(down.status).toBe(502);
    expect(await down.text()).toContain('没有应答');
  } finally {
    // Closed with their keep-alive connections, which would otherwise hold the test worker open.
    for (const s of [proxy, service, metro]) {
      s.closeAllConnections();
      s.close();
    }
  }
});

/** An address of this machine other than loopback, if it has one. */
const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal)?.address;

// Needs a second, non-loopback address to connect from; a machine without one skips the test.
(outsideAddress ? test : test.skip)(
  'the control surface is refused to clients that are not on loopback',
  async () => {
    const service = await named('service');
    // Both upstreams are the same server, which answers 200 to whatever it gets, so a 403 can come
    // only from the proxy itself.
    const proxy = await startDevProxy({
      host: '0.0.0.0',
      port: 0,
      service: { host: '127.0.0.1', port: portOf(service) },
      metro: { host: '127.0.0.1', port: portOf(service) },
    });
    try {
      // Connecting to the machine's own outer address makes that address the client's too, so the
      // proxy sees a caller that is not on loopback.
      const outside = `http://${outsideAddress}:${portOf(proxy)}`;
      const refused = await fetch(`${outside}/__control/reset`, {
        method: 'POST',
      });
      expect(refused.status).toBe(403);
      expect((await fetch(`${outside}/__dev/sms?mobileNo=1`)).status).toBe(403);
      // The app's API and pages stay open to it.
      expect(
        await (await fetch(`${outside}/app/version`, { method: 'POST' })).json(),
      ).toMatchObject({
        name: 'service',
      });
      const local = `http://127.0.0.1:${portOf(proxy)}`;
      expect((await fetch(`${local}/__control/reset`, { method: 'POST' })).status).toBe(200);
    } finally {
      for (const s of [proxy, service]) {
        s.closeAllConnections();
        s.close();
      }
    }
  },
);
