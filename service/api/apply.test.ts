/*
 * Drives the loan application, the calculator, the credit record lookup and the term-use notice
 * through the running service, so requests pass the real checks and the real database.
 * memberEachTest supplies a logged-in member, and the tests share its service, token and clock
 * through t. Refusals are checked twice over where an order could have been written: by the
 * answer, and by counting the member's rows. The figures expected here hang together, so a new
 * limit or rate in the reference data changes several tables at once.
 */
import { PATHS } from '../../contract/paths';
import { application } from '../__fixtures__/application';
import { login, open, postJson, seal } from '../__fixtures__/wire';
import type { Answer } from '../__fixtures__/wire';
import { memberEachTest } from '../__fixtures__/eachTest';

const HOUR = 60 * 60 * 1000;

const t = memberEachTest('13800000006');
const { ask } = t;

/** POST with an Idempotency-Key header, which the wire helper does not send. */
async function applyWithKey(body: object, key: string, tok = t.token): Promise<Answer['result']> {
  // The body travels sealed under "data", and the answer comes back as a JSON string that has to
  // be opened before it can be parsed.
  const res = await t.service.fetch(`http://127.0.0.1:8787${PATHS.loanApply}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: tok, 'Idempotency-Key': key },
    body: JSON.stringify({ data: seal(JSON.stringify(body)) }),
  });
  return JSON.parse(open((await res.json()) as string));
}

/**
 * Reads the table directly instead of asking the service, so a refusal that still left a row
 * behind would show.
 */
const ordersOf = (memberNo: string) =>
  (
    t.service.context.db
      .prepare('SELECT COUNT(*) AS n FROM loan_orders WHERE member_no = ?')
      .get(memberNo) as { n: number }
  ).n;

describe('calculator', () => {
  // Blank down payment means that the service picks the minimum. The member number is a parameter
  // only so that one test can name somebody else.
  const calc = (
    goodsAmount: string,
    loanPeriod: number,
    downPayment: string,
    memberNo = 'KM2025000006',
  ) => ask(PATHS.calculateLoanAmount, { memberNo, goodsAmount, loanPeriod, downPayment });

  // KM2025000006 has 10000.00 available.
  it.each([
    [
      '5000',
      12,
      '',
      { downPayment: '500', minDownPayment: '500', loanAmount: '4500.00', monthRepay: '399.82' },
    ],
    ['5000', 6, '', { downPayment: '500', loanAmount: '4500.00', monthRepay: '765.83' }],
    ['5000', 24, '', { downPayment: '500', monthRepay: '224.66' }],
    ['5000', 12, '1000', { downPayment: '1000', minDownPayment: '500', monthRepay: '355.40' }],
    ['4999', 12, '', { downPayment: '500', loanAmount: '4499.00' }],
    ['15000', 12, '', { downPayment: '5000', loanAmount: '10000.00', monthRepay: '888.49' }],
    ['5000', 12, '5000', { downPayment: '5000', loanAmount: '0.00', monthRepay: '0.00' }],
    ['0', 12, '', { downPayment: '0', monthRepay: '0.00' }],
    ['', 12, '', { downPayment: '0', monthRepay: '0.00' }],
  ])('price %s over %d periods, down payment %j', async (price, period, down, expected) => {
    const result = await calc(price, period, down);
    expect(result?.code).toBe(0);
    // A partial match: each row lists only the figures it is about. At 4999 the minimum is already
    // 500, and at 15000 it is 5000, because only 10000 can be financed.
    expect(result?.data).toMatchObject(expected);
  });

  // With 15000 and 10000 available, 4999 is one yuan short of the minimum. The last row shows that
  // a down payment must be in whole yuan.
  it.each([
    ['5000', 12, '5001', '自付款不能超过商品售价'],
    ['15000', 12, '4999', '自付款不能低于最低自付款5000元'],
    ['5000', 9, '', '暂不支持该分期期数'],
    ['50a0', 12, '', '请输入正确的商品售价'],
    ['5000', 12, '600.5', '请输入正确的自付款金额'],
  ])('refuses price %s over %d periods with down payment %j', async (price, period, down, msg) => {
    expect(await calc(price, period, down)).toMatchObject({ code: 1, msg, data: null });
  });

  it('refuses to calculate for another member', async () => {
    expect((await calc('5000', 12, '', 'KM2025000001'))?.msg).toBe('无权操作该会员的业务');
  });
});

describe('loan application', () => {
  it('creates the order with the calculator figures and starts its flow', async () => {
    const result = await ask(PATHS.loanApply, application());
    expect(result?.code).toBe(0);
    // Compares the exact keys in their order, so an extra field in the answer fails the test.
    expect(Object.keys(result?.data as object)).toEqual(['loanOrderNo', 'loanApplyStatus']);
    const { loanOrderNo, loanApplyStatus } = result?.data as Record<string, string>;
    // The digits after LO are the Shanghai date of the test clock, followed by the five-digit
    // sequence number.
    expect(loanOrderNo).toMatch(/^LO20250618\d{5}$/);
    expect(loanApplyStatus).not.toBe('F');
    // The amounts are stored in fen and come back as numbers in yuan: 450000 fen reads 4500 and
    // 39982 fen reads 399.82. The full comparison also fixes failReason as an empty text.
    expect(
      (await ask(PATHS.queryLoanFlow, { loanOrderNo, memberNo: 'KM2025000006' }))?.data,
    ).toEqual({
      flowStatus: 10,
      flowStatusDesc: '待签署分期协议',
      firstPaymentAmt: 500,
      goodsAmount: 5000,
      loanAmount: 4500,
      monthRepay: 399.82,
      period: 12,
      loanOrderNo,
      failReason: '',
    });
  });

  // These are errors of shape, answered with code 400 and the key's name, unlike the form errors
  // below, which use code 1. 1.5 is a number but not an integer, so it fails as the text "12"
  // does.
  it.each([
    ['a missing key', 'terminalInfo', undefined],
    ['a period as text', 'totalPeriods', '12'],
    ['a price as a number', 'goodsAmount', 5000],
    ['a device source as text', 'deviceSource', '0'],
    ['a fractional goods status', 'itemCondition', 1.5],
    ['a null contact', 'contactName', null],
  ])('refuses %s and names the key', async (_why, key, value) => {
    const body = application({ [key]: value });
    // Takes the key out altogether, so that the row tests an absent key and not one holding
    // undefined.
    if (value === undefined) delete body[key];
    expect(await ask(PATHS.loanApply, body)).toMatchObject({
      code: 400,
      msg: `请求参数“${key}”格式错误`,
      data: null,
    });
    expect(ordersOf('KM2025000006')).toBe(0);
  });

  // Each row spoils an otherwise acceptable application, and the checks stop at the first problem,
  // so the text tells which check was reached. A down payment of 400 leaves 4600 to finance,
  // within the quota, and therefore fails on the minimum of 500. An amount of 350.01 is one fen
  // above seven tenths of that 500.
  it.each([
    [{ memberNo: 'KM2025000001' }, '无权操作该会员的业务'],
    [{ loginMobileNo: '13800000001' }, '登录手机号与当前账户不符'],
    [{ terminalInfo: '{"brand":' }, '终端信息格式错误'],
    [{ terminalInfo: '{"latitude":30.2}' }, '终端信息格式错误'],
    [{ terminalInfo: '{}' }, '获取位置信息失败，请确定打开定位功能后重试'],
    [{ goodsType: 'TV', goodsTypeName: '电视' }, '请选择商品类型'],
    [{ brandCode: 'NOKIA' }, '请选择品牌'],
    [{ modelName: '  ' }, '请输入型号'],
    [{ contactCity: '440300', contactCityName: '深圳市' }, '请选择正确的通讯地址'],
    [{ duty: '', dutyName: '' }, '请选择职业类型'],
    [{ contactMobile: '12345678901' }, '请输入正确的联系人手机号'],
    [{ contactMobile: '13800000006' }, '联系人手机号不能与本人手机号相同'],
    [{ downPayment: '5000' }, '自付款须低于商品售价'],
    [{ downPayment: '400' }, '自付款不能低于最低自付款500元'],
    [{ monthsRepay: '400.00' }, '月还金额与试算结果不一致，请重新试算'],
    [{ totalPeriods: 36 }, '暂不支持该分期期数'],
    [{ valueAddService: 'VAS01', valueAddAmt: '0.00' }, '请填写增值服务金额'],
    [
      { valueAddService: 'VAS01', valueAddAmt: '350.01' },
      '增值服务金额不得超过350.00元，请修改后重新提交',
    ],
    [{ valueAddService: 'VAS01,VAS01', valueAddAmt: '100' }, '请选择正确的增值服务'],
    [{ valueAddAmt: '10' }, '未选择增值服务时不能填写增值服务金额'],
  ])('refuses %j', async (change, msg) => {
    expect(await ask(PATHS.loanApply, application(change))).toMatchObject({
      code: 1,
      msg,
      data: null,
    });
    // Data is null in these answers: the status F is kept for applications that the credit side
    // declines.
    expect(ordersOf('KM2025000006')).toBe(0);
  });

  // 350.00 is exactly the limit for a down payment of 500, and the limit itself is allowed. Memory
  // may be left blank as long as its key is blank.
  it('accepts value-added services up to the ratio, and a category without brands', async () => {
    const body = application({
      valueAddService: 'VAS01,VAS03',
      valueAddAmt: '350.00',
      goodsType: 'ACCESSORY',
      goodsTypeName: '数码配件',
      phoneMemory: '',
      phoneMemoryName: '',
    });
    expect((await ask(PATHS.loanApply, body))?.code).toBe(0);
  });

  // 15000 less 4000 leaves 11000 to finance against 10000 available. The quota has to be checked
  // before the minimum down payment, which 4000 also misses, or the answer would lack the status
  // F.
  it('declines an application above the available quota with status F', async () => {
    const body = application({ goodsAmount: '15000', downPayment: '4000', monthsRepay: '977.34' });
    expect(await ask(PATHS.loanApply, body)).toEqual({
      code: 1,
      msg: '可用额度不足，请提高自付款后重新提交',
      data: { loanOrderNo: '', loanApplyStatus: 'F' },
    });
    expect(ordersOf('KM2025000006')).toBe(0);
  });

  // Without a shared key the same body sent twice counts as two applications, so the second runs
  // the checks and meets the first one's open order.
  it('declines a second application while one is in progress', async () => {
    expect((await ask(PATHS.loanApply, application()))?.code).toBe(0);
    expect(await ask(PATHS.loanApply, application())).toMatchObject({
      msg: '您有一笔分期订单正在办理中，请勿重复申请',
      data: { loanApplyStatus: 'F' },
    });
    expect(ordersOf('KM2025000006')).toBe(1);
  });

  it.each([
    ['13800000002', 'KM2025000002', '您暂无可用额度'],
    ['13800000004', 'KM2025000004', '请前往指定门店扫码激活额度'],
  ])('declines %s, whose credit line cannot be used', async (mobileNo, memberNo, msg) => {
    const own = await login(t.service, mobileNo);
    // Both the member number and the login number must change together, otherwise the request is
    // refused before the credit line is looked at.
    const body = application({ memberNo, loginMobileNo: mobileNo });
    expect(await ask(PATHS.loanApply, body, own)).toMatchObject({
      msg,
      data: { loanApplyStatus: 'F' },
    });
  });

  // The repeat would be declined for the open order if it were handled again, so equal answers
  // prove that the stored one was returned.
  it('acts once per Idempotency-Key and answers the repeat with the first answer', async () => {
    const first = await applyWithKey(application(), 'apply-7f3a');
    const again = await applyWithKey(application(), 'apply-7f3a');
    expect(first?.code).toBe(0);
    expect(again).toEqual(first);
    expect(ordersOf('KM2025000006')).toBe(1);
    // The key belongs to its member: another member's request with it is a new one.
    const other = await login(t.service, '13800000001');
    const mine = application({
      memberNo: 'KM2025000001',
      loginMobileNo: '13800000001',
      contactMobile: '13912340000',
    });
    const theirs = await applyWithKey(mine, 'apply-7f3a', other);
    expect(theirs?.code).toBe(0);
    // Different data means a different order number, so the second member did not receive the
    // first one's answer.
    expect(theirs?.data).not.toEqual(first?.data);
  });

  it.each([
    ['another request under a used key', 'apply-1', 422],
    ['a key with blanks', 'two words', 400],
  ])('refuses %s', async (_why, key, code) => {
    // This first order is the one counted at the end. The changed model makes the next body
    // differ, which gives 422 under the same key, while the key with a blank is refused with 400.
    await applyWithKey(application(), 'apply-1');
    const res = await applyWithKey(application({ modelName: 'P70' }), key);
    expect(res?.code).toBe(code);
    expect(ordersOf('KM2025000006')).toBe(1);
  });
});

describe('credit user records', () => {
  it.each([
    [
      '13800000001',
      'UC2025000001',
      {
        address: '华强北路1002号赛格广场15楼1506室',
        contactMobile: '13912345678',
        contactRegion: '440304',
        contactRegionName: '福田区',
      },
    ],
    // Names the member's own number as the contact: the form refuses it.
    ['13800000000', 'UC2025000000', { contactMobile: '13800000000', contactCity: '110100' }],
  ])('gives %s its record %s', async (mobileNo, userCreditNo, expected) => {
    const own = await login(t.service, mobileNo);
    const result = await ask(PATHS.creditUserInfo, { userCreditNo }, own);
    expect(result?.code).toBe(0);
    expect(result?.data).toMatchObject({ ...expected, userCreditNo, itemCondition: 1 });
  });

  // The first row asks for a record that is not the member's own, the second sends a blank number,
  // which must not pass for a member without one.
  it.each([
    ['13800000001', 'UC2025000005'],
    ['13800000006', ''],
  ])('refuses %s the record %j', async (mobileNo, userCreditNo) => {
    const own = mobileNo === '13800000006' ? t.token : await login(t.service, mobileNo);
    expect(await ask(PATHS.creditUserInfo, { userCreditNo }, own)).toMatchObject({
      code: 1,
      msg: '无权查询该授信信息',
      data: null,
    });
  });
});

describe('term-use notice', () => {
  const notice = async () =>
    (await ask(PATHS.termUseCreditInfo, {}))?.data as Record<string, unknown>;
  const control = (body: object) => postJson(t.service, '/__control/term-use', body);

  it('is on inside its window by the Shanghai clock', async () => {
    // The test clock starts at 10:00 in Shanghai.
    expect(await notice()).toMatchObject({ enable: false, timeRange: '22:00-08:00' });
    // Moves the clock from 10:00 to 23:00, inside a window that runs across midnight.
    t.clock.advance(13 * HOUR);
    const night = await notice();
    expect(night.enable).toBe(true);
    expect(night.msg).toMatch(/22:00/);
  });

  // A fixed mode outranks the window: at 10:00 "off" stays off although 09:00-11:00 would include
  // it, while "auto" follows the window.
  it.each([
    [{ mode: 'on' }, true],
    [{ mode: 'off', timeRange: '09:00-11:00' }, false],
    [{ mode: 'auto', timeRange: '09:00-11:00' }, true],
  ])('is chosen by the control %j', async (body, enable) => {
    expect((await control(body)).json).toMatchObject({ enable });
    expect((await notice()).enable).toBe(enable);
  });

  it('refuses a malformed window, and reset restores the default', async () => {
    expect((await control({ timeRange: '25:00-08:00' })).status).toBe(400);
    await control({ mode: 'on' });
    await postJson(t.service, '/__control/reset', {});
    // The login is repeated after the reset, and its token replaces the old one before the notice
    // is asked for again.
    t.token = await login(t.service, '13800000006');
    expect((await notice()).enable).toBe(false);
  });
});
