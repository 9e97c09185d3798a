import { createHash } from 'node:crypto';

/** Requests received per path, as the app sent them, for tests that check what went out. */
export type LoggedRequest = {
  /** The decrypted request JSON as sent (key order kept), SMS and captcha codes masked; null if
   * it could not be read. */
  text: string | null;
  /** `tokenMark` of the "token" header: which login it was, not the login itself. */
  token: string | null;
  channel: string | null;
};

/** What the request log shows of a login token: a fingerprint that tells tokens apart and
 * cannot be used as one. */
export function tokenMark(token: string): string {
  // A client sends the same token request after request: its mark is worked out once.
  if (token !== lastToken) {
    lastMark = `sha256:${createHash('sha256').update(token, 'utf8').digest('hex').slice(0, 16)}`;
    lastToken = token;
  }
  return lastMark;
}
let lastToken = '';
let lastMark = '';

/** The codes a request carries (SMS code, captcha answer), masked in place. */
export const CODE_MASK = '******';
const CODE_FIELD = /("(?:verifyCode|code)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

/** Most requests carry no code: they are kept as they are, without a pass of the pattern. */
function maskCodes(text: string): string {
  if (!text.includes('ode"')) return text;
  return text.replace(CODE_FIELD, `$1"${CODE_MASK}"`);
}

/** A request as the log keeps it: no usable token or code in it. */
export function redacted(entry: LoggedRequest): LoggedRequest {
  return {
    text: entry.text === null ? null : maskCodes(entry.text),
    token: entry.token === null ? null : tokenMark(entry.token),
    channel: sameChannel(entry.channel),
  };
}

/** The channel of the request before when it is the same: a client names the same one in
 * every request, and the log keeps one text for them rather than each request's own copy. */
function sameChannel(channel: string | null): string | null {
  if (channel !== lastChannel) lastChannel = channel;
  return lastChannel;
}
let lastChannel: string | null = null;

// A long-running development service should not grow without end.
const KEEP_PER_PATH = 500;

export class RequestLog {
  private byPath = new Map<string, LoggedRequest[]>();

  /** Keeps the request, redacted. */
  record(path: string, entry: LoggedRequest): void {
    entry = redacted(entry);
    let list = this.byPath.get(path);
    if (!list) {
      list = [];
      this.byPath.set(path, list);
    }
    list.push(entry);
    // Trimmed in batches: cutting one entry off the front of every request costs a copy of
    // the whole list each time.
    if (list.length >= 2 * KEEP_PER_PATH) list.splice(0, list.length - KEEP_PER_PATH);
  }

  /** The latest entries, oldest first. */
  list(path: string): LoggedRequest[] {
    return (this.byPath.get(path) ?? []).slice(-KEEP_PER_PATH);
  }

  clear(): void {
    this.byPath.clear();
  }
}
