import { authenticate } from './auth';
import { decryptEnvelope, encryptEnvelope } from './envelope';
import { InputError, isJsonObject } from './input';
import type { JsonObject, Operation, Outcome } from './operation';
import type { ServiceContext } from './ServiceContext';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The result object as the app reads it: an envelope text in a JSON string, or the plain
 * object flagged "noEncrypt". */
export function answer(ctx: ServiceContext, outcome: Outcome, token: string | null): Response {
  const result = { code: outcome.code, msg: outcome.msg, data: outcome.data ?? null };
  const body = outcome.noEncrypt
    ? JSON.stringify({ ...result, noEncrypt: true })
    : JSON.stringify(encryptEnvelope(JSON.stringify(result), ctx.settings.payloadKey));
  const headers: Record<string, string> = { 'content-type': JSON_TYPE };
  if (token) headers.token = token;
  return new Response(body, { status: 200, headers });
}

export function unauthorized(): Response {
  return new Response(JSON.stringify({ code: 401, msg: '请登录' }), {
    status: 401,
    headers: { 'content-type': JSON_TYPE },
  });
}

/** The request object inside an {"data": envelope} body, or null when it cannot be read. */
export function readRequestObject(bodyText: string, key: string): JsonObject | null {
  return parseRequestObject(readRequestText(bodyText, key));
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

/** The decrypted JSON text of a request body, exactly as the client wrote it. */
export function readRequestText(bodyText: string, key: string): string | null {
  let outer: unknown;
  try {
    outer = JSON.parse(bodyText);
  } catch {
    return null;
  }
  if (!isJsonObject(outer) || typeof outer.data !== 'string') return null;
  return decryptEnvelope(outer.data, key);
}

export async function dispatchOperation(
  ctx: ServiceContext,
  op: Operation,
  req: Request,
  clientAddress?: string,
  /** The request's decrypted text when the caller has already read it (the development
   * request log does); null when it could not be read. */
  requestText?: string | null,
): Promise<Response> {
  const auth = op.login ? authenticate(ctx, req.headers.get('token')) : null;
  if (op.login && !auth) return unauthorized();

  const body =
    requestText !== undefined
      ? parseRequestObject(requestText)
      : readRequestObject(await req.text(), ctx.settings.payloadKey);
  if (!body) {
    const refusal = { code: 400, msg: '请求报文无法解析，请更新App后重试', data: null };
    return answer(ctx, { ...refusal, noEncrypt: true }, null);
  }
  const base = { ctx, body, origin: new URL(req.url).origin, headers: req.headers, clientAddress };
  let outcome: Outcome;
  try {
    if (!op.login) outcome = await op.handle(base);
    else if (auth) outcome = await op.handle({ ...base, ...auth });
    else return unauthorized();
  } catch (e) {
    if (e instanceof InputError) {
      outcome = { code: 400, msg: e.message, data: null };
    } else {
      ctx.log(`${op.path} 处理失败: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      outcome = { code: 500, msg: '服务繁忙，请稍后再试', data: null };
    }
  }
  return answer(ctx, outcome, outcome.token ?? auth?.renewedToken ?? null);
}
