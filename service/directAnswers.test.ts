/*
 * Starts a new service for each test and compares what it answers over a real socket with what
 * `service.fetch` answers in process. Most of the comparing goes through one helper that sends the
 * request both ways and demands equal status, headers and body. A raw socket helper covers several
 * requests written at once on one connection. The tests share the running service and a clock they
 * can move, both set anew before each test.
 */
import { request } from 'node:http';
import { connect } from 'node:net';

import { START, open, seal } from './__fixtures__/wire';
import { startSession } from './core/auth';
import { startService } from './server';
import type { RunningService } from './server';

/** Operations answered over a real socket are written byte for byte as an in-process caller
 * (`service.fetch`) gets them, status, headers and body, and as the app has always read them. */

const CREDIT = '/app/zqperiodBare/credit/query/complex';
const CAPTCHA = '/app/get-image-captcha';
const PLAN = '/app/repayAccept/common/repay/plan';
const REPAY = '/app/repayAccept/common/repay/apply';
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Small, so that a short filler goes over it in the 413 test.
 */
const MAX_BODY = 4096;

type Wire = { status: number; headers: [string, string][]; body: string };

/**
 * Replaced before each test. The helpers read it when they are called, so they work only inside a
 * test.
 */
let running: RunningService;
/**
 * The service reads this variable through the closure passed as `now`, so a test moves time by
 * adding to it instead of waiting.
 */
let clock = START;
beforeEach(async () => {
  clock = START;
  // Port 0 lets the system pick a free port, read back from `running.port`. One captcha per client
  // makes the second request from an address a refused one.
  running = await startService({
    port: 0,
    log: () => {},
    now: () => clock,
    maxBodyBytes: MAX_BODY,
    captchaPerClient: 1,
  });
});
afterEach(() => running.close());

/**
 * Opens the session directly in the service's context, so a test needs no login request first.
 */
const token = (memberNo: string) => startSession(running.service.context, memberNo);
/**
 * The request form the operations read: the object's JSON is sealed and carried as the `data`
 * field.
 */
const envelope = (obj: object) => JSON.stringify({ data: seal(JSON.stringify(obj)) });

/** Over the socket: every header as sent, in order, but the date. */
function overHttp(path: string, body: string, headers: Record<string, string> = {}) {
  return new Promise<Wire>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: running.port,
        method: 'POST',
        path,
        headers: { 'content-type': 'application/json', channel: 'official', ...headers },
      },
      (res) => {
        let text = '';
        // With an encoding set, a Chinese character split between two chunks is put together
        // before it reaches `text`.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const pairs: [string, string][] = [];
          // rawHeaders is a flat list of name, value, name, value. It keeps the letter case and
          // order that were sent, which `res.headers` would lose.
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            if (res.rawHeaders[i] !== 'Date')
              pairs.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
          }
          resolve({ status: res.statusCode ?? 0, headers: pairs, body: text });
        });
      },
    );
    // The "drop" test depends on this: a connection closed without an answer has to reject the
    // promise.
    req.on('error', reject);
    req.end(body);
  });
}

/** In process, with the headers the socket adds after the answer's own. */
async function inProcess(path: string, body: string, headers: Record<string, string> = {}) {
  const res = await running.service.fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', channel: 'official', ...headers },
    body,
  });
  const text = await res.text();
  // A `Headers` object lists its names in lowercase and sorted, so the socket's answer has to be
  // written in that order to compare equal.
  const own: [string, string][] = [...res.headers.entries()];
  own.push(['content-length', String(Buffer.byteLength(text))]);
  // An answer that closes the connection already carries its own 'connection' header, so the
  // keep-alive pair is not added.
  const closes = res.headers.get('connection') === 'close';
  const socket: [string, string][] = closes
    ? []
    : [
        ['Connection', 'keep-alive'],
        ['Keep-Alive', 'timeout=5'],
      ];
  return { status: res.status, headers: [...own, ...socket], body: text } satisfies Wire;
}

/**
 * The exact headers of an answer on a kept-open connection. `extra` goes between content type and
 * length, where a renewed token stands. The length is in bytes: a Chinese character counts three.
 */
const jsonHeaders = (body: string, extra: [string, string][] = []): [string, string][] => [
  ['content-type', JSON_TYPE],
  ...extra,
  ['content-length', String(Buffer.byteLength(body))],
  ['Connection', 'keep-alive'],
  ['Keep-Alive', 'timeout=5'],
];

/** Sends the request both ways and expects the same bytes; returns them. */
async function sameBothWays(path: string, body: string, headers?: Record<string, string>) {
  // The operation really runs twice, socket first. Anything that can be used up, such as an armed
  // fault or a rate allowance, must be set up for two requests.
  const http = await overHttp(path, body, headers);
  expect(await inProcess(path, body, headers)).toEqual(http);
  return http;
}

/**
 * Arms a fault for the credit query through the control path. The spread comes last, so a `path`
 * in `fault` would replace the default.
 */
const armFault = (fault: object) =>
  running.service.fetch('/__control/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: CREDIT, ...fault }),
  });

describe('operation answers over the socket', () => {
  it('answers a member query as the envelope, as in process', async () => {
    const tok = token('KM2025000001');
    const answer = await sameBothWays(CREDIT, envelope({ memberNo: 'KM2025000001' }), {
      token: tok,
    });
    expect(answer.status).toBe(200);
    expect(answer.headers).toEqual(jsonHeaders(answer.body));
    // The body is a JSON string of sealed text: parse it, open it, then parse the JSON inside.
    expect(JSON.parse(open(JSON.parse(answer.body) as string))).toMatchObject({
      code: 0,
      msg: '成功',
    });
  });

  it('hands out a renewed token in the header after the content type', async () => {
    // A token is renewed once: each way gets a token of its own.
    const first = { token: token('KM2025000001') };
    const second = { token: token('KM2025000001') };
    // Moved after both sessions are opened, so both are eleven minutes old and due for renewal.
    clock += 11 * 60_000;
    const body = envelope({ memberNo: 'KM2025000001' });
    for (const answer of [
      await overHttp(CREDIT, body, first),
      await inProcess(CREDIT, body, second),
    ]) {
      // A missing header becomes '', which then fails the pattern below.
      const renewed = answer.headers.find(([name]) => name === 'token')?.[1] ?? '';
      expect(renewed).toMatch(/^[0-9a-f]{48}$/);
      expect(answer.headers).toEqual(jsonHeaders(answer.body, [['token', renewed]]));
    }
  });

  // Columns: case name, whether a token is sent, request body, expected status, exact answer text.
  // The malformed envelope is refused by code 400 inside an HTTP 200.
  it.each([
    ['no token', false, envelope({ memberNo: 'KM2025000001' }), 401, '{"code":401,"msg":"请登录"}'],
    [
      'a malformed envelope',
      true,
      '{"data":"%%not base64%%"}',
      200,
      '{"code":400,"msg":"请求报文无法解析，请更新App后重试","data":null,"noEncrypt":true}',
    ],
  ])('answers %s exactly', async (_case, signedIn, body, status, text) => {
    const headers = signedIn ? { token: token('KM2025000001') } : undefined;
    const answer = await sameBothWays(CREDIT, body, headers);
    expect(answer).toEqual({ status, headers: jsonHeaders(text), body: text });
  });

  it('answers 413 to a body over the limit and closes the connection', async () => {
    const text = '{"code":413,"msg":"请求过大","data":null,"noEncrypt":true}';
    // 4096 filler characters plus 11 of JSON make 4107 bytes. No token is sent, yet 413 and not
    // 401 is expected, so the size has to be judged before the session.
    const answer = await sameBothWays(CREDIT, `{"data":"${'A'.repeat(MAX_BODY)}"}`);
    expect(answer).toEqual({
      status: 413,
      headers: [
        ['connection', 'close'],
        ['content-type', JSON_TYPE],
        ['content-length', String(Buffer.byteLength(text))],
      ],
      body: text,
    });
  });

  it('answers a rate-limited request with the refusal envelope', async () => {
    // Each caller address has its own count: the socket's and the in-process one.
    await overHttp(CAPTCHA, envelope({}));
    await inProcess(CAPTCHA, envelope({}));
    // The limit is one per address and both allowances are spent above, so both of these requests
    // are refused.
    const answer = await sameBothWays(CAPTCHA, envelope({}));
    expect(answer.headers).toEqual(jsonHeaders(answer.body));
    expect(JSON.parse(open(JSON.parse(answer.body) as string))).toEqual({
      code: 1,
      msg: '操作过于频繁，请稍后再试',
      data: null,
    });
  });

  it.each([
    [{ kind: 'status', status: 503 }, 503, '{"code":503,"msg":"服务异常"}'],
    [{ kind: 'unauthorized' }, 401, '{"code":401,"msg":"请登录"}'],
    [{ kind: 'malformed' }, 200, '"%%这不是一个有效的报文%%"'],
    [{ kind: 'status', status: 204 }, 204, ''],
  ])('answers a fault armed by the control surface: %j', async (fault, status, text) => {
    const body = envelope({ memberNo: 'KM2025000001' });
    const headers = { token: token('KM2025000001') };
    // Two uses, one for each way of sending; the request after them shows that the fault is gone.
    await armFault({ ...fault, times: 2 });
    const answer = await sameBothWays(CREDIT, body, headers);
    // The 204 case is held to the same header list, with a content length of 0.
    expect(answer).toEqual({ status, headers: jsonHeaders(text), body: text });
    // Spent: the next request is answered normally.
    expect((await overHttp(CREDIT, body, headers)).status).toBe(200);
  });

  it('drops the connection for a "drop" fault, once', async () => {
    await armFault({ kind: 'drop' });
    // Node's client reports this error when the connection ends before any answer arrives.
    await expect(overHttp(CREDIT, envelope({}))).rejects.toThrow('socket hang up');
    // No token is sent, so 401 is the normal answer here and shows that the fault, armed without
    // `times`, served once.
    expect((await overHttp(CREDIT, envelope({}))).status).toBe(401);
  });

  it('answers a repeated Idempotency-Key with the first answer, byte for byte', async () => {
    const headers = { token: token('KM2025000003'), 'Idempotency-Key': 'repay-direct-1' };
    const loanOrderNo = 'LO202503100003';
    // The repayment needs the `orgOrderNo` that the plan returns, so the plan is asked for first.
    const plan = await inProcess(PLAN, envelope({ orgOrderNo: loanOrderNo, loanOrderNo }), headers);
    const { orgOrderNo } = JSON.parse(open(JSON.parse(plan.body) as string)).data;
    const body = envelope({
      orgOrderNo,
      loanOrderNo,
      loanOrderDate: '',
      repayDate: '20250618',
      repayModel: '1',
      repayPeriod: '3',
      orgPlanNo: '',
      drainageCode: 'MORVA',
      payMethod: 0,
    });
    const first = await overHttp(REPAY, body, headers);
    expect(JSON.parse(open(JSON.parse(first.body) as string))).toMatchObject({ code: 0 });
    // The same key is sent twice more, once each way, and both answers must equal the first one.
    expect(await sameBothWays(REPAY, body, headers)).toEqual(first);
  });

  it('answers requests sent back to back on one connection in order, each as sent alone', async () => {
    const credit = envelope({ memberNo: 'KM2025000001' });
    const tok = token('KM2025000001');
    const raw = (path: string, body: string, extra = '') =>
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${running.port}\r\n` +
      `Content-Type: application/json\r\ntoken: ${tok}\r\n${extra}` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    const requests = [
      raw(CREDIT, credit),
      // answered by the router, with a body it reads in chunks
      raw('/app/none', credit),
      raw(CREDIT, '{"data":"%%"}'),
      raw(CREDIT, credit, 'Connection: close\r\n'),
    ];
    // Each request goes alone on its own connection first, to give the texts the joint run is
    // compared with.
    const alone: string[] = [];
    for (const request of requests) alone.push(await overSocket([request]));
    // The lookahead splits before each status line without removing it, so every piece is a whole
    // answer.
    const answers = (await overSocket(requests)).split(/(?=HTTP\/1\.1 )/);
    expect(answers).toEqual(alone);
    expect(answers.map((a) => a.split('\r\n')[0])).toEqual([
      'HTTP/1.1 200 OK',
      'HTTP/1.1 404 Not Found',
      'HTTP/1.1 200 OK',
      'HTTP/1.1 200 OK',
    ]);
    expect(answers[3]).toContain('\r\nConnection: close\r\n');
    // The first and the last request differ only in asking to close, so their answers may differ
    // only in the connection headers.
    expect(answers[3]).toBe(
      answers[0].replace('Connection: keep-alive\r\nKeep-Alive: timeout=5', 'Connection: close'),
    );
  });
});

/** The requests written in one go on a new connection; everything answered until the service
 * closes it (the last request asks it to) or the answers are all in, the dates left out. */
function overSocket(requests: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(running.port, '127.0.0.1');
    let text = '';
    let answered = 0;
    // latin1 gives one character per byte, so text lengths can be compared with content-length in
    // `complete`.
    socket.setEncoding('latin1');
    socket.on('connect', () => socket.write(requests.join('')));
    socket.on('data', (chunk: string) => {
      text += chunk;
      // A lone request is answered on a kept-open connection: its answer ends it here.
      answered = text.split(/(?=HTTP\/1\.1 )/).filter(complete).length;
      if (answered < requests.length) return;
      socket.destroy();
      resolve(text.replace(/\r\nDate: [^\r]*/g, ''));
    });
    // Reached when the service closes first. If the answers were already all in, the promise is
    // settled and this changes nothing.
    socket.on('end', () => resolve(text.replace(/\r\nDate: [^\r]*/g, '')));
    socket.on('error', reject);
  });
}

/** Whether an answer's body has all its bytes. */
function complete(answer: string): boolean {
  const head = answer.indexOf('\r\n\r\n');
  const length = /\r\ncontent-length: (\d+)/i.exec(answer);
  // The 4 is the blank line's '\r\n\r\n'. With the head ending at 200 and a length of 30, the text
  // must have at least 234 characters. An answer without content-length never counts as complete.
  return head >= 0 && length !== null && answer.length - head - 4 >= Number(length[1]);
}
