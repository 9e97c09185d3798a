import { createHash } from 'node:crypto';

import { ConnectionDropped } from '../core/connection';
import { decryptEnvelope } from '../core/envelope';
import { isJsonObject } from '../core/input';
import { isPromise } from '../core/maybeAsync';
import type { MaybeAsync } from '../core/maybeAsync';
import type { ServiceContext } from '../core/ServiceContext';
import type { WireAnswer } from '../core/wireAnswer';
import { maskCardNo } from '../store/banks';
import { findMemberByMobile } from '../store/members';
import { statement } from '../store/statements';

/** The request log of the operator's console: every "/app/" call with what was asked and what
 * was answered, decoded from the envelope, newest first. Tokens, SMS and captcha codes never
 * enter it (they are replaced before the entry is kept), card numbers only masked. */
export type ConsoleEntry = {
  id: number;
  at: number;
  path: string;
  /** The member the call was made for: by its token, else by what it named. */
  memberNo: string | null;
  /** Redacted, pretty-printed request JSON; null when the body was no envelope. */
  request: string | null;
  /** HTTP status; 0 when the connection was dropped without an answer. */
  status: number;
  /** Redacted, pretty-printed answer; a note when it was not JSON or no envelope. */
  answer: string;
  code: number | null;
  msg: string;
  durationMs: number;
};

const KEEP = 1000;

export const REDACTED = '«已隐去»';

/** Request keys that carry a login or a code. "code" in a request is always an SMS code
 * (card binding); in an answer it is the result code and stays. */
const SECRET_REQUEST_KEY = /token|password|^verifyCode$|^code$|^smsCode$|captchaCode/i;
const SECRET_ANSWER_KEY = /token|password|verifyCode|smsCode|captchaCode/i;
const LONG_TEXT = 240;

function redactValue(value: unknown, secret: RegExp): unknown {
  if (Array.isArray(value)) return value.map((v) => redactValue(v, secret));
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (secret.test(k) && v !== null && v !== '') out[k] = REDACTED;
      else if (k === 'cardNo' && typeof v === 'string' && /^\d{12,19}$/.test(v)) {
        out[k] = maskCardNo(v);
      } else out[k] = redactValue(v, secret);
    }
    return out;
  }
  if (typeof value === 'string' && value.length > LONG_TEXT) {
    return `${value.slice(0, 60)}…（共 ${value.length} 个字符）`;
  }
  return value;
}

/** The JSON text with its secrets replaced, pretty-printed; null when it is not JSON. */
export function redactJson(text: string, side: 'request' | 'answer'): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const secret = side === 'request' ? SECRET_REQUEST_KEY : SECRET_ANSWER_KEY;
  return JSON.stringify(redactValue(parsed, secret), null, 2);
}

type Decoded = { text: string; code: number | null; msg: string; memberNo: string | null };

/** The answer's result object: decrypted from its envelope, or the plain one. */
function decodeAnswer(a: WireAnswer, key: string): Decoded {
  let outer: unknown;
  try {
    outer = JSON.parse(a.body);
  } catch {
    return { text: `（不是 JSON：${a.body.slice(0, 80)}）`, code: null, msg: '', memberNo: null };
  }
  const plain = typeof outer === 'string' ? decryptEnvelope(outer, key) : a.body;
  if (plain === null) {
    return { text: '（无法解密的报文）', code: null, msg: '', memberNo: null };
  }
  let result: unknown;
  try {
    result = JSON.parse(plain);
  } catch {
    return { text: '（报文内容不是 JSON）', code: null, msg: '', memberNo: null };
  }
  const obj = isJsonObject(result) ? result : {};
  const data = isJsonObject(obj.data) ? obj.data : {};
  return {
    text: redactJson(plain, 'answer') ?? '',
    code: typeof obj.code === 'number' ? obj.code : null,
    msg: typeof obj.msg === 'string' ? obj.msg : '',
    memberNo: typeof data.memberNo === 'string' ? data.memberNo : null,
  };
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** The member behind a token, read without touching the login (no renewal). */
function memberOfToken(ctx: ServiceContext, token: string | null): string | null {
  if (!token) return null;
  const row = statement(
    ctx.db,
    `SELECT s.member_no AS memberNo FROM tokens t JOIN sessions s ON s.session_id = t.session_id
        WHERE t.token_hash = ?`,
  ).get(sha256(token)) as { memberNo: string } | undefined;
  return row?.memberNo ?? null;
}

/** Before login there is no token: the member is the one the request names by number. */
function memberNamed(ctx: ServiceContext, requestText: string | null): string | null {
  if (requestText === null) return null;
  try {
    const req: unknown = JSON.parse(requestText);
    if (!isJsonObject(req)) return null;
    if (typeof req.memberNo === 'string' && req.memberNo !== '') return req.memberNo;
    if (typeof req.loginNo === 'string')
      return findMemberByMobile(ctx.db, req.loginNo)?.memberNo ?? null;
  } catch {
    return null;
  }
  return null;
}

export type WatchedCall = {
  path: string;
  headers: { get(name: string): string | null };
  /** The decrypted request text as the service read it; null when the body was no envelope
   * (or over the size limit). */
  requestText: string | null;
};

/** What is kept of a call; decoded for the view only when someone looks. */
type Kept = {
  id: number;
  at: number;
  path: string;
  tokenMember: string | null;
  /** The request as the service read it, redacted only when the entry is shown. */
  requestText: string | null;
  answer: WireAnswer | null;
  failure: string;
  durationMs: number;
  view?: ConsoleEntry;
};

export class ConsoleLog {
  private entries: Kept[] = [];
  private nextId = 1;
  /** Members of the tokens seen lately: a request costs the log one lookup, not a query. */
  private tokenMembers = new Map<string, string | null>();
  /** The path of the call before: kept once for a run of calls to the same path rather than
   * as a copy of the request's own text each time. */
  private lastPath = '';

  constructor(private readonly ctx: ServiceContext) {}

  /** Answers the call with `answer` and keeps the entry; a dropped connection is kept too.
   * An answer that comes at once is handed on at once. */
  watch(call: WatchedCall, answer: () => MaybeAsync<WireAnswer>): MaybeAsync<WireAnswer> {
    const started = Date.now();
    const kept: Kept = {
      id: 0,
      at: this.ctx.now(),
      path: call.path === this.lastPath ? this.lastPath : (this.lastPath = call.path),
      // Read before the call: a logout ends the token.
      tokenMember: this.memberOf(call.headers.get('token')),
      requestText: call.requestText,
      answer: null,
      failure: '',
      durationMs: 0,
    };
    let answered: MaybeAsync<WireAnswer>;
    try {
      answered = answer();
    } catch (e) {
      this.keep(kept, started, null, e);
      throw e;
    }
    if (!isPromise(answered)) {
      this.keep(kept, started, answered);
      return answered;
    }
    return answered.then(
      (later) => {
        this.keep(kept, started, later);
        return later;
      },
      (e: unknown) => {
        this.keep(kept, started, null, e);
        throw e;
      },
    );
  }

  private memberOf(token: string | null): string | null {
    if (!token) return null;
    const known = this.tokenMembers.get(token);
    if (known !== undefined) return known;
    const member = memberOfToken(this.ctx, token);
    if (this.tokenMembers.size >= KEEP) this.tokenMembers.clear();
    // Only a token that names a member is kept: another may be logged in with later.
    if (member) this.tokenMembers.set(token, member);
    return member;
  }

  /** Keeps the entry of a call: its answer, or what it failed with. */
  private keep(entry: Kept, started: number, answer: WireAnswer | null, failure?: unknown): void {
    entry.answer = answer;
    if (!answer) {
      entry.failure =
        failure instanceof ConnectionDropped
          ? '（连接被断开，没有应答）'
          : '（处理失败，没有应答）';
    }
    entry.durationMs = Date.now() - started;
    entry.id = this.nextId++;
    this.entries.push(entry);
    if (this.entries.length >= 2 * KEEP) this.entries.splice(0, this.entries.length - KEEP);
  }

  private view(k: Kept): ConsoleEntry {
    if (k.view) return k.view;
    const key = this.ctx.settings.payloadKey;
    const { requestText } = k;
    const decoded = k.answer
      ? decodeAnswer(k.answer, key)
      : { text: k.failure, code: null, msg: '', memberNo: null };
    k.view = {
      id: k.id,
      at: k.at,
      path: k.path,
      memberNo: k.tokenMember ?? decoded.memberNo ?? memberNamed(this.ctx, requestText),
      request: requestText === null ? null : redactJson(requestText, 'request'),
      status: k.answer?.status ?? 0,
      answer: decoded.text,
      code: decoded.code,
      msg: decoded.msg,
      durationMs: k.durationMs,
    };
    // Once the view is made the raw texts are not needed.
    k.requestText = null;
    k.answer = null;
    return k.view;
  }

  /** Newest first, narrowed to one path and/or one member. */
  list(filter: { path?: string; memberNo?: string; limit?: number } = {}): ConsoleEntry[] {
    const { path, memberNo, limit = 200 } = filter;
    const out: ConsoleEntry[] = [];
    const oldest = Math.max(0, this.entries.length - KEEP);
    for (let i = this.entries.length - 1; i >= oldest && out.length < limit; i--) {
      const k = this.entries[i];
      if (path && k.path !== path) continue;
      const e = this.view(k);
      if (memberNo && e.memberNo !== memberNo) continue;
      out.push(e);
    }
    return out;
  }

  /** Members seen in the log, for the filter. */
  members(): string[] {
    const seen = new Set<string>();
    for (const e of this.list({ limit: KEEP })) if (e.memberNo) seen.add(e.memberNo);
    return [...seen].sort();
  }

  clear(): void {
    this.entries = [];
    this.tokenMembers.clear();
  }
}
