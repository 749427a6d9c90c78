let tail: Promise<unknown> = Promise.resolve();

/**
 * The app-wide data lock: one first-in, first-out chain. Each task starts after the previous one
 * has settled; a failed task rejects only its own caller.
 */
export function withLocalDataLock<T>(task: () => Promise<T> | T): Promise<T> {
  const next = tail.catch(() => undefined).then(() => task());
  tail = next;
  return next;
}
