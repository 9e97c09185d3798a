import http from 'node:http';

import type { FetchLike } from '@/net/ApiClient';

/** A fetch-compatible transport on Node's http module, for tests and benchmarks: the React
 * Native test environment's own fetch never answers. Keeps connections alive like the app's
 * HTTP stack. Connection errors and aborts reject, as fetch does; redirects are followed
 * as fetch follows them. */
export function createNodeFetch(): { fetch: FetchLike; close: () => void } {
  const agent = new http.Agent({ keepAlive: true });
  const fetchImpl: FetchLike = (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const url = new URL(input);
      // The app always passes a plain object, in the order the headers go on the wire.
      const headers = { ...(init.headers as Record<string, string> | undefined) };
      const body = typeof init.body === 'string' ? init.body : '';
      const req = http.request(
        {
          agent,
          method: init.method ?? 'GET',
          hostname: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          headers: { ...headers, 'Content-Length': String(Buffer.byteLength(body)) },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('error', reject);
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve(fakeResponse(res.statusCode ?? 0, res.headers, text));
          });
        },
      );
      const signal = init.signal;
      if (signal) {
        if (signal.aborted) {
          req.destroy();
          reject(new Error('Aborted'));
          return;
        }
        signal.addEventListener('abort', () => {
          req.destroy(new Error('Aborted'));
        });
      }
      req.on('error', reject);
      req.end(body);
    });
  // Like fetch, a redirect is followed unless the caller asks for "manual" or "error": to any
  // origin, with the same method, headers and body for 307 and 308.
  const following: FetchLike = async (input, init) => {
    let target = input;
    for (let hop = 0; ; hop++) {
      const response = await fetchImpl(target, init);
      const location = response.headers.get('location');
      const redirect = init.redirect ?? 'follow';
      if (response.status < 300 || response.status > 399 || !location || redirect === 'manual') {
        return response;
      }
      if (redirect === 'error' || hop >= 20) throw new TypeError('redirect refused');
      target = new URL(location, target).toString();
    }
  };
  return { fetch: following, close: () => agent.destroy() };
}

function fakeResponse(status: number, raw: http.IncomingHttpHeaders, text: string): Response {
  const headers = new Map<string, string>();
  for (const [k, v] of Object.entries(raw)) {
    if (v !== undefined) headers.set(k.toLowerCase(), Array.isArray(v) ? v.join(', ') : v);
  }
  const response = {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  };
  // Only the members the app reads are provided.
  return response as unknown as Response;
}
