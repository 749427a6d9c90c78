/**
 * Hands out the time from one replaceable module-wide clock; passing null restores the system
 * clock.
 */
export interface Clock {
  now(): number;
}

const systemClock: Clock = { now: () => Date.now() };
let clock: Clock = systemClock;

/** Current time in epoch milliseconds. */
export function now(): number {
  return clock.now();
}

export function setClock(next: Clock | null): void {
  clock = next ?? systemClock;
}
