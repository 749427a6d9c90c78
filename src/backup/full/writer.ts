// The full backup written as it is read: the tables page by page inside one exclusive transaction,
// then the store's records, then the pictures, each handed to a sink in pieces of a bounded size.
// The text is the one `JSON.stringify` gives for the same document, so files made either way read
// alike everywhere; only the memory it takes no longer grows with the store.
import { Database, type DatabaseTransaction } from '../../database';
import { now } from '../../platform/clock';
import { getKeyValueStore } from '../../platform/kv';
import { ImageStorageService } from '../../repositories';
import { BACKUP_KEYS, BACKUP_TABLES, MAX_BACKUP_BYTES, type BackupRow, type BackupTable } from './document';
import { MAX_EMBEDDED_IMAGE_BYTES, imageDataUriMime, productImageDataUri } from './images';

/** Where the text goes, piece by piece, in order. */
export interface BackupTextSink {
  write(piece: string): Promise<void>;
}

/** How far a long backup or restore has gone: rows done out of the rows there are (when known). */
export interface BackupProgress {
  done: number;
  total: number | null;
}
export type OnBackupProgress = (progress: BackupProgress) => void;

/** Receives each embedded picture in turn (a folder export writes it as a file of its own). */
export type OnBackupImage = (productId: string, dataUri: string) => Promise<void>;

export interface WriteBackupOptions {
  onImage?: OnBackupImage;
  onProgress?: OnBackupProgress;
  /** Records left out (a slot snapshot leaves the device's review state). */
  omitKeys?: readonly string[];
  /** Characters per piece handed to the sink; a piece may pass it by one row or one picture. */
  pieceLength?: number;
  /** The most bytes (UTF-8) the whole text may take; "backup_too_large" beyond it. */
  maxBytes?: number;
}

export interface WrittenBackup {
  exportedAt: number;
  warnings: string[];
  /** UTF-8 bytes of the whole text. */
  bytes: number;
  /** Characters of the whole text. */
  length: number;
  /** The picture file each embedded picture was read from, by product id. */
  embedded: Map<string, string>;
}

/**
 * Characters per piece: 32 Ki, under 100 KB of UTF-8 even for text that is all Arabic. Small pieces
 * are young garbage the collector takes back at once, so the memory a backup or restore takes
 * stays the same however large the store grows.
 */
export const BACKUP_PIECE_LENGTH = 32768;
/** Rows read per statement. */
const PAGE_ROWS = 500;

const NON_ASCII = /[^\u0000-\u007f]/;

/** Bytes of `text` in UTF-8 (a lone surrogate counts as the three bytes of its replacement). */
export function utf8Length(text: string): number {
  if (!NON_ASCII.test(text)) return text.length;
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) bytes += 1;
    else if (c >= 0xd800 && c <= 0xdfff) bytes += 1;
    else bytes += 2;
  }
  return bytes;
}

/** Gathers small texts into pieces of about `pieceLength` characters, counting the bytes. */
class PieceWriter {
  private parts: string[] = [];
  private pending = 0;
  bytes = 0;
  length = 0;

  constructor(
    private readonly sink: BackupTextSink,
    private readonly pieceLength: number,
    private readonly maxBytes: number,
  ) {}

  async push(text: string): Promise<void> {
    this.parts.push(text);
    this.pending += text.length;
    if (this.pending >= this.pieceLength) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.pending === 0) return;
    const piece = this.parts.length === 1 ? this.parts[0] : this.parts.join('');
    this.parts = [];
    this.pending = 0;
    this.bytes += utf8Length(piece);
    this.length += piece.length;
    if (this.bytes > this.maxBytes) throw new Error('backup_too_large');
    await this.sink.write(piece);
  }
}

const inactive = (row: BackupRow) => row.is_active === 0 || row.is_active === false;

type PictureChoice = { kind: 'embed'; path: string } | { kind: 'warn' } | { kind: 'drop' };

/**
 * Which pictures the backup holds: the same walk over the products, in their order, as a whole
 * document's build makes, against the same budget. Only the lengths are kept; the pictures are read
 * again when their turn in the text comes.
 */
async function choosePictures(tx: DatabaseTransaction): Promise<{ choices: Map<string, PictureChoice>; warnings: string[] }> {
  const choices = new Map<string, PictureChoice>();
  const warnings: string[] = [];
  const rows = await tx.query<BackupRow>(
    "SELECT id, name, image_path, is_active FROM products WHERE typeof(image_path) = 'text' AND image_path != '' ORDER BY rowid",
  );
  let total = 0;
  for (const row of rows) {
    const id = String(row.id);
    const path = row.image_path as string;
    let source = path;
    let dataUri = await productImageDataUri(path);
    if (!dataUri) {
      const newest = await ImageStorageService.getInstance().getProductImage(id);
      if (newest) {
        dataUri = await productImageDataUri(newest);
        source = newest;
      }
    }
    if (!dataUri && inactive(row)) {
      choices.set(id, { kind: 'drop' });
      continue;
    }
    // A picture that does not fit the budget does not end the walk: smaller ones may still fit.
    if (dataUri && imageDataUriMime(dataUri) && total + dataUri.length <= MAX_EMBEDDED_IMAGE_BYTES) {
      total += dataUri.length;
      choices.set(id, { kind: 'embed', path: source });
      continue;
    }
    warnings.push(typeof row.name === 'string' && row.name !== '' ? row.name : id);
    choices.set(id, { kind: 'warn' });
  }
  return { choices, warnings };
}

async function tableExists(tx: DatabaseTransaction): Promise<Set<string>> {
  const rows = await tx.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type='table'");
  return new Set(rows.map((r) => r.name));
}

/**
 * Writes the whole store to `sink` as the full backup text. Runs inside a task of the data lock
 * (never call it from outside one, nor nest it). The tables are read in one exclusive transaction,
 * so the text is one consistent moment of them.
 */
export async function writeFullBackup(sink: BackupTextSink, options: WriteBackupOptions = {}): Promise<WrittenBackup> {
  const out = new PieceWriter(sink, options.pieceLength ?? BACKUP_PIECE_LENGTH, options.maxBytes ?? MAX_BACKUP_BYTES);
  const exportedAt = now();
  const omitted = new Set(options.omitKeys ?? []);
  let warnings: string[] = [];
  const embedded = new Map<string, string>();
  const onImage = options.onImage;

  await out.push(`{"app":"Vantrelo","kind":"full-backup","version":1,"platform":"native","exportedAt":${JSON.stringify(exportedAt)},"tables":{`);
  await Database.getInstance().transaction(async (tx) => {
    const existing = await tableExists(tx);
    const picked = existing.has('products') ? await choosePictures(tx) : { choices: new Map<string, PictureChoice>(), warnings: [] };
    warnings = picked.warnings;
    const tables = BACKUP_TABLES.filter((table) => existing.has(table));
    let total = 0;
    for (const table of tables) {
      // The name comes from the fixed list above, never from outside.
      const counted = await tx.queryOne<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
      total += counted?.n ?? 0;
    }
    let done = 0;
    options.onProgress?.({ done, total });
    let firstTable = true;
    for (const table of tables) {
      await out.push(`${firstTable ? '' : ','}${JSON.stringify(table)}:[`);
      firstTable = false;
      await writeTableRows(tx, table, out, picked.choices, onImage !== undefined, () => {
        done += 1;
      });
      await out.push(']');
      options.onProgress?.({ done, total });
    }
    for (const [id, choice] of picked.choices) if (choice.kind === 'embed') embedded.set(id, choice.path);
  });
  await out.push('},"storage":{');

  const kv = getKeyValueStore();
  let first = true;
  for (const key of BACKUP_KEYS) {
    if (omitted.has(key)) continue;
    const text = await kv.getItem(key);
    if (text === null) continue;
    await out.push(`${first ? '' : ','}${JSON.stringify(key)}:${JSON.stringify(text)}`);
    first = false;
  }
  await out.push('},"images":{');

  first = true;
  for (const [id, path] of embedded) {
    const dataUri = await productImageDataUri(path);
    // A picture gone or changed since it was chosen would leave a row pointing at nothing.
    if (!dataUri || !imageDataUriMime(dataUri)) throw new Error('backup_picture_changed');
    if (onImage) {
      await onImage(id, dataUri);
      continue;
    }
    await out.push(`${first ? '' : ','}${JSON.stringify(id)}:${JSON.stringify(dataUri)}`);
    first = false;
  }
  await out.push(`},"warnings":${JSON.stringify(warnings)}}`);
  await out.flush();
  return { exportedAt, warnings, bytes: out.bytes, length: out.length, embedded };
}

async function writeTableRows(
  tx: DatabaseTransaction,
  table: BackupTable,
  out: PieceWriter,
  choices: Map<string, PictureChoice>,
  picturesApart: boolean,
  onRow: () => void,
): Promise<void> {
  let after: number | null = null;
  let first = true;
  for (;;) {
    // Pages follow the rowid, the order a plain read of the table gives.
    const rows: BackupRow[] = await tx.query<BackupRow>(
      after === null
        ? `SELECT rowid AS "__backup_rowid", * FROM ${table} ORDER BY rowid LIMIT ${PAGE_ROWS}`
        : `SELECT rowid AS "__backup_rowid", * FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ${PAGE_ROWS}`,
      after === null ? [] : [after],
    );
    if (rows.length === 0) return;
    for (const row of rows) {
      after = row.__backup_rowid as number;
      delete row.__backup_rowid;
      if (table === 'products' && typeof row.image_path === 'string' && row.image_path !== '') {
        const choice = choices.get(String(row.id));
        // Kept beside an embedded picture (a restore points it at the staged file), dropped
        // otherwise, and dropped too when the pictures travel as files of their own.
        if (!choice || choice.kind !== 'embed' || picturesApart) delete row.image_path;
      }
      await out.push(first ? JSON.stringify(row) : `,${JSON.stringify(row)}`);
      first = false;
      onRow();
    }
    if (rows.length < PAGE_ROWS) return;
  }
}
