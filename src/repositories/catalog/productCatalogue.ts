// The active catalogue, kept in memory for the file it was read from. A shop of a hundred thousand
// products takes seconds to read whole, and the counter, the products screen, purchases and returns
// ask for it every time they come into view. The first read takes every row; later reads take
// again only the rows a writer named since (a sale's products, an edited product), and everything
// again after a write that named nothing, a new or replaced file, or `invalidateCatalogue`. A screen
// that must draw before a whole first read ends asks for the catalogue's start (one index range).
// The products made for digital-service sales are never in it (`listedProductSql`).
import { Database, listedProductSql, type ProductRecord } from '../../database';
import { catalogueVersion, returnChangedProducts, takeChangedProducts } from '../../database/changes';

// Newest first; products created in the same millisecond in the order they were stored.
const ORDER = 'ORDER BY created_at DESC, rowid ASC';
// The rows the catalogue holds: active ones, less those made for digital-service sales.
const LISTED = `is_active = 1 AND ${listedProductSql()}`;
const IDS_PER_READ = 500;
// A whole read comes in pieces, so the database worker is never busy for long at once (a page
// reloaded meanwhile waits for the old worker to let the file go) and no single answer stalls the
// screen while it is unpacked.
const ROWS_PER_PIECE = 5_000;

interface CatalogueCopy {
  db: Database;
  version: string;
  products: readonly ProductRecord[];
}

let copy: CatalogueCopy | null = null;
// One read at a time, so two screens loading together never take the same changes twice.
let queue: Promise<unknown> = Promise.resolve();

/** Fills in what a stored row leaves out (its picture) before the row is kept. */
export type FillRows = (rows: ProductRecord[]) => Promise<ProductRecord[]>;

/**
 * Every active row, in the list's order, read in pieces within one transaction so that the pieces
 * are of one state of the file. Each piece starts at the creation time the last one ended on,
 * past the rows of that time already taken.
 */
async function readAll(db: Database): Promise<ProductRecord[]> {
  return db.transaction(async (tx) => {
    const rows: ProductRecord[] = [];
    let last = 0;
    let takenAtLast = 0;
    for (;;) {
      const piece =
        rows.length === 0
          ? await tx.query<ProductRecord>(`SELECT * FROM products WHERE ${LISTED} ${ORDER} LIMIT ?`, [ROWS_PER_PIECE])
          : await tx.query<ProductRecord>(`SELECT * FROM products WHERE ${LISTED} AND created_at <= ? ${ORDER} LIMIT ? OFFSET ?`, [
              last,
              ROWS_PER_PIECE,
              takenAtLast,
            ]);
      for (const row of piece) {
        if (rows.length > 0 && row.created_at === last) takenAtLast++;
        else {
          last = row.created_at;
          takenAtLast = 1;
        }
        rows.push(row);
      }
      if (piece.length < ROWS_PER_PIECE) return rows;
    }
  });
}

async function readRows(db: Database, ids: readonly string[]): Promise<ProductRecord[]> {
  const rows: ProductRecord[] = [];
  for (let start = 0; start < ids.length; start += IDS_PER_READ) {
    const chunk = ids.slice(start, start + IDS_PER_READ);
    rows.push(
      ...(await db.query<ProductRecord>(
        `SELECT * FROM products WHERE ${LISTED} AND id IN (${chunk.map(() => '?').join(', ')}) ${ORDER}`,
        chunk,
      )),
    );
  }
  return rows;
}

/**
 * The list with the named rows taken again: a row still active keeps its place (or moves to its
 * new one if its creation time changed), one no longer active leaves, a new one comes in at its
 * place by creation time, after the rows of the same time already held.
 */
function merged(list: readonly ProductRecord[], named: ReadonlySet<string>, fresh: ProductRecord[]): ProductRecord[] {
  const byId = new Map(fresh.map((row) => [row.id, row]));
  const kept: ProductRecord[] = [];
  const placed = new Set<string>();
  for (const product of list) {
    if (!named.has(product.id)) {
      kept.push(product);
      continue;
    }
    const row = byId.get(product.id);
    if (row && row.created_at === product.created_at) {
      kept.push(row);
      placed.add(row.id);
    }
  }
  const incoming = fresh.filter((row) => !placed.has(row.id));
  if (incoming.length === 0) return kept;
  // `fresh` is already newest first; merge the two lists, the held rows first on equal times.
  incoming.sort((a, b) => b.created_at - a.created_at);
  const out: ProductRecord[] = [];
  let i = 0;
  for (const row of incoming) {
    while (i < kept.length && kept[i].created_at >= row.created_at) out.push(kept[i++]);
    out.push(row);
  }
  while (i < kept.length) out.push(kept[i++]);
  return out;
}

async function refresh(db: Database, fill: FillRows): Promise<readonly ProductRecord[]> {
  for (;;) {
    const version = catalogueVersion();
    const held = copy;
    if (!held || held.db !== db || held.version !== version) {
      // A whole read covers every row named so far.
      takeChangedProducts();
      const rows = await fill(await readAll(db));
      // A write that named nothing, noted while the rows were read, may have come before them.
      if (catalogueVersion() !== version) continue;
      copy = { db, version, products: Object.freeze(rows) };
      return copy.products;
    }
    const named = takeChangedProducts();
    if (named.size === 0) return held.products;
    let fresh: ProductRecord[];
    try {
      fresh = await fill(await readRows(db, [...named]));
    } catch (error) {
      returnChangedProducts(named);
      throw error;
    }
    if (catalogueVersion() !== version) continue;
    held.products = Object.freeze(merged(held.products, named, fresh));
    return held.products;
  }
}

/** The first rows of the active catalogue, and whether they are all of it. */
export interface CatalogueStart {
  products: readonly ProductRecord[];
  complete: boolean;
}

/**
 * The first `limit` active products in the catalogue's order, for a screen to draw while the
 * whole list is read; null when a whole read is already held and up to date, so the whole list
 * is at hand at once. Fewer rows than asked are the whole catalogue.
 */
export async function readCatalogueStart(db: Database, fill: FillRows, limit: number): Promise<CatalogueStart | null> {
  if (copy && copy.db === db && copy.version === catalogueVersion()) return null;
  const count = Math.max(1, Math.floor(limit));
  const rows = await fill(
    await db.query<ProductRecord>(`SELECT * FROM products WHERE ${LISTED} ${ORDER} LIMIT ?`, [count]),
  );
  return { products: Object.freeze(rows), complete: rows.length < count };
}

/**
 * The active products, newest first, as stored now. The list is shared by every caller and must
 * not be changed; an unchanged catalogue gives the very same list, so screens can tell at once
 * that there is nothing new to show.
 */
export function readActiveCatalogue(db: Database, fill: FillRows): Promise<readonly ProductRecord[]> {
  const read = queue.then(() => refresh(db, fill));
  queue = read.catch(() => undefined);
  return read;
}
