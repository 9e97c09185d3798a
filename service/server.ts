import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getRequestListener } from '@hono/node-server';

import { createService } from './app';
import type { Service, ServiceOptions } from './app';
import { ConnectionDropped } from './core/connection';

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
    (req, env) => {
      const socket = env.incoming.socket;
      return service.handle(req, {
        remoteAddress: socket.remoteAddress,
        drop: () => socket.destroy(),
      });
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
