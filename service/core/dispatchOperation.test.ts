/*
 * Runs dispatchOperation and readRequestText on hand-made input and opens the sealed answers to
 * compare the result objects. One table of outcomes goes through handlers that answer at once and
 * handlers that answer later. The last two groups repeat and alternate texts and keys, because
 * sealing and reading each keep their last result in module state that outlives a call.
 */
import { KEY, open, seal } from '../__fixtures__/wire';
import { dispatchOperation, readRequestText } from './dispatchOperation';
import { InputError } from './input';
import { ok, publicOperation } from './operation';
import type { Outcome } from './operation';
import type { ServiceContext } from './ServiceContext';
import type { WireAnswer } from './wireAnswer';

/** An operation that answers at once is answered at once; one that answers later, later; and
 * both give the same answer, failures included. */

const logs: string[] = [];
const ctx = { settings: { payloadKey: KEY }, log: (line: string) => logs.push(line) };
const input = { requestText: '{"a":1}', headers: { get: () => null }, origin: 'http://x' };
/**
 * The body is a JSON string around the envelope: the inner parse gives the envelope text, the
 * outer one the result object.
 */
const result = (a: WireAnswer) => JSON.parse(open(JSON.parse(a.body) as string)) as object;

const outcomes: [string, () => Outcome, object][] = [
  ['an answer', () => ok({ n: 1 }), { code: 0, msg: '成功', data: { n: 1 } }],
  [
    'a refused input',
    () => {
      throw new InputError('amount');
    },
    { code: 400, msg: '请求参数“amount”格式错误', data: null },
  ],
  [
    'a failure',
    () => {
      throw new Error('disk full');
    },
    { code: 500, msg: '服务繁忙，请稍后再试', data: null },
  ],
];

describe.each(outcomes)('an operation with %s', (_case, outcome, expected) => {
  beforeEach(() => {
    logs.length = 0;
  });

  it('is answered in the same turn when it answers at once', () => {
    const op = publicOperation('/app/test', outcome);
    const answer = dispatchOperation(ctx as unknown as ServiceContext, op, input);
    expect(answer).not.toBeInstanceOf(Promise);
    expect(result(answer as WireAnswer)).toEqual(expected);
  });

  it('is answered the same when it answers later', async () => {
    // In an async handler a throw becomes a rejection, so failures here reach failedOutcome
    // through the promise's second callback and not the catch block.
    const op = publicOperation('/app/test', async () => {
      await new Promise((r) => setImmediate(r));
      return outcome();
    });
    const answer = dispatchOperation(ctx as unknown as ServiceContext, op, input);
    expect(answer).toBeInstanceOf(Promise);
    expect(result(await answer)).toEqual(expected);
  });

  it('logs only a failure of its own', () => {
    dispatchOperation(
      ctx as unknown as ServiceContext,
      publicOperation('/app/test', outcome),
      input,
    );
    // An InputError becomes a 400 with no log line; other errors are logged with their stack,
    // which carries the message.
    expect(logs).toEqual(_case === 'a failure' ? [expect.stringContaining('disk full')] : []);
  });
});

describe('answers in a row', () => {
  const OTHER_KEY = 'Zz9wZm3Rk9Lp2Vx5';
  const answerWith = (data: unknown, payloadKey = KEY) =>
    dispatchOperation(
      { settings: { payloadKey }, log: () => {} } as unknown as ServiceContext,
      publicOperation('/app/test', () => ok(data)),
      input,
    ) as WireAnswer;

  it('seals each answer with its own key and text, however they follow each other', () => {
    // The third entry changes only the key and the fourth only the data, so a kept envelope
    // matched on just one of them would fail here.
    const sequence: [unknown, string][] = [
      [{ n: 1 }, KEY],
      [{ n: 1 }, KEY],
      [{ n: 1 }, OTHER_KEY],
      [{ n: 2 }, OTHER_KEY],
      [{ n: 1 }, KEY],
      ['', KEY],
      ['', KEY],
    ];
    for (const [data, key] of sequence) {
      const body = JSON.parse(answerWith(data, key).body) as string;
      expect(JSON.parse(open(body, key))).toEqual({ code: 0, msg: '成功', data });
    }
  });
});

describe('request bodies in a row', () => {
  const OTHER_KEY = 'Zz9wZm3Rk9Lp2Vx5';
  const body = (text: string, key = KEY) => JSON.stringify({ data: seal(text, key) });

  it('reads each with its own key, however they follow each other', () => {
    // A null result is kept like any other, so the second empty body gets it without another
    // parse. The "%%" body is valid JSON, but its data is not Base64.
    const sequence: [string, string, string | null][] = [
      [body('{"a":1}'), KEY, '{"a":1}'],
      [body('{"a":1}'), KEY, '{"a":1}'],
      // the same body under another key is no envelope of that key
      [body('{"a":1}'), OTHER_KEY, null],
      [body('{"a":1}', OTHER_KEY), OTHER_KEY, '{"a":1}'],
      ['', KEY, null],
      ['', KEY, null],
      ['{"data":"%%"}', KEY, null],
      [body('{"a":1}'), KEY, '{"a":1}'],
    ];
    for (const [text, key, expected] of sequence) expect(readRequestText(text, key)).toBe(expected);
  });
});
