/** What the HTTP server knows about the connection a request came on. */
export type ConnectionInfo = {
  /** The socket's remote address; absent for in-process calls (tests, `service.fetch`). */
  remoteAddress?: string;
  /** Destroys the socket without an answer; absent for in-process calls. */
  drop?: () => void;
  /** The request's body when the HTTP server has already read it from the socket, null when
   * it was over the size limit; otherwise the body is read from the request. */
  body?: Uint8Array | null;
};

export type ServiceEnv = { Bindings: ConnectionInfo };

/** In-process callers count as local: they run inside this very process. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return true;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** A Host header (or URL host) naming this machine: 127.0.0.1, localhost or [::1], with any
 * port. A page of another site that reaches us through a rebound DNS name names its own. */
export function isLoopbackHost(host: string): boolean {
  const m = /^(\[::1\]|127\.0\.0\.1|localhost)(?::\d{1,5})?$/i.exec(host.trim());
  return m !== null;
}

/** What an in-process caller sees when a connection is dropped: the same TypeError as a fetch
 * whose socket closed without an answer. */
export class ConnectionDropped extends TypeError {
  constructor() {
    super('fetch failed: connection closed without an answer');
  }
}
