/**
 * The one origin of `npm run dev`: the local service's paths (the API, the H5 pages, the control
 * and development surface) go to the service, everything else (the page, the scripts Metro
 * bundles, fast refresh's web socket) to Expo's dev server. The app talks to the origin it was
 * loaded from, so it reaches the service through here with no setting of its own.
 */
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import net from 'node:net';

import { isH5Path } from '../service/h5/h5Pages';
import { STYLESHEET_PATH } from '../service/h5/layout';

/** Whether a request for `pathname` is the service's to answer. */
export function isServicePath(pathname: string): boolean {
  return (
    pathname.startsWith('/app/') ||
    pathname === '/__dev' ||
    pathname.startsWith('/__dev/') ||
    pathname === '/__control' ||
    pathname.startsWith('/__control/') ||
    pathname === STYLESHEET_PATH ||
    isH5Path(pathname)
  );
}

export type Upstream = { host: string; port: number };

export type DevProxyOptions = {
  host: string;
  port: number;
  service: Upstream;
  metro: Upstream;
};

function pathOf(url: string | undefined): string {
  return new URL(url ?? '/', 'http://proxy.invalid').pathname;
}

/** Passes one request on as it came (the Host too: the service builds the signing pages'
 * addresses from it, and they must stay on this origin). */
function forward(req: IncomingMessage, res: ServerResponse, to: Upstream): void {
  const upstream = http.request(
    { host: to.host, port: to.port, method: req.method, path: req.url, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) {
      res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(`${to.host}:${to.port} 没有应答（开发服务器还在启动？）`);
    } else {
      res.destroy();
    }
  });
  req.pipe(upstream);
}

/** The control and development surface, which the service answers on loopback only. */
function isControlPath(pathname: string): boolean {
  return /^\/__(dev|control)(\/|$)/.test(pathname);
}

function fromLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return /^(127\.|::1$|::ffff:127\.)/.test(address);
}

/** Starts the proxy; resolves with its server once it listens. */
export function startDevProxy(options: DevProxyOptions): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const pathname = pathOf(req.url);
    // Every request reaches the service from this process, on loopback: a client on another
    // machine (HOST=0.0.0.0) must not get the control surface the service keeps to loopback.
    if (isControlPath(pathname) && !fromLoopback(req)) {
      res.writeHead(403, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ error: 'loopback only' }));
      return;
    }
    forward(req, res, isServicePath(pathname) ? options.service : options.metro);
  });
  // Fast refresh and the dev tools talk to Metro over web sockets.
  server.on('upgrade', (req: IncomingMessage, socket: net.Socket, head: Buffer) => {
    const upstream = net.connect(options.metro.port, options.metro.host, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      }
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const end = () => {
      upstream.destroy();
      socket.destroy();
    };
    upstream.on('error', end);
    socket.on('error', end);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve(server));
  });
}
