/*
 * Checks signing in over the sealed API: SMS codes, the login they allow, and login by identity
 * number with an image captcha. Tests reuse the same phone number at the same start time, so they
 * depend on getting a new service each. Expiry and rate limits are reached by advancing the test
 * clock, not by waiting. Codes are read back from the /__dev endpoints, then sent through the same
 * calls a client makes.
 */
import { PATHS } from '../../contract/paths';
import { serviceEachTest } from '../__fixtures__/eachTest';
import { call, getJson } from '../__fixtures__/wire';

const MINUTE = 60_000;

/**
 * Called at module level so that its hooks cover every test here. The fields are filled in before
 * each test, so the helpers below must read t.service when they run and not copy it earlier.
 */
const t = serviceEachTest();

const send = (loginNo: unknown) => call(t.service, PATHS.sendVerifyCode, { loginNo });
const inbox = async (mobileNo: string) =>
  (await getJson(t.service, `/__dev/sms?mobileNo=${mobileNo}`)).json.code as string;
const smsLogin = (loginNo: string, verifyCode: string) =>
  call(t.service, PATHS.login, { loginNo, verifyCode });

describe('SMS codes', () => {
  it('sends a six-digit code to the inbox and the service log', async () => {
    expect((await send('13800000001')).result).toMatchObject({ code: 0 });
    const code = await inbox('13800000001');
    expect(code).toMatch(/^\d{6}$/);
    expect(t.logs.join('\n')).toContain(code);
    expect((await getJson(t.service, '/__dev/sms?mobileNo=13900000000')).status).toBe(404);
  });

  // Only the empty number gets its own message. The others share one: ten digits, a first digit of
  // 2, and twelve digits.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['23800000001', '请输入正确的手机号'],
    ['138000000011', '请输入正确的手机号'],
  ])('refuses the number %j', async (loginNo, msg) => {
    expect((await send(loginNo)).result).toMatchObject({ code: 1, msg });
  });

  it('sends at most one code a minute per number', async () => {
    await send('13800000001');
    // At 59 s a second code is refused; the extra second below makes it exactly 60 s, which is
    // allowed. That also shows the refused request did not restart the wait.
    t.clock.advance(59 * 1000);
    const again = await send('13800000001');
    expect(again.result?.code).not.toBe(0);
    expect(again.result?.msg).toContain('频繁');
    expect((await send('13800000002')).result?.code).toBe(0);
    t.clock.advance(1000);
    expect((await send('13800000001')).result?.code).toBe(0);
  });

  it('a code works once, only within five minutes, and a newer one replaces it', async () => {
    await send('13800000001');
    const first = await inbox('13800000001');
    // Without this minute the second send would run into the one-a-minute limit and no newer code
    // would exist.
    t.clock.advance(MINUTE);
    await send('13800000001');
    const second = await inbox('13800000001');
    // Two random codes can come out equal. The first would then be valid, and trying it would use
    // up the code the next step needs.
    if (first !== second) {
      expect((await smsLogin('13800000001', first)).result?.msg).toBe('验证码错误或已过期');
    }
    expect((await smsLogin('13800000001', second)).result?.code).toBe(0);
    expect((await smsLogin('13800000001', second)).result?.msg).toBe('验证码错误或已过期');

    t.clock.advance(MINUTE);
    await send('13800000001');
    const third = await inbox('13800000001');
    // Exactly five minutes is already too late, so a code is valid for strictly less than that.
    t.clock.advance(5 * MINUTE);
    expect((await smsLogin('13800000001', third)).result?.msg).toBe('验证码错误或已过期');
  });

  it('voids the code after five wrong tries', async () => {
    await send('13800000001');
    const code = await inbox('13800000001');
    // Picks a guess that is sure to differ from the real code, whatever was drawn.
    const wrong = code === '000000' ? '111111' : '000000';
    // Tries one to four get the ordinary message and the fifth gets its own. After that even the
    // right code is refused.
    for (let i = 0; i < 4; i++) {
      expect((await smsLogin('13800000001', wrong)).result?.msg).toBe('验证码错误或已过期');
    }
    expect((await smsLogin('13800000001', wrong)).result?.msg).toBe(
      '验证码错误次数过多，请重新获取',
    );
    expect((await smsLogin('13800000001', code)).result?.code).not.toBe(0);
  });
});

describe('login', () => {
  it('answers the member record and a token header', async () => {
    await send('13800000001');
    const res = await smsLogin('13800000001', await inbox('13800000001'));
    // 48 hex digits, that is 24 bytes.
    expect(res.token).toMatch(/^[0-9a-f]{48}$/);
    expect(res.result?.code).toBe(0);
    // Comparing the key list with toEqual fixes the order of the fields as well as their names, so
    // adding, dropping or moving one fails here.
    expect(Object.keys(res.result?.data as object)).toEqual([
      'realName',
      'mobileNo',
      'memberNo',
      'memberType',
      'wxUnionid',
      'wxPublicOpenId',
      'wxAppletOpenId',
    ]);
    expect(res.result?.data).toMatchObject({
      realName: '张伟明',
      mobileNo: '13800000001',
      memberNo: 'KM2025000001',
    });
  });

  it('makes an unknown number a new member without name or quota', async () => {
    await send('13912345678');
    const res = await smsLogin('13912345678', await inbox('13912345678'));
    const member = res.result?.data as { realName: string; memberNo: string };
    expect(member.realName).toBe('');
    expect(member.memberNo).not.toBe('');
    const credit = await call(
      t.service,
      '/app/zqperiodBare/credit/query/complex',
      { memberNo: member.memberNo },
      { token: res.token! },
    );
    expect(credit.result?.data).toMatchObject({ creditStatus: 0 });
    // toMatchObject ignores extra keys, so the missing amount needs a check of its own.
    expect(credit.result?.data).not.toHaveProperty('creditAmount');
  });

  it('refuses an empty code without using up the real one', async () => {
    await send('13800000001');
    expect((await smsLogin('13800000001', '')).result?.msg).toBe('请输入验证码');
    // This login succeeds with the code sent before the empty attempt; no second one is requested.
    expect((await smsLogin('13800000001', await inbox('13800000001'))).result?.code).toBe(0);
  });
});

describe('identity-number login', () => {
  // Fetches a captcha and looks up its answer by id. Both go into idLogin, since the service
  // matches the typed code to the captcha by that id.
  const captcha = async () => {
    const res = await call(t.service, PATHS.imageCaptcha);
    const id = (res.result?.data as { id: string }).id;
    const code = (await getJson(t.service, `/__dev/captcha?id=${id}`)).json.code as string;
    return { id, code };
  };
  const idLogin = (idNum: string, captchaId: string, verifyCode: string) =>
    call(t.service, PATHS.loginByIdNum, { idNum, captchaId, verifyCode });

  it('logs in with the captcha in any case and a lower-case check character', async () => {
    const c = await captcha();
    const res = await idLogin('32010619870412105x', c.id, c.code.toLowerCase());
    expect(res.result).toMatchObject({
      code: 0,
      data: { memberNo: 'KM2025000005', realName: '陈静' },
    });
    expect(res.token).toMatch(/^[0-9a-f]{48}$/);
  });

  it('uses the captcha up on any attempt', async () => {
    const c = await captcha();
    // AAAA serves as the wrong answer unless it happens to be the right one, in which case CCCC
    // does.
    const wrong = c.code === 'AAAA' ? 'CCCC' : 'AAAA';
    expect((await idLogin('110105199003071239', c.id, wrong)).result?.code).not.toBe(0);
    // The right answer comes second on purpose: it can fail only because the wrong attempt already
    // spent this captcha.
    expect((await idLogin('110105199003071239', c.id, c.code)).result?.code).not.toBe(0);
  });

  it('refuses a captcha older than five minutes', async () => {
    const c = await captcha();
    // As with SMS codes, exactly five minutes counts as expired, but here the message says so.
    t.clock.advance(5 * MINUTE);
    const res = await idLogin('110105199003071239', c.id, c.code);
    expect(res.result?.msg).toBe('验证码已过期，请刷新');
  });

  // One answer whether the number is malformed or nobody's: it tells no one which are members.
  it.each([
    ['a wrong check character', '110105199003071238'],
    ['17 characters', '11010519900307123'],
    ['a wrong final X', '11010119900307123X'],
    ['a valid number nobody registered', '110101199001010015'],
  ])('refuses an identity number with %s in the same words', async (_why, idNum) => {
    // Each row gets a new captcha and answers it correctly, so the refusal comes from the identity
    // number alone.
    const c = await captcha();
    expect((await idLogin(idNum, c.id, c.code)).result).toMatchObject({
      code: 1,
      msg: '身份证号码有误或尚未注册，请使用手机号验证码登录',
    });
  });
});
