import type { ServiceContext } from './ServiceContext';
import type { HeaderReader } from './wireAnswer';

export type JsonObject = Record<string, unknown>;

/** The result object of one operation, and how it travels. */
export type Outcome = {
  code: number;
  msg: string;
  data: unknown;
  /** Send as a plain JSON object flagged "noEncrypt" instead of an envelope. */
  noEncrypt?: boolean;
  /** A login token to hand out in the "token" answer header. */
  token?: string;
  /** The login session of `token`, so that a repeated login request gets that session again. */
  sessionId?: string;
};

export type PublicRequest = {
  ctx: ServiceContext;
  /** The decrypted request object. */
  body: JsonObject;
  /** Origin the client reached us on, for links that point back at this service. */
  origin: string;
  /** The request headers (for example "Idempotency-Key"). */
  headers: HeaderReader;
  /** The socket's remote address; absent for in-process callers. */
  clientAddress?: string;
};

export type MemberRequest = PublicRequest & {
  memberNo: string;
  sessionId: string;
};

type Result = Outcome | Promise<Outcome>;

export type Operation =
  | { path: string; login: false; handle: (req: PublicRequest) => Result }
  | { path: string; login: true; handle: (req: MemberRequest) => Result };

/** An operation that anyone may call. */
export function publicOperation(path: string, handle: (req: PublicRequest) => Result): Operation {
  return { path, login: false, handle };
}

/** An operation that answers HTTP 401 without a valid "token" header. */
export function memberOperation(path: string, handle: (req: MemberRequest) => Result): Operation {
  return { path, login: true, handle };
}

export function ok(data: unknown = null, msg = '成功'): Outcome {
  return { code: 0, msg, data };
}

/** A refusal the app shows to the user: always a Chinese sentence. */
export function refuse(msg: string, code = 1, data: unknown = null): Outcome {
  return { code, msg, data };
}
