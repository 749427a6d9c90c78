// The JavaScript heap in use once garbage has been collected: what a long run keeps, not what it
// has not yet freed. Works without Node's --expose-gc flag, in the main thread and in workers.
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

let collect: (() => void) | null = null;

export function heapAfterCollection(): number {
  if (!collect) {
    setFlagsFromString('--expose-gc');
    collect = runInNewContext('gc') as () => void;
  }
  collect();
  collect();
  return getHeapStatistics().used_heap_size;
}

let sampler: { timer: ReturnType<typeof setInterval>; peak: number } | null = null;

/** Starts noting the most heap in use, sampled every millisecond the thread is free to. */
export function startHeapPeak(): void {
  stopHeapPeak();
  const state = { peak: getHeapStatistics().used_heap_size, timer: null as unknown as ReturnType<typeof setInterval> };
  state.timer = setInterval(() => {
    state.peak = Math.max(state.peak, getHeapStatistics().used_heap_size);
  }, 1);
  sampler = state;
}

/** The most heap in use seen since `startHeapPeak`, in bytes; sampling stops. */
export function stopHeapPeak(): number {
  if (!sampler) return 0;
  clearInterval(sampler.timer);
  const peak = Math.max(sampler.peak, getHeapStatistics().used_heap_size);
  sampler = null;
  return peak;
}
