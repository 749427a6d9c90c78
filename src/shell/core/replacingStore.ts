import { getLogger } from '../../platform/log';

/**
 * Something that keeps a copy of the store's records in memory or writes them on a chain of its
 * own (the digital ledger, the partners ledger, preferences, held bills...). While the store is
 * being replaced it must write nothing, and afterwards it must forget what it held.
 */
export interface StoreRecordHolder {
  /** A name for diagnostics. */
  readonly name: string;
  /**
   * Resolves once the holder's chain has no task running, and keeps later tasks waiting until the
   * returned release is called.
   */
  hold?(): Promise<() => void>;
  /** Drops every in-memory copy of the store's records, so the next read loads the new store. */
  drop(): void | Promise<void>;
}

const holders = new Set<StoreRecordHolder>();
let chain: Promise<unknown> = Promise.resolve();
let depth = 0;
/** Set by a task whose store is not whole yet: its holders stay held after it ends. */
let keepHeld = false;
/** The releases of holders kept held by an earlier replacement whose records are still to write. */
let stillHeld: (() => void)[] | null = null;

/** Registers a holder; the returned function takes it off again. */
export function registerStoreHolder(holder: StoreRecordHolder): () => void {
  holders.add(holder);
  return () => {
    holders.delete(holder);
  };
}

/**
 * Called from inside a replacement whose tables are in place but whose records could not all be
 * written: every holder stays held when the replacement ends, so nothing reads the old records
 * into the new store or writes on them, until a later replacement (or the next start) finishes
 * the records.
 */
export function keepStoreHeld(): void {
  if (depth > 0) keepHeld = true;
}

/** Whether an earlier replacement left the store held (its records still to write). */
export function storeHeld(): boolean {
  return stillHeld !== null;
}

async function runHeld<T>(task: () => Promise<T>): Promise<T> {
  const releases: (() => void)[] = [];
  const held = [...holders];
  // Holders kept held by an earlier replacement are held already: holding them again would wait
  // on their own held chains.
  const alreadyHeld = stillHeld;
  stillHeld = null;
  keepHeld = false;
  try {
    if (alreadyHeld) releases.push(...alreadyHeld);
    else {
      for (const holder of held) {
        if (holder.hold) releases.push(await holder.hold());
      }
    }
    depth += 1;
    try {
      return await task();
    } finally {
      depth -= 1;
      for (const holder of held) {
        try {
          await holder.drop();
        } catch (error) {
          getLogger().error(`Store holder ${holder.name} failed to drop its records:`, error);
        }
      }
    }
  } finally {
    if (keepHeld) {
      keepHeld = false;
      stillHeld = releases;
    } else {
      for (const release of releases.reverse()) release();
    }
  }
}

/**
 * The one entry point for replacing the store's records (a restore, a slot switch or creation,
 * the recovery of a switch). It waits until every registered write chain is idle, holds them
 * while `task` runs, then makes every holder drop its copies and lets the chains go on, also when
 * `task` fails (unless the task kept the store held, `keepStoreHeld`). A call made from inside
 * `task` runs within the outer one. Never call it from a task of the data lock: the task itself
 * takes the lock where it needs it.
 */
export function replacingStore<T>(task: () => Promise<T> | T): Promise<T> {
  if (depth > 0) return Promise.resolve().then(task);
  const next = chain.catch(() => undefined).then(() => runHeld(async () => task()));
  chain = next;
  return next;
}
