/**
 * Rounds a money figure to cents: round(x * 100) / 100 in double arithmetic, halves going up
 * towards positive infinity (Math.round already does exactly that: 2.5 -> 3, -2.5 -> -2).
 */
export function roundToCents(value: number): number {
  return Math.round(value * 100) / 100;
}
