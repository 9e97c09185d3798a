/*
 * Checks the credit query: the credit of each seeded member, how a paid-out loan changes it, and
 * whether a repeated query keeps up with the data. The tests alter loan orders and plan periods
 * through the control route, through SQL on the service's own database or through a second
 * connection, and then ask again. Late fees depend on the time, so some tests move the shared
 * clock and one hands the time straight to creditObject. A last suite covers two plain text
 * notices.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { PATHS } from '../../contract/paths';
import type { Service } from '../app';
import { serviceEachTest } from '../__fixtures__/eachTest';
import { call, login, postJson, testService } from '../__fixtures__/wire';
import { creditObject } from './credit';

const t = serviceEachTest();

async function creditOf(mobileNo: string, memberNo: string) {
  const token = await login(t.service, mobileNo);
  return (await call(t.service, PATHS.creditQuery, { memberNo }, { token })).result;
}

describe('credit query', () => {
  it.each([
    [
      '13800000001',
      'KM2025000001',
      {
        creditStatus: 2,
        creditAmount: '20000.00',
        activeStatus: 1,
        activationModel: 0,
        storeInfoVO: { storeName: '深圳华强北旗舰店' },
        itemCondition: 1,
        itemConditionName: '新机',
      },
    ],
    ['13800000002', 'KM2025000002', { creditStatus: 0, activeStatus: 0, activationModel: 0 }],
    ['13800000003', 'KM2025000003', { creditStatus: 4, repayMonth: 6, repayAmount: '1256.34' }],
    ['13800000004', 'KM2025000004', { creditStatus: 2, activationModel: 1, activeStatus: 0 }],
    [
      '13800000005',
      'KM2025000005',
      { creditStatus: 2, storeInfoVO: { storeName: '南京新街口店' } },
    ],
    ['13800000000', 'KM2025000000', { creditStatus: 2, creditAmount: '30000.00' }],
  ])('gives %s its own credit', async (mobileNo, memberNo, expected) => {
    const result = await creditOf(mobileNo, memberNo);
    expect(result?.code).toBe(0);
    // Only the fields named in a row are compared, so each row lists just what sets that member
    // apart.
    expect(result?.data).toMatchObject(expected);
  });

  // This member has no credit yet, so the store and the amount have no value and their keys must
  // be missing altogether.
  it('sends only typed members: absent values are left out, never null', async () => {
    const data = (await creditOf('13800000002', 'KM2025000002'))?.data as Record<string, unknown>;
    expect(Object.values(data)).not.toContain(null);
    expect(data).not.toHaveProperty('storeInfoVO');
    expect(data).not.toHaveProperty('creditAmount');
  });

  // The last case is the login's own number with a trailing space: the comparison is exact and
  // nothing is trimmed.
  it.each([['KM2025000005'], [''], ['KM2025000001 ']])(
    'refuses to show another member (%j) to this login',
    async (memberNo) => {
      const result = await creditOf('13800000001', memberNo);
      expect(result?.code).not.toBe(0);
      expect(result?.msg).toBe('无权查询该会员的额度信息');
      expect(result?.data).toBeNull();
    },
  );
});

describe('credit while a paid-out loan is repaid', () => {
  const ORDER = 'LO202506180005';
  const DAY = 24 * 60 * 60 * 1000;

  // The late fee is 0.28 a day. Forty days after 18 June is 28 July, ten days past the due date of
  // 18 July, which adds 2.80 to 560.00.
  it.each([
    // the order still in review: the quota as granted
    [20, 0, { creditStatus: 2 }],
    // paid out on 2025-06-18: the first instalment falls due in July
    [30, 0, { creditStatus: 4, creditStatusDesc: '还款中', repayMonth: 7, repayAmount: '560.00' }],
    [80, 0, { creditStatus: 4, repayMonth: 7, repayAmount: '560.00' }],
    // ten days late: 0.05 % a day on 560.00
    [30, 40, { creditStatus: 4, repayMonth: 7, repayAmount: '562.80' }],
  ])('at flowStatus %i, %i days on: %j', async (flowStatus, days, expected) => {
    await postJson(t.service, '/__control/flow', { loanOrderNo: ORDER, flowStatus });
    t.clock.advance(days * DAY);
    const data = (await creditOf('13800000005', 'KM2025000005'))?.data;
    // The granted amount stays the same in each row; repayment changes the status and the repay
    // fields, not the quota figure.
    expect(data).toMatchObject({ ...expected, creditAmount: '18000.00' });
  });

  it('moves on with each paid period and gives the quota back once all are paid', async () => {
    await postJson(t.service, '/__control/flow', { loanOrderNo: ORDER, flowStatus: 30 });
    const token = await login(t.service, '13800000005');
    const credit = async () =>
      (await call(t.service, PATHS.creditQuery, { memberNo: 'KM2025000005' }, { token })).result
        ?.data;
    // Asking once before any payment means the later answers have to follow rows that changed
    // after a first answer was given.
    await credit();
    // Marks the periods up to and including upTo as paid, straight in the table. The plan is found
    // by the order number with RP in front.
    const pay = (upTo: number) =>
      t.service.context.db
        .prepare(`UPDATE plan_periods SET repay_status = 1 WHERE org_order_no = ? AND period <= ?`)
        .run(`RP${ORDER}`, upTo);
    pay(1);
    expect(await credit()).toMatchObject({
      creditStatus: 4,
      repayMonth: 8,
    });
    // This covers the rest of the plan. With nothing left to repay, the status returns to 2 and
    // the repay month disappears from the answer.
    pay(12);
    const data = await credit();
    expect(data).toMatchObject({ creditStatus: 2, creditStatusDesc: '授信通过' });
    expect(data).not.toHaveProperty('repayMonth');
  });
});

describe('credit asked again', () => {
  const ORDER = 'LO202506180005';
  const ask = async (service: Service, token: string) =>
    (await call(service, PATHS.creditQuery, { memberNo: 'KM2025000005' }, { token })).result
      ?.data as Record<string, unknown>;

  // In the second and third cases the rows end up as they began, so the answer has to be the
  // original one even though writes took place in between.
  it.each([
    ['a row changed', (s: Service) => void writeFlow(s.context.db, 30)],
    [
      'a row changed and then changed back',
      (s: Service) => {
        writeFlow(s.context.db, 30);
        writeFlow(s.context.db, 20);
      },
    ],
    [
      'a write rolled back',
      (s: Service) => {
        const db = s.context.db;
        try {
          db.transaction(() => {
            writeFlow(db, 30);
            // Throwing makes better-sqlite3 roll the transaction back and pass the error on, which
            // is why the call sits in a try block.
            throw new Error('undone');
          })();
        } catch {
          // what this case is about
        }
      },
    ],
  ])('answers what the rows say after %s', async (_, write) => {
    const token = await login(t.service, '13800000005');
    // Without this first query there would be no earlier answer that could wrongly be given again
    // after the write.
    await ask(t.service, token);
    write(t.service);
    // A second service that has not been asked before supplies the expected answer. It gets the
    // flow status now in the tested database, so both answer from the same state.
    const fresh = testService();
    const { db } = t.service.context;
    // pluck makes get return the bare column value instead of a row object.
    const flow = db
      .prepare('SELECT flow_status FROM loan_orders WHERE loan_order_no = ?')
      .pluck()
      .get(ORDER) as number;
    writeFlow(fresh.service.context.db, flow);
    const expected = await ask(fresh.service, await login(fresh.service, '13800000005'));
    fresh.service.close();
    expect(await ask(t.service, token)).toEqual(expected);
  });

  it('counts the late fee of a new day without any write', async () => {
    await postJson(t.service, '/__control/flow', { loanOrderNo: ORDER, flowStatus: 30 });
    const { db } = t.service.context;
    // 2025-07-28 23:59:59 in Shanghai: ten days late; a second later, eleven.
    const lastSecond = Date.UTC(2025, 6, 28, 15, 59, 59);
    // Date.UTC counts months from 0, so 6 is July, and Shanghai is eight hours ahead of UTC. The
    // same call is made twice because a repeat within the day must give the same fee.
    expect(creditObject(db, 'KM2025000005', lastSecond)).toMatchObject({ repayAmount: '562.80' });
    expect(creditObject(db, 'KM2025000005', lastSecond)).toMatchObject({ repayAmount: '562.80' });
    // Eleven days at 0.28 make 3.08, hence 563.08. No row changed in between, so an answer may not
    // outlive its Shanghai day.
    expect(creditObject(db, 'KM2025000005', lastSecond + 1000)).toMatchObject({
      repayAmount: '563.08',
    });
  });

  it('answers the seeded credit again after a reset', async () => {
    await postJson(t.service, '/__control/flow', { loanOrderNo: ORDER, flowStatus: 30 });
    const token = await login(t.service, '13800000005');
    expect(await ask(t.service, token)).toMatchObject({ creditStatus: 4 });
    // The reset brings back the seeded order, so the status 4 answered just before must not
    // survive it.
    t.service.reset();
    const again = await login(t.service, '13800000005');
    expect(await ask(t.service, again)).toMatchObject({ creditStatus: 2 });
  });

  it('sees what another process committed to the same file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kestro-credit-'));
    const dbFile = path.join(dir, 'kestro.db');
    const first = testService({ dbFile });
    // This second connection plays the other process. Its write does not pass through the
    // service's own connection, so the service can learn of it only from the database file.
    const other = new Database(dbFile);
    try {
      const token = await login(first.service, '13800000005');
      expect(await ask(first.service, token)).toMatchObject({ creditStatus: 2 });
      writeFlow(other, 30);
      expect(await ask(first.service, token)).toMatchObject({ creditStatus: 4, repayMonth: 7 });
    } finally {
      // Both connections are closed before the directory is removed, since some systems refuse to
      // delete files that are still open.
      other.close();
      first.service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // A function declaration is hoisted within the suite, so the cases above can use it. It takes
  // the database as an argument because the tests write to several.
  function writeFlow(db: Database.Database, flowStatus: number) {
    return db
      .prepare('UPDATE loan_orders SET flow_status = ? WHERE loan_order_no = ?')
      .run(flowStatus, ORDER);
  }
});

describe('notices', () => {
  it.each([
    ['/app/appRateInfo', /年化利率/],
    ['/app/safetyReminderCopywriting', /诈骗/],
  ])('%s answers a text', async (path, pattern) => {
    // Inside this callback path is the route from the table and hides the imported path module.
    const token = await login(t.service, '13800000001');
    const result = (await call(t.service, path, {}, { token })).result;
    expect(typeof result?.data).toBe('string');
    expect(result?.data).toMatch(pattern);
  });
});
