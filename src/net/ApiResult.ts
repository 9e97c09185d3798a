import { readOptionalInteger, readOptionalText } from './recordValues';

/** Result object of every service call: `code` 0 is success, 401 means the login is no longer
 * valid; `msg` is shown to the user for other codes; `data` is the operation's JSON value or
 * null. */
export type ApiResult = { code: number; msg: string; data: unknown };

/** What one request came to, as every caller sees it:
 * - `ok`: the service answered code 0;
 * - `refused`: it answered another code (its message has been shown unless the caller handles
 *   that code);
 * - `no-answer`: no usable answer came ("请求异常" has been shown): the service may or may not
 *   have acted;
 * - `expired`: the login is no longer valid (the app is on its way to the login page). */
export type Outcome =
  | ({ kind: 'ok' } & ApiResult)
  | ({ kind: 'refused' } & ApiResult)
  | { kind: 'no-answer' }
  | { kind: 'expired' };

export const NO_ANSWER: Outcome = Object.freeze({ kind: 'no-answer' });
export const EXPIRED: Outcome = Object.freeze({ kind: 'expired' });

/** Reads a result object. A missing or null "code" counts as success, a missing or null "msg"
 * is ""; throws RecordError when "code" is not an integer or "msg" not a text. */
export function fromMap(map: Record<string, unknown>): ApiResult {
  return {
    code: readOptionalInteger(map, 'code', 'ApiResult', 0),
    msg: readOptionalText(map, 'msg', 'ApiResult', ''),
    data: map.data === undefined ? null : map.data,
  };
}

/** The outcome of a result object (null: no usable answer). */
export function outcomeOf(result: ApiResult | null): Outcome {
  if (result === null) return NO_ANSWER;
  if (result.code === 401) return EXPIRED;
  return { kind: result.code === 0 ? 'ok' : 'refused', ...result };
}

/** The data an answer carried, whatever its code; null when no answer came or it carried
 * none. Most reads use it: a result that carries data is used. */
export function dataOf(outcome: Outcome): unknown {
  if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return null;
  return outcome.data ?? null;
}

/** `dataOf` read by a record reader; null when there is no data to read. */
export function readData<T>(outcome: Outcome, read: (data: unknown) => T): T | null {
  const data = dataOf(outcome);
  return data === null ? null : read(data);
}

/** The data of a code-0 answer, null for anything else. */
export function okData(outcome: Outcome): unknown {
  return outcome.kind === 'ok' ? (outcome.data ?? null) : null;
}
