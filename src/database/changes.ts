// What this process has changed in the shop's file, for the copies kept in memory of what is slow
// to read whole: the active catalogue and the cash ledger's totals. Every statement the wrapper
// runs passes through `noteStatement`, so a writer that says nothing still makes those copies read
// everything again; a writer that names the product rows it changed (`noteProductRows`) lets the
// catalogue read only those. Anything that replaces the file under the wrapper (a restore, a store
// switch) must call `databaseFileReplaced`; anything that writes products by other means than the
// wrapper (rows received from a paired device, if they ever bypass it) must call
// `invalidateCatalogue`.
import type { DatabaseTransaction } from './handle';

let fileVersion = 0;
let productsVersion = 0;
let ledgerVersion = 0;
// Product rows changed since the catalogue last took them, and how many times rows were named.
let changedProducts = new Set<string>();
let namings = 0;

/** One transaction's writes: whether it wrote products, and whether its writer named the rows. */
interface WriteScope {
  wroteProducts: boolean;
  namedRows: boolean;
}

const scopes = new WeakMap<DatabaseTransaction, WriteScope>();

// A statement that starts with one of these changes no row; one that starts with WITH changes
// rows only when it holds a writing verb. Anything else counts as a write.
const READ_ONLY = /^\s*(?:SELECT|PRAGMA|EXPLAIN|VALUES)\b/i;
const WITH = /^\s*WITH\b/i;
const WRITING_VERB = /\b(?:INSERT|UPDATE|DELETE|REPLACE)\b/i;
const PRODUCTS = /\bproducts\b/i;
const LEDGER = /\bcash_movements\b/i;
// New ledger rows only ever come after the ones already read (higher rowids); anything that
// removes or rewrites a row makes the totals be summed again.
const REWRITES = /\b(?:UPDATE|DELETE|REPLACE)\b/i;

/**
 * Called by the wrapper for each statement, before it is queued. `tx` is the handle the statement
 * came through, if any: product writes of a transaction are judged when it ends.
 */
export function noteStatement(sql: string, tx?: DatabaseTransaction): void {
  if (READ_ONLY.test(sql) || (WITH.test(sql) && !WRITING_VERB.test(sql))) return;
  if (LEDGER.test(sql) && REWRITES.test(sql)) ledgerVersion++;
  if (!PRODUCTS.test(sql)) return;
  const scope = tx ? scopes.get(tx) : undefined;
  if (scope) scope.wroteProducts = true;
  else productsVersion++;
}

/** A script of several statements (schema, migrations) may change anything. */
export function noteScript(): void {
  fileVersion++;
}

/** Called by the wrapper when a transaction starts, with its handle. */
export function beginWriteScope(tx: DatabaseTransaction): void {
  scopes.set(tx, { wroteProducts: false, namedRows: false });
}

/**
 * Called by the wrapper when a transaction's work has ended (before its commit or rollback). A
 * product write whose rows were not named makes the catalogue read everything again.
 */
export function endWriteScope(tx: DatabaseTransaction): void {
  const scope = scopes.get(tx);
  scopes.delete(tx);
  if (scope && scope.wroteProducts && !scope.namedRows) productsVersion++;
}

/**
 * A writer names the product rows it changes (created, edited, deactivated, stock moved), inside
 * its transaction. The catalogue then reads those rows again instead of all of them.
 */
export function noteProductRows(tx: DatabaseTransaction, ids: Iterable<string>): void {
  const scope = scopes.get(tx);
  if (scope) scope.namedRows = true;
  else productsVersion++;
  namings++;
  for (const id of ids) changedProducts.add(id);
}

/** Changes whenever any product row changes, named or not: for a read that must be of one state. */
export function productRowsVersion(): string {
  return `${catalogueVersion()}:${namings}`;
}

/**
 * The file under the wrapper was replaced or emptied (a restore, a store switch, a new file): every
 * copy in memory is read again whole. The restore and the store switch call this once they have
 * put the new file in place.
 */
export function databaseFileReplaced(): void {
  fileVersion++;
}

/**
 * The catalogue in memory is read again whole on its next use. For products written by other
 * means than the wrapper's statements, for example rows received from a paired device.
 */
export function invalidateCatalogue(): void {
  productsVersion++;
}

/** Changes whenever the catalogue must be read whole. */
export function catalogueVersion(): string {
  return `${fileVersion}:${productsVersion}`;
}

/** Changes whenever the ledger's totals must be summed again from every row. */
export function cashLedgerVersion(): string {
  return `${fileVersion}:${ledgerVersion}`;
}

/** The product rows named since the last call; the caller reads them again. */
export function takeChangedProducts(): Set<string> {
  const taken = changedProducts;
  changedProducts = new Set();
  return taken;
}

/** Hands back rows taken by a read that then failed, so the next read takes them again. */
export function returnChangedProducts(ids: Iterable<string>): void {
  for (const id of ids) changedProducts.add(id);
}
