import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getRequestListener } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';

import { createService } from './app';
import type { Service, ServiceOptions } from './app';
import { ConnectionDropped } from './core/connection';

/** A POST body whose Content-Length is within the limit, read straight from the socket: much
 * cheaper than through the request's web stream. Anything else (no length, too large, other
 * methods) is left to the service, which reads and limits it itself. */
function bodyWithinLimit(incoming: IncomingMessage, max: number): Promise<Uint8Array> | undefined {
  const declared = Number(incoming.headers['content-length']);
  if (incoming.method !== 'POST' || !Number.isInteger(declared) || declared > max) return undefined;
  if (incoming.headers['transfer-encoding'] !== undefined) return undefined;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.once('end', () => resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks)));
    incoming.once('error', reject);
  });
}

/** Writes a JSON answer (what every operation answers) in one go; the general path reads the
 * body through its web stream chunk by chunk and may wait a timer tick for it. */
async function sentAsJson(res: Response, outgoing: ServerResponse): Promise<boolean> {
  const type = res.headers.get('content-type');
  if (!type?.startsWith('application/json') || res.headers.has('set-cookie')) return false;
  const body = Buffer.from(await res.arrayBuffer());
  const headers: Record<string, string | number> = {};
  res.headers.forEach((value, key) => {
    headers[key] = value;
  });
  headers['content-length'] = body.length;
  outgoing.writeHead(res.status, headers);
  outgoing.end(body);
  return true;
}

export type StartOptions = ServiceOptions & { port?: number; host?: string };

export type RunningService = {
  url: string;
  port: number;
  close(): Promise<void>;
  service: Service;
};

/** Runs the service on a real socket; port 0 picks a free port. */
export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const { port = 8787, host = '127.0.0.1', ...serviceOptions } = options;
  const service = createService(serviceOptions);
  const listener = getRequestListener(
    async (req, env) => {
      const socket = env.incoming.socket;
      const res = await service.handle(req, {
        remoteAddress: socket.remoteAddress,
        drop: () => socket.destroy(),
        body: await bodyWithinLimit(
          env.incoming as IncomingMessage,
          service.context.settings.maxBodyBytes,
        ),
      });
      return (await sentAsJson(res, env.outgoing as ServerResponse)) ? RESPONSE_ALREADY_SENT : res;
    },
    {
      // Keep the platform's own Request and Response: tests in this process use them too.
      overrideGlobalObjects: false,
      errorHandler: (err) => {
        // The socket is already gone: nothing to answer.
        if (err instanceof ConnectionDropped) return;
        serviceOptions.log?.(`请求处理失败: ${String(err)}`);
        return new Response(JSON.stringify({ code: 500, msg: '服务内部错误' }), {
          status: 500,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        });
      },
    },
  );
  const server = createServer((req, res) => void listener(req, res));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  // Links the service hands out point at the address it really listens on unless a public
  // origin is configured (an any-address bind is reached on loopback here).
  if (serviceOptions.publicOrigin === undefined) {
    const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : shownHost;
    service.context.settings.publicOrigin = `http://${reachable}:${actual}`;
  }
  return {
    url: `http://${shownHost}:${actual}`,
    port: actual,
    service,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((err) => {
          service.close();
          if (err) reject(err);
          else resolve();
        });
      }),
  };
}
