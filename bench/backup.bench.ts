// Full backup of a busy shop's store to a file in pieces and its restore, against the plainest
// copy of the same rows: every row of the sixteen tables read and inserted into a fresh file by
// prepared statements in one transaction; each in a process of its own, for its peak memory. Also a record of about 300 MB through the large-record key-value store, over the
// device's files and over the browser's (IndexedDB with its limit on one value).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createStore, getStoresState, switchStore } from '../src/backup';
import { Database } from '../src/database';
import { createBrowserFileSystem, type EntryStore, type StoredEntry } from '../src/platform/files/browser';
import { getFileSystem, type FileSystemPort } from '../src/platform/files';
import { createLargeRecordStore, createMemoryKeyValueStore } from '../src/platform/kv';
import { captureLogs, openFixtureDatabase, type TestDatabaseFile } from '../src/testing';
import { fillLargeStore } from '../src/testing/largeStore';
import { rawCopy } from './backupStep';
import { check, target } from './stats';

const PRODUCTS = Number(process.env.BENCH_BACKUP_PRODUCTS ?? 100_000);
const PICTURES = Number(process.env.BENCH_BACKUP_PICTURES ?? 1_000);
/** The sizes of the full backup's runs; the switch takes the first. */
const BACKUP_SALES = (process.env.BENCH_BACKUP_SALES ?? '50000,200000').split(',').map(Number);
const SALES = BACKUP_SALES[0];
const RECORD_MB = Number(process.env.BENCH_BACKUP_RECORD_MB ?? 300);

async function freshFile(): Promise<TestDatabaseFile> {
  const logs = captureLogs();
  const file = openFixtureDatabase();
  await file.start();
  logs.restore();
  return file;
}

async function time<T>(work: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

function limitedEntryStore(maxBytes: number): EntryStore {
  const entries = new Map<string, StoredEntry>();
  return {
    get: async (p) => entries.get(p),
    put: async (e) => {
      if ((e.bytes?.length ?? 0) > maxBytes) throw new Error('DataError: value too large');
      entries.set(e.path, e);
    },
    under: async (prefix) => [...entries.values()].filter((e) => e.path.startsWith(prefix)),
    remove: async (paths) => {
      for (const p of paths) entries.delete(p);
    },
  };
}

async function largeRecord(label: string, files: FileSystemPort): Promise<void> {
  const small = createMemoryKeyValueStore();
  const store = createLargeRecordStore(small, () => files);
  const unit = '{"id":"ملف","amount":12.5,"note":"vente au comptant"},';
  const value = `[${unit.repeat(Math.ceil((RECORD_MB * 1048576) / unit.length))}0]`;
  const write = await time(() => store.setItem('@vantrelo:digital_state:v1', value));
  const read = await time(() => store.getItem('@vantrelo:digital_state:v1'));
  check(read.value === value, `${label}: the record comes back whole`);
  check((small.data.get('@vantrelo:digital_state:v1') ?? '').length < 1000, `${label}: the small store holds only a pointer`);
  console.log(
    `large record, ${(value.length / 1048576).toFixed(0)} Mi characters (${label}): write ${write.ms.toFixed(0)} ms, read ${read.ms.toFixed(0)} ms`,
  );
}

interface StepResult {
  ms: number;
  peakMB: number;
  [key: string]: unknown;
}

/** One step of `backupStep.ts` in a process of its own (its peak memory is its own). */
function step(...args: (string | number)[]): StepResult {
  const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const run = spawnSync(tsx, [join(__dirname, 'backupStep.ts'), ...args.map(String)], { encoding: 'utf8', maxBuffer: 1 << 24 });
  if (run.status !== 0) throw new Error(`backup step ${args[0]} failed: ${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').at(-1)!) as StepResult;
}

/**
 * The full backup of a busy shop to a file and its restore into a fresh store, each against the
 * plainest copy of the same rows into a fresh file: at two numbers of sales, so the peak memory is
 * seen to stay the same as the store grows.
 */
async function fullBackup(): Promise<void> {
  const peaks: { sales: number; backup: number; restore: number }[] = [];
  for (const sales of BACKUP_SALES) {
    const dir = mkdtempSync(join(tmpdir(), 'vantrelo-backup-bench-'));
    try {
      const source = join(dir, 'source.db');
      const fill = step('fill', source, PRODUCTS, sales, PICTURES);
      const copy = step('copy', source, join(dir, 'copy.db'));
      const backup = step('backup', source, join(dir, 'pieces'));
      const restore = step('restore', join(dir, 'pieces'), join(dir, 'restored.db'));
      console.log(
        `full backup of ${PRODUCTS.toLocaleString('en')} products (${PICTURES} pictures) and ${sales.toLocaleString('en')} sales of 1-8 lines ` +
          `(${Number(fill.rows).toLocaleString('en')} rows, ${(Number(backup.bytes) / 1048576).toFixed(0)} MiB in ${backup.pieces} pieces)`,
      );
      console.log(`  backup to a file: ${backup.ms.toFixed(0)} ms, peak +${backup.peakMB.toFixed(0)} MB | raw SQL copy ${copy.ms.toFixed(0)} ms, peak +${copy.peakMB.toFixed(0)} MB`);
      console.log(`  restore from it:  ${restore.ms.toFixed(0)} ms, peak +${restore.peakMB.toFixed(0)} MB`);
      const counts = restore.counts as Record<string, number>;
      check(counts.sales === sales && counts.products === PRODUCTS, 'every sale and product restored');
      target(`backup time over the raw copy's at ${sales} sales`, backup.ms / copy.ms, 2);
      target(`restore time over the raw copy's at ${sales} sales`, restore.ms / copy.ms, 2);
      target(`backup peak memory over the raw copy's at ${sales} sales`, backup.peakMB / copy.peakMB, 2);
      target(`restore peak memory over the raw copy's at ${sales} sales`, restore.peakMB / copy.peakMB, 2);
      peaks.push({ sales, backup: backup.peakMB, restore: restore.peakMB });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  if (peaks.length > 1) {
    const [small, large] = [peaks[0], peaks[peaks.length - 1]];
    // The same peak, give or take what the collector's timing moves: a quarter of it.
    target(`backup peak at ${large.sales} sales over the peak at ${small.sales}`, large.backup / small.backup, 1.25);
    target(`restore peak at ${large.sales} sales over the peak at ${small.sales}`, large.restore / small.restore, 1.25);
  }
}

/** A switch between two stores of the same size, against two raw copies of their rows (out and in). */
async function storeSwitch(): Promise<void> {
  const store = await freshFile();
  Database.setInstance(store.database);
  const { activeSlotId: first } = await getStoresState();
  fillLargeStore(store.raw, { products: PRODUCTS, sales: SALES, maxLines: 2 });
  const outside = await freshFile();
  const copies = (await time(() => rawCopy(store.raw, outside.raw))).ms + (await time(() => rawCopy(outside.raw, store.raw))).ms;
  // Opening a file makes it the app's database; the store is the first one.
  Database.setInstance(store.database);
  await createStore('B');
  fillLargeStore(store.raw, { products: PRODUCTS, sales: SALES, maxLines: 2 });
  const switched = await time(() => switchStore(first));
  const products = (store.raw.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
  check(products === PRODUCTS, 'the first store is back whole');
  console.log(`store switch: ours ${switched.ms.toFixed(0)} ms | two raw SQL copies ${copies.toFixed(0)} ms | ratio ${(switched.ms / copies).toFixed(2)}`);
  Database.setInstance(null);
  for (const file of [store, outside]) file.raw.close();
}

export default async function benchBackup(): Promise<void> {
  await fullBackup();
  await storeSwitch();

  await largeRecord('device files', getFileSystem());
  // IndexedDB refuses one value over 133,169,152 bytes.
  await largeRecord('browser files', createBrowserFileSystem(limitedEntryStore(133_169_152)));
}
