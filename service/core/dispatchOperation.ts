import { ServiceCode } from '../../contract/codes';
import { authenticate } from './auth';
import { decryptEnvelope, encryptEnvelope } from './envelope';
import { InputError, isJsonObject } from './input';
import { isPromise } from './maybeAsync';
import type { MaybeAsync } from './maybeAsync';
import type { JsonObject, Operation, Outcome } from './operation';
import type { ServiceContext } from './ServiceContext';
import { JSON_TYPE, jsonAnswer } from './wireAnswer';
import type { HeaderReader, WireAnswer } from './wireAnswer';

const ANSWER_HEADERS = { 'content-type': JSON_TYPE };

/** `work` with its last result kept: the same text under the same key again gets that result
 * back (the text and not a copy of it). For pure work only. */
function keepingLast<R>(work: (text: string, key: string) => R): (text: string, key: string) => R {
  const last = { kept: false, text: '', key: '', result: undefined as R };
  return (text, key) => {
    if (last.kept && text === last.text && key === last.key) return last.result;
    const result = work(text, key);
    last.kept = true;
    last.text = text;
    last.key = key;
    last.result = result;
    return result;
  };
}

/** The result object as the app reads it: an envelope text in a JSON string, or the plain
 * object flagged "noEncrypt". */
export function answer(ctx: ServiceContext, outcome: Outcome, token: string | null): WireAnswer {
  const result = { code: outcome.code, msg: outcome.msg, data: outcome.data ?? null };
  const body = outcome.noEncrypt
    ? JSON.stringify({ ...result, noEncrypt: true })
    : sealed(JSON.stringify(result), ctx.settings.payloadKey);
  const headers = token ? { 'content-type': JSON_TYPE, token } : ANSWER_HEADERS;
  return { status: 200, headers, body };
}

/** The envelope of `plain` as a JSON string (Base64 needs no escaping in one). A page that asks
 * again while nothing changed (the home tab's credit, a status polled every few seconds) gets
 * the same text, and the same text sealed with the same key is the same envelope (each block on
 * its own, no salt): it is sealed once, and the request logs that keep answers hold one text
 * for all of them instead of a copy each. */
const sealed = keepingLast((plain, key) => `"${encryptEnvelope(plain, key)}"`);

export function unauthorized(): WireAnswer {
  return jsonAnswer(ServiceCode.loginExpired, { code: ServiceCode.loginExpired, msg: '请登录' });
}

/** Deepest nesting a request may have: the app's requests are two levels deep. */
export const MAX_REQUEST_DEPTH = 32;

/** Whether JSON text nests arrays and objects deeper than `max`, read without parsing it. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c)
        i++; // backslash: skip the escaped character
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > max) return true;
    } else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return false;
}

function parseRequestObject(plain: string | null): JsonObject | null {
  if (plain === null) return null;
  try {
    const obj: unknown = JSON.parse(plain);
    return isJsonObject(obj) ? obj : null;
  } catch {
    return null;
  }
}

/** The decrypted JSON text of a request body, exactly as the client wrote it. A page asking the
 * same again sends the same envelope, which opens to the same text: it is read once, and the
 * request logs hold one text for the run. */
export const readRequestText = keepingLast(openRequestBody);

function openRequestBody(bodyText: string, key: string): string | null {
  let outer: unknown;
  try {
    outer = JSON.parse(bodyText);
  } catch {
    return null;
  }
  if (!isJsonObject(outer) || typeof outer.data !== 'string') return null;
  return decryptEnvelope(outer.data, key);
}

/** One "/app/" request as an operation sees it. */
export type OperationInput = {
  /** The decrypted request text, null when the body could not be read as an envelope. */
  requestText: string | null;
  headers: HeaderReader;
  /** Origin the client reached us on. */
  origin: string;
  clientAddress?: string;
};

/** What a failed operation answers: its own refusal of the input, else a failure logged. */
function failedOutcome(ctx: ServiceContext, op: Operation, e: unknown): Outcome {
  if (e instanceof InputError) return { code: 400, msg: e.message, data: null };
  ctx.log(`${op.path} 处理失败: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  return { code: 500, msg: '服务繁忙，请稍后再试', data: null };
}

/** The answer to one call of `op`: at once when the operation answers at once. */
export function dispatchOperation(
  ctx: ServiceContext,
  op: Operation,
  { requestText, headers, origin, clientAddress }: OperationInput,
): MaybeAsync<WireAnswer> {
  const auth = op.login ? authenticate(ctx, headers.get('token')) : null;
  if (op.login && !auth) return unauthorized();

  if (requestText !== null && nestsDeeperThan(requestText, MAX_REQUEST_DEPTH)) {
    const refusal = { code: 400, msg: '请求报文层级过深', data: null };
    return answer(ctx, { ...refusal, noEncrypt: true }, null);
  }
  const body = parseRequestObject(requestText);
  if (!body) {
    const refusal = { code: 400, msg: '请求报文无法解析，请更新App后重试', data: null };
    return answer(ctx, { ...refusal, noEncrypt: true }, null);
  }
  const renewed = auth?.renewedToken ?? null;
  let outcome: MaybeAsync<Outcome>;
  try {
    if (!op.login) outcome = op.handle({ ctx, body, origin, headers, clientAddress });
    else if (auth) {
      const { memberNo, sessionId } = auth;
      outcome = op.handle({ ctx, body, origin, headers, clientAddress, memberNo, sessionId });
    } else return unauthorized();
  } catch (e) {
    outcome = failedOutcome(ctx, op, e);
  }
  if (isPromise(outcome)) {
    return outcome.then(
      (done) => answer(ctx, done, done.token ?? renewed),
      (e: unknown) => answer(ctx, failedOutcome(ctx, op, e), renewed),
    );
  }
  return answer(ctx, outcome, outcome.token ?? renewed);
}
