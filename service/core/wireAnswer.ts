/** An answer as it goes on the wire. The HTTP server writes "/app/" answers straight to the
 * socket; in-process callers get the same answer as a `Response`. Header names are lowercase
 * and listed in the order they are written (the order a `Headers` object would give them). */
export type WireAnswer = {
  status: number;
  headers: Readonly<Record<string, string>>;
  body: string;
};

/** The request headers an operation reads: a `Headers` object, or the HTTP server's own. */
export type HeaderReader = { get(name: string): string | null };

export const JSON_TYPE = 'application/json; charset=utf-8';

const JSON_HEADERS = { 'content-type': JSON_TYPE };
// The type the routing layer gives its own JSON answers (unknown path, a failure it caught).
const ROUTER_JSON_HEADERS = { 'content-type': 'application/json' };

/** A JSON answer with the service's content type. */
export function jsonAnswer(status: number, value: unknown): WireAnswer {
  return { status, headers: JSON_HEADERS, body: JSON.stringify(value) };
}

/** A JSON answer typed as the routing layer types its own (no charset). */
export function routerJsonAnswer(status: number, value: unknown): WireAnswer {
  return { status, headers: ROUTER_JSON_HEADERS, body: JSON.stringify(value) };
}

/** What a request that failed outside any operation is answered. */
export function serverError(): WireAnswer {
  return jsonAnswer(500, { code: 500, msg: '服务内部错误' });
}

/** Statuses whose answers carry no body at all (a fault may ask for one). */
export const hasNoBody = (status: number) => status === 204 || status === 205 || status === 304;

export function toResponse(answer: WireAnswer): Response {
  const body = hasNoBody(answer.status) ? null : answer.body;
  return new Response(body, { status: answer.status, headers: answer.headers });
}
