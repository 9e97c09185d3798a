import { RecordError } from './RecordError';

/** Shared rules for record readers, so that every record turns JSON values into texts the
 * same way. */

export type JsonObject = Record<string, unknown>;

/** A JSON value in its text form: texts as they are, numbers as decimal text, null or absent
 * as "null", booleans as "true"/"false", arrays and objects as compact JSON. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? 'null';
  } catch (e) {
    // A value nested too deep for the stack (or otherwise not writable) breaks the record.
    throw new RecordError(
      `value cannot be written as JSON: ${e instanceof Error ? e.name : 'error'}`,
    );
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The JSON object a record is read from; throws when it is anything else. */
export function readObject(json: unknown, record: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new RecordError(`${record}: expected an object, got ${describe(json)}`);
  }
  return json as JsonObject;
}

/** A required text member. */
export function readText(obj: JsonObject, key: string, record: string): string {
  const v = obj[key];
  if (typeof v !== 'string')
    throw new RecordError(`${record}.${key}: expected text, got ${describe(v)}`);
  return v;
}

/** A reader of a member that may be absent or null, which gives `fallback`; `read` reads it
 * when it is there. */
function optionalMember<T>(read: (obj: JsonObject, key: string, record: string) => T) {
  return <F extends T | null>(obj: JsonObject, key: string, record: string, fallback: F): T | F => {
    const v = obj[key];
    return v === undefined || v === null ? fallback : read(obj, key, record);
  };
}

/** A text member that may be absent or null, which gives `fallback`. */
export const readOptionalText = optionalMember(readText);

/** A required integer member. */
export function readInteger(obj: JsonObject, key: string, record: string): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new RecordError(`${record}.${key}: expected an integer, got ${describe(v)}`);
  }
  return v;
}

/** An integer member that may be absent or null, which gives `fallback`. */
export const readOptionalInteger = optionalMember(readInteger);

/** A required finite number member. */
function readFiniteNumber(obj: JsonObject, key: string, record: string): number {
  const v = obj[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new RecordError(`${record}.${key}: expected a number, got ${describe(v)}`);
}

/** A finite number member that may be absent or null, which gives `fallback`. */
export const readOptionalNumber = optionalMember(readFiniteNumber);
