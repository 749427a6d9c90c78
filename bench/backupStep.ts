// One step of the backup bench, in a process of its own so its peak memory is its own:
//   fill <db> <products> <sales> <pictures>   a store of that size (pictures in <db>.files/)
//   copy <source db> <target db>              the plainest copy of the rows into a fresh file
//   backup <db> <pieces folder>               the full backup written to files in pieces
//   restore <pieces folder> <target db>       that backup restored into a fresh store
// Prints one line of JSON: the step's time and its peak resident memory above the start.
import './setup';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import { BACKUP_TABLES } from '../src/backup/full/document';
import { restoreFullBackupFrom } from '../src/backup/full/restore';
import { writeFullBackup } from '../src/backup/full/writer';
import { Database } from '../src/database';
import { setFileSystem } from '../src/platform/files';
import { createNodeFileSystem, fileUri } from '../src/platform/files/node';
import { withLocalDataLock } from '../src/repositories/bundle/dataLock';
import { captureLogs, openFixtureDatabase, type TestDatabaseFile } from '../src/testing';
import { fillLargeStore } from '../src/testing/largeStore';

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

async function open(path: string): Promise<TestDatabaseFile> {
  const logs = captureLogs();
  const file = openFixtureDatabase('', { file: path });
  await file.start();
  logs.restore();
  return file;
}

/** The plainest copy: every row read and inserted into `target` by prepared statements, one transaction. */
export function rawCopy(source: BetterSqlite3.Database, target: BetterSqlite3.Database): number {
  let rows = 0;
  target.transaction(() => {
    for (const table of BACKUP_TABLES) target.prepare(`DELETE FROM ${table}`).run();
    for (const table of BACKUP_TABLES) {
      const columns = (source.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
      const insert = target.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
      for (const row of source.prepare(`SELECT * FROM ${table}`).raw().iterate()) {
        insert.run(row as unknown[]);
        rows++;
      }
    }
  })();
  return rows;
}

async function main(): Promise<void> {
  const [step, a, b, c, d] = process.argv.slice(2);
  const startRss = process.resourceUsage().maxRSS;
  const t0 = performance.now();
  let extra: Record<string, unknown> = {};
  if (step === 'fill') {
    const file = await open(a);
    const { rows } = fillLargeStore(file.raw, { products: Number(b), sales: Number(c) });
    const dir = `${a}.files`;
    mkdirSync(dir, { recursive: true });
    const update = file.raw.prepare('UPDATE products SET image_path = ? WHERE id = ?');
    file.raw.transaction(() => {
      for (let i = 0; i < Number(d); i++) {
        const path = join(dir, `p-${i}_1.png`);
        writeFileSync(path, Buffer.from(PNG_BASE64.repeat(1), 'base64'));
        update.run(fileUri(path), `p-${i * 97 % Number(b)}`);
      }
    })();
    file.raw.close();
    extra = { rows };
  } else if (step === 'copy') {
    const source = await open(a);
    const target = await open(b);
    const t1 = performance.now();
    const base = process.resourceUsage().maxRSS;
    extra = { rows: rawCopy(source.raw, target.raw), ms: performance.now() - t1, peakMB: (process.resourceUsage().maxRSS - base) / 1024 };
  } else if (step === 'backup') {
    const source = await open(a);
    setFileSystem(createNodeFileSystem(`${b}-root`));
    mkdirSync(b, { recursive: true });
    let pieces = 0;
    const t1 = performance.now();
    const base = process.resourceUsage().maxRSS;
    const written = await withLocalDataLock(() =>
      writeFullBackup({ write: async (piece) => writeFileSync(join(b, String(pieces++)), piece, 'utf8') }),
    );
    extra = { bytes: written.bytes, pieces, ms: performance.now() - t1, peakMB: (process.resourceUsage().maxRSS - base) / 1024 };
    Database.setInstance(null);
  } else if (step === 'restore') {
    const target = await open(b);
    setFileSystem(createNodeFileSystem(`${b}-root`));
    const count = readdirSync(a).length;
    let next = 0;
    const t1 = performance.now();
    const base = process.resourceUsage().maxRSS;
    await restoreFullBackupFrom(async () => (next < count ? readFileSync(join(a, String(next++)), 'utf8') : null), { allowOverwrite: true });
    const counts: Record<string, number> = {};
    for (const table of BACKUP_TABLES) counts[table] = (target.raw.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    extra = { counts, ms: performance.now() - t1, peakMB: (process.resourceUsage().maxRSS - base) / 1024 };
  } else {
    throw new Error(`unknown step ${step}`);
  }
  console.log(JSON.stringify({ step, totalMs: performance.now() - t0, startMB: startRss / 1024, ...extra }));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
