// The active catalogue, kept in memory for the file it was read from. A shop of a hundred thousand
// products takes seconds to read whole, and the counter, the products screen, purchases and returns
// ask for it every time they come into view. The first read takes every row; later reads take
// again only the rows a writer named since (a sale's products, an edited product), and everything
// again after a write that named nothing, a new or replaced file, or `invalidateCatalogue`.
import { Database, type ProductRecord } from '../../database';
import { catalogueVersion, returnChangedProducts, takeChangedProducts } from '../../database/changes';

// Newest first; products created in the same millisecond in the order they were stored.
const ORDER = 'ORDER BY created_at DESC, rowid ASC';
const IDS_PER_READ = 500;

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

async function readRows(db: Database, ids: readonly string[]): Promise<ProductRecord[]> {
  const rows: ProductRecord[] = [];
  for (let start = 0; start < ids.length; start += IDS_PER_READ) {
    const chunk = ids.slice(start, start + IDS_PER_READ);
    rows.push(
      ...(await db.query<ProductRecord>(
        `SELECT * FROM products WHERE is_active = 1 AND id IN (${chunk.map(() => '?').join(', ')}) ${ORDER}`,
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
      const rows = await fill(await db.query<ProductRecord>(`SELECT * FROM products WHERE is_active = 1 ${ORDER}`));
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
