import { useEffect } from 'react';
import { insertJournalRow, writeJournalRecords } from '../../backup';
import { Database, noteProductRows, whenDatabaseReady } from '../../database';
import { t } from '../../i18n';
import { childUri, directoryUri, getFileSystem } from '../../platform/files';
import {
  CashRepository,
  CategoriesRepository,
  CustomersRepository,
  withLocalDataLock,
  ProductsRepository,
  type ProductInput,
  SalesRepository,
  type SaleInput,
} from '../../repositories';
import { formatCurrency } from '../../shell/format';
import { confirmAction, toast } from '../../shell/dialogs';
import type { Language } from '../../shell/preferences';
import { usePreferences } from '../../shell/preferences';
import { journeySlot } from '../../shell/core';

/** The calls a browser journey may make; every text it shows still comes from the dictionaries. */
export interface E2EBridge {
  setLanguage(language: Language): Promise<void>;
  confirm(titleKey: string, messageKey?: string): Promise<boolean>;
  toast(key: string): void;
  toastAmount(amount: number): void;
  openingMovement(): Promise<{ id: string; kind: string; amount_minor: number } | null>;
  /** A product priced and stocked in one call, for journeys that are not about the catalogue. */
  addProduct(name: string, sellingPrice: number, costPrice: number): Promise<string>;
  createProduct(input: ProductInput): Promise<string>;
  createSale(input: SaleInput): Promise<string>;
  /** A sale recorded as the counter would, then dated `at` (epoch ms), its drawer movement with it. */
  createSaleAt(input: SaleInput, at: number): Promise<string>;
  customerId(name: string): Promise<string | null>;
  categoryId(name: string): Promise<string | null>;
  /** `count` plain products "Article 1" and on, in one statement: a large catalogue for the list's timing. */
  seedProducts(count: number): Promise<void>;
  /**
   * `count` cash sales of three lines each of the seeded products (`seedProducts` first), in a few
   * statements: a busy shop's year in the browser, for the backup's journey.
   */
  seedSales(count: number): Promise<void>;
  /** The drawer's balance in currency units. */
  cashBalance(): Promise<number>;
  /** A product's stock as stored, null when there is no such product. */
  productStock(id: string): Promise<number | null>;
  /** Lines of the draft sale sessions still open, as stored. */
  draftLineCount(): Promise<number>;
  /** `count` manual additions of `amount`, the reasons "#1" (oldest) to "#count": a long log. */
  addCashMovements(count: number, amount: number): Promise<void>;
  /** A new stock-tracked product, then one cash sale of `quantity` of it, as the counter would record it. */
  sellNewProduct(name: string, stock: number, minStock: number, quantity: number): Promise<string>;
  /** Every stored sale's id. */
  saleIds(): Promise<string[]>;
  /** The database file's journal mode, as SQLite reports it. */
  journalMode(): Promise<string>;
  /**
   * Starts writing cash sales of `productId` one after another until the page goes away; each id
   * joins `window.__acknowledgedSales` once its write has returned.
   */
  startSaleBurst(productId: string): void;
  /** Starts one statement that keeps the database busy for about `ms` (not waited for). */
  startLongStatement(ms: number): void;
  /**
   * Milliseconds of `count` one-row writes, each committed on its own: through the wrapper's
   * exclusive transaction ("ours"), or as one bare statement; under the file's journal mode, or
   * under `journal` for the time of the call.
   */
  timeCommits(count: number, how?: 'ours' | 'bare', journal?: string): Promise<number[]>;
  /**
   * A product's picture as older builds kept it: the file (`base64`, named `name`) in the picture
   * folder and the product row naming the file's own address, which no image loads. Gives it.
   */
  keepPictureAsOlderBuilds(productId: string, name: string, base64: string): Promise<string>;
  /** What a store replacement stopped after its tables' commit leaves: a journal of records still to write. */
  leaveRecordsToWrite(records: [string, string][]): Promise<void>;
}

/** Fills in the browser journeys' bridge; an ordinary visit gets nothing. */
export function useE2EBridge(): void {
  const { setLanguage } = usePreferences();
  useEffect(() => {
    const slot = journeySlot();
    if (!slot) return;
    const bridge: E2EBridge = {
      setLanguage: async (language) => {
        await setLanguage(language);
      },
      confirm: (titleKey, messageKey) => confirmAction(t(titleKey), messageKey ? t(messageKey) : undefined),
      toast: (key) => toast(t(key)),
      toastAmount: (amount) => toast(formatCurrency(amount)),
      openingMovement: async () => {
        const movements = await new CashRepository().getMovements();
        const opening = movements.find((m) => m.id === 'opening');
        return opening ? { id: opening.id, kind: opening.kind, amount_minor: opening.amount_minor } : null;
      },
      // In the data lock, like every screen's call, so none runs between the steps of another.
      addProduct: (name, sellingPrice, costPrice) =>
        withLocalDataLock(() =>
          new ProductsRepository().createProduct({ name, cost_price: costPrice, selling_price: sellingPrice, stock_quantity: 100 }, null),
        ),
      createProduct: (input) => withLocalDataLock(() => new ProductsRepository().createProduct(input)),
      createSale: (input) => withLocalDataLock(() => new SalesRepository().createSale(input)),
      createSaleAt: (input, at) =>
        withLocalDataLock(async () => {
          const id = await new SalesRepository().createSale(input);
          const db = Database.getInstance();
          await db.execute('UPDATE sales SET created_at = ? WHERE id = ?', [at, id]);
          await db.execute("UPDATE cash_movements SET created_at = ? WHERE kind = 'sale' AND source_id = ?", [at, id]);
          return id;
        }),
      saleIds: () => withLocalDataLock(() => new SalesRepository().getAllSaleIds()),
      journalMode: async () =>
        String((await Database.getInstance().queryOne<{ journal_mode: string }>('PRAGMA journal_mode'))?.journal_mode),
      startSaleBurst: (productId) => {
        const acknowledged: string[] = [];
        (globalThis as { __acknowledgedSales?: string[] }).__acknowledgedSales = acknowledged;
        void (async () => {
          for (;;) {
            const id = await withLocalDataLock(() =>
              new SalesRepository().createSale({
                items: [{ product_id: productId, quantity: 1, selling_price: 10, cost_price: 6 }],
                payment_method: 'CASH',
              }),
            );
            acknowledged.push(id);
          }
        })();
      },
      startLongStatement: (ms) => {
        void Database.getInstance()
          .queryOne(
            `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) SELECT COUNT(*) AS n FROM n`,
            [Math.max(0, Math.floor(ms)) * 20_000],
          )
          .catch(() => undefined);
      },
      timeCommits: (count, how = 'ours', journal) =>
        withLocalDataLock(async () => {
          const db = Database.getInstance();
          const mode = String((await db.queryOne<{ journal_mode: string }>('PRAGMA journal_mode'))?.journal_mode);
          if (journal && !/^[a-z]+$/.test(journal)) throw new Error('bad journal mode');
          if (journal) await db.exec(`PRAGMA journal_mode = ${journal}`);
          try {
            await db.exec('CREATE TABLE IF NOT EXISTS e2e_commit_probe (id INTEGER PRIMARY KEY, at INTEGER)');
            const times: number[] = [];
            for (let i = 0; i < count; i++) {
              const start = performance.now();
              if (how === 'bare') await db.execute('INSERT INTO e2e_commit_probe (at) VALUES (?)', [Date.now()]);
              else await db.transaction((tx) => tx.execute('INSERT INTO e2e_commit_probe (at) VALUES (?)', [Date.now()]));
              times.push(performance.now() - start);
            }
            await db.exec('DROP TABLE e2e_commit_probe');
            return times;
          } finally {
            if (journal) await db.exec(`PRAGMA journal_mode = ${mode}`);
          }
        }),
      keepPictureAsOlderBuilds: (productId, name, base64) =>
        withLocalDataLock(async () => {
          const files = getFileSystem();
          const dir = directoryUri(childUri(files.documentDirectory(), 'products'));
          await files.makeDirectory(dir);
          const uri = childUri(dir, name);
          await files.writeBase64(uri, base64);
          await Database.getInstance().transaction(async (tx) => {
            await tx.execute('UPDATE products SET image_path = ? WHERE id = ?', [uri, productId]);
            noteProductRows(tx, [productId]);
          });
          return uri;
        }),
      leaveRecordsToWrite: (entries) =>
        withLocalDataLock(async () => {
          const records = await writeJournalRecords(entries);
          await Database.getInstance().transaction((tx) => insertJournalRow(tx, 'restore', records));
        }),
      customerId: async (name) => (await new CustomersRepository().getAllCustomers()).find((c) => c.name === name)?.id ?? null,
      categoryId: async (name) => (await new CategoriesRepository().getAllCategories()).find((c) => c.name === name)?.id ?? null,
      seedSales: (count) =>
        withLocalDataLock(async () => {
          const n = Math.max(0, Math.floor(count));
          await Database.getInstance().transaction(async (tx) => {
            await tx.execute(
              `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
               INSERT INTO sales (id, customer_id, total_amount, discount_amount, net_amount, total_cost, gross_profit, tax_amount,
                 tax_percent, payment_method, notes, created_at)
               SELECT 'seed-sale-' || i, NULL, 45, 0, 45, 30, 15, 0, 0, 'CASH', NULL, 1700000000000 + i * 60000 FROM n`,
              [n],
            );
            await tx.execute(
              `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?), l(j) AS (VALUES (0), (1), (2))
               INSERT INTO sale_items (id, sale_id, product_id, quantity, selling_price, unit_price, cost_price_at_sale,
                 total_item_profit, stock_tracked_at_sale, line_net_amount, offer_discount)
               SELECT 'seed-sale-' || i || '-' || j, 'seed-sale-' || i, 'seed-' || (1 + (i * 3 + j) % 200), 1, 15, 15, 10, 5, 1, 15, 0
               FROM n, l`,
              [n],
            );
          });
        }),
      seedProducts: (count) =>
        withLocalDataLock(async () => {
          await Database.getInstance().execute(
            `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
             INSERT INTO products (id, name, barcode, sku, cost_price, selling_price, price_revision, stock_quantity,
               min_stock_alert, created_at, updated_at)
             SELECT 'seed-' || i, 'Article ' || i, printf('613%010d', i), 'SEED-' || i, 10, 15, 1, i % 30, 5, i, i FROM n`,
            [Math.max(0, Math.floor(count))],
          );
          // A catalogue this size came in long ago, with many writes since: the log the next
          // start replays is short, as it is after this copy into the file.
          await Database.getInstance().exec('PRAGMA wal_checkpoint(TRUNCATE)');
        }),
      cashBalance: () => withLocalDataLock(() => new CashRepository().getBalance()),
      draftLineCount: async () =>
        Number(
          (
            await Database.getInstance().queryOne<{ n: number }>(
              "SELECT COUNT(*) AS n FROM sale_session_items WHERE session_id IN (SELECT id FROM sale_sessions WHERE state IN ('open', 'checkout'))",
            )
          )?.n ?? 0,
        ),
      productStock: async (id) => (await withLocalDataLock(() => new ProductsRepository().getProductById(id)))?.stock_quantity ?? null,
      addCashMovements: (count, amount) =>
        withLocalDataLock(async () => {
          const cash = new CashRepository();
          for (let i = 1; i <= count; i++) await cash.adjust('add', amount, `#${i}`);
        }),
      sellNewProduct: (name, stock, minStock, quantity) =>
        withLocalDataLock(async () => {
          const productId = await new ProductsRepository().createProduct({
            name,
            cost_price: 10,
            selling_price: 15,
            stock_quantity: stock,
            min_stock_alert: minStock,
          });
          await new SalesRepository().createSale({
            items: [{ product_id: productId, quantity, selling_price: 15, cost_price: 10 }],
            payment_method: 'CASH',
          });
          return productId;
        }),
    };
    // Calls that reach the books wait for the database of this run, which opens after the
    // bridge is filled in (a reload right before a call would otherwise find it not open yet).
    const NEEDS_NO_DATABASE = new Set(['setLanguage', 'confirm', 'toast', 'toastAmount']);
    for (const [name, call] of Object.entries(bridge) as [string, (...args: unknown[]) => unknown][]) {
      slot[name] = NEEDS_NO_DATABASE.has(name)
        ? call
        : async (...args: unknown[]) => {
            await whenDatabaseReady();
            return call(...args);
          };
    }
  }, [setLanguage]);
}
