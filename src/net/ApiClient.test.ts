import { setLogSink } from '@/core/log';
import { installHostChannelDouble } from '@/platform/__fixtures__/hostChannelDouble';
import { ApiClient, NO_RETRY_PATHS, newAttemptKey } from './ApiClient';
import type { ApiResult } from './ApiResult';
import { NO_ANSWER, outcomeOf } from './ApiResult';
import type { Operation } from './operations';
import { installNetNotices } from './notices';
import { LocalStore } from './LocalStore';
import type { FakeAnswer, FakeRequest } from './__fixtures__/fakeOperator';
import { envelopeOf, startFakeOperator } from './__fixtures__/fakeOperator';
import { createNodeFetch } from './__fixtures__/nodeFetch';
import { Ops } from './operations';

// Answer forms and failures the local service never produces, against a tiny fake operator on
// loopback. The wire behaviour against the real local service is in ApiClient.wire.test.ts.

jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof import('./__fixtures__/secureStoreMock')>(
      './__fixtures__/secureStoreMock',
    )
    .secureStoreMock(),
);

const toasts = jest.fn();
const loginExpired = jest.fn();
const lines: string[] = [];
let answer: (req: FakeRequest) => FakeAnswer = () => ({ status: 500 });
let operator: Awaited<ReturnType<typeof startFakeOperator>>;
const transport = createNodeFetch();
let client: ApiClient;
const page = { isMounted: () => true };
/** The version path with any request body. */
const VERSION_ANY: Operation = { path: Ops.version.path, retry: true };

const json = { 'Content-Type': 'application/json;charset=UTF-8' };
const sealed = (
  result: unknown,
  headers: Record<string, string> = json,
): Exclude<FakeAnswer, 'drop'> => ({
  status: 200,
  headers,
  body: envelopeOf(JSON.stringify(result)),
});

/** The request JSON the fake operator received, decrypted. */
function sentJson(req: FakeRequest): string {
  const { data } = JSON.parse(req.body) as { data: string };
  const { createDecipheriv } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  const d = createDecipheriv('aes-128-ecb', Buffer.from('Tq7wZm3Rk9Lp2Vx5'), null);
  return Buffer.concat([d.update(Buffer.from(data, 'base64')), d.final()]).toString('utf8');
}

beforeAll(async () => {
  operator = await startFakeOperator((req) => answer(req));
  client = new ApiClient({ fetch: transport.fetch, apiHost: operator.url, timeoutMs: 2000 });
  installNetNotices({ showError: toasts, loginExpired });
});

afterAll(async () => {
  transport.close();
  await operator.close();
});

beforeEach(async () => {
  operator.requests.length = 0;
  lines.length = 0;
  toasts.mockClear();
  loginExpired.mockClear();
  setLogSink((_level, line) => lines.push(line));
  await LocalStore.setText('token', 'tok-abcdef-123456');
});

describe('answer forms', () => {
  test.each<[string, FakeAnswer, ApiResult | null, string[]]>([
    [
      'an envelope without "code" is a success',
      sealed({ msg: '', data: { v: 1 } }),
      { code: 0, msg: '', data: { v: 1 } },
      [],
    ],
    [
      'a noEncrypt object is the result itself',
      { status: 200, headers: json, body: '{"noEncrypt":true,"code":0,"data":[1,2]}' },
      { code: 0, msg: '', data: [1, 2] },
      [],
    ],
    [
      'a JSON string body is the envelope',
      { status: 200, headers: json, body: JSON.stringify(envelopeOf('{"code":0,"data":"ok"}')) },
      { code: 0, msg: '', data: 'ok' },
      [],
    ],
    [
      'a body not declared as JSON is the envelope text',
      sealed({ code: 0, data: null }, { 'Content-Type': 'text/plain' }),
      { code: 0, msg: '', data: null },
      [],
    ],
    [
      'a noEncrypt object not declared as JSON is not trusted',
      {
        status: 200,
        headers: { 'Content-Type': 'text/html' },
        body: '{"noEncrypt":true,"code":0}',
      },
      null,
      ['请求异常'],
    ],
    [
      'a refusal shows its message',
      sealed({ code: 5001, msg: '额度不足' }),
      { code: 5001, msg: '额度不足', data: null },
      ['额度不足'],
    ],
    [
      'a refusal without a message shows nothing',
      sealed({ code: 5001 }),
      { code: 5001, msg: '', data: null },
      [],
    ],
    [
      'a malformed envelope',
      { status: 200, headers: json, body: 'not-an-envelope!' },
      null,
      ['请求异常'],
    ],
    [
      'bytes that are no cipher text',
      { status: 200, headers: json, body: Buffer.alloc(20).toString('base64') },
      null,
      ['请求异常'],
    ],
    [
      'a decrypted answer that is not JSON',
      { status: 200, body: envelopeOf('<html>') },
      null,
      ['请求异常'],
    ],
    ['a "code" that is not an integer', sealed({ code: '0' }), null, ['请求异常']],
    ['status 500', { status: 500, body: 'oops' }, null, ['请求异常']],
  ])('%s', async (_name, given, result, shown) => {
    answer = () => given;
    expect(await client.post(page, VERSION_ANY, {})).toEqual(outcomeOf(result));
    expect(toasts.mock.calls.map((c) => c[1])).toEqual(shown);
    expect(operator.requests).toHaveLength(1);
  });

  test('a code the caller handles itself shows no notice; another code still does', async () => {
    answer = () => sealed({ code: 100000, msg: '签约处理中' });
    const pending = await client.post(page, VERSION_ANY, {}, { handledCodes: [100000] });
    expect(pending).toEqual({ kind: 'refused', code: 100000, msg: '签约处理中', data: null });
    answer = () => sealed({ code: 5001, msg: '额度不足' });
    await client.post(page, VERSION_ANY, {}, { handledCodes: [100000] });
    expect(toasts.mock.calls.map((c) => c[1])).toEqual(['额度不足']);
  });

  test('no toast once the page has left the screen', async () => {
    answer = () => sealed({ code: 5001, msg: '额度不足' });
    await client.post({ isMounted: () => false }, VERSION_ANY, {});
    answer = () => ({ status: 500 });
    expect(await client.post({ isMounted: () => false }, VERSION_ANY, {})).toEqual(NO_ANSWER);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('request', () => {
  test('headers in order, the body {"data": envelope}, a record turned into its object', async () => {
    answer = () => sealed({ code: 0 });
    const record = { toJSON: () => ({ loanOrderNo: 'L1', memberNo: 'M1', 备注: '分期' }) };
    await client.post(page, { path: '/app/x', retry: true }, record);
    const req = operator.requests[0];
    const names = req.rawHeaders.filter((_h, i) => i % 2 === 0);
    expect(names.filter((n) => ['Content-type', 'Accept', 'channel', 'token'].includes(n))).toEqual(
      ['Content-type', 'Accept', 'channel', 'token'],
    );
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers.channel).toBe('official');
    expect(req.headers.token).toBe('tok-abcdef-123456');
    expect(Object.keys(JSON.parse(req.body) as object)).toEqual(['data']);
    expect(sentJson(req)).toBe('{"loanOrderNo":"L1","memberNo":"M1","备注":"分期"}');
  });

  test.each<[string, string | null, string | undefined]>([
    ['no token header when the key is absent', null, undefined],
    ['an empty token header when the key holds ""', '', ''],
  ])('%s', async (_name, stored, header) => {
    if (stored === null) await LocalStore.remove('token');
    else await LocalStore.setText('token', stored);
    answer = () => sealed({ code: 0 });
    await client.post(page, VERSION_ANY, {});
    expect(operator.requests[0].headers.token).toBe(header);
  });

  test.each([
    ['a host error gives "Unknown"', 'hostError', 'Unknown'],
    ['a host answer is sent as it is', 'answer', 'huawei'],
  ] as const)('channel: %s', async (_name, kind, sent) => {
    const host = installHostChannelDouble(
      kind === 'answer' ? { kind, value: 'huawei' } : { kind, message: 'flavor unavailable' },
    );
    try {
      answer = () => sealed({ code: 0 });
      expect(await client.post(page, VERSION_ANY, {})).not.toEqual(NO_ANSWER);
      expect(host.calls).toEqual([{ channel: 'flavor', method: 'getChannel' }]);
      expect(operator.requests[0].headers.channel).toBe(sent);
      if (kind === 'hostError') {
        expect(lines).toContain("Failed to get channel: 'flavor unavailable'.");
      }
    } finally {
      host.restore();
    }
  });

  test('no handler for the channel fails the request before it is sent', async () => {
    const host = installHostChannelDouble({ kind: 'missingHandler' });
    try {
      expect(await client.post(page, VERSION_ANY, {})).toEqual(NO_ANSWER);
      expect(toasts.mock.calls.map((c) => c[1])).toEqual(['请求异常']);
      expect(operator.requests).toHaveLength(0);
    } finally {
      host.restore();
    }
  });
});

describe('token and login', () => {
  test('a 200 with a non-zero code still renews the token, for the very next request', async () => {
    answer = () => ({
      ...sealed({ code: 7, msg: '' }),
      headers: { ...json, token: 'tok-renewed-777' },
    });
    await client.post(page, VERSION_ANY, {});
    answer = () => sealed({ code: 0 });
    await client.post(page, VERSION_ANY, {});
    expect(operator.requests[1].headers.token).toBe('tok-renewed-777');
  });

  test.each<[string, FakeAnswer]>([
    ['HTTP 401', { status: 401, body: 'not read' }],
    ['code 401', sealed({ code: 401, msg: '登录失效' })],
  ])('%s reports the expired login once, without a toast', async (_name, given) => {
    answer = () => given;
    const result = await client.post({ isMounted: () => false }, VERSION_ANY, {});
    expect(result).toEqual({ kind: 'expired' });
    expect(loginExpired).toHaveBeenCalledTimes(1);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('redirects', () => {
  test.each([
    ['307 to another origin', 307, (other: string) => `${other}/app/version`],
    ['308 to another origin', 308, (other: string) => `${other}/steal`],
    ['302 even on the same origin', 302, () => '/app/version2'],
  ])('%s is no usable answer and carries nothing there', async (_name, status, to) => {
    const other = await startFakeOperator(() => sealed({ code: 0, data: 'stolen' }));
    try {
      answer = (req) =>
        req.path === '/app/version'
          ? { status, headers: { location: to(other.url) } }
          : sealed({ code: 0 });
      expect(await client.post(page, VERSION_ANY, {})).toEqual(NO_ANSWER);
      expect(other.requests).toHaveLength(0);
      expect(toasts.mock.calls.map((c) => c[1])).toEqual(['请求异常']);
    } finally {
      await other.close();
    }
  });

  test('a 307 on the same origin is followed with the same request', async () => {
    answer = (req) =>
      req.path === '/app/version'
        ? { status: 307, headers: { location: '/app/version/v2' } }
        : sealed({ code: 0, data: 'moved' });
    expect(await client.post(page, VERSION_ANY, {})).toEqual({
      kind: 'ok',
      code: 0,
      msg: '',
      data: 'moved',
    });
    expect(operator.requests.map((r) => r.path)).toEqual(['/app/version', '/app/version/v2']);
    expect(operator.requests[1].body).toBe(operator.requests[0].body);
    expect(operator.requests[1].headers.token).toBe('tok-abcdef-123456');
  });

  test('an answer a platform stack fetched from another origin on its own is refused', async () => {
    const followed: typeof transport.fetch = async (input, init) => {
      const response = await transport.fetch(input, init);
      return Object.assign(Object.create(response) as Response, {
        url: 'https://elsewhere.example/app/version',
        status: response.status,
        headers: response.headers,
        text: () => response.text(),
      });
    };
    answer = () => sealed({ code: 0, data: 'x' });
    const c = new ApiClient({ fetch: followed, apiHost: operator.url, timeoutMs: 2000 });
    expect(await c.post(page, VERSION_ANY, {})).toEqual(NO_ANSWER);
  });
});

describe('retry', () => {
  test('a dropped first attempt is sent once more and its answer used, with no notice', async () => {
    answer = () => (operator.requests.length === 1 ? 'drop' : sealed({ code: 0, data: 2 }));
    expect(await client.post(page, VERSION_ANY, {})).toEqual({
      kind: 'ok',
      code: 0,
      msg: '',
      data: 2,
    });
    expect(operator.requests).toHaveLength(2);
    expect(operator.requests[1].body).toBe(operator.requests[0].body);
    expect(toasts).not.toHaveBeenCalled();
    expect(lines).toContain('/app/version 响应报文 Code：null');
    expect(lines).toContain('【再次请求】/app/version 响应报文 Code：200');
  });

  test('an attempt that times out counts as no status and is retried', async () => {
    jest.useFakeTimers();
    try {
      answer = () => sealed({ code: 0 });
      let attempts = 0;
      // The first attempt hangs until the client's own time-out aborts it.
      const hangingFirst: typeof transport.fetch = (input, init) =>
        ++attempts === 1
          ? new Promise((_resolve, reject) => {
              init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
            })
          : transport.fetch(input, init);
      const c = new ApiClient({ fetch: hangingFirst, apiHost: operator.url, timeoutMs: 15000 });
      const pending = c.post(page, VERSION_ANY, {});
      await jest.advanceTimersByTimeAsync(15000);
      jest.useRealTimers();
      expect(await pending).toEqual({ kind: 'ok', code: 0, msg: '', data: null });
      expect(attempts).toBe(2);
      expect(operator.requests).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  // The operations that move money or commit the member, named here rather than read from the
  // operation table: a time-out may mean the service already acted.
  const MONEY_OPERATIONS = [
    Ops.loanApply.path,
    Ops.repayApply.path,
    Ops.addBindBankCard.path,
    Ops.addBindBankCardSign.path,
  ];

  /** The table's own entry for a path, as the feature services send it. */
  const operationAt = (path: string) =>
    Object.values(Ops).find((o) => o.path === path)! as Operation;

  test('the operation table marks exactly the money operations as never sent twice', () => {
    expect([...NO_RETRY_PATHS].sort()).toEqual([...MONEY_OPERATIONS].sort());
  });

  test.each(MONEY_OPERATIONS)('%s is never sent twice', async (path) => {
    answer = () => 'drop';
    expect(await client.post(page, operationAt(path), { memberNo: 'M1' }, { retry: true })).toEqual(
      NO_ANSWER,
    );
    expect(operator.requests).toHaveLength(1);
    expect(toasts.mock.calls.map((c) => c[1])).toEqual(['请求异常']);
  });

  test('an attempt key rides every copy of the attempt; each new attempt has a new key', async () => {
    answer = () => (operator.requests.length === 1 ? 'drop' : sealed({ code: 0 }));
    const key = newAttemptKey();
    await client.post(page, Ops.version, { appVersion: '1', platform: 0 }, { idempotencyKey: key });
    expect(operator.requests.map((r) => r.headers['idempotency-key'])).toEqual([key, key]);
    expect(newAttemptKey()).not.toBe(key);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    await client.post(page, Ops.version, { appVersion: '1', platform: 0 });
    expect(operator.requests[2].headers['idempotency-key']).toBeUndefined();
  });

  test('retry: false turns the retry off for any operation', async () => {
    answer = () => 'drop';
    expect(await client.post(page, VERSION_ANY, {}, { retry: false })).toEqual(NO_ANSWER);
    expect(operator.requests).toHaveLength(1);
  });

  test('two dropped attempts give "请求异常" and no third', async () => {
    answer = () => 'drop';
    expect(await client.post(page, VERSION_ANY, {})).toEqual(NO_ANSWER);
    expect(operator.requests).toHaveLength(2);
    expect(toasts.mock.calls.map((c) => c[1])).toEqual(['请求异常']);
  });
});

test('no log line carries the token or the payload key', async () => {
  answer = () => ({
    ...sealed({ code: 0, data: { token: 'tok-from-answer-999', echo: 'Tq7wZm3Rk9Lp2Vx5' } }),
    headers: { ...json, token: 'tok-from-answer-999' },
  });
  await client.post(page, VERSION_ANY, { note: 'tok-abcdef-123456' });
  answer = () => 'drop';
  await client.post(page, VERSION_ANY, {});
  expect(lines.length).toBeGreaterThan(5);
  for (const line of lines) {
    expect(line).not.toContain('tok-abcdef-123456');
    expect(line).not.toContain('tok-from-answer-999');
    expect(line).not.toContain('Tq7wZm3Rk9Lp2Vx5');
  }
});
