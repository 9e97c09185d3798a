import { settings } from './settings';

/** The app's development logger. Prints only in development builds; every line is scrubbed
 * of the secrets it knows about (the payload key and any login token the store has seen). */

const secrets = new Set<string>();

/** The local store registers every token it reads or writes here. */
export function registerSecret(value: string | null | undefined): void {
  // One- or two-character values would blank out ordinary text; real tokens are longer.
  if (value && value.length >= 4) secrets.add(value);
}

export function redact(line: string): string {
  let out = line;
  for (const s of secrets) {
    if (out.includes(s)) out = out.split(s).join('***');
  }
  return out;
}

type Sink = (level: 'debug' | 'warn' | 'error', line: string) => void;

const consoleSink: Sink = (level, line) => {
  (level === 'debug' ? console.log : level === 'warn' ? console.warn : console.error)(line);
};

let sink: Sink = consoleSink;
let enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : false;

function text(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  if (part === undefined) return 'undefined';
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

function write(level: 'debug' | 'warn' | 'error', parts: unknown[]): void {
  if (!enabled) return;
  sink(level, redact(parts.map(text).join('')));
}

export const log = {
  /** Parts are joined without separators, so callers write the exact line. */
  debug: (...parts: unknown[]) => write('debug', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};

/** Tests capture log lines (and switch logging on as in a development build) with this. */
export function setLogSink(next: Sink | null, on: boolean = true): void {
  sink = next ?? consoleSink;
  enabled = next ? on : typeof __DEV__ !== 'undefined' ? __DEV__ : false;
}

registerSecret(settings.payloadKey);
