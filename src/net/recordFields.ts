// The record readers of this folder and of the account folder, on top of the shared rules in
// src/net/recordValues, with the record name fixed per call site's object.
import { RecordError } from './RecordError';
import type { JsonObject } from './recordValues';
import { readObject, readOptionalInteger, readOptionalText, valueText } from './recordValues';

export type { JsonObject };
export { RecordError, valueText };

export function asObject(json: unknown, record: string): JsonObject {
  return readObject(json, record);
}

/** A text member; `fallback` when absent or null. */
export function textOf(obj: JsonObject, key: string, fallback: string): string {
  return readOptionalText(obj, key, 'record', fallback);
}

/** An integer member; `fallback` when absent or null. */
export function intOf(obj: JsonObject, key: string, fallback: number): number {
  return readOptionalInteger(obj, key, 'record', fallback);
}

/** A number member; `fallback` when absent or null. */
export function numberOf(obj: JsonObject, key: string, fallback: number): number {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new RecordError(`record.${key}: expected a number`);
  }
  return v;
}
