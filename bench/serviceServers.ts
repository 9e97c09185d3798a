/**
 * The two servers of the service benchmark (service.bench.ts), each run in a child process of
 * its own: `--serve service` starts the real service with a member logged in and tells the
 * benchmark the request to send and the answer it gave; `--serve bare ANSWER` starts a bare
 * Node HTTP server that answers those very bytes.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export const CREDIT_PATH = '/app/zqperiodBare/credit/query/complex';
const MEMBER_NO = 'KM2025000001';

export type Ready = {
  port: number;
  request: string;
  answer?: { headers: [string, string][]; body: string };
};

/** Child: the real service, development mode (request log on), with a member logged in. */
async function serveService(): Promise<Ready> {
  const { startService } = await import('../service/server');
  const { startSession } = await import('../service/core/auth');
  const { encryptEnvelope } = await import('../service/core/envelope');
  const running = await startService({
    port: 0,
    log: () => {},
    // The bench sends from one address; the per-client limits would otherwise cut it short.
    captchaPerClient: 1_000_000_000,
    smsPerClient: 1_000_000_000,
    loginPerClient: 1_000_000_000,
  });
  const ctx = running.service.context;
  const token = startSession(ctx, MEMBER_NO);
  const data = encryptEnvelope(JSON.stringify({ memberNo: MEMBER_NO }), ctx.settings.payloadKey);
  const body = JSON.stringify({ data });
  const request =
    `POST ${CREDIT_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${running.port}\r\n` +
    `Content-Type: application/json\r\nchannel: android\r\ntoken: ${token}\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
  const res = await fetch(`${running.url}${CREDIT_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', channel: 'android', token },
    body,
  });
  const answerBody = await res.text();
  if (res.status !== 200) throw new Error(`credit query answered ${res.status}: ${answerBody}`);
  const headers = [...res.headers.entries()].filter(([k]) => k === 'content-type' || k === 'token');
  return { port: running.port, request, answer: { headers, body: answerBody } };
}

/** Child: a bare Node HTTP server answering fixed bytes. */
async function serveBare(answer: NonNullable<Ready['answer']>): Promise<Ready> {
  const body = Buffer.from(answer.body);
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      for (const [k, v] of answer.headers) res.setHeader(k, v);
      res.setHeader('content-length', body.length);
      res.end(body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { port: (server.address() as AddressInfo).port, request: '' };
}

const serveAt = process.argv.indexOf('--serve');
if (serveAt >= 0) {
  const mode = process.argv[serveAt + 1];
  const ready =
    mode === 'service' ? serveService() : serveBare(JSON.parse(process.argv[serveAt + 2]));
  process.on('message', (m) => {
    if (m === 'exit') process.exit(0);
    // The CPU time this server has used so far (user and system, µs).
    if (m === 'cpu') process.send?.({ cpu: process.cpuUsage() });
  });
  ready.then(
    (r) => process.send?.(r),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
