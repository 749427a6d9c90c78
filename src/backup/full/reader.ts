// The full backup read as it arrives: a small incremental reader for this one document's shape.
// The table rows and the pictures are handed over as they are met (rows in batches), each checked
// by the document's own rules; only the small members (header, records, warnings) are kept whole.
// Each row or member is cut out of the text by a scan that skips strings with `indexOf`, then read
// by the engine's own JSON parser, so the text is never held whole and no JavaScript parser walks
// it character by character.
import {
  BACKUP_TABLES,
  MAX_BACKUP_BYTES,
  validateBackupImage,
  validateBackupRow,
  validateFullBackup,
  type BackupRow,
  type BackupTable,
  type FullBackup,
} from './document';
import { utf8Length, type OnBackupProgress } from './writer';

/** Gives the next piece of the text, or null after the last. */
export type BackupTextSource = () => Promise<string | null>;

export interface BackupReadHandlers {
  /** A batch of one table's rows, in order; an empty batch opens each table the text holds. */
  rows(table: BackupTable, rows: BackupRow[]): Promise<void>;
  /** One picture, checked. */
  image(productId: string, dataUri: string): Promise<void>;
}

export interface ReadBackupOptions {
  /** Rows per batch handed over. */
  batchRows?: number;
  /** The most bytes (UTF-8) the text may take; "backup_too_large" beyond it. */
  maxBytes?: number;
  /** Bytes read so far, out of `totalBytes` when known. */
  onProgress?: OnBackupProgress;
  totalBytes?: number | null;
}

/** What is left of the document once its rows and pictures were handed over: checked whole. */
export type ReadBackup = Omit<FullBackup, 'tables' | 'images'> & {
  /** The tables the text held (possibly empty), in the order met. */
  tablesRead: BackupTable[];
};

const TABLE_SET = new Set<string>(BACKUP_TABLES);

function invalid(): Error {
  return new Error('backup_invalid');
}
function malformed(): Error {
  return new SyntaxError('Unexpected end or character in the backup text');
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

class TextCursor {
  private buf = '';
  private pos = 0;
  private ended = false;
  bytes = 0;

  constructor(
    private readonly source: BackupTextSource,
    private readonly maxBytes: number,
    private readonly onPiece: (bytes: number) => void,
  ) {}

  /** Appends the next piece; false at the end. What was read before `pos` is dropped. */
  private async more(): Promise<boolean> {
    if (this.ended) return false;
    const piece = await this.source();
    if (piece === null) {
      this.ended = true;
      return false;
    }
    this.bytes += utf8Length(piece);
    if (this.bytes > this.maxBytes) throw new Error('backup_too_large');
    this.onPiece(this.bytes);
    this.buf = this.pos === 0 ? this.buf + piece : this.buf.slice(this.pos) + piece;
    this.shift += this.pos;
    this.pos = 0;
    return true;
  }

  /** How far the buffer moved at the last `more` (scans in progress follow it). */
  private shift = 0;

  /** The next character that is not white space, not taken; null at the end of the text. */
  async peek(): Promise<string | null> {
    for (;;) {
      while (this.pos < this.buf.length && isSpace(this.buf.charCodeAt(this.pos))) this.pos += 1;
      if (this.pos < this.buf.length) return this.buf[this.pos];
      if (!(await this.more())) return null;
    }
  }

  async expect(char: string): Promise<void> {
    if ((await this.peek()) !== char) throw malformed();
    this.pos += 1;
  }

  /**
   * Walks the members of the object that starts next: `each` is called with every key, the
   * cursor standing at its value, and must read that value.
   */
  async members(each: (key: string) => Promise<void>): Promise<void> {
    await this.expect('{');
    if ((await this.peek()) === '}') {
      this.pos += 1;
      return;
    }
    for (;;) {
      const key = await this.key();
      await this.expect(':');
      await each(key);
      const next = await this.peek();
      this.pos += 1;
      if (next === '}') return;
      if (next !== ',') throw malformed();
    }
  }

  /** The next value, read whole. */
  async value(): Promise<unknown> {
    if ((await this.peek()) === null) throw malformed();
    const end = await this.extent();
    const text = this.buf.slice(this.pos, end);
    this.pos = end;
    return JSON.parse(text);
  }

  /** The next value, which must be a string (a member's name). */
  async key(): Promise<string> {
    if ((await this.peek()) !== '"') throw malformed();
    return (await this.value()) as string;
  }

  /** Where the value that starts at `pos` ends, reading more of the text as needed. */
  private async extent(): Promise<number> {
    const first = this.buf.charCodeAt(this.pos);
    const structured = first === 0x7b || first === 0x5b;
    const quoted = first === 0x22;
    let i = this.pos + (quoted ? 1 : 0);
    let depth = 0;
    let inString = quoted;
    for (;;) {
      const buf = this.buf;
      const len = buf.length;
      if (!structured && !quoted) {
        // A number, true, false or null: up to the next delimiter.
        while (i < len) {
          const c = buf.charCodeAt(i);
          if (c === 0x2c || c === 0x7d || c === 0x5d || isSpace(c)) return i;
          i += 1;
        }
      } else {
        while (i < len) {
          if (inString) {
            const q = buf.indexOf('"', i);
            if (q < 0) {
              i = len;
              break;
            }
            let slashes = 0;
            for (let b = q - 1; buf.charCodeAt(b) === 0x5c; b--) slashes += 1;
            i = q + 1;
            if (slashes % 2 === 1) continue;
            inString = false;
            if (depth === 0) return i;
            continue;
          }
          const c = buf.charCodeAt(i);
          i += 1;
          if (c === 0x22) inString = true;
          else if (c === 0x7b || c === 0x5b) depth += 1;
          else if (c === 0x7d || c === 0x5d) {
            depth -= 1;
            if (depth === 0) return i;
          }
        }
      }
      const before = this.shift;
      if (!(await this.more())) {
        if (!structured && !quoted) return this.buf.length;
        throw malformed();
      }
      i -= this.shift - before;
    }
  }

  /** After the document: nothing but white space may follow. */
  async end(): Promise<void> {
    if ((await this.peek()) !== null) throw malformed();
  }

  take(): void {
    this.pos += 1;
  }
}

/**
 * Reads a full backup text from `source`, handing over its rows and pictures as they come, and
 * gives the rest of the document once every rule held. A fault anywhere fails the whole read
 * ("backup_invalid" for a broken rule, a SyntaxError for text that is not JSON): whoever takes the
 * rows keeps them in one transaction, so nothing of a document that fails halfway stays.
 */
export async function readFullBackup(
  source: BackupTextSource,
  handlers: BackupReadHandlers,
  options: ReadBackupOptions = {},
): Promise<ReadBackup> {
  const cursor = openCursor(source, options);
  const document = await readDocument(cursor, handlers, options);
  await cursor.end();
  return document;
}

function openCursor(source: BackupTextSource, options: ReadBackupOptions): TextCursor {
  const total = options.totalBytes ?? null;
  return new TextCursor(source, options.maxBytes ?? MAX_BACKUP_BYTES, (bytes) => options.onProgress?.({ done: bytes, total }));
}

/**
 * Reads a text whose one member `member` holds a full backup (a backup folder's manifest): that
 * member as `readFullBackup` reads a whole text, every other member whole.
 */
export async function readWrappedFullBackup(
  source: BackupTextSource,
  member: string,
  handlers: BackupReadHandlers,
  options: ReadBackupOptions = {},
): Promise<{ document: ReadBackup; others: Record<string, unknown> }> {
  const cursor = openCursor(source, options);
  const others: Record<string, unknown> = {};
  let document: ReadBackup | null = null;
  await cursor.members(async (key) => {
    if (key === member) {
    if (document || (await cursor.peek()) !== '{') throw invalid();
    document = await readDocument(cursor, handlers, options);
    } else {
    others[key] = await cursor.value();
    }
  });
  await cursor.end();
  if (!document) throw invalid();
  return { document, others };
}

/** One full backup document, read from where the cursor stands to its closing brace. */
async function readDocument(cursor: TextCursor, handlers: BackupReadHandlers, options: ReadBackupOptions): Promise<ReadBackup> {
  const batchRows = options.batchRows ?? 500;
  const rest: Record<string, unknown> = {};
  const tablesRead: BackupTable[] = [];
  let sawTables = false;
  let sawImages = false;
  // Checked as soon as met, so a document of another kind stops before its rows are taken.
  const checkHeader = (key: string, value: unknown) => {
    if (key === 'app' && value !== 'Vantrelo') throw invalid();
    if (key === 'kind' && value !== 'full-backup') throw invalid();
    if (key === 'version' && value !== 1) throw invalid();
    if (key === 'platform' && value !== 'web' && value !== 'native') throw invalid();
  };
  let productIdFault = false;

  const readTables = () =>
    cursor.members(async (name) => {
      if (!TABLE_SET.has(name) || tablesRead.includes(name as BackupTable)) throw invalid();
      const table = name as BackupTable;
      tablesRead.push(table);
      if ((await cursor.peek()) !== '[') throw invalid();
      cursor.take();
      await handlers.rows(table, []);
      let batch: BackupRow[] = [];
      if ((await cursor.peek()) === ']') cursor.take();
      else {
        for (;;) {
          if ((await cursor.peek()) !== '{') throw invalid();
          const row = validateBackupRow(table, await cursor.value());
          if (table === 'products' && typeof row.id !== 'string') {
            if (rest.platform === 'native') throw invalid();
            productIdFault = true;
          }
          batch.push(row);
          if (batch.length >= batchRows) {
            await handlers.rows(table, batch);
            batch = [];
          }
          const next = await cursor.peek();
          cursor.take();
          if (next === ']') break;
          if (next !== ',') throw malformed();
        }
      }
      if (batch.length > 0) await handlers.rows(table, batch);
    });

  const readImages = () => {
    const seen = new Set<string>();
    return cursor.members(async (id) => {
      if (seen.has(id)) throw invalid();
      seen.add(id);
      await handlers.image(id, validateBackupImage(id, await cursor.value()));
    });
  };

  await cursor.members(async (key) => {
    const opening = await cursor.peek();
    if ((key === 'tables' && sawTables) || (key === 'images' && sawImages)) throw invalid();
    if (key === 'tables' && opening === '{') {
      sawTables = true;
      await readTables();
    } else if (key === 'images' && opening === '{') {
      sawImages = true;
      await readImages();
    } else {
      const value = await cursor.value();
      checkHeader(key, value);
      rest[key] = value;
    }
  });

  // The members held whole go through the document's own rules, with the streamed ones standing in
  // empty; what those rules say of the streamed ones was checked as they came.
  if (!sawTables && rest.tables === undefined) throw invalid();
  if (!sawImages && rest.images === undefined) throw invalid();
  if (sawTables) rest.tables = {};
  if (sawImages) rest.images = {};
  if (rest.platform === 'native') {
    if (!tablesRead.includes('products') || productIdFault) throw invalid();
    (rest.tables as Record<string, unknown>).products = [];
  }
  validateFullBackup(rest);
  delete rest.tables;
  delete rest.images;
  return { ...(rest as Omit<FullBackup, 'tables' | 'images'>), tablesRead };
}

/** A source over a text already in memory, in pieces of `pieceLength` characters. */
export function textSource(text: string, pieceLength = 1048576): BackupTextSource {
  let start = 0;
  return async () => {
    if (start >= text.length) return null;
    const piece = text.slice(start, start + pieceLength);
    start += pieceLength;
    return piece;
  };
}
