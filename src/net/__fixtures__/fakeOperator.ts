/*
 * Runs a real HTTP server inside the test process and lets a callback from the test decide each
 * answer. A request is recorded and passed to the callback only after its whole body has arrived.
 * Tests use envelopeOf to build encrypted bodies, and must call close when done.
 */
import { createCipheriv } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A tiny stand-in for the operator, for the answer forms the local service never gives
 * (noEncrypt objects, bodies not declared as JSON, code 401, token headers on refusals).
 * Binds to loopback only. */

export type FakeRequest = {
  path: string;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
  body: string;
};
export type FakeAnswer =
  { status: number; headers?: Record<string, string>; body?: string } | 'drop';

/**
 * ECB takes no IV, hence the null, and the cipher adds PKCS#7 padding by default. The key must be
 * 16 bytes in UTF-8, or createCipheriv throws.
 */
export function envelopeOf(plain: string, key = 'Tq7wZm3Rk9Lp2Vx5'): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export async function startFakeOperator(
  answer: (req: FakeRequest) => FakeAnswer,
): Promise<{ url: string; requests: FakeRequest[]; close: () => Promise<void> }> {
  const requests: FakeRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request: FakeRequest = {
        path: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const a = answer(request);
      if (a === 'drop') {
        // The client sees a broken connection instead of a status.
        req.socket.destroy();
        return;
      }
      res.writeHead(a.status, a.headers ?? {});
      res.end(a.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise delay the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
