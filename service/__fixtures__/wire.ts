/*
 * Talks to a service through its fetch method. Request bodies in call are JSON sealed with
 * AES-128-ECB, written as base64 and posted in a data field; an answer that is a JSON string is
 * opened the same way. testService supplies a service on a clock that moves by hand, while getJson
 * and postJson speak plain JSON. login has to request a code before it can read it from the dev
 * inbox. The signing helpers chain as well: the page yields a token, the form posts it, and the
 * refresh in the answer gives the next address.
 */
import { createDecipheriv, createCipheriv } from 'node:crypto';

import { PATHS } from '../../contract/paths';
import { createService } from '../app';
import type { Service, ServiceOptions } from '../app';

/** Test helpers that speak the wire as the app does, with Node's crypto directly so the
 * service's own envelope code is checked, not reused. */

export const KEY = 'Tq7wZm3Rk9Lp2Vx5';

/**
 * ECB takes no IV, hence the null, and the key must be exactly 16 bytes. Node pads by default, so
 * a 16-byte text grows to 32 bytes before base64.
 */
export function seal(plain: string, key = KEY): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key), null);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

/**
 * Both parts are joined before decoding, so a UTF-8 character split between them survives. final()
 * throws on bad padding, which is how a wrong key usually shows.
 */
export function open(envelope: string, key = KEY): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key), null);
  return Buffer.concat([d.update(Buffer.from(envelope, 'base64')), d.final()]).toString('utf8');
}

/** 2025-06-18 10:00 in Shanghai. */
export const START = Date.UTC(2025, 5, 18, 2, 0, 0);

export type TestService = {
  service: Service;
  clock: { now: () => number; advance: (ms: number) => void };
  logs: string[];
};

export function testService(options: ServiceOptions = {}): TestService {
  let t = START;
  const logs: string[] = [];
  const clock = { now: () => t, advance: (ms: number) => void (t += ms) };
  // Options are spread last, so a test may pass its own now or log; the returned clock or logs
  // then no longer belong to the service.
  const service = createService({ now: clock.now, log: (l) => logs.push(l), ...options });
  return { service, clock, logs };
}

export type Answer = {
  status: number;
  /** The result object, decrypted or plain; null when the body is neither. */
  result: { code: number; msg: string; data: unknown; noEncrypt?: boolean } | null;
  token: string | null;
};

export async function call(
  service: Service,
  path: string,
  body: unknown = {},
  headers: { token?: string; channel?: string; [other: string]: string | undefined } = {},
): Promise<Answer> {
  // A string is sealed as it stands, which lets a test send text that is not JSON.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const { token, channel, ...others } = headers;
  // Undefined headers are dropped here, because fetch would otherwise send them as the text
  // "undefined".
  const extra = Object.fromEntries(
    Object.entries(others).filter((e): e is [string, string] => e[1] !== undefined),
  );
  const res = await service.fetch(`http://127.0.0.1:8787${path}`, {
    method: 'POST',
    headers: {
      'Content-type': 'application/json',
      Accept: 'application/json',
      channel: channel ?? 'official',
      ...(token !== undefined ? { token } : {}),
      ...extra,
    },
    body: JSON.stringify({ data: seal(text) }),
  });
  let result: Answer['result'] = null;
  // Any other status leaves result null, so callers can still check the status without the body
  // having to be JSON.
  if (res.status === 200) {
    const parsed: unknown = await res.json();
    result =
      typeof parsed === 'string'
        ? JSON.parse(open(parsed))
        : (parsed as NonNullable<Answer['result']>);
  }
  return { status: res.status, result, token: res.headers.get('token') };
}

export async function getJson(
  service: Service,
  path: string,
): Promise<{ status: number; json: any }> {
  const res = await service.fetch(`http://127.0.0.1:8787${path}`);
  return { status: res.status, json: await res.json() };
}

export async function postJson(
  service: Service,
  path: string,
  body: unknown,
): Promise<{ status: number; json: any }> {
  const res = await service.fetch(`http://127.0.0.1:8787${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/** Logs a member in by SMS code and returns the token. */
export async function login(service: Service, mobileNo: string): Promise<string> {
  const sent = await call(service, PATHS.sendVerifyCode, {
    loginNo: mobileNo,
  });
  if (sent.result?.code !== 0) throw new Error(`send failed: ${sent.result?.msg}`);
  const { json } = await getJson(service, `/__dev/sms?mobileNo=${mobileNo}`);
  const res = await call(service, PATHS.login, {
    loginNo: mobileNo,
    verifyCode: json.code,
  });
  // The token comes from the response header, so code 0 without one still counts as a failed
  // login.
  if (res.result?.code !== 0 || !res.token) throw new Error(`login failed: ${res.result?.msg}`);
  return res.token;
}

/** The signing form's token on a signing page. */
export async function signTokenOf(service: Service, signUrl: string): Promise<string> {
  const url = new URL(signUrl);
  const html = await (
    await service.fetch(`http://127.0.0.1:8787${url.pathname}${url.search}`)
  ).text();
  // A page without the field gives an empty string, so the failure surfaces when the form is
  // posted, not here.
  return /name="signToken" value="([^"]*)"/.exec(html)?.[1] ?? '';
}

/** Posts a signing page's form as "签署" does; answers the status and where the answer goes
 * on to (its refresh). */
export async function submitSignForm(
  service: Service,
  signToken: string,
): Promise<{ status: number; location: string | null }> {
  // A redirect is not followed, so the caller sees the 3xx status itself, with a null location.
  const res = await service.fetch('http://127.0.0.1:8787/pages/sign/submit', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ signToken }).toString(),
    redirect: 'manual',
  });
  const html = res.status === 200 ? await res.text() : '';
  const refresh = /http-equiv="refresh" content="0;url=([^"]*)"/.exec(html)?.[1];
  // The address sits in an HTML attribute, so its ampersands are unescaped: a=1&amp;b=2 becomes
  // a=1&b=2.
  return { status: res.status, location: refresh?.replace(/&amp;/g, '&') ?? null };
}

/** Opens a signing page and taps "签署"; answers where the page then goes. */
export async function signOnPage(service: Service, signUrl: string): Promise<string> {
  const { status, location } = await submitSignForm(service, await signTokenOf(service, signUrl));
  if (status !== 200 || location === null) throw new Error(`signing page answered ${status}`);
  return location;
}
