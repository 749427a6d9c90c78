// In the browser the database files are held open by the page's database worker, and only one
// holder at a time may open them. A reload starts the new page while the worker of the page it
// replaces can still be finishing a long statement, and a database opened then fails for good:
// the library keeps its first failure. The page's first script (index.html) therefore starts a
// small worker that waits until the files are free, before the app's code is even read; the
// opening waits for its answer.

/** What the page's first script leaves of its probe: `done` once it has answered. */
interface EarlyStorageProbe {
  done: boolean;
  answer: Promise<void>;
}

function probe(): EarlyStorageProbe | undefined {
  return (globalThis as { __earlyStorageProbe?: EarlyStorageProbe }).__earlyStorageProbe;
}

/**
 * Resolves once no other page's worker holds the database files (or after a while, regardless);
 * null when that is known already, so that the opening starts in the same turn. A page without
 * the first script has nothing to wait for.
 */
export function whenStorageFree(): Promise<void> | null {
  const early = probe();
  return early && !early.done ? early.answer : null;
}
