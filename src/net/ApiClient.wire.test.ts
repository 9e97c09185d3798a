import { setLogSink } from '@/core/log';
import { installHostChannelDouble } from '@/platform/__fixtures__/hostChannelDouble';
import { startService } from '../../service/server';
import type { RunningService } from '../../service/server';
import { tokenMark } from '../../service/core/RequestLog';
import { ApiClient } from './ApiClient';
import { installNetNotices } from './notices';
import type { Outcome } from './ApiResult';
import { LocalStore } from './LocalStore';
import { createNodeFetch } from './__fixtures__/nodeFetch';
import { Ops } from './operations';
import type { Operation } from './operations';

// The client against the real local service over loopback: real HTTP, real envelope, faults
// from the service's control surface.

jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof import('./__fixtures__/secureStoreMock')>(
      './__fixtures__/secureStoreMock',
    )
    .secureStoreMock(),
);

type Logged = { text: string | null; token: string | null; channel: string | null };

// Long enough that no answer of the service times out on a busy machine (a timed-out login would
// be sent again with its one-time code already used). The cases of a time-out do not wait for
// it: their first attempt is held by the service and the client's clock is moved past it.
const TIMEOUT_MS = 30_000;
const VERSION = Ops.version.path;
/** The operation of the table that a path belongs to. */
const opAt = (path: string) => Object.values(Ops).find((o) => o.path === path)! as Operation;
/** The code an outcome carries: 401 for an expired login, null when no answer came. */
const codeOf = (o: Outcome): number | null =>
  o.kind === 'no-answer' ? null : o.kind === 'expired' ? 401 : o.code;
const VERSION_REQUEST = { platform: 0, appVersion: '1.0.0' };
const toasts = jest.fn();
const loginExpired = jest.fn();
const page = { isMounted: () => true };
const transport = createNodeFetch();
let service: RunningService;
let client: ApiClient;

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await transport.fetch(service.url + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const fault = (path: string, spec: Record<string, unknown>) =>
  control('POST', '/__control/faults', { path, ...spec });
const received = async (path: string) =>
  (await control('GET', `/__control/requests?path=${encodeURIComponent(path)}`)) as Logged[];

beforeAll(async () => {
  service = await startService({ port: 0, log: () => undefined });
  client = new ApiClient({ fetch: transport.fetch, apiHost: service.url, timeoutMs: TIMEOUT_MS });
  installNetNotices({ showError: toasts, loginExpired });
});

afterAll(async () => {
  transport.close();
  await service.close();
});

beforeEach(async () => {
  await control('POST', '/__control/reset');
  toasts.mockClear();
  loginExpired.mockClear();
  setLogSink(() => undefined);
  await LocalStore.remove('token');
});

type Case = {
  name: string;
  path?: string;
  setup?: () => Promise<unknown>;
  /** What post yields: a code, or null for none. */
  code: number | null;
  toasts: string[];
  /** How many requests reached the service. */
  sent: number;
  /** The service holds the first attempt until the client gives up on it. */
  timesOut?: boolean;
};

/** An answer the service holds far longer than any time-out (its timer is faked with the
 * client's, so it never fires). */
const held = (path: string) => fault(path, { kind: 'slow', delayMs: TIMEOUT_MS * 10 });

/** Real turns of the event loop (fake timers leave setImmediate alone) until `done`. */
async function until(done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; !(await done()); i++) {
    if (i > 10_000) throw new Error('the service never received the request');
    await new Promise((r) => setImmediate(r));
  }
}

const cases: Case[] = [
  { name: 'a plain success', code: 0, toasts: [], sent: 1 },
  {
    name: 'a dropped first attempt is retried and answered, with no notice',
    setup: () => fault(VERSION, { kind: 'drop' }),
    code: 0,
    toasts: [],
    sent: 2,
  },
  {
    name: 'a first attempt that times out is retried',
    setup: () => held(VERSION),
    timesOut: true,
    code: 0,
    toasts: [],
    sent: 2,
  },
  {
    name: 'two dropped attempts give "请求异常"',
    setup: () => fault(VERSION, { kind: 'drop', times: 2 }),
    code: null,
    toasts: ['请求异常'],
    sent: 2,
  },
  {
    name: 'status 500 gives "请求异常" without a retry',
    setup: () => fault(VERSION, { kind: 'status', status: 500 }),
    code: null,
    toasts: ['请求异常'],
    sent: 1,
  },
  {
    name: 'a malformed envelope gives "请求异常"',
    setup: () => fault(VERSION, { kind: 'malformed' }),
    code: null,
    toasts: ['请求异常'],
    sent: 1,
  },
  {
    name: 'a loan application that is dropped is not sent again',
    path: Ops.loanApply.path,
    setup: () => fault(Ops.loanApply.path, { kind: 'drop' }),
    code: null,
    toasts: ['请求异常'],
    sent: 1,
  },
  {
    name: 'a repayment that times out is not sent again',
    path: Ops.repayApply.path,
    setup: () => held(Ops.repayApply.path),
    timesOut: true,
    code: null,
    toasts: ['请求异常'],
    sent: 1,
  },
  {
    name: 'HTTP 401 is a 401 result with no toast',
    setup: () => fault(VERSION, { kind: 'unauthorized' }),
    code: 401,
    toasts: [],
    sent: 1,
  },
  {
    name: 'an operation that needs a login, without a token, is a 401 result',
    path: Ops.rateInfo.path,
    code: 401,
    toasts: [],
    sent: 1,
  },
];

test.each(cases)(
  '$name',
  async ({ path = VERSION, setup, code, toasts: shown, sent, timesOut }) => {
    await setup?.();
    if (timesOut) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let result: Outcome;
    try {
      const posted = client.post(page, opAt(path), path === VERSION ? VERSION_REQUEST : {});
      if (timesOut) {
        await until(async () => (await received(path)).length === 1);
        jest.advanceTimersByTime(TIMEOUT_MS);
      }
      result = await posted;
    } finally {
      jest.useRealTimers();
    }
    expect(codeOf(result)).toBe(code);
    expect(toasts.mock.calls.map((c) => c[1])).toEqual(shown);
    expect(loginExpired).toHaveBeenCalledTimes(code === 401 ? 1 : 0);
    const log = await received(path);
    expect(log).toHaveLength(sent);
    expect(new Set(log.map((r) => r.text)).size).toBe(1);
  },
);

test('the request reaches the service exactly as written, with the headers', async () => {
  const result = await client.post(page, Ops.version, VERSION_REQUEST);
  expect(result).toMatchObject({
    kind: 'ok',
    code: 0,
    data: { needUpdate: false, latestVersion: '1.0.0' },
  });
  expect(await received(VERSION)).toEqual([
    { text: '{"platform":0,"appVersion":"1.0.0"}', token: null, channel: 'official' },
  ]);
});

test.each<[string, string | null, string | null, string]>([
  ['no token header when the key is absent', null, null, 'answer'],
  ['an empty token header when the key holds ""', '', '', 'answer'],
  ['"channel": "Unknown" after a host error', 'tok-wire-0001', 'tok-wire-0001', 'hostError'],
])('%s', async (_name, stored, sentToken, host) => {
  if (stored !== null) await LocalStore.setText('token', stored);
  const double =
    host === 'hostError'
      ? installHostChannelDouble({ kind: 'hostError', message: 'no flavor' })
      : installHostChannelDouble({ kind: 'answer', value: 'official' });
  try {
    await client.post(page, Ops.version, VERSION_REQUEST);
  } finally {
    double.restore();
  }
  const [sent] = await received(VERSION);
  expect(sent.token).toBe(sentToken === null ? null : tokenMark(sentToken));
  expect(sent.channel).toBe(host === 'hostError' ? 'Unknown' : 'official');
});

test('a login stores the answer token, which the next request carries', async () => {
  const mobileNo = '13800000001';
  const sms = await client.post(page, Ops.sendVerifyCode, {
    loginNo: mobileNo,
  });
  expect(codeOf(sms)).toBe(0);
  const { code } = (await control('GET', `/__dev/sms?mobileNo=${mobileNo}`)) as { code: string };
  const login = await client.post(page, Ops.login, {
    loginNo: mobileNo,
    verifyCode: code,
  });
  expect(codeOf(login)).toBe(0);
  const token = await LocalStore.getText('token');
  expect(token).toEqual(expect.any(String));
  expect(codeOf(await client.post(page, Ops.rateInfo, {}))).toBe(0);
  expect((await received(Ops.rateInfo.path))[0].token).toBe(tokenMark(token!));
});

test('a 401 is reported to the shell once; the shell clears the stored login', async () => {
  await LocalStore.setText('token', 'tok-wire-expired');
  await fault(VERSION, { kind: 'unauthorized' });
  const result = await client.post({ isMounted: () => false }, Ops.version, VERSION_REQUEST);
  expect(result).toEqual({ kind: 'expired' });
  expect(loginExpired).toHaveBeenCalledTimes(1);
  expect(toasts).not.toHaveBeenCalled();
});

test('with development logging on, no line carries the token or the payload key', async () => {
  const lines: string[] = [];
  setLogSink((_level, line) => lines.push(line));
  await LocalStore.setText('token', 'tok-wire-logged-42');
  await fault(VERSION, { kind: 'drop' });
  await client.post(page, Ops.version, VERSION_REQUEST);
  await client.post(page, Ops.rateInfo, {});
  expect(lines.join('\n')).toContain('/app/version 请求密文报文：');
  for (const line of lines) {
    expect(line).not.toContain('tok-wire-logged-42');
    expect(line).not.toContain('Tq7wZm3Rk9Lp2Vx5');
  }
});
