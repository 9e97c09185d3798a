import { isJsonObject } from './input';

/** Faults that tests put in front of a path: the next `times` requests to it misbehave. */
export type Fault =
  | { kind: 'drop' }
  /** The operation acts, then the connection closes before its answer: the answer is lost. */
  | { kind: 'lose' }
  | { kind: 'slow'; delayMs: number }
  | { kind: 'status'; status: number }
  | { kind: 'unauthorized' }
  | { kind: 'malformed' };

type Armed = { path: string; fault: Fault; remaining: number };

export class FaultTable {
  private armed: Armed[] = [];

  add(path: string, fault: Fault, times: number): void {
    this.armed.push({ path, fault, remaining: times });
  }

  /** The fault for this request, if one is armed; faults for one path fire in the order added. */
  take(path: string): Fault | null {
    const i = this.armed.findIndex((a) => a.path === path);
    if (i < 0) return null;
    const a = this.armed[i];
    a.remaining -= 1;
    if (a.remaining <= 0) this.armed.splice(i, 1);
    return a.fault;
  }

  /** What is armed, in the order it fires, with the calls left of each. */
  list(): { path: string; fault: Fault; remaining: number }[] {
    return this.armed.map((a) => ({ ...a, fault: { ...a.fault } }));
  }

  clear(): void {
    this.armed = [];
  }
}

export type FaultRequest = { path: string; fault: Fault; times: number };

/** Reads the body of POST /__control/faults; a text is the reason it was refused. */
export function readFaultRequest(json: unknown): FaultRequest | string {
  if (!isJsonObject(json)) return 'body must be a JSON object';
  const { path, kind } = json;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return '"path" must be a path starting with "/"';
  const times = json.times ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
    return '"times" must be a positive integer';
  }
  const fault = readFault(kind, json);
  return typeof fault === 'string' ? fault : { path, fault, times };
}

function readFault(kind: unknown, json: Record<string, unknown>): Fault | string {
  switch (kind) {
    case 'drop':
    case 'lose':
    case 'unauthorized':
    case 'malformed':
      return { kind };
    case 'slow': {
      const d = json.delayMs;
      if (typeof d !== 'number' || !Number.isFinite(d) || d < 0 || d > 600_000) {
        return '"delayMs" must be a number of milliseconds up to 600000';
      }
      return { kind, delayMs: d };
    }
    case 'status': {
      const s = json.status;
      if (typeof s !== 'number' || !Number.isInteger(s) || s < 200 || s > 599) {
        return '"status" must be an HTTP status between 200 and 599';
      }
      return { kind, status: s };
    }
    default:
      return '"kind" must be one of drop, lose, slow, status, unauthorized, malformed';
  }
}
