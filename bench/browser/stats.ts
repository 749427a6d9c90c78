/*
 * Shares the statistics with the browser benches and prints each comparison; a missed target only
 * changes the printed text and fails no test.
 */
import { median, percentile } from '../stats';

export { median, percentile };

/** One printed line: our figure beside its bare baseline, and whether the target holds. */
export function report(label: string, ours: number[], bare: number[], target?: { limit: number; of: 'ms' | 'ratio' }): void {
  const ratio = median(ours) / median(bare);
  let verdict = '';
  if (target) {
    // With 'ms' the bare series has no part in the verdict: medians of 3 and 2 miss a 1.5 ms limit
    // but just meet a 1.5× one.
    const value = target.of === 'ms' ? median(ours) : ratio;
    verdict = value <= target.limit ? `  target ≤ ${target.limit}${target.of === 'ms' ? ' ms' : '×'} met` : `  target ≤ ${target.limit}${target.of === 'ms' ? ' ms' : '×'} MISSED`;
  }
  console.log(
    `${label}: ours median ${median(ours).toFixed(2)} ms, p95 ${percentile(ours, 95).toFixed(2)} ms | ` +
      `bare median ${median(bare).toFixed(2)} ms, p95 ${percentile(bare, 95).toFixed(2)} ms | ratio ${ratio.toFixed(2)}${verdict}`,
  );
}
