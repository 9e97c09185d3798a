/**
 * Local service throughput: the credit query ("/app/zqperiodBare/credit/query/complex") of a
 * logged-in member under 32 keep-alive connections, against a bare Node HTTP server that
 * answers the very bytes the service answered. Each server runs in a child process of its own
 * on loopback; the load comes from this process over raw sockets (one request in flight per
 * connection), so the two compete for the same CPU in the same way. Rounds alternate after a
 * warm-up; medians.
 *
 *   npm run bench:service [-- --rounds 5 --seconds 3]
 *
 * Targets: the service at least 0.4× the bare server's requests per second, and its p99 latency
 * (request written → whole answer read) at most 2.5× the bare server's.
 */
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import path from 'node:path';

const CONNECTIONS = 32;
const TARGET_RATIO = 0.4;
const TARGET_P99_RATIO = 2.5;
const CREDIT_PATH = '/app/zqperiodBare/credit/query/complex';
const MEMBER_NO = 'KM2025000001';
const OUT_DIR = path.join(__dirname, 'out');

type Ready = {
  port: number;
  request: string;
  answer?: { headers: [string, string][]; body: string };
};

function argNumber(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} needs a positive number`);
  return n;
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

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

function startChild(mode: string, extra?: string): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(__filename, ['--serve', mode, ...(extra ? [extra] : [])], {
    // --profile: CPU profiles of the two server processes in bench/out/ (for finding the
    // service's costs beside the bare server's), a folder for each.
    execArgv: [
      '--import',
      'tsx',
      ...(process.argv.includes('--profile')
        ? ['--cpu-prof', '--cpu-prof-dir', path.join(OUT_DIR, `profile-${mode}`)]
        : []),
    ],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, ready: m as Ready }));
    child.once('exit', (code) => reject(new Error(`${mode} server exited (${code})`)));
  });
}

/** Requests answered in `seconds` over CONNECTIONS sockets, one request in flight on each,
 * and the latency of each (request written → whole answer read), in ms. */
function load(
  port: number,
  request: string,
  seconds: number,
): Promise<{ done: number; latencies: number[] }> {
  const payload = Buffer.from(request);
  const until = Date.now() + seconds * 1000;
  let done = 0;
  const latencies: number[] = [];
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      socket.setNoDelay(true);
      let buf: Buffer = Buffer.alloc(0);
      let sentAt = 0;
      const send = () => {
        if (Date.now() >= until) {
          socket.end();
          resolve();
          return;
        }
        sentAt = performance.now();
        socket.write(payload);
      };
      socket.on('connect', send);
      socket.on('error', reject);
      socket.on('data', (chunk: Buffer) => {
        buf = buf.length === 0 ? chunk : Buffer.concat([buf, chunk]);
        for (;;) {
          const head = buf.indexOf('\r\n\r\n');
          if (head < 0) return;
          const headText = buf.subarray(0, head).toString('latin1');
          if (!headText.startsWith('HTTP/1.1 200')) {
            reject(new Error(`answer was not 200: ${headText.split('\r\n')[0]}`));
            socket.destroy();
            return;
          }
          const m = /\r\ncontent-length: *(\d+)/i.exec(headText);
          if (!m) {
            reject(new Error('answer without content-length'));
            socket.destroy();
            return;
          }
          const total = head + 4 + Number(m[1]);
          if (buf.length < total) return;
          buf = buf.subarray(total);
          latencies.push(performance.now() - sentAt);
          done++;
          send();
        }
      });
    });
  return Promise.all(Array.from({ length: CONNECTIONS }, one)).then(() => ({ done, latencies }));
}

async function main(): Promise<void> {
  const rounds = argNumber('--rounds', 5);
  const seconds = argNumber('--seconds', 3);
  const service = await startChild('service');
  const answer = service.ready.answer!;
  const bare = await startChild('bare', JSON.stringify(answer));
  const request = service.ready.request;
  const bareRequest = request.replace(/Host: [^\r]*/, `Host: 127.0.0.1:${bare.ready.port}`);
  try {
    await load(service.ready.port, request, 1);
    await load(bare.ready.port, bareRequest, 1);
    const rates = { service: [] as number[], bare: [] as number[] };
    const p99s = { service: [] as number[], bare: [] as number[] };
    const p50s = { service: [] as number[], bare: [] as number[] };
    for (let i = 0; i < rounds; i++) {
      for (const [name, port, req] of [
        ['service', service.ready.port, request],
        ['bare', bare.ready.port, bareRequest],
      ] as const) {
        const r = await load(port, req, seconds);
        rates[name].push(r.done / seconds);
        p50s[name].push(percentile(r.latencies, 50));
        p99s[name].push(percentile(r.latencies, 99));
      }
    }
    const s = median(rates.service);
    const b = median(rates.bare);
    const ratios = rates.service.map((r, i) => r / rates.bare[i]);
    const result = {
      connections: CONNECTIONS,
      seconds,
      rounds,
      answerBytes: Buffer.byteLength(answer.body),
      serviceRps: rates.service.map(Math.round),
      bareRps: rates.bare.map(Math.round),
      medianServiceRps: Math.round(s),
      medianBareRps: Math.round(b),
      ratio: Number((s / b).toFixed(3)),
      ratioRange: [Math.min(...ratios), Math.max(...ratios)].map((r) => Number(r.toFixed(3))),
      p50Ms: { service: median(p50s.service), bare: median(p50s.bare) },
      p99Ms: { service: median(p99s.service), bare: median(p99s.bare) },
      p99Ratio: Number((median(p99s.service) / median(p99s.bare)).toFixed(3)),
      p99RatioRange: [0, 1].map((end) => {
        const r = p99s.service.map((v, i) => v / p99s.bare[i]);
        return Number((end === 0 ? Math.min(...r) : Math.max(...r)).toFixed(3));
      }),
    };
    mkdirSync(OUT_DIR, { recursive: true });
    writeFileSync(path.join(OUT_DIR, 'service.json'), JSON.stringify(result, null, 2));
    console.log(JSON.stringify(result, null, 2));
    const met = s / b >= TARGET_RATIO;
    console.log(
      `service / bare req/s = ${(s / b).toFixed(3)} (${result.ratioRange.join(' – ')}) (target ≥ ${TARGET_RATIO}: ${met ? 'met' : 'not met'})`,
    );
    const p99Met = result.p99Ratio <= TARGET_P99_RATIO;
    console.log(
      `p99 service / bare = ${result.p99Ratio} (${result.p99RatioRange.join(' – ')}), ${result.p99Ms.service.toFixed(2)} ms against ${result.p99Ms.bare.toFixed(2)} ms (target ≤ ${TARGET_P99_RATIO}: ${p99Met ? 'met' : 'not met'})`,
    );
  } finally {
    service.child.send('exit');
    bare.child.send('exit');
  }
}

const serveAt = process.argv.indexOf('--serve');
if (serveAt >= 0) {
  const mode = process.argv[serveAt + 1];
  const ready =
    mode === 'service' ? serveService() : serveBare(JSON.parse(process.argv[serveAt + 2]));
  process.on('message', (m) => {
    if (m === 'exit') process.exit(0);
  });
  ready.then(
    (r) => process.send?.(r),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
} else {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
