import { call, getJson, postJson, testService } from '../__fixtures__/wire';
import type { Answer, TestService } from '../__fixtures__/wire';
import type { Service } from '../app';
import type { ServiceSettings } from '../settings';

const SEND = '/app/memberCenter/unified/send/verifyCode';
const LOGIN = '/app/memberCenter/unified/login';
const ID_LOGIN = '/app/memberCenter/unified/loginByIdNum';
const CAPTCHA = '/app/get-image-captcha';
const TOO_MANY = '操作过于频繁，请稍后再试';
const LIMIT = 3;

let t: TestService;
afterEach(() => t.service.close());

/** The service as seen from one client address. */
const from = (remoteAddress: string): Service => ({
  ...t.service,
  fetch: (input, init) =>
    t.service.handle(new Request(new URL(String(input), 'http://127.0.0.1:8787'), init), {
      remoteAddress,
    }),
});

type Attempt = (via: Service, number: string) => Promise<Answer>;
const captcha: Attempt = (via) => call(via, CAPTCHA);
const sms: Attempt = (via, n) => call(via, SEND, { loginNo: n });
const smsLogin: Attempt = (via, n) => call(via, LOGIN, { loginNo: n, verifyCode: '000000' });
const idLogin: Attempt = (via, n) =>
  call(via, ID_LOGIN, { idNum: n, captchaId: 'none', verifyCode: 'AAAA' });

const MOBILES = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005'];
const IDS = ['110105199003071239', '310115198511204566', '440305199208157893', '1', '2'];

// "number": LIMIT + 1 attempts about one number, each from another address; "client": LIMIT + 1
// attempts from one address, each about another number.
describe.each([
  ['captchas', { captchaPerClient: LIMIT }, 'client', captcha, MOBILES],
  ['SMS codes', { smsPerNumber: LIMIT }, 'number', sms, MOBILES],
  ['SMS codes', { smsPerClient: LIMIT }, 'client', sms, MOBILES],
  ['SMS logins', { loginPerNumber: LIMIT }, 'number', smsLogin, MOBILES],
  ['SMS logins', { loginPerClient: LIMIT }, 'client', smsLogin, MOBILES],
  ['identity-number logins', { loginPerNumber: LIMIT }, 'number', idLogin, IDS],
  ['identity-number logins', { loginPerClient: LIMIT }, 'client', idLogin, IDS],
] as [string, Partial<ServiceSettings>, 'number' | 'client', Attempt, string[]][])(
  '%s limited by %j per %s',
  (_what, limits, scope, attempt, numbers) => {
    const nth = (i: number): [Service, string] =>
      scope === 'number' ? [from(`203.0.113.${i}`), numbers[0]] : [from('203.0.113.9'), numbers[i]];

    it('refuses the attempt past the limit, in Chinese, until the window has passed', async () => {
      t = testService({ rateWindowSeconds: 600, ...limits });
      for (let i = 0; i < LIMIT; i++) {
        t.clock.advance(61_000); // past the one-a-minute rule of SMS codes
        expect((await attempt(...nth(i))).result?.msg).not.toBe(TOO_MANY);
      }
      t.clock.advance(61_000);
      expect((await attempt(...nth(LIMIT))).result).toMatchObject({ code: 1, msg: TOO_MANY });
      // Someone else is not held up: another address, or another number.
      const other: [Service, string] =
        scope === 'number' ? [from('203.0.113.9'), numbers[1]] : [from('198.51.100.1'), numbers[0]];
      expect((await attempt(...other)).result?.msg).not.toBe(TOO_MANY);
      t.clock.advance(600_000);
      expect((await attempt(...nth(LIMIT))).result?.msg).not.toBe(TOO_MANY);
    });

    it('starts counting afresh after /__control/reset', async () => {
      t = testService(limits);
      for (let i = 0; i <= LIMIT; i++) {
        t.clock.advance(61_000);
        await attempt(...nth(i));
      }
      expect((await postJson(t.service, '/__control/reset', {})).status).toBe(200);
      expect((await attempt(...nth(LIMIT))).result?.msg).not.toBe(TOO_MANY);
    });
  },
);

it('a login refused by the limit does not go through even with the right code', async () => {
  t = testService({ loginPerNumber: 1 });
  await call(t.service, SEND, { loginNo: '13800000001' });
  const { json } = await getJson(t.service, '/__dev/sms?mobileNo=13800000001');
  await call(t.service, LOGIN, { loginNo: '13800000001', verifyCode: 'nope' });
  const res = await call(t.service, LOGIN, { loginNo: '13800000001', verifyCode: json.code });
  expect(res.result).toMatchObject({ code: 1, msg: TOO_MANY });
  expect(res.token).toBeNull();
});
