/*
 * Feeds ConsoleLog.watch() four callbacks that answer or fail, at once or after a turn of the
 * event loop, then reads the kept entry back through list().
 */
import { KEY } from '../__fixtures__/wire';
import { ConnectionDropped } from '../core/connection';
import type { ServiceContext } from '../core/ServiceContext';
import { jsonAnswer } from '../core/wireAnswer';
import type { WireAnswer } from '../core/wireAnswer';
import { ConsoleLog } from './ConsoleLog';

/** The console keeps every call, whether its answer came at once or later, and a call that
 * failed either way; an answer that came at once is handed on as it is. */

const ctx = { settings: { payloadKey: KEY }, now: () => 1 } as unknown as ServiceContext;
/**
 * With no token and no request text the member lookups return null before they reach the database,
 * so a context of just a key and a clock is enough.
 */
const call = { path: '/app/test', headers: { get: () => null }, requestText: null };
const ANSWER = jsonAnswer(200, { code: 0, msg: '成功', data: null });
const later = async <T>(make: () => T) => {
  await new Promise((r) => setImmediate(r));
  return make();
};

const cases: [string, () => WireAnswer | Promise<WireAnswer>, number, string][] = [
  ['an answer at once', () => ANSWER, 200, '成功'],
  ['an answer later', () => later(() => ANSWER), 200, '成功'],
  [
    'a connection dropped at once',
    () => {
      throw new ConnectionDropped();
    },
    0,
    '',
  ],
  [
    'a failure later',
    () =>
      later(() => {
        throw new Error('boom');
      }),
    0,
    '',
  ],
];

it.each(cases)('keeps %s', async (name, answer, status, msg) => {
  const log = new ConsoleLog(ctx);
  let handed: WireAnswer | Promise<WireAnswer> | undefined;
  let thrown: unknown;
  try {
    handed = log.watch(call, answer);
    await handed;
  } catch (e) {
    thrown = e;
  }
  if (name === 'an answer at once') expect(handed).toBe(ANSWER);
  // Status 0 in the table marks the failing cases, so this also checks that watch() passes the
  // failure on to its caller and does not swallow it.
  expect(thrown === undefined).toBe(status !== 0);
  const [entry] = log.list();
  expect(entry).toMatchObject({ path: '/app/test', status, msg });
  if (status === 0) {
    // Both failures have status 0; only the note tells a dropped connection from another error.
    expect(entry.answer).toBe(
      thrown instanceof ConnectionDropped ? '（连接被断开，没有应答）' : '（处理失败，没有应答）',
    );
  }
});
