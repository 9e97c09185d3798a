import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { getRequestListener, RequestError } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';

import { createService } from './app';
import type { Service, ServiceOptions } from './app';
import { readLimitedStream, readLimitedStreamThen } from './core/bodyLimit';
import { ConnectionDropped } from './core/connection';
import type { ConnectionInfo } from './core/connection';
import { isPromise } from './core/maybeAsync';
import { hasNoBody, jsonAnswer, serverError, toResponse } from './core/wireAnswer';
import type { HeaderReader, WireAnswer } from './core/wireAnswer';

const postBody = (incoming: IncomingMessage, max: number) =>
  incoming.method === 'POST' ? readLimitedStream(incoming, max) : undefined;

/** A Host the request's URL takes as it is (what the routing layer builds its URL from
 * without parsing it). */
const PLAIN_HOST = /^[a-z0-9._-]+(?::(?:[1-5]\d{3,4}|[6-9]\d{3}))?$/;

/** The origin a client reached us on, kept for the Host last seen (clients name one). */
function originMemo(): (host: string) => string {
  let lastHost = '';
  let lastOrigin = '';
  return (host) => {
    if (host !== lastHost) {
      lastOrigin = new URL(`http://${host}`).origin;
      lastHost = host;
    }
    return lastOrigin;
  };
}

/** The request headers as the HTTP server parsed them, read like a `Headers` object. */
class IncomingHeaders implements HeaderReader {
  constructor(private readonly headers: IncomingMessage['headers']) {}

  get(name: string): string | null {
    const value = this.headers[name.toLowerCase()];
    if (value === undefined) return null;
    return typeof value === 'string' ? value : value.join(', ');
  }
}

/** The connection of a request read straight from the socket. A class rather than an object
 * with its own closure: one request builds one and nothing else. */
class SocketConnection implements ConnectionInfo {
  readonly remoteAddress: string | undefined;

  constructor(private readonly socket: Socket) {
    this.remoteAddress = socket.remoteAddress;
  }

  drop(): void {
    this.socket.destroy();
  }
}

/** A whole answer in one go: its own headers, then its length. */
function writeAnswer(
  outgoing: ServerResponse,
  {
    status,
    headers,
    body,
  }: { status: number; headers: WireAnswer['headers']; body: string | Buffer },
): void {
  const sent = hasNoBody(status) ? '' : body;
  outgoing.writeHead(status, { ...headers, 'content-length': Buffer.byteLength(sent) });
  outgoing.end(sent);
}

/** Writes a JSON answer of the router in one go too; the general path reads the body through
 * its web stream chunk by chunk and may wait a timer tick for it. */
async function sentAsJson(res: Response, outgoing: ServerResponse): Promise<boolean> {
  const type = res.headers.get('content-type');
  if (!type?.startsWith('application/json') || res.headers.has('set-cookie')) return false;
  const body = Buffer.from(await res.arrayBuffer());
  const headers: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    headers[key] = value;
  });
  writeAnswer(outgoing, { status: res.status, headers, body });
  return true;
}

export type StartOptions = ServiceOptions & {
  port?: number;
  host?: string;
  /** A second port that serves only the H5 pages, so that they have an origin of their own
   * (0 picks a free one); the H5 origin becomes its address unless `h5Origin` is set. */
  h5Port?: number;
};

export type RunningService = {
  url: string;
  port: number;
  /** The H5 pages' own address, when `h5Port` was given. */
  h5Url?: string;
  close(): Promise<void>;
  service: Service;
};

/** Runs the service on a real socket; port 0 picks a free port. */
export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const { port = 8787, host = '127.0.0.1', ...serviceOptions } = options;
  const service = createService(serviceOptions);
  const maxBody = service.context.settings.maxBodyBytes;
  const failed = (err: unknown) => {
    serviceOptions.log?.(`请求处理失败: ${String(err)}`);
    return serverError();
  };
  const listener = getRequestListener(
    async (req, env) => {
      const incoming = env.incoming as IncomingMessage;
      const socket = incoming.socket;
      const res = await service.handle(req, {
        remoteAddress: socket.remoteAddress,
        drop: () => socket.destroy(),
        body: await postBody(incoming, maxBody),
      });
      return (await sentAsJson(res, env.outgoing as ServerResponse)) ? RESPONSE_ALREADY_SENT : res;
    },
    {
      // Keep the platform's own Request and Response: tests in this process use them too.
      overrideGlobalObjects: false,
      errorHandler: (err) => {
        // The socket is already gone: nothing to answer.
        if (err instanceof ConnectionDropped) return;
        // A Host or path the request's URL cannot be built from: the client's mistake.
        if (err instanceof RequestError) {
          return toResponse(jsonAnswer(400, { code: 400, msg: '请求格式错误' }));
        }
        return toResponse(failed(err));
      },
    },
  );
  const originOf = originMemo();
  // An operation's POST (nearly every request the app makes) skips the request and response
  // objects: read from the socket, answered by the same rules, written in one go. Anything
  // else, and a request whose URL the routing layer would have to parse, takes the router.
  const answerDirectly = (incoming: IncomingMessage, outgoing: ServerResponse) => {
    const fail = (err: unknown) => {
      if (err instanceof ConnectionDropped) return;
      if (!outgoing.headersSent) writeAnswer(outgoing, failed(err));
    };
    // Written in the turn the body's end arrived in when the operation answers at once.
    const answerWith = (body: Uint8Array | null) => {
      try {
        const answer = service.answerOperation({
          path: incoming.url!,
          origin: originOf(incoming.headers.host!),
          headers: new IncomingHeaders(incoming.headers),
          body,
          conn: new SocketConnection(incoming.socket),
        });
        if (isPromise(answer)) answer.then((later) => writeAnswer(outgoing, later)).catch(fail);
        else writeAnswer(outgoing, answer);
      } catch (err) {
        fail(err);
      }
    };
    readLimitedStreamThen(incoming, maxBody, answerWith, fail);
  };
  const server = createServer((incoming, outgoing) => {
    const { method, url, headers } = incoming;
    const direct =
      method === 'POST' &&
      url !== undefined &&
      service.isOperation(url) &&
      headers.host !== undefined &&
      PLAIN_HOST.test(headers.host) &&
      !(incoming.socket as { encrypted?: boolean }).encrypted;
    if (direct) answerDirectly(incoming, outgoing);
    else void listener(incoming, outgoing);
  });
  const listen = (which: typeof server, at: number) =>
    new Promise<number>((resolve, reject) => {
      which.once('error', reject);
      which.listen(at, host, () => {
        which.off('error', reject);
        resolve((which.address() as AddressInfo).port);
      });
    });
  const actual = await listen(server, port);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  // The H5 port answers the H5 pages (and their stylesheet and signing form) and nothing else.
  const h5Server =
    options.h5Port === undefined
      ? null
      : createServer((incoming, outgoing) => {
          const path = (incoming.url ?? '').split('?')[0];
          if (service.isH5Request(path)) return void listener(incoming, outgoing);
          writeAnswer(outgoing, jsonAnswer(404, { error: 'not found' }));
        });
  const h5Port = h5Server ? await listen(h5Server, options.h5Port!) : null;
  if (h5Port !== null && serviceOptions.h5Origin === undefined) {
    const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : shownHost;
    service.context.settings.h5Origin = `http://${reachable}:${h5Port}`;
  }
  // Links the service hands out point at the address it really listens on unless a public
  // origin is configured (an any-address bind is reached on loopback here).
  if (serviceOptions.publicOrigin === undefined) {
    const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : shownHost;
    service.context.settings.publicOrigin = `http://${reachable}:${actual}`;
  }
  return {
    url: `http://${shownHost}:${actual}`,
    port: actual,
    ...(h5Port !== null ? { h5Url: `http://${shownHost}:${h5Port}` } : {}),
    service,
    close: () =>
      new Promise<void>((resolve, reject) => {
        h5Server?.closeAllConnections();
        h5Server?.close();
        server.closeAllConnections();
        server.close((err) => {
          service.close();
          if (err) reject(err);
          else resolve();
        });
      }),
  };
}
