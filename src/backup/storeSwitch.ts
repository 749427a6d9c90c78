/**
 * Finishes a store-slot switch that a previous run left half done. Store slots come in a later
 * change; until then there is never a journal to recover from, so this completes at once.
 */
export async function recoverPendingStoreSwitch(): Promise<void> {
  // Nothing to recover yet.
}
