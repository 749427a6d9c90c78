import { performance } from 'node:perf_hooks';

/** The middle value of the timings (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `p` percent of the timings fall (nearest rank). */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export interface Comparison {
  label: string;
  ours: number[];
  plain: number[];
  /** Median of ours over median of the plain equivalent. */
  ratio: number;
}

export interface CompareOptions {
  runs: number;
  /** Rounds run first and not counted (the engine's warm-up, the page cache). */
  warmup?: number;
}

function ms(value: number): string {
  return value < 0.1 ? value.toFixed(4) : value.toFixed(3);
}

/** One line: both medians and 95th percentiles in milliseconds, and the ratio. */
export function formatComparison({ label, ours, plain, ratio }: Comparison): string {
  return (
    `${label}: ours median ${ms(median(ours))} ms, p95 ${ms(percentile(ours, 95))} ms | ` +
    `plain median ${ms(median(plain))} ms, p95 ${ms(percentile(plain, 95))} ms | ratio ${ratio.toFixed(2)} (${ours.length} runs)`
  );
}

/**
 * Times our code against the plainest hand-written equivalent, one call of each in turn on the same
 * data, so whatever grows or warms during the run weighs on both sides alike; prints the line.
 */
export async function compare(
  label: string,
  options: CompareOptions,
  ours: (run: number) => unknown,
  plain: (run: number) => unknown,
): Promise<Comparison> {
  const warmup = options.warmup ?? Math.min(20, Math.ceil(options.runs / 10));
  const oursTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let n = 0; n < warmup + options.runs; n++) {
    // Alternate which side goes first, so neither always runs on the other's warm cache.
    const order: [(run: number) => unknown, number[]][] = n % 2 === 0 ? [[ours, oursTimes], [plain, plainTimes]] : [[plain, plainTimes], [ours, oursTimes]];
    for (const [call, times] of order) {
      const start = performance.now();
      await call(n);
      const elapsed = performance.now() - start;
      if (n >= warmup) times.push(elapsed);
    }
  }
  const result = { label, ours: oursTimes, plain: plainTimes, ratio: median(oursTimes) / median(plainTimes) };
  console.log(formatComparison(result));
  return result;
}

/** Fails the run when a figure that must hold does not. */
export function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(`benchmark check failed: ${message}`);
}

/**
 * Prints whether a figure meets its target. A miss is printed and fails the run's exit code, but
 * the remaining benchmarks still run, so one slow moment on a busy machine hides no other figure.
 */
export function target(label: string, value: number, limit: number, unit = '×'): boolean {
  const met = value <= limit;
  const shown = unit === 'ms' ? `${ms(value)} ms` : `${value.toFixed(2)}${unit}`;
  console.log(`  target ${label}: ${shown} ≤ ${limit}${unit === 'ms' ? ' ms' : unit} ${met ? 'met' : 'MISSED'}`);
  if (!met) process.exitCode = 1;
  return met;
}
