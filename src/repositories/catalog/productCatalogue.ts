// The active catalogue, kept in memory for the file it was read from. A shop of a hundred thousand
// products takes seconds to read whole, and the counter, the products screen, purchases and returns
// ask for it every time they come into view. The first read takes every row; later reads take
// again only the rows a writer named since (a sale's products, an edited product), and everything
// again after a write that named nothing, a new or replaced file, or `invalidateCatalogue`. A screen
// that must draw before a whole first read ends asks for the catalogue's start (one index range).
// The products made for digital-service sales are never in it (`listedProductSql`).
import {
  Database,
  listedProductSql,
  type ProductRecord,
  catalogueVersion,
  productRowsVersion,
  returnChangedProducts,
  takeChangedProducts,
} from '../../database';
import { logger } from '../../platform/log';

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
async function readAll(db: Database, eachPiece?: (piece: ProductRecord[], more: boolean) => void): Promise<ProductRecord[]> {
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
      eachPiece?.(piece, piece.length === ROWS_PER_PIECE);
      if (piece.length < ROWS_PER_PIECE) return rows;
    }
  });
}

/** What a whole read hands out before its end: the list so far, in the list's order. */
export type OnPiece = (soFar: readonly ProductRecord[]) => void;

/**
 * A whole read, filled. With `onPiece`, each piece is filled as it comes, beside the reading of
 * the next (filling reads no table, so the transaction is not held for it), and the list so far
 * is handed out after each piece but the last.
 */
async function readAllFilled(db: Database, fill: FillRows, onPiece?: OnPiece): Promise<ProductRecord[]> {
  if (!onPiece) return fill(await readAll(db));
  const filled: ProductRecord[] = [];
  let chain: Promise<void> = Promise.resolve();
  const read = readAll(db, (piece, more) => {
    chain = chain.then(async () => {
      filled.push(...(await fill(piece)));
      if (!more) return;
      try {
        onPiece(Object.freeze(filled.slice()));
      } catch (error) {
        // The reader's own fault; the read goes on.
        logger.error('Error showing products:', error);
      }
    });
  });
  // The fills are waited for below; a failed read must not leave their failure unheeded.
  await read.catch(() => undefined);
  await chain;
  await read;
  return filled;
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

async function refresh(db: Database, fill: FillRows, onPiece?: OnPiece): Promise<readonly ProductRecord[]> {
  let pieces = onPiece;
  for (;;) {
    const version = catalogueVersion();
    const held = copy;
    if (!held || held.db !== db || held.version !== version) {
      // A whole read covers every row named so far.
      takeChangedProducts();
      const rows = await readAllFilled(db, fill, pieces);
      // A read made again hands out nothing before its end: the reader holds longer lists already.
      pieces = undefined;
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

// The catalogue's start read ahead of the screen that will ask for it, with the state of the rows
// it was asked in: it stands only while no product row has changed since.
interface StartAhead {
  db: Database;
  rowsVersion: string;
  limit: number;
  rows: Promise<readonly ProductRecord[]>;
}

let ahead: StartAhead | null = null;

async function startRows(db: Database, fill: FillRows, count: number): Promise<readonly ProductRecord[]> {
  return Object.freeze(await fill(await db.query<ProductRecord>(`SELECT * FROM products WHERE ${LISTED} ${ORDER} LIMIT ?`, [count])));
}

/**
 * Starts reading the catalogue's first `limit` rows now, for a screen about to ask for them (a page
 * opened on it starts this with the database, while the screens are still being set up). The next
 * `readCatalogueStart` of as many rows or fewer takes them, unless a product row changed meanwhile.
 */
export function readCatalogueStartAhead(db: Database, fill: FillRows, limit: number): void {
  if (copy && copy.db === db && copy.version === catalogueVersion()) return;
  const rows = startRows(db, fill, Math.max(1, Math.floor(limit)));
  // A failed read ahead is only a read to make again.
  rows.catch(() => undefined);
  ahead = { db, rowsVersion: productRowsVersion(), limit: Math.max(1, Math.floor(limit)), rows };
}

/**
 * The first `limit` active products in the catalogue's order, for a screen to draw while the
 * whole list is read; null when a whole read is already held and up to date, so the whole list
 * is at hand at once. Fewer rows than asked are the whole catalogue.
 */
export async function readCatalogueStart(db: Database, fill: FillRows, limit: number): Promise<CatalogueStart | null> {
  if (copy && copy.db === db && copy.version === catalogueVersion()) return null;
  const count = Math.max(1, Math.floor(limit));
  const early = ahead;
  ahead = null;
  let rows: readonly ProductRecord[] | null = null;
  if (early && early.db === db && early.limit >= count && early.rowsVersion === productRowsVersion()) {
    const read = await early.rows.catch(() => null);
    if (read && early.rowsVersion === productRowsVersion()) rows = read.length > count ? Object.freeze(read.slice(0, count)) : read;
  }
  if (!rows) rows = await startRows(db, fill, count);
  return { products: rows, complete: rows.length < count };
}

/**
 * The active products, newest first, as stored now. The list is shared by every caller and must
 * not be changed; an unchanged catalogue gives the very same list, so screens can tell at once
 * that there is nothing new to show. When this read is a whole one, `onPiece` gets the list so far
 * after each of its pieces but the last, each the head of the next and of the list given at the end.
 */
export function readActiveCatalogue(db: Database, fill: FillRows, onPiece?: OnPiece): Promise<readonly ProductRecord[]> {
  const read = queue.then(() => refresh(db, fill, onPiece));
  queue = read.catch(() => undefined);
  return read;
}
