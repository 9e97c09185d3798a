/** The cap on request bodies: a body is read into memory only up to the limit, so a huge
 * request costs the service no more than the limit. */

import { JSON_TYPE } from './wireAnswer';
import type { WireAnswer } from './wireAnswer';

const TOO_LARGE: WireAnswer = {
  status: 413,
  headers: { connection: 'close', 'content-type': JSON_TYPE },
  body: JSON.stringify({ code: 413, msg: '请求过大', data: null, noEncrypt: true }),
};

/** HTTP 413 with a result object the app can read without the key, like the answer to an
 * unreadable envelope; the connection is closed rather than the rest of the body read. */
export function bodyTooLarge(): WireAnswer {
  return TOO_LARGE;
}

/** Body chunks gathered up to the limit. */
class LimitedBody {
  private chunks: Uint8Array[] = [];
  private size = 0;

  constructor(private readonly max: number) {}

  /** False once the body has grown past the limit. */
  add(chunk: Uint8Array): boolean {
    this.size += chunk.byteLength;
    if (this.size > this.max) return false;
    this.chunks.push(chunk);
    return true;
  }

  bytes(): Uint8Array {
    const { chunks } = this;
    return chunks.length === 1 ? chunks[0] : Buffer.concat(chunks);
  }
}

const declaredOver = (length: string | null | undefined, max: number) =>
  Number(length ?? '0') > max;

/** The request's body bytes (empty when it has none), or null when the body is larger than
 * `max` bytes (by its Content-Length or by what arrives; reading stops there). */
export async function readLimitedBytes(req: Request, max: number): Promise<Uint8Array | null> {
  if (req.body === null) return new Uint8Array(0);
  if (declaredOver(req.headers.get('content-length'), max)) {
    await req.body.cancel().catch(() => undefined);
    return null;
  }
  const reader = req.body.getReader();
  const body = new LimitedBody(max);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return body.bytes();
    if (!body.add(value)) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
  }
}

/** What `readLimitedStream` reads: the HTTP server's request, read as it arrives. */
export type BodyStream = {
  headers: { 'content-length'?: string };
  on(event: 'data', listener: (chunk: Buffer) => void): unknown;
  once(event: 'end', listener: () => void): unknown;
  once(event: 'error', listener: (e: Error) => void): unknown;
  removeAllListeners(event: 'data'): unknown;
  pause(): unknown;
};

/** The same limit on a request read straight from the socket (much cheaper than through a
 * web stream): `done` gets its bytes, or null when it is over `max` (reading stops there);
 * `failed` the stream's error. */
export function readLimitedStreamThen(
  incoming: BodyStream,
  max: number,
  done: (body: Uint8Array | null) => void,
  failed: (e: Error) => void,
): void {
  if (declaredOver(incoming.headers['content-length'], max)) return done(null);
  const body = new LimitedBody(max);
  // Once only: an error may still come after the reading was given up.
  let settled = false;
  incoming.on('data', (chunk) => {
    if (body.add(chunk)) return;
    incoming.removeAllListeners('data');
    incoming.pause();
    settled = true;
    done(null);
  });
  incoming.once('end', () => {
    if (settled) return;
    settled = true;
    done(body.bytes());
  });
  incoming.once('error', (e) => {
    if (settled) return;
    settled = true;
    failed(e);
  });
}

/** `readLimitedStreamThen` as a promise. */
export function readLimitedStream(incoming: BodyStream, max: number): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => readLimitedStreamThen(incoming, max, resolve, reject));
}

/** The request with a body already read in its place. */
export function withBody(req: Request, bytes: Uint8Array): Request {
  // Chunks of a request stream are never shared memory.
  const body = bytes as Uint8Array<ArrayBuffer>;
  return new Request(req.url, { method: req.method, headers: req.headers, body });
}
