import { getKeyValueStore } from '../../platform/kv';

/** One key-value record, read whole, normalised on read, and rewritten whole on a write chain of its own. */
export interface RecordStore<T> {
  /** Reads and normalises the stored record, which becomes the last record. Rejects when the store can't be read. */
  load(): Promise<T>;
  /** Queues a write of the last record with `patch` over it; resolves with the written record. */
  save(patch: Partial<T>): Promise<T>;
  /**
   * `load` in its turn on the write chain, after the writes queued before it, so the writes queued
   * after it build on what another writer (a restore, a store switch) put there.
   */
  reload(): Promise<T>;
  /** The record of the last successful load, reload or save (the defaults at first). */
  current(): T;
  /**
   * Resolves once the writes queued so far have ended and keeps later ones waiting until the
   * returned release is called (while the store is being replaced). `load` still runs meanwhile.
   */
  hold(): Promise<() => void>;
}

export function createRecordStore<T extends object>(options: {
  key: string;
  defaults: Readonly<T>;
  parse(text: string | null | undefined): T;
}): RecordStore<T> {
  const { key, defaults, parse } = options;
  const fields = Object.keys(defaults) as (keyof T)[];
  let last: T = { ...defaults };
  let chain: Promise<unknown> = Promise.resolve();

  // Each task waits for the one before it, whatever its outcome.
  const enqueue = <R>(task: () => Promise<R>): Promise<R> => {
    const run = chain.then(task, task);
    chain = run.catch(() => undefined);
    return run;
  };

  const load = async (): Promise<T> => {
    const record = parse(await getKeyValueStore().getItem(key));
    last = record;
    return { ...record };
  };

  return {
    load,
    save: (patch) =>
      enqueue(async () => {
        // Merged when the task starts, so it builds on the write just before it.
        const merged = {} as T;
        for (const field of fields) merged[field] = patch[field] !== undefined ? (patch[field] as T[keyof T]) : last[field];
        await getKeyValueStore().setItem(key, JSON.stringify(merged));
        last = merged;
        return { ...merged };
      }),
    reload: () => enqueue(load),
    current: () => ({ ...last }),
    hold: () =>
      new Promise<() => void>((resolveHold) => {
        void enqueue(
          () =>
            new Promise<void>((release) => {
              resolveHold(() => release());
            }),
        );
      }),
  };
}
