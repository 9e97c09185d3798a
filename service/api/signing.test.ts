/*
 * Walks a loan order through its signing flow over the in-process service and checks the flow
 * status after the steps that should, or should not, move it. A signing takes three calls in
 * order: apply for the page, sign on that page, then report the result to the callback. The shared
 * clock from the fixture stands in for waiting, and a new order is applied for before each test.
 * The control surface plans how the phone review ends or sets a status outright.
 */
import { PATHS } from '../../contract/paths';
import { application } from '../__fixtures__/application';
import { memberEachTest } from '../__fixtures__/eachTest';
import { login, postJson, signOnPage } from '../__fixtures__/wire';

/**
 * Given to the fixture as the review delay, so advancing the clock by this much ends the phone
 * review: after 19,999 ms the order is still at 20, after 20,000 ms it is at 25.
 */
const REVIEW_MS = 20_000;

const t = memberEachTest('13800000006', { reviewDelayMs: REVIEW_MS });
const { ask } = t;
let loanOrderNo: string;
beforeEach(async () => {
  loanOrderNo = ((await ask(PATHS.loanApply, application()))?.data as { loanOrderNo: string })
    .loanOrderNo;
});
const status = async () =>
  (await ask(PATHS.queryLoanFlow, { loanOrderNo }))?.data as {
    flowStatus: number;
    failReason: string;
  };
/**
 * `extra` is spread last, so it can replace the defaults. The memberNo has to be the logged-in
 * member's own, since the service refuses a differing one before it looks for the order.
 */
const applyOnly = (path: string, extra: object = {}) =>
  ask(path, {
    loanOrderNo,
    deviceSource: 0,
    appClientVersion: '1.0.0',
    memberNo: 'KM2025000006',
    ...extra,
  });
/** Asks for the signing page and, when one is handed out, taps "签署" on it. */
const signApply = async (path: string) => {
  // The data is a page address only when the code is 0; a refusal carries null there, so nothing
  // is signed. The caller gets the answer to the apply, not to the signing.
  const result = await applyOnly(path);
  if (result?.code === 0) await signOnPage(t.service, result.data as string);
  return result;
};
const signed = (path: string) => ask(path, { loanOrderNo, signResult: 'S' });
/**
 * The body is spread after the default memberNo, which lets a case name another member.
 */
const plan = (body: object) =>
  postJson(t.service, '/__control/flow', { memberNo: 'KM2025000006', ...body });

/** Signs the contract, if the flow is at 10. */
async function signContract() {
  expect((await signApply(PATHS.contractSignApply))?.code).toBe(0);
  expect((await signed(PATHS.contractSignCallback))?.code).toBe(0);
}

describe('loan flow of an application', () => {
  it('goes through both signings and the phone review to 30', async () => {
    expect((await status()).flowStatus).toBe(10);
    // Applies without signing, so that the page can be inspected before it is signed below.
    const url = (await applyOnly(PATHS.contractSignApply))?.data as string;
    const page = new URL(url);
    expect([page.origin, page.pathname]).toEqual([
      'http://127.0.0.1:8787',
      '/pages/sign/index.html',
    ]);
    expect(page.searchParams.get('doc')).toBe('loan-contract');
    const html = await (await t.service.fetch(url)).text();
    expect(html).toContain('分期协议');
    // No callbackUrl was sent, so the page returns to the default jump page, with the order number
    // appended as the query.
    expect(await signOnPage(t.service, url)).toBe(
      `http://127.0.0.1:8787/jump-mp.html?loanOrderNo=${loanOrderNo}`,
    );

    expect((await signed(PATHS.contractSignCallback))?.code).toBe(0);
    expect((await status()).flowStatus).toBe(20);
    t.clock.advance(REVIEW_MS - 1);
    expect((await status()).flowStatus).toBe(20);
    t.clock.advance(1);
    expect((await status()).flowStatus).toBe(25);

    const supervision = new URL((await signApply(PATHS.monitorSignApply))?.data as string);
    expect(supervision.searchParams.get('doc')).toBe('device-supervision');
    expect((await signed(PATHS.monitorSignCallback))?.code).toBe(0);
    expect(await status()).toMatchObject({ flowStatus: 30, failReason: '' });
  });

  it.each([
    [10, PATHS.monitorSignApply, '当前订单状态无需签署设备监管同意书'],
    [10, PATHS.monitorSignCallback, '当前订单状态无需签署设备监管同意书'],
    [20, PATHS.contractSignApply, '当前订单状态无需签署分期协议'],
    [20, PATHS.monitorSignApply, '当前订单状态无需签署设备监管同意书'],
    [25, PATHS.contractSignApply, '当前订单状态无需签署分期协议'],
  ])('at %d refuses %s', async (at, path, msg) => {
    // The conditions stack: a case at 25 signs and then waits out the review, one at 20 just
    // signs, and one at 10 does neither.
    if (at >= 20) await signContract();
    if (at >= 25) t.clock.advance(REVIEW_MS);
    expect((await status()).flowStatus).toBe(at);
    const result = path.endsWith('Callback') ? await signed(path) : await signApply(path);
    expect(result).toMatchObject({ code: 1, msg, data: null });
    expect((await status()).flowStatus).toBe(at);
  });

  it('moves on once when a signing is reported twice', async () => {
    await signContract();
    // The session was used up by the first report, yet the repeat still answers 0, so an app that
    // retries sees no error.
    expect((await signed(PATHS.contractSignCallback))?.code).toBe(0);
    expect((await status()).flowStatus).toBe(20);
  });

  it('refuses an unfinished signing and another member’s order', async () => {
    expect(
      (await ask(PATHS.contractSignCallback, { loanOrderNo, signResult: 'F' }))?.code,
    ).not.toBe(0);
    const other = await login(t.service, '13800000001');
    // Without a memberNo the order is found but belongs to someone else, and is reported as
    // missing. Naming the owner, as in the next call, is refused earlier, by the memberNo check.
    expect((await ask(PATHS.contractSignApply, { loanOrderNo }, other))?.msg).toBe('订单不存在');
    expect(
      (await ask(PATHS.contractSignApply, { loanOrderNo, memberNo: 'KM2025000006' }, other))?.code,
    ).toBe(1);
    expect((await status()).flowStatus).toBe(10);
  });

  it.each([
    [{ outcome: 'reject', failReason: '联系人信息核实未通过' }, 81, '联系人信息核实未通过'],
    [{ outcome: 'reject' }, 81, '综合评分不足'],
    [{ outcome: 'giveUp' }, 82, expect.any(String)],
  ])('ends the phone review as the member’s plan %j says', async (body, end, reason) => {
    // The plan is set before the contract is signed and takes effect when the review time has run
    // out.
    expect((await plan(body)).status).toBe(200);
    await signContract();
    t.clock.advance(REVIEW_MS);
    expect(await status()).toEqual(
      expect.objectContaining({ flowStatus: end, failReason: reason }),
    );
    // An ended order no longer blocks a new application.
    const again = await ask(PATHS.loanApply, application());
    expect(again?.code).toBe(0);
  });

  it('completes at 80 when planned so', async () => {
    await plan({ outcome: 'complete' });
    await signContract();
    t.clock.advance(REVIEW_MS);
    await signApply(PATHS.monitorSignApply);
    expect((await signed(PATHS.monitorSignCallback))?.code).toBe(0);
    expect((await status()).flowStatus).toBe(80);
  });

  it('is still moved by flowStatus through the control, as before', async () => {
    await signContract();
    // The clock has not moved since the signing, so 25 can come from the control alone.
    await plan({ flowStatus: 25 });
    expect((await status()).flowStatus).toBe(25);
  });

  it.each([
    [{ memberNo: 'KM2099999999', outcome: 'reject' }, 404],
    [{ outcome: 'maybe' }, 400],
    [{ outcome: 'reject', failReason: 7 }, 400],
  ])('the plan control refuses %j', async (body, code) => {
    expect((await plan(body)).status).toBe(code);
  });
});

describe('seeded orders', () => {
  it('stay where they are until the control moves them', async () => {
    const chen = await login(t.service, '13800000005');
    // A day is far longer than the 20 s review delay, so a timed step would have shown by now.
    t.clock.advance(24 * 60 * 60 * 1000);
    const flow = await ask(PATHS.queryLoanFlow, { memberNo: 'KM2025000005' }, chen);
    expect(flow?.data).toMatchObject({ flowStatus: 20, loanOrderNo: 'LO202506180005' });
  });
});
