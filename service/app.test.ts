/*
 * Exercises the whole service in process: the encrypted wire format, login tokens, injected
 * faults, the control surface, the database file and the static pages. Most tests use the service
 * and movable clock created anew before each one; those needing other settings, a shared file or a
 * web build create their own and close it. Requests go either through the wire helpers, which seal
 * and open envelopes, or straight to the service when raw bytes, headers or the caller's address
 * matter.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { call, getJson, login, postJson, seal, testService } from './__fixtures__/wire';
import type { TestService } from './__fixtures__/wire';
import { tokenMark } from './core/RequestLog';

const CREDIT = '/app/zqperiodBare/credit/query/complex';
/**
 * Serves as the plain logged-in operation in the token and fault tests: with a valid token it
 * answers 200, without one 401.
 */
const RATE = '/app/appRateInfo';
const MINUTE = 60_000;

let t: TestService;
beforeEach(() => {
  t = testService();
});
// Closes the service of the test just run; services a test creates itself are not covered by this.
afterEach(() => t.service.close());

describe('the wire', () => {
  it('answers 200 with the envelope as a JSON string', async () => {
    const res = await t.service.fetch('http://127.0.0.1:8787/app/version', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: seal('{"platform":0,"appVersion":"1.0.0"}') }),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = await res.text();
    // The quotes are part of the raw text: the body is one JSON string of Base64, not a JSON
    // object.
    expect(body).toMatch(/^"[A-Za-z0-9+/]+={0,2}"$/);
  });

  // The cases fail at successive stages: parsing the JSON, finding the data member, opening the
  // envelope with the key, and requiring an object inside it.
  it.each([
    ['a body that is not JSON', 'hello'],
    ['no "data" member', JSON.stringify({ payload: 'x' })],
    ['an envelope with the wrong key', JSON.stringify({ data: seal('{}', 'BBBBBBBBBBBBBBBB') })],
    ['an envelope around an array', JSON.stringify({ data: seal('[1]') })],
  ])('refuses %s with code 400, readable without the key', async (_why, body) => {
    const res = await t.service.fetch('http://127.0.0.1:8787/app/version', {
      method: 'POST',
      body,
    });
    // The refusal is carried in the code; the HTTP status stays 200, as for an ordinary answer.
    expect(res.status).toBe(200);
    const json = await res.json();
    // The noEncrypt mark goes with a plain JSON answer, which a caller can read even when its key
    // is the thing that is wrong.
    expect(json).toMatchObject({ code: 400, noEncrypt: true });
    expect(json.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it.each([
    ['an envelope just over the limit', '/app/version', 1024 * 1024 + 1],
    ['a control request over the limit', '/__control/faults', 2 * 1024 * 1024],
    ['6 MB that once overflowed the Base64 check', '/app/version', 6 * 1024 * 1024],
  ])('answers 413 with a readable code for %s', async (_why, path, size) => {
    // The wrapper around the letters takes 11 bytes, 9 before and 2 after, so the whole body is
    // exactly `size` bytes. For the first case that is 1,048,577, one over the limit.
    const body = `{"data":"${'A'.repeat(size - 11)}"}`;
    expect(Buffer.byteLength(body)).toBe(size);
    const res = await t.service.fetch(`http://127.0.0.1:8787${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ code: 413, msg: '请求过大', data: null, noEncrypt: true });
  });

  it('reads a body of exactly the limit', async () => {
    // At 1,048,576 bytes the body is still read. It then fails as an envelope, so the code is 400
    // and not 413, which pins the limit as inclusive.
    const res = await t.service.fetch('http://127.0.0.1:8787/app/version', {
      method: 'POST',
      body: `{"data":"${'A'.repeat(1024 * 1024 - 11)}"}`,
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 400, noEncrypt: true });
  });

  it('refuses a member of the wrong type and names it', async () => {
    // The number is deliberate: the operation expects text and does not convert it.
    const res = await call(t.service, '/app/memberCenter/unified/send/verifyCode', {
      loginNo: 13800000001,
    });
    expect(res.result).toMatchObject({ code: 400, msg: '请求参数“loginNo”格式错误' });
  });

  it('answers 404 for an operation it does not know', async () => {
    expect((await call(t.service, '/app/nothing/here')).status).toBe(404);
  });
});

describe('login tokens', () => {
  it.each([
    ['without a token', undefined],
    ['with an unknown token', 'f'.repeat(48)],
    ['with an empty token', ''],
  ])('answers HTTP 401 %s', async (_why, token) => {
    // An undefined token leaves the option out, whereas an empty string is passed on, so the two
    // cases stay distinct.
    const res = await call(t.service, RATE, {}, token === undefined ? {} : { token });
    expect(res.status).toBe(401);
  });

  it('renews an old token and keeps the old one valid until it expires', async () => {
    const first = await login(t.service, '13800000001');
    // Five minutes after login is too early for a renewal, so the answer brings no new token. Six
    // more minutes make the token 11 minutes old, and the next call renews it.
    t.clock.advance(5 * MINUTE);
    const fresh = await call(t.service, RATE, {}, { token: first });
    expect(fresh.status).toBe(200);
    expect(fresh.token).toBeNull();

    t.clock.advance(6 * MINUTE);
    const renewed = await call(t.service, RATE, {}, { token: first });
    expect(renewed.token).toMatch(/^[0-9a-f]{48}$/);
    expect(renewed.token).not.toBe(first);
    // A request still in flight with the old token is not turned away.
    expect((await call(t.service, RATE, {}, { token: first })).status).toBe(200);
    // Old and new token work side by side, which lets parallel requests finish after one of them
    // has triggered the renewal.
    expect((await call(t.service, RATE, {}, { token: renewed.token! })).status).toBe(200);

    // Adds 72 hours to the 11 minutes already passed, which puts the first token beyond its life.
    t.clock.advance(72 * 60 * MINUTE);
    expect((await call(t.service, RATE, {}, { token: first })).status).toBe(401);
  });

  it('logout ends the token and any token renewed from it', async () => {
    const first = await login(t.service, '13800000001');
    // Eleven minutes is old enough for the next call to hand out a renewed token.
    t.clock.advance(11 * MINUTE);
    const renewed = (await call(t.service, RATE, {}, { token: first })).token!;
    expect((await call(t.service, '/app/logout', {}, { token: renewed })).result?.code).toBe(0);
    expect((await call(t.service, RATE, {}, { token: renewed })).status).toBe(401);
    // Logging out with the renewed token must end the one it came from as well, or the older token
    // would keep the login alive.
    expect((await call(t.service, RATE, {}, { token: first })).status).toBe(401);
  });

  it('refuses a token once the data is reset, though it worked just before', async () => {
    const token = await login(t.service, '13800000001');
    // Using the token first matters: it shows that an earlier successful check is not relied on
    // after the reset.
    expect((await call(t.service, RATE, {}, { token })).status).toBe(200);
    expect((await postJson(t.service, '/__control/reset', {})).status).toBe(200);
    expect((await call(t.service, RATE, {}, { token })).status).toBe(401);
  });

  it('refuses a token whose session another process on the same file has ended', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'kestro-db-')), 'kestro.db');
    // Two services on one file stand for two processes; each has its own memory, and the file is
    // what they share.
    const own = testService({ dbFile: file });
    const other = testService({ dbFile: file });
    try {
      const token = await login(own.service, '13800000001');
      expect((await call(own.service, RATE, {}, { token })).status).toBe(200);
      // Written straight to the table through the other service, so the first one can learn of it
      // only by reading the file again.
      other.service.context.db.prepare('UPDATE sessions SET revoked_at = 1').run();
      expect((await call(own.service, RATE, {}, { token })).status).toBe(401);
    } finally {
      own.service.close();
      other.service.close();
    }
  });
});

describe('faults', () => {
  // Faults are armed on the rate operation unless the given fault names another path, so logging
  // in is not affected.
  const arm = (fault: Record<string, unknown>) =>
    postJson(t.service, '/__control/faults', { path: RATE, ...fault });

  it('answers the given status, then normally again', async () => {
    const token = await login(t.service, '13800000001');
    // With times set to 2 the fault is used up by two calls, and the third gets the normal answer.
    await arm({ kind: 'status', status: 500, times: 2 });
    expect((await call(t.service, RATE, {}, { token })).status).toBe(500);
    expect((await call(t.service, RATE, {}, { token })).status).toBe(500);
    expect((await call(t.service, RATE, {}, { token })).status).toBe(200);
  });

  it('answers 401 for "unauthorized" even with a valid token', async () => {
    const token = await login(t.service, '13800000001');
    await arm({ kind: 'unauthorized' });
    expect((await call(t.service, RATE, {}, { token })).status).toBe(401);
  });

  it('sends a 200 whose body is no envelope for "malformed"', async () => {
    // No token is sent below, yet the answer is 200: the fault takes effect ahead of the login
    // check.
    await arm({ kind: 'malformed' });
    const res = await t.service.fetch(`http://127.0.0.1:8787${RATE}`, {
      method: 'POST',
      body: '{}',
    });
    expect(res.status).toBe(200);
    const body: unknown = await res.json();
    expect(typeof body).toBe('string');
    // The string has to contain something outside the Base64 alphabet, so that a client cannot
    // take it for an envelope.
    expect(body).not.toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
  });

  it('delays the answer for "slow"', async () => {
    // The delay runs on timers, not on the service's movable clock, so Jest's timers are the ones
    // to replace.
    jest.useFakeTimers();
    try {
      const token = await login(t.service, '13800000001');
      await arm({ kind: 'slow', delayMs: 3000 });
      let settled = false;
      const pending = call(t.service, RATE, {}, { token }).then((r) => {
        settled = true;
        return r;
      });
      // The async form also lets pending promises run, so `settled` would be true here if the
      // answer had come early. After 2,900 ms it must be waiting; 200 ms more passes the 3,000 ms
      // delay.
      await jest.advanceTimersByTimeAsync(2900);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      expect((await pending).result?.code).toBe(0);
    } finally {
      // Restored even when an expectation fails, since later tests would otherwise run on fake
      // timers.
      jest.useRealTimers();
    }
  });

  it('rejects like a dropped connection for in-process callers', async () => {
    await arm({ kind: 'drop' });
    // A TypeError is what fetch rejects with on a network failure, so in-process callers can
    // handle both alike.
    await expect(call(t.service, RATE)).rejects.toThrow(TypeError);
  });

  it('DELETE clears armed faults; a bad fault is refused', async () => {
    await arm({ kind: 'status', status: 503 });
    await t.service.fetch('http://127.0.0.1:8787/__control/faults', {
      method: 'DELETE',
      headers: { 'content-type': 'application/json' },
    });
    // A 401 is the ordinary answer to a call without a token; an armed fault would have given 503.
    expect((await call(t.service, RATE)).status).toBe(401);
    expect((await arm({ kind: 'explode' })).status).toBe(400);
    // A slow fault needs its delay, so leaving out delayMs is refused just like an unknown kind.
    expect((await arm({ kind: 'slow' })).status).toBe(400);
  });
});

describe('the control surface', () => {
  it('logs requests as sent, key order and headers kept', async () => {
    const token = await login(t.service, '13800000001');
    // Passed as text, not as an object, because the log must give back the same characters: zeta
    // before alpha, and the Chinese text unescaped.
    const text = '{"memberNo":"KM2025000001","zeta":1,"alpha":"中文"}';
    await call(t.service, CREDIT, text, { token, channel: 'huawei' });
    await call(t.service, CREDIT, '{"memberNo":"KM2025000001"}');
    const { json } = await getJson(
      t.service,
      `/__control/requests?path=${encodeURIComponent(CREDIT)}`,
    );
    // The log holds a mark made from the token instead of the token itself, and null when none was
    // sent.
    expect(json).toEqual([
      { text, token: tokenMark(token), channel: 'huawei' },
      { text: '{"memberNo":"KM2025000001"}', token: null, channel: 'official' },
    ]);
  });

  it.each([
    ['GET', '/__dev/sms?mobileNo=13800000001'],
    ['GET', '/__dev/captcha'],
    ['POST', '/__control/reset'],
    ['GET', '/__control/requests?path=/app/version'],
  ])('refuses %s %s from another machine', async (method, path) => {
    const req = new Request(`http://192.168.1.20:8787${path}`, { method });
    // `handle` takes the caller's address separately from the request, which lets a test play
    // another machine.
    const res = await t.service.handle(req, { remoteAddress: '192.168.1.7' });
    expect(res.status).toBe(403);
    // The same IPv4 loopback address in its IPv6-mapped form, as a dual-stack socket reports it,
    // must count as local.
    const local = await t.service.handle(new Request(`http://127.0.0.1:8787${path}`, { method }), {
      remoteAddress: '::ffff:127.0.0.1',
    });
    // Other statuses are acceptable here: the reset, for one, is sent without a content type and
    // gets 415.
    expect(local.status).not.toBe(403);
  });

  // Fixes the caller's address to loopback, so that the headers alone decide the outcome in the
  // tests below.
  const local = (method: string, path: string, headers: Record<string, string>) =>
    t.service.handle(new Request(`http://127.0.0.1:8787${path}`, { method, headers }), {
      remoteAddress: '127.0.0.1',
    });

  it.each([
    ['evil.example', 403],
    ['evil.example:8787', 403],
    ['127.0.0.1.evil.example', 403],
    ['localhost.evil.example:8787', 403],
    ['127.0.0.2:8787', 403],
    ['127.0.0.1:8787', 200],
    ['localhost', 200],
    ['LOCALHOST:3000', 200],
    ['[::1]:8787', 200],
  ])('a loopback caller naming Host %s gets %i', async (host, status) => {
    const get = await local('GET', '/__control/requests?path=/app/version', { host });
    expect(get.status).toBe(status);
    const json = { host, 'content-type': 'application/json' };
    // The Host rule covers changing requests as well as reading ones; the JSON content type is
    // there so that 415 does not hide the result.
    expect((await local('POST', '/__control/reset', json)).status).toBe(status);
  });

  // The types include the ones an HTML form can send. "application/jsonp" shows that the media
  // type is compared whole, not by its beginning.
  it.each([
    ['POST', '/__control/reset', undefined],
    ['POST', '/__control/reset', 'text/plain'],
    ['POST', '/__control/faults', 'application/x-www-form-urlencoded'],
    ['POST', '/__control/version', 'multipart/form-data; boundary=x'],
    ['POST', '/__control/reset', 'application/jsonp'],
    ['DELETE', '/__control/faults', undefined],
  ])('answers 415 to %s %s with content type %s', async (method, path, type) => {
    const res = await local(method, path, type === undefined ? {} : { 'content-type': type });
    expect(res.status).toBe(415);
  });

  it.each([
    ['POST', '/__control/reset'],
    ['DELETE', '/__control/faults'],
  ])('takes %s %s without a body when it says JSON', async (method, path) => {
    // The charset parameter after the media type is accepted, and a missing body is fine for these
    // two.
    const res = await local(method, path, { 'content-type': 'application/json; charset=utf-8' });
    expect([res.status, await res.json()]).toEqual([200, { ok: true }]);
  });

  it('keeps the API and the pages open to other machines', async () => {
    // The same kind of outside address that the control routes refuse with 403.
    const from = { remoteAddress: '192.168.1.7' };
    const api = new Request('http://192.168.1.20:8787/app/version', {
      method: 'POST',
      body: JSON.stringify({ data: seal('{"platform":0,"appVersion":"1.0.0"}') }),
    });
    expect((await t.service.handle(api, from)).status).toBe(200);
    const page = new Request('http://192.168.1.20:8787/pages/app/questions.html');
    expect((await t.service.handle(page, from)).status).toBe(200);
  });

  it('has no development or control routes in production mode', async () => {
    const prod = testService({ production: true });
    // Asks for a code first, so that there is something the log could have given away.
    await call(prod.service, '/app/memberCenter/unified/send/verifyCode', {
      loginNo: '13800000001',
    });
    expect((await getJson(prod.service, '/__dev/sms?mobileNo=13800000001')).status).toBe(404);
    expect((await postJson(prod.service, '/__control/reset', {})).status).toBe(404);
    // Six digits in a row would match a verification code, and also a full mobile number, so
    // neither may be in the log.
    expect(prod.logs.join('\n')).not.toMatch(/\d{6}/);
    prod.service.close();
  });

  it('reset restores the seed and forgets logins, faults and logged requests', async () => {
    const token = await login(t.service, '13800000009');
    // Moves a seeded order to 81 so that the reset has a data change to undo; the last check
    // expects its seeded 20 again.
    await postJson(t.service, '/__control/flow', { memberNo: 'KM2025000005', flowStatus: 81 });
    await postJson(t.service, '/__control/faults', {
      path: '/app/version',
      kind: 'status',
      status: 500,
    });
    expect((await postJson(t.service, '/__control/reset', {})).json).toEqual({ ok: true });

    expect((await call(t.service, RATE, {}, { token })).status).toBe(401);
    // The fault armed above would answer 500 here, so 200 shows it is gone.
    expect(
      (await call(t.service, '/app/version', { platform: 0, appVersion: '1.0.0' })).status,
    ).toBe(200);
    const logged = await getJson(t.service, '/__control/requests?path=%2Fapp%2Fversion');
    // The one entry is the version call made just after the reset; had the log survived, the
    // earlier login requests would be on other paths and not counted.
    expect(logged.json).toHaveLength(1);
    const five = await login(t.service, '13800000005');
    const flow = await call(
      t.service,
      '/app/zqperiodBare/loan/queryLoanFlow',
      { memberNo: 'KM2025000005' },
      { token: five },
    );
    expect((flow.result?.data as { flowStatus: number }).flowStatus).toBe(20);
  });
});

describe('the database file', () => {
  it('keeps members and logins across a restart', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'kestro-db-')), 'kestro.db');
    const first = testService({ dbFile: file });
    const token = await login(first.service, '13912345678');
    // Closed before the second service opens the file, as in a real restart; the login must then
    // come from the file, as the new service has no memory of it.
    first.service.close();
    const second = testService({ dbFile: file });
    expect((await call(second.service, RATE, {}, { token })).status).toBe(200);
    second.service.close();
  });
});

describe('pages and the web build', () => {
  // The default service has no staticDir, so the root shows the built-in landing page.
  it('serves the stylesheet and a landing page without a web build', async () => {
    const css = await t.service.fetch('http://127.0.0.1:8787/h5/kestro.css');
    expect(css.headers.get('content-type')).toMatch(/^text\/css/);
    expect(await css.text()).toContain('#1B56DD');
    const home = await t.service.fetch('http://127.0.0.1:8787/');
    expect(await home.text()).toContain('Kestro 本地服务');
  });

  it('serves the web build, index.html for app routes, and nothing outside it', async () => {
    const root = mkdtempSync(join(tmpdir(), 'kestro-web-'));
    mkdirSync(join(root, 'dist'));
    // Placed beside the served folder, one level up, where a path that climbs out of it would
    // land.
    writeFileSync(join(root, 'secret.txt'), 'outside');
    writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'dist', 'bundle.js'), 'console.log(1)');
    const web = testService({ staticDir: join(root, 'dist') });
    const get = (p: string) => web.service.fetch(`http://127.0.0.1:8787${p}`);

    const js = await get('/bundle.js');
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await (await get('/')).text()).toContain('<title>app</title>');
    // No such file exists in the build; the app's own router handles the path, so index.html is
    // the answer.
    expect(await (await get('/orders/detail')).text()).toContain('<title>app</title>');
    // URL parsing already folds the first two, as %2e counts as a dot. In the third the encoded
    // slash survives parsing, so it tests what the service does after decoding.
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      expect(await (await get(p)).text()).not.toContain('outside');
    }
    // The service's own pages still come first when a web build is present, and are not swallowed
    // by the index.html fallback.
    expect((await get('/pages/app/questions.html')).headers.get('content-type')).toMatch(
      /^text\/html/,
    );
    expect(await (await get('/pages/app/questions.html')).text()).toContain('帮助中心');
    // An unknown control path must stay a 404 as well; answering it with index.html would make a
    // mistyped control call look successful.
    expect((await get('/__control/nothing')).status).toBe(404);
    web.service.close();
  });
});
