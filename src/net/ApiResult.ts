import { readOptionalInteger, readOptionalText } from './recordValues';

/** Result of every service call: `code` 0 is success, 401 means the login is no longer valid;
 * `msg` is shown to the user for other codes; `data` is the operation's JSON value or null. */
export type ApiResult = { code: number; msg: string; data: unknown };

/** Reads a result object. A missing or null "code" counts as success, a missing or null "msg"
 * is ""; throws RecordError when "code" is not an integer or "msg" not a text. */
export function fromMap(map: Record<string, unknown>): ApiResult {
  return {
    code: readOptionalInteger(map, 'code', 'ApiResult', 0),
    msg: readOptionalText(map, 'msg', 'ApiResult', ''),
    data: map.data === undefined ? null : map.data,
  };
}
