import { setLogSink } from '../src/core/log';
import { ApiClient } from '../src/net/ApiClient';
import { decryptPayload, encryptPayload } from '../src/net/PayloadCipher';
import { createNodeFetch } from '../src/net/__fixtures__/nodeFetch';
import { startService } from '../service/server';
import type { RunningService } from '../service/server';
import { now, percentile, report } from './measure';

// What ApiClient.post costs on top of the bare HTTP exchange: a post of a 1 KiB request to the
// local service on loopback, against a bare fetch of the same prepared body through the same
// transport. Two contenders in between show where the difference goes: the bare fetch with the
// per-attempt time-out (an AbortController and its timer), and the bare fetch that enciphers
// the request and deciphers the answer itself. Calls take turns, so all see the same service
// and machine state.

jest.mock('../src/app/ui', () => ({ showErrorToast: jest.fn() }));

const PATH = '/app/version';
const ROUNDS = 3000;
const WARM_UP = 300;
const TIMEOUT_MS = 5000;

const NAMES = ['post', 'bare', 'timeout', 'cipher'] as const;
type Name = (typeof NAMES)[number];

type Figures = Record<Name, { p50Ms: number; p95Ms: number }> & {
  ratioP50: number;
  ratioP95: number;
};

async function measure(service: RunningService): Promise<Figures> {
  const transport = createNodeFetch();
  try {
    const request = { platform: 0, appVersion: '1.0.0', note: 'x'.repeat(980) };
    const client = new ApiClient({ fetch: transport.fetch, apiHost: service.url });
    const page = { isMounted: () => true };
    const body = JSON.stringify({ data: encryptPayload(JSON.stringify(request)) });
    const headers = {
      'Content-type': 'application/json',
      Accept: 'application/json',
      channel: 'official',
    };
    const url = service.url + PATH;
    const run: Record<Name, () => Promise<void>> = {
      bare: async () => {
        const res = await transport.fetch(url, { method: 'POST', headers, body });
        await res.text();
      },
      timeout: async () => {
        const controller = new AbortController();
        const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
        try {
          const init = { method: 'POST', headers, body, signal: controller.signal };
          const res = await transport.fetch(url, init);
          await res.text();
        } finally {
          clearTimeout(timer);
        }
      },
      cipher: async () => {
        const sealed = JSON.stringify({ data: encryptPayload(JSON.stringify(request)) });
        const res = await transport.fetch(url, { method: 'POST', headers, body: sealed });
        const answer = JSON.parse(decryptPayload(JSON.parse(await res.text()) as string));
        if (answer.code !== 0) throw new Error('cipher contender failed');
      },
      post: async () => {
        const r = await client.post(page, { path: PATH, retry: true }, request);
        if (r.kind !== 'ok') throw new Error('post failed');
      },
    };
    for (let i = 0; i < WARM_UP; i++) for (const n of NAMES) await run[n]();
    const times = Object.fromEntries(NAMES.map((n) => [n, [] as number[]])) as Record<
      Name,
      number[]
    >;
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate the order, so that none always follows the same other.
      const order = i % 2 === 0 ? NAMES : [...NAMES].reverse();
      for (const n of order) {
        const start = now();
        await run[n]();
        times[n].push(now() - start);
      }
    }
    const figures = Object.fromEntries(
      NAMES.map((n) => [n, { p50Ms: percentile(times[n], 50), p95Ms: percentile(times[n], 95) }]),
    ) as Record<Name, { p50Ms: number; p95Ms: number }>;
    return {
      ...figures,
      ratioP50: figures.post.p50Ms / figures.bare.p50Ms,
      ratioP95: figures.post.p95Ms / figures.bare.p95Ms,
    };
  } finally {
    transport.close();
  }
}

test('client overhead', async () => {
  // Release builds print nothing; measure that.
  setLogSink(() => undefined, false);
  const service = await startService({ port: 0, log: () => undefined });
  try {
    const r = await measure(service);
    const f = (n: number) => n.toFixed(3).padStart(8);
    const x = (n: Name) => (r[n].p50Ms / r.bare.p50Ms).toFixed(3).padStart(8);
    const lines = [
      `request 1 KiB to ${PATH}, ${ROUNDS} rounds each, taking turns`,
      '          p50 ms   p95 ms   p50 / bare',
      ...NAMES.map((n) => `${n.padEnd(8)}${f(r[n].p50Ms)} ${f(r[n].p95Ms)} ${x(n)}`),
      `ratio   ${f(r.ratioP50)} ${f(r.ratioP95)}`,
      `target (post / bare at most 1.15 at p50): ${r.ratioP50 <= 1.15 ? 'met' : 'NOT met'}`,
    ];
    report('client', lines, r);
  } finally {
    await service.close();
  }
});
