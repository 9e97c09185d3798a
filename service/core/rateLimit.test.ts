/*
 * Drives the request limits through a whole test service with a movable clock, calling it from
 * chosen client addresses until the limit's refusal text appears. Each test must first put its own
 * service, with small limits, into the shared `t`, which the helpers read when called and the hook
 * closes afterwards. The table covers one limit at a time, per address or per number; the tests
 * after it check that one address's tries leave another's login and SMS budget usable.
 */
import { PATHS } from '../../contract/paths';
import { call, getJson, postJson, testService } from '../__fixtures__/wire';
import type { Answer, TestService } from '../__fixtures__/wire';
import type { Service } from '../app';
import type { ServiceSettings } from '../settings';

/**
 * Spelled out here instead of imported, so a change to the service's wording fails these tests.
 */
const TOO_MANY = '操作过于频繁，请稍后再试';
const LIMIT = 3;

let t: TestService;
afterEach(() => t.service.close());

/** The service as seen from one client address. */
const from = (remoteAddress: string): Service => ({
  ...t.service,
  // Goes through `handle` with a remote address, because callers without a socket share one
  // limiter key and could not be told apart. The base URL lets `Request` accept a bare path.
  fetch: (input, init) =>
    t.service.handle(new Request(new URL(String(input), 'http://127.0.0.1:8787'), init), {
      remoteAddress,
    }),
});

type Attempt = (via: Service, number: string) => Promise<Answer>;
const captcha: Attempt = (via) => call(via, PATHS.imageCaptcha);
const sms: Attempt = (via, n) => call(via, PATHS.sendVerifyCode, { loginNo: n });
/**
 * The codes in both login attempts are made up: the table only asks whether the answer is the
 * limit's refusal, not whether the login succeeds.
 */
const smsLogin: Attempt = (via, n) => call(via, PATHS.login, { loginNo: n, verifyCode: '000000' });
const idLogin: Attempt = (via, n) =>
  call(via, PATHS.loginByIdNum, { idNum: n, captchaId: 'none', verifyCode: 'AAAA' });

const MOBILES = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005'];
/**
 * `nth` reaches index LIMIT, so each list needs at least four entries. The fourth here, '1', is no
 * valid identity number, yet must still meet the client limit's refusal.
 */
const IDS = ['110105199003071239', '310115198511204566', '440305199208157893', '1', '2'];

// "number": LIMIT + 1 attempts about one number, each from another address; "client": LIMIT + 1
// attempts from one address, each about another number.
describe.each([
  ['captchas', { captchaPerClient: LIMIT }, 'client', captcha, MOBILES],
  ['SMS codes', { smsPerNumberTotal: LIMIT }, 'number', sms, MOBILES],
  ['SMS codes', { smsPerClient: LIMIT }, 'client', sms, MOBILES],
  ['SMS logins', { loginPerClient: LIMIT }, 'client', smsLogin, MOBILES],
  ['identity-number logins', { loginPerClient: LIMIT }, 'client', idLogin, IDS],
] as [string, Partial<ServiceSettings>, 'number' | 'client', Attempt, string[]][])(
  '%s limited by %j per %s',
  (_what, limits, scope, attempt, numbers) => {
    // Keeps the counted side fixed and varies the other, so the attempts add up under one key only
    // on the side being tested.
    const nth = (i: number): [Service, string] =>
      scope === 'number' ? [from(`203.0.113.${i}`), numbers[0]] : [from('203.0.113.9'), numbers[i]];

    it('refuses the attempt past the limit, in Chinese, until the window has passed', async () => {
      t = testService({ rateWindowSeconds: 600, ...limits });
      for (let i = 0; i < LIMIT; i++) {
        t.clock.advance(61_000); // past the one-a-minute rule of SMS codes
        expect((await attempt(...nth(i))).result?.msg).not.toBe(TOO_MANY);
      }
      // The counted attempts fall at 61, 122 and 183 seconds; this one comes at 244, with all
      // three still inside the 600-second window.
      t.clock.advance(61_000);
      expect((await attempt(...nth(LIMIT))).result).toMatchObject({ code: 1, msg: TOO_MANY });
      // Someone else is not held up: another address, or another number.
      const other: [Service, string] =
        scope === 'number' ? [from('203.0.113.9'), numbers[1]] : [from('198.51.100.1'), numbers[0]];
      expect((await attempt(...other)).result?.msg).not.toBe(TOO_MANY);
      // At 844 seconds the window reaches back to 244, so the three counted attempts have left it.
      // The refused one was never counted and does not prolong the wait.
      t.clock.advance(600_000);
      expect((await attempt(...nth(LIMIT))).result?.msg).not.toBe(TOO_MANY);
    });

    it('starts counting afresh after /__control/reset', async () => {
      t = testService(limits);
      for (let i = 0; i <= LIMIT; i++) {
        t.clock.advance(61_000);
        await attempt(...nth(i));
      }
      // The loop ran one attempt past the limit, and the clock stays still from here on, so the
      // reset is what frees the next attempt.
      expect((await postJson(t.service, '/__control/reset', {})).status).toBe(200);
      expect((await attempt(...nth(LIMIT))).result?.msg).not.toBe(TOO_MANY);
    });
  },
);

it('a login refused by the limit does not go through even with the right code', async () => {
  t = testService({ loginPerNumber: 1 });
  await call(t.service, PATHS.sendVerifyCode, { loginNo: '13800000001' });
  const { json } = await getJson(t.service, '/__dev/sms?mobileNo=13800000001');
  // Sure to differ from the real code while keeping its six-digit shape, so it counts as a failed
  // login. With a limit of 1, that single failure fills the number's budget.
  const wrong = json.code === '000000' ? '111111' : '000000';
  await call(t.service, PATHS.login, { loginNo: '13800000001', verifyCode: wrong });
  const res = await call(t.service, PATHS.login, { loginNo: '13800000001', verifyCode: json.code });
  expect(res.result).toMatchObject({ code: 1, msg: TOO_MANY });
  expect(res.token).toBeNull();
});

describe('nobody else can keep a member out', () => {
  // Functions rather than values, since `t` is not set until a test runs.
  const attacker = () => from('203.0.113.66');
  const member = () => from('198.51.100.7');
  const inbox = async (n: string) =>
    (await getJson(t.service, `/__dev/sms?mobileNo=${n}`)).json.code as string;

  it('identity-number logins that do not solve the captcha are not counted against the number', async () => {
    t = testService({ loginPerNumber: LIMIT });
    const idNum = '110105199003071239';
    // Ten tries against a limit of 3. The limit per client keeps its default, which has to allow
    // ten for this loop to pass.
    for (const captchaId of ['', 'none', '', 'forged', '', 'x', '', '', '', '']) {
      const res = await call(attacker(), PATHS.loginByIdNum, {
        idNum,
        captchaId,
        verifyCode: 'AAAA',
      });
      expect(res.result?.msg).not.toBe(TOO_MANY);
    }
    // The dev endpoint is given no captcha id, so the captcha is drawn right before its id and
    // code are read.
    await call(member(), PATHS.imageCaptcha);
    const { json } = await getJson(t.service, '/__dev/captcha');
    const res = await call(member(), PATHS.loginByIdNum, {
      idNum,
      captchaId: json.id,
      verifyCode: json.code,
    });
    expect(res.result?.code).toBe(0);
    expect(res.token).toMatch(/^[0-9a-f]{48}$/);
  });

  it('identity-number logins count against the number once the captcha is solved', async () => {
    t = testService({ loginPerNumber: LIMIT });
    const attempt = async () => {
      await call(attacker(), PATHS.imageCaptcha);
      const { json } = await getJson(t.service, '/__dev/captcha');
      return call(attacker(), PATHS.loginByIdNum, {
        idNum: '1',
        captchaId: json.id,
        verifyCode: json.code,
      });
    };
    // '1' cannot log in, but the solved captcha makes each try count: three failures fill the
    // limit and the fourth is refused.
    for (let i = 0; i < LIMIT; i++) expect((await attempt()).result?.msg).not.toBe(TOO_MANY);
    expect((await attempt()).result?.msg).toBe(TOO_MANY);
  });

  it('wrong SMS codes from another address neither lock the number nor void the code', async () => {
    t = testService({ loginPerNumber: LIMIT });
    const mobile = '13800000001';
    await call(member(), PATHS.sendVerifyCode, { loginNo: mobile });
    const code = await inbox(mobile);
    const wrong = code === '000000' ? '111111' : '000000';
    const answers: string[] = [];
    // Codes of the wrong shape are not counted. The first, fourth and fifth entries fill the limit
    // of 3, so the refusal shows up by the last three answers.
    for (const verifyCode of [wrong, 'abc', '', wrong, wrong, wrong, wrong, wrong, '1', wrong]) {
      answers.push(
        (await call(attacker(), PATHS.login, { loginNo: mobile, verifyCode })).result!.msg,
      );
    }
    // The attacker's own tries run out: the limit of its number and address pair.
    expect(answers.slice(-3)).toContain(TOO_MANY);
    // Failures are also kept by number and address together, so this address has none, and the few
    // wrong codes stay below the twenty that void the code.
    const res = await call(member(), PATHS.login, { loginNo: mobile, verifyCode: code });
    expect(res.result).toMatchObject({ code: 0, msg: '登录成功' });
  });

  it('twenty wrong SMS codes in all void the code for everyone', async () => {
    // Both login limits are raised well above twenty, so neither can be what stops the final
    // login.
    t = testService({ loginPerNumber: 100, loginPerClient: 100 });
    const mobile = '13800000001';
    await call(member(), PATHS.sendVerifyCode, { loginNo: mobile });
    const code = await inbox(mobile);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 20; i++) {
      await call(from(`203.0.113.${100 + (i % 5)}`), PATHS.login, {
        loginNo: mobile,
        verifyCode: wrong,
      });
    }
    const res = await call(member(), PATHS.login, { loginNo: mobile, verifyCode: code });
    expect(res.result?.code).not.toBe(0);
  });

  it('SMS codes asked for by another address do not use up the member’s own', async () => {
    t = testService({ smsPerNumber: 2, smsPerNumberTotal: 4 });
    const mobile = '13800000001';
    const send = (via: Service) => {
      // Steps past the one-a-minute rule, which would otherwise refuse the next code for another
      // reason.
      t.clock.advance(61_000);
      return call(via, PATHS.sendVerifyCode, { loginNo: mobile });
    };
    expect((await send(attacker())).result?.code).toBe(0);
    expect((await send(attacker())).result?.code).toBe(0);
    expect((await send(attacker())).result?.msg).toBe(TOO_MANY);
    // The refused third request counted nothing, so the number stands at 2 of 4 and this address
    // can still use its own 2.
    expect((await send(member())).result?.code).toBe(0);
    expect((await send(member())).result?.code).toBe(0);
    // The cap of the number over all addresses.
    expect((await send(from('192.0.2.1'))).result?.msg).toBe(TOO_MANY);
  });
});
