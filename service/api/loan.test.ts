/*
 * Exercises the loan flow query through the service's own calls: log in for a token, send the
 * request, then compare the code and data that come back. The control-surface cases change an
 * order by a plain post without the member's token and read it back through the member's query.
 * They lean on seeded data: member KM2025000005 owns order LO202506180005 in state 20, and
 * KM2025000001 has no order.
 */
import { PATHS } from '../../contract/paths';
import { serviceEachTest } from '../__fixtures__/eachTest';
import { call, login, postJson } from '../__fixtures__/wire';

const t = serviceEachTest();

describe('loan flow', () => {
  it('gives the latest order with the documented keys', async () => {
    const token = await login(t.service, '13800000005');
    const result = (
      await call(t.service, PATHS.queryLoanFlow, { memberNo: 'KM2025000005' }, { token })
    ).result;
    expect(result?.code).toBe(0);
    // Array equality also fixes the order, so moving a key in `loanFlowObject` fails here even
    // when the values stay the same.
    expect(Object.keys(result?.data as object)).toEqual([
      'flowStatus',
      'flowStatusDesc',
      'firstPaymentAmt',
      'goodsAmount',
      'loanAmount',
      'monthRepay',
      'period',
      'loanOrderNo',
      'failReason',
    ]);
    // Amounts are yuan numbers, converted from the stored fen, and they add up: 999 down plus 6000
    // financed gives the price of 6999.
    expect(result?.data).toEqual({
      flowStatus: 20,
      flowStatusDesc: '电话审核中',
      firstPaymentAmt: 999,
      goodsAmount: 6999,
      loanAmount: 6000,
      monthRepay: 560,
      period: 12,
      loanOrderNo: 'LO202506180005',
      failReason: '',
    });
  });

  it('answers flowStatus -1 for a member without an order', async () => {
    const token = await login(t.service, '13800000001');
    const result = (
      await call(t.service, PATHS.queryLoanFlow, { memberNo: 'KM2025000001' }, { token })
    ).result;
    // Having no order is a successful answer, not a refusal; -1 stands in for the order.
    expect(result).toMatchObject({ code: 0, data: { flowStatus: -1 } });
  });

  // The first body stops at the member number check, before any order is read. The second names no
  // member, passes that check and is refused on the order's owner.
  it.each([
    ['another member number', { memberNo: 'KM2025000005' }],
    ['another member’s order', { loanOrderNo: 'LO202506180005' }],
  ])('refuses %s', async (_why, body) => {
    const token = await login(t.service, '13800000001');
    const result = (await call(t.service, PATHS.queryLoanFlow, body, { token })).result;
    expect(result?.code).not.toBe(0);
    expect(result?.data).toBeNull();
  });

  it('is moved on by the control surface', async () => {
    const token = await login(t.service, '13800000005');
    const moved = await postJson(t.service, '/__control/flow', {
      loanOrderNo: 'LO202506180005',
      flowStatus: 81,
      failReason: '综合评分不足',
    });
    expect(moved.status).toBe(200);
    const result = (
      await call(t.service, PATHS.queryLoanFlow, { loanOrderNo: 'LO202506180005' }, { token })
    ).result;
    expect(result?.data).toMatchObject({ flowStatus: 81, failReason: '综合评分不足' });

    await postJson(t.service, '/__control/flow', { memberNo: 'KM2025000005', flowStatus: 30 });
    // An empty body takes the `latestOrder` path, while the query above looked the order up by its
    // number.
    const after = (await call(t.service, PATHS.queryLoanFlow, {}, { token })).result;
    expect(after?.data).toMatchObject({ flowStatus: 30, flowStatusDesc: '审批通过' });

    expect(
      (await postJson(t.service, '/__control/flow', { memberNo: 'KM2025000001', flowStatus: 10 }))
        .status,
    ).toBe(404);
    expect(
      (await postJson(t.service, '/__control/flow', { memberNo: 'KM2025000005' })).status,
    ).toBe(400);
  });

  it('sets the down payment of an order when asked, the price following it', async () => {
    const token = await login(t.service, '13800000005');
    const moved = await postJson(t.service, '/__control/flow', {
      memberNo: 'KM2025000005',
      flowStatus: 30,
      firstPaymentAmt: 0,
    });
    expect(moved.status).toBe(200);
    const result = (await call(t.service, PATHS.queryLoanFlow, {}, { token })).result;
    // With 0 down the price is 0 + 6000 = 6000; the financed amount stays put.
    expect(result?.data).toMatchObject({
      flowStatus: 30,
      firstPaymentAmt: 0,
      goodsAmount: 6000,
      loanAmount: 6000,
    });
    // Below zero, finer than one fen (1.005 yuan is 100.5 fen), and a string instead of a number.
    for (const bad of [-1, 1.005, '500']) {
      const refused = await postJson(t.service, '/__control/flow', {
        memberNo: 'KM2025000005',
        flowStatus: 30,
        firstPaymentAmt: bad,
      });
      expect(refused.status).toBe(400);
    }
  });
});
