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
 * Both servers (serviceServers.ts) run from a bundle (service/build.ts), under plain Node as
 * `npm run service` does; `--from-source` runs them from the TypeScript sources through `tsx`
 * instead. `--compare NAME=SCRIPT` adds another version of the service to the same rounds
 * (a bundle of an older checkout's serviceServers.ts, or that .ts file, through tsx).
 *
 * Targets: the service at least 0.4× the bare server's requests per second, and its p99 latency
 * (request written → whole answer read) at most 2.5× the bare server's.
 */
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';

import { ensureServiceBuild } from '../service/build';
import type { Ready } from './serviceServers';

const CONNECTIONS = 32;
const TARGET_RATIO = 0.4;
const TARGET_P99_RATIO = 2.5;
const OUT_DIR = path.join(__dirname, 'out');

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

const SERVERS = path.join(__dirname, 'serviceServers.ts');

/** The script the servers run: bundled, or the sources through tsx with --from-source. */
function childScript(): { script: string; loader: string[] } {
  if (process.argv.includes('--from-source')) {
    return { script: SERVERS, loader: ['--import', 'tsx'] };
  }
  const script = ensureServiceBuild({
    entry: './bench/serviceServers.ts',
    outfile: path.join(OUT_DIR, 'serviceServers.cjs'),
  });
  return { script, loader: ['--enable-source-maps'] };
}

/** `--compare NAME=SCRIPT` (repeatable): another version of the service (a bundle of its
 * serviceServers.ts, or that file itself, run through tsx), measured in the same rounds. */
function comparedScripts(): { name: string; script: string; loader: string[] }[] {
  const found = [];
  for (let i = 0; i < process.argv.length; i++) {
    if (process.argv[i] !== '--compare') continue;
    const [name, script] = (process.argv[i + 1] ?? '').split('=');
    if (!name || !script) throw new Error('--compare needs NAME=SCRIPT');
    const loader = script.endsWith('.ts') ? ['--import', 'tsx'] : ['--enable-source-maps'];
    found.push({ name, script: path.resolve(script), loader });
  }
  return found;
}

function startChild(
  mode: string,
  extra?: string,
  from = childScript(),
): Promise<{ child: ChildProcess; ready: Ready }> {
  const { script, loader } = from;
  const child = fork(script, ['--serve', mode, ...(extra ? [extra] : [])], {
    // --profile: CPU profiles of the two server processes in bench/out/ (for finding the
    // service's costs beside the bare server's), a folder for each.
    execArgv: [
      ...loader,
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

/** The CPU time a server process has used (user + system), µs. */
function cpuOf(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    const got = (m: unknown) => {
      const cpu = (m as { cpu?: NodeJS.CpuUsage }).cpu;
      if (!cpu) return;
      child.off('message', got);
      resolve(cpu.user + cpu.system);
    };
    child.on('message', got);
    child.send('cpu');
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
  const compared: { name: string; child: ChildProcess; ready: Ready }[] = [];
  for (const c of comparedScripts()) {
    compared.push({ name: c.name, ...(await startChild('service', undefined, c)) });
  }
  const request = service.ready.request;
  const bareRequest = request.replace(/Host: [^\r]*/, `Host: 127.0.0.1:${bare.ready.port}`);
  try {
    await load(service.ready.port, request, 1);
    await load(bare.ready.port, bareRequest, 1);
    // Each compared version logs its own member in: its own request, on its own port.
    for (const c of compared) await load(c.ready.port, c.ready.request, 1);
    const rates: Record<string, number[]> = { service: [], bare: [] };
    const p99s: Record<string, number[]> = { service: [], bare: [] };
    const p50s: Record<string, number[]> = { service: [], bare: [] };
    const contenders: [string, number, string][] = [
      ['service', service.ready.port, request],
      ...compared.map((c): [string, number, string] => [c.name, c.ready.port, c.ready.request]),
      ['bare', bare.ready.port, bareRequest],
    ];
    for (const [name] of contenders) {
      rates[name] ??= [];
      p99s[name] ??= [];
      p50s[name] ??= [];
    }
    const children: Record<string, ChildProcess> = {
      service: service.child,
      bare: bare.child,
      ...Object.fromEntries(compared.map((c) => [c.name, c.child])),
    };
    const cpuUs: Record<string, number[]> = {};
    for (let i = 0; i < rounds; i++) {
      for (const [name, port, req] of contenders) {
        const before = await cpuOf(children[name]);
        const r = await load(port, req, seconds);
        const after = await cpuOf(children[name]);
        (cpuUs[name] ??= []).push((after - before) / r.done);
        rates[name].push(r.done / seconds);
        p50s[name].push(percentile(r.latencies, 50));
        p99s[name].push(percentile(r.latencies, 99));
      }
    }
    const versus = (name: string) => {
      const r = rates[name].map((v, i) => v / rates.bare[i]);
      const p = p99s[name].map((v, i) => v / p99s.bare[i]);
      return {
        rps: Math.round(median(rates[name])),
        ratio: Number((median(rates[name]) / median(rates.bare)).toFixed(3)),
        ratioRange: [Math.min(...r), Math.max(...r)].map((x) => Number(x.toFixed(3))),
        p99Ms: median(p99s[name]),
        p99Ratio: Number((median(p99s[name]) / median(p99s.bare)).toFixed(3)),
        p99RatioRange: [Math.min(...p), Math.max(...p)].map((x) => Number(x.toFixed(3))),
        cpuUsPerRequest: Number(median(cpuUs[name]).toFixed(1)),
      };
    };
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
      // CPU time (user + system) of each server process per request answered, µs.
      cpuUsPerRequest: {
        service: Number(median(cpuUs.service).toFixed(1)),
        bare: Number(median(cpuUs.bare).toFixed(1)),
      },
      p99RatioRange: [0, 1].map((end) => {
        const r = p99s.service.map((v, i) => v / p99s.bare[i]);
        return Number((end === 0 ? Math.min(...r) : Math.max(...r)).toFixed(3));
      }),
      ...(compared.length > 0
        ? { compared: Object.fromEntries(compared.map((c) => [c.name, versus(c.name)])) }
        : {}),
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
      `CPU a request: service ${result.cpuUsPerRequest.service} µs, bare ${result.cpuUsPerRequest.bare} µs`,
    );
    console.log(
      `p99 service / bare = ${result.p99Ratio} (${result.p99RatioRange.join(' – ')}), ${result.p99Ms.service.toFixed(2)} ms against ${result.p99Ms.bare.toFixed(2)} ms (target ≤ ${TARGET_P99_RATIO}: ${p99Met ? 'met' : 'not met'})`,
    );
    for (const c of compared) {
      const v = versus(c.name);
      console.log(
        `${c.name} / bare req/s = ${v.ratio} (${v.ratioRange.join(' – ')}); p99 ${v.p99Ratio} (${v.p99RatioRange.join(' – ')}); CPU ${v.cpuUsPerRequest} µs a request`,
      );
    }
  } finally {
    service.child.send('exit');
    bare.child.send('exit');
    for (const c of compared) c.child.send('exit');
  }
}
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
