/*
 * Exercises the repayment and card controls through whole requests, so the loopback guard and the
 * validation run as they do in service. The refusal cases share the per-test service; the last
 * test builds its own with distinct settings and closes it itself.
 */
import { serviceEachTest } from '../__fixtures__/eachTest';
import { postJson, testService } from '../__fixtures__/wire';

const t = serviceEachTest();

describe('card and repayment controls', () => {
  it.each([['/__control/repay'], ['/__control/cards']])(
    'refuses %s from another machine',
    async (path) => {
      // No content type is set, yet the answer is 403 and not 415, because the guard checks the
      // address and Host first.
      const req = new Request(`http://192.168.1.20:8787${path}`, { method: 'POST', body: '{}' });
      expect((await t.service.handle(req, { remoteAddress: '192.168.1.7' })).status).toBe(403);
    },
  );

  // The minimums differ: zero is refused for queriesUntilFinal but accepted for signPendingPolls
  // further down.
  it.each([
    ['/__control/repay', { outcomes: ['success', 'maybe'] }],
    ['/__control/repay', { outcomes: 'fail' }],
    ['/__control/repay', { queriesUntilFinal: 0 }],
    ['/__control/cards', { signPendingPolls: -1 }],
    ['/__control/cards', { signPendingPolls: 1.5 }],
  ])('%s refuses %j', async (path, body) => {
    expect((await postJson(t.service, path, body)).status).toBe(400);
  });

  it('answers the values in force; a reset puts the settings back', async () => {
    const t2 = testService({ repayQueriesUntilFinal: 4, cardSignPendingPolls: 3 });
    // An empty object changes nothing, which makes it a way to read the current values.
    expect((await postJson(t2.service, '/__control/repay', {})).json).toEqual({
      outcomes: [],
      queriesUntilFinal: 4,
    });
    expect(
      (await postJson(t2.service, '/__control/repay', { outcomes: ['fail', 'success'] })).json,
    ).toEqual({ outcomes: ['fail', 'success'], queriesUntilFinal: 4 });
    expect((await postJson(t2.service, '/__control/cards', { signPendingPolls: 0 })).json).toEqual({
      signPendingPolls: 0,
    });
    await postJson(t2.service, '/__control/reset', {});
    expect((await postJson(t2.service, '/__control/repay', {})).json.outcomes).toEqual([]);
    expect((await postJson(t2.service, '/__control/cards', {})).json.signPendingPolls).toBe(3);
    t2.service.close();
  });
});
