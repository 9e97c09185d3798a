import { log, registerSecret } from '@/core/log';
import { settings } from '@/core/settings';
import type { Scope } from '@/core/scope';
import { HostError, MissingHandlerError, invokeHostMethod } from '@/platform/hostChannel';
import type { ApiResult, Outcome } from './ApiResult';
import { NO_ANSWER, fromMap, outcomeOf } from './ApiResult';
import { LocalStore } from './LocalStore';
import { netNotices } from './notices';
import { NO_RETRY_PATHS } from './operations';
import type { Operation } from './operations';
import {
  decryptPayload,
  encryptPayload,
  PayloadDataError,
  PayloadFormatError,
} from './PayloadCipher';
import { RecordError } from './RecordError';
import { apiHost } from './ServiceHosts';

export { NO_RETRY_PATHS };

/** What the client needs of the calling page to decide whether it may show a notice. */
export type NoticeContext = Scope;

/** Whoever calls an operation: a page (its context), a tab, or the shell. */
export type Caller = Scope & { readonly client: ApiClient };

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export type PostOptions = {
  /** false for the operations that move money or commit the customer: a time-out may mean
   * the service already acted, so the request is never sent twice. */
  retry?: boolean;
  /** One key per attempt the member confirmed, sent as "Idempotency-Key": a repeat of the same
   * attempt by any layer (the transport may resend a POST on its own) is acted on once by the
   * service. Make one with `newAttemptKey()`. */
  idempotencyKey?: string;
  /** Non-zero codes the caller acts on itself (a "still in progress" answer to be asked again):
   * no notice is shown for them. */
  handledCodes?: readonly number[];
};

/** A fresh key for one attempt the member confirmed (a money move or a commitment). It only has
 * to be unique: Hermes has no Web Crypto, so Math.random fills in where it is missing. */
export function newAttemptKey(): string {
  const bytes = new Uint8Array(16);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): void } }).crypto;
  if (webCrypto?.getRandomValues) webCrypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Turns a request record into the object that is sent. */
export type RequestBody = Record<string, unknown> | { toJSON(): Record<string, unknown> };

/** No usable HTTP answer: no status after the retry, or a status other than 200 and 401. */
export class TransportError extends Error {
  constructor(message: string = '请求处理异常') {
    super(message);
    this.name = 'TransportError';
  }
}

/** A 200 answer whose body is not a result object. */
export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerFormatError';
  }
}

/** Failures after which `post` shows "请求异常" and yields null; anything else propagates. */
function isRecoverable(e: unknown): boolean {
  return (
    e instanceof TransportError ||
    e instanceof AnswerFormatError ||
    e instanceof PayloadFormatError ||
    // Bytes that are no cipher text at all are as useless to the customer as bad Base64.
    e instanceof PayloadDataError ||
    e instanceof MissingHandlerError
  );
}

type Answer = { status: number; token: string | null; contentType: string; body: string };

const JSON_TYPE = /(^|[/+])json\b/i;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new AnswerFormatError(`${what} is not JSON`);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export class ApiClient {
  private readonly fetchImpl: FetchLike;
  private readonly timeoutMs: number;
  private readonly host: string;

  /** `apiHost` and `timeoutMs` default to the build settings; tests point them elsewhere. */
  constructor(options?: { fetch?: FetchLike; apiHost?: string; timeoutMs?: number }) {
    // Bound lazily so that a test or a polyfill that replaces the global later is honoured.
    this.fetchImpl = options?.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options?.timeoutMs ?? settings.requestTimeoutMs;
    this.host = options?.apiHost ?? apiHost;
  }

  /** Sends a request with the app's notices: "请求异常" when no usable answer came, the
   * service's message for other non-zero codes (unless the caller handles the code), and the
   * login page after a 401. Notices are only shown while the caller is on screen. */
  async post<Req extends RequestBody>(
    caller: NoticeContext,
    operation: Operation<Req>,
    // The operation alone says what the request is: a caller's object never widens it.
    request: NoInfer<Req>,
    options?: PostOptions,
  ): Promise<Outcome> {
    const path = operation.path;
    const object =
      typeof (request as { toJSON?: unknown }).toJSON === 'function'
        ? (request as { toJSON(): Record<string, unknown> }).toJSON()
        : (request as Record<string, unknown>);
    let result: ApiResult;
    try {
      result = await this.send(operation, object, options);
    } catch (e) {
      if (!isRecoverable(e)) throw e;
      log.debug('请求地址：', path, ', 异常信息: ', errorText(e));
      if (caller.isMounted()) netNotices().showError(caller, '请求异常');
      return NO_ANSWER;
    }
    log.debug('请求地址：', path, ', 响应数据: ', result.data);
    const outcome = outcomeOf(result);
    if (outcome.kind === 'expired') netNotices().loginExpired();
    else if (
      outcome.kind === 'refused' &&
      result.msg !== '' &&
      !options?.handledCodes?.includes(result.code) &&
      caller.isMounted()
    ) {
      netNotices().showError(caller, result.msg);
    }
    return outcome;
  }

  /** The request without notices. Throws TransportError for any status other than 200 and
   * 401, and the cipher's or AnswerFormatError for an answer that cannot be read. */
  async send(
    operation: Pick<Operation, 'path' | 'retry'>,
    request: Record<string, unknown>,
    options?: PostOptions,
  ): Promise<ApiResult> {
    const path = operation.path;
    const envelope = encryptPayload(JSON.stringify(request));
    const token = await LocalStore.getText('token');
    const channel = await this.queryChannel();
    const headers: Record<string, string> = {
      'Content-type': 'application/json',
      Accept: 'application/json',
      channel,
    };
    if (token !== null) headers.token = token;
    if (options?.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
    // The envelope is Base64, which needs no escaping in a JSON string: the same bytes as
    // JSON.stringify({ data: envelope }) without a second pass over the 1 KiB text.
    const body = '{"data":"' + envelope + '"}';
    log.debug(path, ' 请求报文：', request);
    log.debug(path, ' 请求密文报文：', envelope);

    const url = this.host + path;
    let answer = await this.attempt(url, headers, body);
    log.debug(path, ' 响应报文 Code：', answer ? String(answer.status) : 'null');
    const retry = options?.retry !== false && operation.retry;
    if (!answer && retry) {
      answer = await this.attempt(url, headers, body);
      log.debug('【再次请求】', path, ' 响应报文 Code：', answer ? String(answer.status) : 'null');
    }
    if (!answer) throw new TransportError();
    if (answer.status === 401) return { code: 401, msg: '请登录', data: null };
    if (answer.status !== 200) throw new TransportError();

    if (answer.token !== null) {
      // Registered before any log line can carry it; stored without waiting.
      registerSecret(answer.token);
      void LocalStore.setText('token', answer.token);
    }
    return fromResultObject(path, this.resultObject(path, answer));
  }

  /** The distribution channel from the host; "Unknown" when the host answers with an error. */
  async queryChannel(): Promise<string> {
    try {
      return await invokeHostMethod('flavor', 'getChannel');
    } catch (e) {
      if (!(e instanceof HostError)) throw e;
      log.error("Failed to get channel: '", e.message, "'.");
      return 'Unknown';
    }
  }

  private resultObject(path: string, answer: Answer): Record<string, unknown> {
    let text = answer.body;
    if (JSON_TYPE.test(answer.contentType)) {
      let parsed: unknown;
      let ok = true;
      try {
        parsed = JSON.parse(answer.body);
      } catch {
        ok = false;
      }
      if (ok && isObject(parsed) && parsed.noEncrypt === true) {
        log.debug(path, ' noEncrypt 响应报文：', parsed);
        return parsed;
      }
      if (ok && typeof parsed === 'string') text = parsed;
    }
    const result = parseJson(decryptPayload(text), 'decrypted answer');
    if (!isObject(result)) throw new AnswerFormatError('decrypted answer is not an object');
    log.debug(path, ' 响应报文：', result);
    return result;
  }

  /** One POST with its own time-out; null when no HTTP status came back. */
  private async attempt(
    url: string,
    headers: Record<string, string>,
    body: string,
  ): Promise<Answer | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      let response: Response;
      let target = url;
      for (let hop = 0; ; hop++) {
        try {
          response = await this.fetchImpl(target, {
            method: 'POST',
            headers,
            body,
            signal: controller.signal,
            redirect: 'manual',
          });
        } catch {
          return null;
        }
        const next = redirectTarget(response, target, url, hop);
        if (next === null) break;
        target = next;
      }
      const answer: Answer = {
        status: response.status,
        token: response.headers.get('token'),
        contentType: response.headers.get('content-type') ?? '',
        body: '',
      };
      // Only a 200 body is ever read; a 401 is answered without it.
      if (response.status === 200) {
        try {
          answer.body = await response.text();
        } catch {
          throw new TransportError();
        }
      }
      return answer;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The same-origin address a 307 or 308 leads to, null for an answer that is no redirect.
 * Anything else — a redirect to another origin, one that would change the method, one the
 * platform hides (the browser's opaque redirect), too many hops, or an answer a platform stack
 * fetched from another origin on its own — is no usable answer: the token and the envelope go
 * nowhere but the API host. */
function redirectTarget(
  response: Response,
  from: string,
  first: string,
  hop: number,
): string | null {
  if (response.type === 'opaqueredirect') throw new TransportError();
  const status = response.status;
  if (status < 300 || status > 399) {
    if (response.url && originOf(response.url) !== originOf(first)) throw new TransportError();
    return null;
  }
  const location = response.headers.get('location');
  if (location === null || hop >= MAX_REDIRECTS || (status !== 307 && status !== 308)) {
    throw new TransportError();
  }
  const next = /^[a-z][a-z0-9+.-]*:/i.test(location)
    ? location
    : location.startsWith('/')
      ? originOf(from) + location
      : null;
  if (next === null || originOf(next) !== originOf(first)) throw new TransportError();
  return next;
}

const MAX_REDIRECTS = 5;

/** scheme://host[:port] of an absolute URL, lower-cased; "" when it has none. */
function originOf(url: string): string {
  return (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? '').toLowerCase();
}

function fromResultObject(path: string, result: Record<string, unknown>): ApiResult {
  try {
    return fromMap(result);
  } catch (e) {
    if (e instanceof RecordError) throw new AnswerFormatError(`${path}: ${e.message}`);
    throw e;
  }
}
