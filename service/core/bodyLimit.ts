/** The cap on request bodies: a body is read into memory only up to the limit, so a huge
 * request costs the service no more than the limit. */

const TOO_LARGE = { code: 413, msg: '请求过大', data: null, noEncrypt: true };

/** HTTP 413 with a result object the app can read without the key, like the answer to an
 * unreadable envelope; the connection is closed rather than the rest of the body read. */
export function bodyTooLarge(): Response {
  return new Response(JSON.stringify(TOO_LARGE), {
    status: 413,
    headers: { 'content-type': 'application/json; charset=utf-8', connection: 'close' },
  });
}

/** The request's body bytes (empty when it has none), or null when the body is larger than
 * `max` bytes (by its Content-Length or by what arrives; reading stops there). */
export async function readLimitedBytes(req: Request, max: number): Promise<Uint8Array | null> {
  if (req.body === null) return new Uint8Array(0);
  const declared = Number(req.headers.get('content-length') ?? '0');
  if (declared > max) {
    await req.body.cancel().catch(() => undefined);
    return null;
  }
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return chunks.length === 1 ? chunks[0] : Buffer.concat(chunks);
}

/** The request with its body read into memory, or null when the body is larger than `max`
 * bytes (by its Content-Length or by what arrives; reading stops there). */
export async function readLimitedBody(req: Request, max: number): Promise<Request | null> {
  if (req.body === null) return req;
  const bytes = await readLimitedBytes(req, max);
  return bytes === null ? null : withBody(req, bytes);
}

/** The request with a body already read in its place. */
export function withBody(req: Request, bytes: Uint8Array): Request {
  // Chunks of a request stream are never shared memory.
  const body = bytes as Uint8Array<ArrayBuffer>;
  return new Request(req.url, { method: req.method, headers: req.headers, body });
}
