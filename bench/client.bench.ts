import { setLogSink } from '../src/core/log';
import { ApiClient } from '../src/net/ApiClient';
import { encryptPayload } from '../src/net/PayloadCipher';
import { createNodeFetch } from '../src/net/__fixtures__/nodeFetch';
import { startService } from '../service/server';
import type { RunningService } from '../service/server';
import { now, percentile, report } from './measure';

// What ApiClient.post costs on top of the bare HTTP exchange: a post of a 1 KiB request to the
// local service on loopback, against a bare fetch of the same prepared body through the same
// transport. Alternating calls, so both see the same service and machine state.

jest.mock('../src/app/ui', () => ({ showErrorToast: jest.fn() }));

const PATH = '/app/version';
const ROUNDS = 3000;
const WARM_UP = 300;

type Figures = {
  postP50Ms: number;
  postP95Ms: number;
  bareP50Ms: number;
  bareP95Ms: number;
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
    const bare = async () => {
      const res = await transport.fetch(service.url + PATH, { method: 'POST', headers, body });
      await res.text();
    };
    const post = async () => {
      const r = await client.post(page, { path: PATH, retry: true }, request);
      if (r.kind !== 'ok') throw new Error('post failed');
    };
    for (let i = 0; i < WARM_UP; i++) {
      await bare();
      await post();
    }
    const times = { post: [] as number[], bare: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate which goes first, so neither always follows the other.
      const order = i % 2 === 0 ? (['post', 'bare'] as const) : (['bare', 'post'] as const);
      for (const which of order) {
        const start = now();
        await (which === 'post' ? post() : bare());
        times[which].push(now() - start);
      }
    }
    return {
      postP50Ms: percentile(times.post, 50),
      postP95Ms: percentile(times.post, 95),
      bareP50Ms: percentile(times.bare, 50),
      bareP95Ms: percentile(times.bare, 95),
      ratioP50: percentile(times.post, 50) / percentile(times.bare, 50),
      ratioP95: percentile(times.post, 95) / percentile(times.bare, 95),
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
    const lines = [
      `request 1 KiB to ${PATH}, ${ROUNDS} rounds each, alternating`,
      '          p50 ms   p95 ms',
      `post    ${f(r.postP50Ms)} ${f(r.postP95Ms)}`,
      `bare    ${f(r.bareP50Ms)} ${f(r.bareP95Ms)}`,
      `ratio   ${f(r.ratioP50)} ${f(r.ratioP95)}`,
      `target (ratio at most 1.15 at p50): ${r.ratioP50 <= 1.15 ? 'met' : 'NOT met'}`,
    ];
    report('client', lines, r);
  } finally {
    await service.close();
  }
});
