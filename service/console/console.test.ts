/*
 * Drives a test service through its app calls and the operator's control endpoints, then checks
 * that both sides agree. Two helpers bring a debit or a card binding to the point where it waits
 * for an outside answer, and return closures with which a test continues as the member. The
 * operator's decision is posted as JSON, and its effect is read from the app's next call or from
 * the console's HTML. The last group checks the pages themselves: faults, redaction, order
 * actions, operation names and access.
 */
import { operations } from '../api/operations';
import { serviceEachTest } from '../__fixtures__/eachTest';
import { call, getJson, login, postJson, signOnPage, testService } from '../__fixtures__/wire';
import { passesLuhn } from '../store/banks';
import { OPERATION_NAMES } from './operationNames';

const STEP = '/app/dealOrderMs/certification/step';
const REPAY = '/app/repayAccept/common/repay';
const ORDER = 'LO202503100003';
const LI = { mobileNo: '13800000003', memberNo: 'KM2025000003' };
const ZHANG = { mobileNo: '13800000001', memberNo: 'KM2025000001', name: '张伟明' };

const t = serviceEachTest();

/**
 * Uses the loopback host, which the access test below shows is answered with 200.
 */
async function page(path: string): Promise<{ status: number; html: string }> {
  const res = await t.service.fetch(`http://127.0.0.1:8787${path}`);
  return { status: res.status, html: await res.text() };
}

/** 李娜 starts a debit of period 3 of her running order; returns its number and her calls. */
async function runningDebit() {
  // The limit of 1000 result queries is far above the one or two a test makes, so the debit stays
  // running until the operator settles it. It has to be set before apply() creates the debit.
  await postJson(t.service, '/__control/repay', { queriesUntilFinal: 1000 });
  const token = await login(t.service, LI.mobileNo);
  const post = (path: string, body: object) => call(t.service, path, body, { token });
  const apply = () =>
    post(`${REPAY}/apply`, {
      orgOrderNo: '',
      loanOrderNo: ORDER,
      loanOrderDate: '',
      repayDate: '20250618',
      repayModel: '1',
      repayPeriod: '3',
      orgPlanNo: '',
      drainageCode: 'MORVA',
      payMethod: 0,
    });
  const started = (await apply()).result?.data as { repayJrnNo: string; repayResult: string };
  expect(started.repayResult).toBe('P');
  const query = async () =>
    (await post(`${REPAY}/apply/query`, { repayJrnNo: started.repayJrnNo, loanOrderNo: ORDER }))
      .result?.data as { status: number; remark: string };
  // The closures keep the login token and the request body, so calling apply again asks for the
  // same period of the same order.
  return { jrn: started.repayJrnNo, apply, query };
}

const settle = (repayJrnNo: string, result: string) =>
  postJson(t.service, '/__control/debits', { repayJrnNo, result });

describe('the operator settles a running debit', () => {
  // Each row holds the result the operator posts, the status the app then reads and the remark
  // shown with it. Both failures read status 3 and differ only in the remark.
  it.each([
    ['success', 2, ''],
    ['fail', 3, '银行卡余额不足，扣款失败'],
    ['dailyLimit', 3, '今日扣款失败次数已达上限，请明日再试'],
  ])('%s: the app’s next query reads status %i', async (result, status, remark) => {
    const { jrn, query } = await runningDebit();
    // Status 1 shows the debit is still running, so the change seen later comes from settle() and
    // not from the query count.
    expect((await query()).status).toBe(1);
    const res = await settle(jrn, result);
    expect(res).toEqual({
      status: 200,
      json: { repayJrnNo: jrn, memberNo: LI.memberNo, status, remark },
    });
    expect(await query()).toMatchObject({ status, remark });
    // An answered debit cannot be answered again.
    expect((await settle(jrn, 'success')).status).toBe(409);
  });

  it('after "fail with daily limit" the next repayment that day meets the limit answer', async () => {
    const { jrn, apply } = await runningDebit();
    await settle(jrn, 'dailyLimit');
    // The same request that gave P at first now gives F, because the daily limit is used up.
    const next = await apply();
    expect(next.result?.data).toMatchObject({ code: '22222', repayResult: 'F' });
    // A plain failure leaves one more try.
    t.service.reset();
    // The reset also drops the login and the query setting, so the whole preparation runs again
    // and the closures of the first debit are left behind.
    const again = await runningDebit();
    await settle(again.jrn, 'fail');
    expect((await again.apply()).result?.data).toMatchObject({ repayResult: 'P', code: null });
  });

  // A well-formed but unknown number gives 404, while an empty number or a result outside the
  // accepted words gives 400.
  it.each([
    [{ repayJrnNo: 'RJ000', result: 'success' }, 404],
    [{ repayJrnNo: '', result: 'success' }, 400],
    [{ repayJrnNo: 'RJ000', result: 'maybe' }, 400],
  ])('refuses %j with %i', async (body, status) => {
    expect((await postJson(t.service, '/__control/debits', body)).status).toBe(status);
  });
});

/**
 * Builds a number that passes the Luhn check: the prefix is filled with 3s to one digit short of
 * the length, then the last digit is searched. For 622622 and length 16 the digit found is 7. One
 * of the ten digits always fits, so the throw only satisfies the return type.
 */
function cardNo(prefix: string, length = 16): string {
  const body = prefix.padEnd(length - 1, '3');
  for (let d = 0; d < 10; d++) if (passesLuhn(`${body}${d}`)) return `${body}${d}`;
  throw new Error('unreachable');
}
const CMBC = cardNo('622622'); // 中国民生银行

/** 张伟明 binds a new card up to the signing; returns his calls. */
async function signingBinding() {
  const token = await login(t.service, ZHANG.mobileNo);
  const post = (path: string, body: object) => call(t.service, path, body, { token });
  const card = {
    userName: ZHANG.name,
    memberNo: ZHANG.memberNo,
    cardNo: CMBC,
    cardMobileNo: '13900000001',
  };
  expect((await post(`${STEP}/addBankCard`, card)).result?.code).toBe(0);
  // The code went to the phone number given for the card, not to the member's login number, so it
  // is looked up under the former.
  const { json } = await getJson(t.service, '/__dev/sms?mobileNo=13900000001');
  const bound = await post(`${STEP}/addBindBankCard`, { ...card, code: json.code });
  expect(bound.result?.code).toBe(0);
  const signUrl = (bound.result?.data as { signUrl: string }).signUrl;
  // Signing is only offered as a closure, so the binding comes back unsigned and a test can check
  // what happens before it.
  const signPage = () => signOnPage(t.service, signUrl);
  const sign = async () =>
    (await post(`${STEP}/addBindBankCardSign`, { memberNo: ZHANG.memberNo })).result?.code;
  const cards = async () =>
    (
      (await post(`${STEP}/bankListByMemberNo`, { memberNo: ZHANG.memberNo })).result?.data as {
        list: unknown[];
      }
    ).list.length;
  const { html } = await page('/console/cards');
  // The binding's id is taken from the hidden field of the console's form. The first match is
  // used, which relies on this being the only binding in signing.
  const id = Number(/name="bindingId" value="(\d+)"/.exec(html)?.[1]);
  return { id, sign, cards, signPage };
}

const binding = (bindingId: number, action: string) =>
  postJson(t.service, '/__control/bindings', { bindingId, action });

describe('the operator answers a pending card signing', () => {
  it('"keep pending" keeps answering 100000 until "confirm signing" adds the card', async () => {
    const b = await signingBinding();
    // Nothing to confirm before the member has signed on the signing page.
    expect((await binding(b.id, 'confirm')).status).toBe(409);
    // The refused confirmation left the member with the two cards held before.
    expect(await b.cards()).toBe(2);
    await b.signPage();
    expect((await binding(b.id, 'hold')).json).toEqual({
      bindingId: b.id,
      state: 'signing',
      held: true,
    });
    // Five polls in a row show that a held binding does not finish by itself, however often the
    // app asks.
    for (let i = 0; i < 5; i++) expect(await b.sign()).toBe(100000);
    expect(await b.cards()).toBe(2);
    expect((await binding(b.id, 'confirm')).json).toMatchObject({ state: 'done', held: false });
    expect(await b.cards()).toBe(3);
    // The app's next confirmation is told it is signed.
    expect(await b.sign()).toBe(0);
    // A finished binding cannot be confirmed twice, just as an answered debit cannot be settled
    // twice.
    expect((await binding(b.id, 'confirm')).status).toBe(409);
    expect((await page('/console/cards')).html).toContain('没有未完成的绑卡。');
  });

  // The second row sends the id as text and is refused, which is why the console's form lists
  // bindingId among the fields to convert to integers.
  it.each([
    [{ bindingId: 999, action: 'confirm' }, 404],
    [{ bindingId: '1', action: 'confirm' }, 400],
    [{ bindingId: 1, action: 'later' }, 400],
  ])('refuses %j with %i', async (body, status) => {
    expect((await postJson(t.service, '/__control/bindings', body)).status).toBe(status);
  });
});

describe('the console pages', () => {
  it('lists armed faults with the calls left, and forgets them once fired', async () => {
    await postJson(t.service, '/__control/faults', {
      path: '/app/version',
      kind: 'status',
      status: 500,
      times: 2,
    });
    expect((await getJson(t.service, '/__control/faults')).json).toEqual({
      faults: [{ path: '/app/version', fault: { kind: 'status', status: 500 }, remaining: 2 }],
    });
    expect((await page('/console/faults')).html).toContain('HTTP 错误 500');
    // Two calls use up the two armed times, after which the fault disappears from the list.
    await call(t.service, '/app/version', { platform: 0, appVersion: '1.0.0' });
    await call(t.service, '/app/version', { platform: 0, appVersion: '1.0.0' });
    expect((await getJson(t.service, '/__control/faults')).json).toEqual({ faults: [] });
  });

  it('shows the latest SMS code per number, and keeps codes and tokens out of the request log', async () => {
    const token = await login(t.service, ZHANG.mobileNo);
    const { json } = await getJson(t.service, `/__dev/sms?mobileNo=${ZHANG.mobileNo}`);
    // This page is fetched before the card call, so the code on it is the one from the login.
    const members = (await page('/console')).html;
    expect(members).toContain(`data-copy="${json.code}"`);
    await call(
      t.service,
      `${STEP}/addBankCard`,
      { userName: ZHANG.name, memberNo: ZHANG.memberNo, cardNo: CMBC, cardMobileNo: '13900000001' },
      { token },
    );
    const log = (await page(`/console/requests?member=${ZHANG.memberNo}`)).html;
    expect(log).toContain('短信登录');
    expect(log).toContain('绑卡发送验证码');
    // The log shows JSON inside escaped HTML, so its quotes appear as entities.
    expect(log).toContain('&quot;verifyCode&quot;: &quot;«已隐去»&quot;');
    expect(log).toContain(`${CMBC.slice(0, 4)} **** **** ${CMBC.slice(-4)}`);
    expect(log).not.toContain(json.code);
    expect(log).not.toContain(token);
    expect(log).not.toContain(CMBC);
    // Narrowed to one operation.
    const one = (await page(`/console/requests?path=${encodeURIComponent(`${STEP}/addBankCard`)}`))
      .html;
    expect(one).toContain('绑卡发送验证码');
    // The name alone would still be found in the filter's drop-down; only a log entry puts it in a
    // strong element.
    expect(one).not.toContain('<strong>短信登录</strong>');
  });

  it('offers the review actions of an order in phone review; a seeded order does not move by itself', async () => {
    const { html } = await page('/console/orders');
    expect(html).toContain('LO202506180005');
    expect(html).toContain('通过电话审核（→25）');
    expect(html).toContain('初始数据订单，不会自动变化');
  });

  it('names every operation in Chinese', () => {
    // Comparing the list of unnamed paths with an empty one makes a failure print the paths that
    // lack a name.
    expect(operations.map((o) => o.path).filter((p) => !OPERATION_NAMES[p])).toEqual([]);
  });

  it('is only for this machine, and absent in production', async () => {
    for (const path of ['/console', '/console/orders', '/console/console.js']) {
      expect((await page(path)).status).toBe(200);
      const foreign = new Request(`http://192.168.1.20:8787${path}`);
      // Calls handle() directly so that the test can choose the remote address, which a fetch to
      // the service does not offer here.
      expect((await t.service.handle(foreign, { remoteAddress: '192.168.1.7' })).status).toBe(403);
    }
    const prod = testService({ production: true });
    for (const path of ['/console', '/console/requests', '/__control/faults']) {
      const res = await prod.service.fetch(`http://127.0.0.1:8787${path}`);
      expect(res.status).toBe(404);
    }
    // This service was made inside the test, apart from the shared one, so the test closes it
    // itself.
    prod.service.close();
  });
});
