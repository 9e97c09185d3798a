import type { JsonObject } from './operation';

/** Readers for request members: a member of the wrong type stops the operation with code 400
 * and names the member, so a client bug is visible at once. */
export class InputError extends Error {
  constructor(readonly key: string) {
    super(`请求参数“${key}”格式错误`);
  }
}

/** A text member; absent or null gives "". */
export function textField(body: JsonObject, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new InputError(key);
  return v;
}

/** An integer member; absent or null gives `fallback`. Numeric text is accepted as well,
 * since some clients send numbers as text. */
export function intField(body: JsonObject, key: string, fallback: number): number {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
  throw new InputError(key);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
