import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Small helpers shared by the benchmarks: timing in rounds, percentiles, and a report that
 * goes both to the terminal and to bench/out/ as JSON. */

export function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/** Milliseconds per call of `run`, the median of `rounds` rounds of `perRound` calls each. */
export function timePerCall(run: () => void, perRound: number, rounds: number): number {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = now();
    for (let i = 0; i < perRound; i++) run();
    samples.push((now() - start) / perRound);
  }
  return percentile(samples, 50);
}

export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export function report(name: string, lines: string[], figures: unknown): void {
  process.stdout.write(`\n== ${name}\n${lines.join('\n')}\n`);
  const dir = path.join(__dirname, 'out');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, `${name}.json`),
    JSON.stringify({ at: new Date().toISOString(), node: process.version, figures }, null, 2) +
      '\n',
  );
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** `--runs N` from the command line, or `fallback`. */
export function runsFromArgs(fallback: number): number {
  const i = process.argv.indexOf('--runs');
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n < 1) throw new Error('--runs needs a positive whole number');
  return n;
}

/** `--baseline DIR` from the command line: a checkout of another version to measure side by side. */
export function baselineFromArgs(): string | null {
  const i = process.argv.indexOf('--baseline');
  return i >= 0 ? path.resolve(process.argv[i + 1]) : null;
}
