/*
 * Runs one shared set of expectations against two file systems, the Node one over real temporary
 * folders and the browser one over an in-memory entry store, so both must keep the same contract.
 * Separate groups then check how childUri joins and refuses names, and what is particular to the
 * browser version: data URIs and the refusal of foreign addresses. Each shared test gets a newly
 * made file system, and the temporary folders are removed together at the end.
 */
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { base64ToBytes, bytesToBase64 } from '../codecs';
import { memoryEntryStore } from '../../testing/memoryEntries';
import { createBrowserFileSystem } from './browser';
import { createNodeFileSystem } from './node';
import { childUri, type FileSystemPort } from './index';

/**
 * Temporary folders made by the Node factory, collected here because a factory returns only the
 * file system and the final cleanup needs the paths.
 */
const roots: string[] = [];
afterAll(async () => {
  await Promise.all(roots.map((r) => fsp.rm(r, { recursive: true, force: true })));
});

/**
 * Each row is a label for the test title and a factory. A further implementation joins the shared
 * tests by adding a row.
 */
const implementations: [string, () => Promise<FileSystemPort>][] = [
  [
    'node',
    async () => {
      const root = await fsp.mkdtemp(path.join(os.tmpdir(), 'files-test-'));
      roots.push(root);
      // createNodeFileSystem only computes the documents path and does not create it, so without
      // this the first write into documents would fail.
      await fsp.mkdir(path.join(root, 'documents'));
      return createNodeFileSystem(root);
    },
  ],
  ['browser', async () => createBrowserFileSystem(memoryEntryStore())],
];

describe.each(implementations)('file system port (%s)', (_name, make) => {
  let files: FileSystemPort;
  let docs: string;
  beforeEach(async () => {
    // A new file system for each test, so files left by one cannot satisfy or upset another.
    files = await make();
    docs = files.documentDirectory();
  });

  it('makes nested folders once, and lists only the direct entries', async () => {
    const deep = childUri(docs, 'backups/2026/');
    await files.makeDirectory(deep);
    // The second call is the point: making a folder that is already there must not fail.
    await files.makeDirectory(deep);
    await files.writeText(childUri(deep, 'a.json'), '{}');
    await files.writeText(childUri(docs, 'backups/b.txt'), 'b');
    // Sorted because the port promises no order. a.json must be absent, as it lies one level
    // deeper, inside 2026.
    expect((await files.list(childUri(docs, 'backups'))).sort()).toEqual(['2026', 'b.txt']);
    expect(await files.getInfo(childUri(docs, 'backups'))).toMatchObject({ exists: true, isDirectory: true });
    // A missing folder has to reject; an empty list would look like a folder with nothing in it.
    await expect(files.list(childUri(docs, 'nowhere/'))).rejects.toThrow();
  });

  it('round-trips text, bytes and base64 and replaces a file on write', async () => {
    const text = childUri(docs, 'note.txt');
    await files.writeText(text, 'first');
    // Mixes characters of one, two and three bytes in UTF-8, so a size counted in characters
    // instead of bytes would not match below.
    const written = 'قهوة — café ☕';
    await files.writeText(text, written);
    expect(await files.readText(text)).toBe(written);
    const size = Buffer.byteLength(written, 'utf8');
    expect(await files.getInfo(text)).toMatchObject({ exists: true, isDirectory: false, size });

    // Holds zeros, line breaks and bytes that are not valid UTF-8, which would be damaged if the
    // bytes passed through text on the way.
    const bytes = new Uint8Array([0, 255, 128, 10, 13, 0]);
    const bin = childUri(docs, 'data.bin');
    await files.writeBytes(bin, bytes);
    expect(await files.readBytes(bin)).toEqual(bytes);
    expect(await files.readBase64(bin)).toBe(bytesToBase64(bytes));

    const b64 = childUri(docs, 'pic.jpg');
    // Eight base64 characters without padding, so six bytes are stored. Comparing bytes shows the
    // content was decoded, not saved as the text itself.
    await files.writeBase64(b64, '/9j/4AAQ');
    expect(await files.readBytes(b64)).toEqual(base64ToBytes('/9j/4AAQ'));
  });

  it('refuses a write into a missing folder and reads of missing files', async () => {
    await expect(files.writeText(childUri(docs, 'missing/x.txt'), 'x')).rejects.toThrow();
    await expect(files.readText(childUri(docs, 'absent.txt'))).rejects.toThrow();
    // Asking about a missing file is an ordinary answer and not a failure, unlike reading it.
    // toEqual pins the whole empty record.
    expect(await files.getInfo(childUri(docs, 'absent.txt'))).toEqual({
      exists: false,
      isDirectory: false,
      size: 0,
      modificationTime: null,
    });
  });

  it('copies a file over an existing one and leaves the source', async () => {
    const from = childUri(docs, 'from.png');
    const to = childUri(docs, 'to.png');
    await files.writeBytes(from, new Uint8Array([1, 2, 3]));
    // The target starts with different content of a different length, so leftovers of the old file
    // would show after the copy.
    await files.writeBytes(to, new Uint8Array([9]));
    await files.copy(from, to);
    expect(await files.readBytes(to)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.readBytes(from)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('deletes files and whole folders, and nothing when the path is missing', async () => {
    const dir = childUri(docs, 'products/');
    await files.makeDirectory(dir);
    await files.writeText(childUri(dir, 'a.jpg'), 'a');
    await files.writeText(childUri(dir, 'b.jpg'), 'b');
    // Shares its first letters with the products folder but lies beside it. A delete that matched
    // on "products" without the slash would take this file too.
    await files.writeText(childUri(docs, 'productsX.txt'), 'kept');
    await files.delete(childUri(dir, 'a.jpg'));
    expect(await files.list(dir)).toEqual(['b.jpg']);
    await files.delete(dir);
    expect((await files.getInfo(dir)).exists).toBe(false);
    // The file is asked for as well as its folder, since a store with one entry per path could
    // drop the folder and leave its contents behind.
    expect((await files.getInfo(childUri(dir, 'b.jpg'))).exists).toBe(false);
    expect(await files.readText(childUri(docs, 'productsX.txt'))).toBe('kept');
    await expect(files.delete(dir)).resolves.toBeUndefined();
  });
});

describe('childUri', () => {
  const docs = 'file:///data/app/documents/';

  it.each([
    ['products/', 'p1_1000.jpg', 'file:///data/app/documents/products/p1_1000.jpg'],
    ['products', 'p1_1000.jpg', 'file:///data/app/documents/products/p1_1000.jpg'],
    ['', 'backups/2026/', 'file:///data/app/documents/backups/2026/'],
    ['', '..backup.json', 'file:///data/app/documents/..backup.json'],
  ])('joins %p and %p', (sub, name, uri) => {
    // An empty sub joins straight onto docs. "products" without a slash gets one put in, so the
    // first two rows end in the same uri. "..backup.json" passes because only a segment that is
    // exactly ".." is refused.
    expect(childUri(sub === '' ? docs : childUri(docs, sub), name)).toBe(uri);
  });

  // Names often come from outside (a product id from a paired device, a file name in a backup):
  // none of them may reach a file outside the folder it is joined to.
  it.each([
    '',
    '..',
    '../secrets.json',
    'products/../../x',
    './x',
    '/etc/passwd',
    'a//b',
    '..\\x',
    '%2e%2e/x',
    '..%2F..%2Fx',
    'x?y',
    'x#y',
    'x\u0000y',
  ])('refuses the name %p', (name) => {
    // The whole name is refused, not cleaned up: "products/../../x" fails on its ".." segments and
    // "%2e%2e/x" already on the percent sign.
    expect(() => childUri(docs, name)).toThrow('unsafe_file_name');
  });
});

describe('browser file system', () => {
  it('shows its files as data URIs with the media type of the copied source', async () => {
    const files = createBrowserFileSystem(memoryEntryStore());
    const dir = childUri(files.documentDirectory(), 'products/');
    await files.makeDirectory(dir);
    const picked = `data:image/png;base64,${bytesToBase64(new Uint8Array([137, 80, 78, 71]))}`;
    // The name says jpg while the source is a PNG. The expected data URI keeps image/png, so the
    // type must come from the copied source and not from the ending.
    const target = childUri(dir, 'p1_1000.jpg');
    await files.copy(picked, target);
    expect(await files.readBytes(target)).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(await files.displayUri(target)).toBe(picked);
    // A stored data URI (what a picture column holds in the browser) reads back as its bytes.
    expect(await files.readBase64(picked)).toBe('iVBORw==');

    await files.writeBase64(childUri(dir, 'q_1.jpg'), '/9j/');
    // Here only base64 was written, with no source to give a type, and the .jpg name is expected
    // to yield image/jpeg.
    expect(await files.displayUri(childUri(dir, 'q_1.jpg'))).toBe('data:image/jpeg;base64,/9j/');
  });

  it.each(['idb:///documents/../secrets', 'idb://documents/x', 'file:///etc/passwd'])(
    'refuses to write outside its own tree: %s',
    async (uri) => {
      const files = createBrowserFileSystem(memoryEntryStore());
      // The three addresses fail for different reasons: one climbs out with "..", one has two
      // slashes where the tree's addresses have three, and one has another scheme.
      await expect(files.writeText(uri, 'x')).rejects.toThrow('unsupported_uri');
    },
  );
});
