/*
 * Runs one set of checks on the large-record store over two file systems: a temporary folder on
 * disk, and the browser file system over a map that refuses oversized values. Each test gets a
 * fresh files port and memory store, with a threshold of 20 characters and pieces of 16, so short
 * strings already go to files. The tests also look into the memory store and list the piece
 * folders, because leftover pieces do not show through the store's own methods.
 */
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createBrowserFileSystem, type EntryStore, type StoredEntry } from '../files/browser';
import { createNodeFileSystem } from '../files/node';
import type { FileSystemPort } from '../files';
import { createLargeRecordStore } from './largeRecords';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from './memory';

// What IndexedDB does for the browser build, with its limit on one value in bytes.
function limitedEntryStore(maxBytes: number): EntryStore {
  const entries = new Map<string, StoredEntry>();
  return {
    get: async (p) => entries.get(p),
    put: async (e) => {
      if ((e.bytes?.length ?? 0) > maxBytes) throw new Error('DataError: value too large');
      // The bytes are copied on the way in, so a caller that reuses its buffer cannot change a
      // stored entry.
      entries.set(e.path, { ...e, bytes: e.bytes ? new Uint8Array(e.bytes) : null });
    },
    under: async (prefix) => [...entries.values()].filter((e) => e.path.startsWith(prefix)),
    remove: async (paths) => {
      for (const p of paths) entries.delete(p);
    },
  };
}

const roots: string[] = [];
afterAll(() => Promise.all(roots.map((r) => fsp.rm(r, { recursive: true, force: true }))));

const builds: [string, () => Promise<FileSystemPort>][] = [
  [
    'device',
    async () => {
      const root = await fsp.mkdtemp(path.join(os.tmpdir(), 'large-records-'));
      roots.push(root);
      await fsp.mkdir(path.join(root, 'documents'));
      return createNodeFileSystem(root);
    },
  ],
  // Pieces of 16 characters of up to 3 UTF-8 bytes: a limit of 48 bytes refuses any whole value here.
  ['browser', async () => createBrowserFileSystem(limitedEntryStore(48))],
];

describe.each(builds)('the large-record store (%s)', (_build, make) => {
  let files: FileSystemPort;
  let small: MemoryKeyValueStore;
  let store: ReturnType<typeof createLargeRecordStore>;
  beforeEach(async () => {
    files = await make();
    small = createMemoryKeyValueStore();
    store = createLargeRecordStore(small, () => files, { threshold: 20, pieceLength: 16 });
  });

  const pieceFolders = async () => {
    const root = `${files.documentDirectory()}kv-records/`;
    // The root folder may not exist while no long value has been written; that counts as no
    // folders.
    return (await files.getInfo(root)).exists ? files.list(root) : [];
  };

  it('keeps a long value in pieces behind a pointer and gives it back whole, surrogate pairs included', async () => {
    // The value has 27 + 2 + 30 + 2 + 1 = 62 characters, as an emoji counts as two, so it is cut
    // at 16, 32 and 48 into four pieces.
    const value = `${'سوق'.repeat(9)}😀${'é'.repeat(30)}😀x`;
    await store.setItem('k', value);
    expect(small.data.get('k')).not.toContain('سوق');
    expect(small.data.get('k')!.length).toBeLessThan(200);
    expect(await store.getItem('k')).toBe(value);
    expect(await pieceFolders()).toHaveLength(1);
  });

  it('keeps a short value in the small store, and removes old pieces once a new value is in place', async () => {
    await store.setItem('k', 'x'.repeat(50));
    await store.setItem('k', 'y'.repeat(60));
    // Each long write makes a folder of its own, so a count of one shows that the first was
    // deleted.
    expect(await pieceFolders()).toHaveLength(1);
    await store.setItem('k', 'short');
    expect(small.data.get('k')).toBe('short');
    expect(await pieceFolders()).toHaveLength(0);
    await store.setItem('k', 'z'.repeat(40));
    await store.removeItem('k');
    expect(await store.getItem('k')).toBeNull();
    expect(await pieceFolders()).toHaveLength(0);
    expect(await store.getAllKeys()).toEqual([]);
  });

  it('leaves the previous value whole when a piece or the pointer cannot be written', async () => {
    const before = 'a'.repeat(45);
    await store.setItem('k', before);
    const writeText = files.writeText.bind(files);
    let writes = 0;
    files.writeText = async (uri, text) => {
      // 45 characters need three pieces; failing the second leaves one new piece on disk that the
      // store has to remove again.
      if (++writes === 2) throw new Error('disk_full');
      return writeText(uri, text);
    };
    await expect(store.setItem('k', 'b'.repeat(45))).rejects.toThrow('disk_full');
    files.writeText = writeText;
    // This time all the pieces are written and only the pointer fails, so the old pointer must
    // still lead to its own folder.
    small.failNext('setItem');
    await expect(store.setItem('k', 'c'.repeat(45))).rejects.toThrow('kv_setItem_failed');
    expect(await store.getItem('k')).toBe(before);
    expect(await pieceFolders()).toHaveLength(1);
  });

  it('fails to read a record whose pieces are damaged, instead of giving part of it', async () => {
    await store.setItem('k', 'd'.repeat(45));
    const [folder] = await pieceFolders();
    // Piece 1 shrinks from 16 characters to 1, so the pieces add up to 30 instead of the 45 in the
    // pointer.
    await files.writeText(`${files.documentDirectory()}kv-records/${folder}/1`, 'd');
    await expect(store.getItem('k')).rejects.toThrow('large_record_damaged');
  });

  it('runs writes of one key one after another, leaving no orphan pieces', async () => {
    // The three calls start without waiting for each other; the last one called must win, and the
    // two earlier folders must go.
    await Promise.all([store.setItem('k', 'e'.repeat(30)), store.setItem('k', 'f'.repeat(31)), store.setItem('k', 'g'.repeat(32))]);
    expect(await store.getItem('k')).toBe('g'.repeat(32));
    expect(await pieceFolders()).toHaveLength(1);
  });
});
