/*
 * Checks picture storage against real files in a temporary folder, and for one test against an
 * in-memory browser file system too. Many tests place files by hand under chosen names, because
 * the service keeps no index: the owner and the age of a picture are both read from its file name.
 * Assertions look at the disk directly as well as at the service's answers.
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { childUri, setFileSystem } from '../../platform/files';
import { createBrowserFileSystem, type StoredEntry } from '../../platform/files/browser';
import { installTempFileSystem, type TempFileSystem } from '../../platform/files/node';
import { captureLogs, installFakeClock, type FakeClock } from '../../testing';
import { ImageStorageService, pictureExtension } from './ImageStorageService';

// The query is cut before the last "." is sought, and letter case is kept. "photo.pn-g" loses its
// hyphen and gives "png". In "com.shop.app/cache/noextension" the last "." lies before the last
// "/", so it belongs to a folder and the default applies.
describe('pictureExtension', () => {
  it.each([
    ['file:///cache/IMG_01.JPEG?token=7', 'JPEG'],
    ['file:///cache/photo.', 'jpg'],
    ['file:///cache/photo.pn-g', 'png'],
    ['file:///cache/photo.jpg', 'jpg'],
    ['file:///cache/noextension', 'jpg'],
    ['file:///data/com.shop.app/cache/noextension', 'jpg'],
    ['data:image/png;base64,iVBORw0KGgo/AAAA', 'jpg'],
  ])('%s gives %s', (uri, ext) => {
    expect(pictureExtension(uri)).toBe(ext);
  });
});

describe('ImageStorageService', () => {
  let temp: TempFileSystem;
  let clock: FakeClock;
  // The singleton outlives each test, but it asks for the current file system on every call, so a
  // newly installed one takes effect.
  const service = () => ImageStorageService.getInstance();
  const folder = () => path.join(temp.root, 'documents', 'products');
  const names = async () => (await fsp.readdir(folder())).sort();
  // Writes straight to disk, bypassing the service, so a test can choose the time in the name. The
  // body defaults to the name.
  const put = async (name: string, body = name) => {
    await fsp.mkdir(folder(), { recursive: true });
    await fsp.writeFile(path.join(folder(), name), body);
  };

  beforeEach(async () => {
    temp = await installTempFileSystem();
    // Saved files take this time into their names, which makes the names predictable.
    clock = installFakeClock(1_700_000_000_000);
  });
  afterEach(async () => {
    clock.restore();
    await temp.cleanup();
  });

  it('copies the source unchanged under the product id and the time, leaving the source', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const source = await temp.writeSource('IMG_01.JPEG?token=7', bytes);
    const uri = await service().saveProductImage('p-1', source);
    // The name joins the id, the fixed time and the extension with the query removed.
    expect(uri).toBe(childUri(await service().getProductsDir(), 'p-1_1700000000000.JPEG'));
    expect(new Uint8Array(await fsp.readFile(path.join(folder(), 'p-1_1700000000000.JPEG')))).toEqual(bytes);
    expect((await temp.files.getInfo(source)).exists).toBe(true);
  });

  // Each id contains "/", which is what the service refuses. The encoded "%2e%2e" is caught by its
  // slash, not by being decoded.
  it.each(['../../escaped', '%2e%2e/%2e%2e/escaped', 'a/b'])(
    'refuses to copy for the id %p, writing nothing outside the folder',
    async (id) => {
      const logs = captureLogs();
      try {
        const source = await temp.writeSource('pick.jpg', 'x');
        await expect(service().saveProductImage(id, source)).rejects.toThrow('unsafe_file_name');
        expect((await fsp.readdir(temp.root)).sort()).toEqual(['documents', 'sources']);
        // The picture folder exists even after a refusal, because it is made before the id is
        // checked.
        expect(await fsp.readdir(path.join(temp.root, 'documents'))).toEqual(['products']);
        expect(await names()).toEqual([]);
        expect(logs.of('error')).toEqual([expect.stringMatching(/^Error saving product image: /)]);
      } finally {
        logs.restore();
      }
    },
  );

  it('logs and rethrows when the copy fails', async () => {
    const logs = captureLogs();
    try {
      await expect(service().saveProductImage('p-1', 'file:///nowhere/none.jpg')).rejects.toThrow();
      expect(logs.of('error')).toEqual([expect.stringMatching(/^Error saving product image: /)]);
    } finally {
      logs.restore();
    }
  });

  it('finds the newest file of a product by the time in its name, and null (with the folder made) without one', async () => {
    expect(await service().getProductImage('p1')).toBeNull();
    expect((await fsp.stat(folder())).isDirectory()).toBe(true);
    // Times are compared as numbers: 2000 beats 300, although "300" sorts after "2000" as text.
    // The newest file is also written first, so write order can't be what decides.
    await put('p1_2000.png');
    await put('p1_1000.jpg');
    await put('p1_300.jpg');
    expect(await service().getProductImage('p1')).toBe(childUri(await service().getProductsDir(), 'p1_2000.png'));
  });

  // The owner is everything before the last "_". So "1_2_7000.jpg" belongs to "1_2" and not to
  // "1", and "backup-1-restored.jpg", having no "_", belongs to nobody.
  it('keeps a short id away from the pictures of other products', async () => {
    await put('1_1000.jpg');
    await put('21_5000.jpg');
    await put('a1b_6000.jpg');
    await put('1_2_7000.jpg');
    await put('backup-1-restored.jpg');
    expect(await service().getProductImage('1')).toMatch(/\/1_1000\.jpg$/);
    await service().deleteProductImage('1');
    expect(await names()).toEqual(['1_2_7000.jpg', '21_5000.jpg', 'a1b_6000.jpg', 'backup-1-restored.jpg']);
    expect(await service().getProductImage('1')).toBeNull();
    expect(await service().getProductImage('1_2')).toMatch(/\/1_2_7000\.jpg$/);
  });

  it('deletes every file of a product and nothing else, also before the folder exists', async () => {
    const logs = captureLogs();
    try {
      // Nothing is there yet: the lookup makes the folder and finds it empty, so no error is
      // logged.
      await service().deleteProductImage('p9');
      await put('p9_1.jpg');
      await put('p9_2.png');
      await put('p10_3.jpg');
      await service().deleteProductImage('p9');
      expect(await names()).toEqual(['p10_3.jpg']);
      expect(logs.lines).toEqual([]);
    } finally {
      logs.restore();
    }
  });

  it('gives the newest picture of several products in one pass', async () => {
    await put('a_1.jpg');
    await put('a_9.jpg');
    await put('b_4.png');
    await put('c_4.png');
    // "z" has no file and is absent from the map instead of holding null; "c" has one but was not
    // asked for.
    const found = await service().getProductImages(['a', 'b', 'z']);
    expect([...found.keys()].sort()).toEqual(['a', 'b']);
    expect(found.get('a')).toMatch(/\/a_9\.jpg$/);
    expect(found.get('a')).toBe(await service().getProductImage('a'));
  });

  it.each(['device', 'browser'])(
    'discards only the copy it is given, on the %s file system',
    async (kind) => {
      // Replaces the temporary file system installed by `beforeEach` with one backed by a plain
      // map, where the prefix search stands for listing a folder.
      if (kind === 'browser') {
        const entries = new Map<string, StoredEntry>();
        setFileSystem(
          createBrowserFileSystem({
            get: async (p) => entries.get(p),
            put: async (e) => void entries.set(e.path, e),
            under: async (prefix) => [...entries.values()].filter((e) => e.path.startsWith(prefix)),
            remove: async (paths) => paths.forEach((p) => entries.delete(p)),
          }),
        );
      }
      // The browser case saves from a data URI, the device case from a file on disk.
      const pick = async (name: string, body: string) =>
        kind === 'browser' ? `data:image/png;base64,${Buffer.from(body).toString('base64')}` : temp.writeSource(name, body);
      const first = await service().saveProductImage('p', await pick('a.png', 'a'));
      // Without this step both copies for "p" would get the same time and extension, and so the
      // same name.
      clock.advance(1);
      const second = await service().saveProductImage('p', await pick('b.png', 'b'));
      // Saved in the same millisecond as `second`, so only the id in the name sets the two apart.
      await service().saveProductImage('q', await pick('b.png', 'b'));
      await service().discardProductImage('p', second);
      // `first` is the uri that saving returned, so this also shows that a later lookup gives the
      // same form of uri.
      expect(await service().getProductImage('p')).toBe(first);
      expect(await service().getProductImage('q')).not.toBeNull();
    },
  );

  it('measures and clears the whole folder', async () => {
    // Measuring a missing folder gives 0 and does not create it.
    expect(await service().getStorageSize()).toBe(0);
    await put('a_1.jpg', '12345');
    await put('b_1.jpg', '678');
    // 5 bytes plus 3 bytes.
    expect(await service().getStorageSize()).toBe(8);
    await service().clearAllImages();
    // The folder itself is removed, not just emptied.
    await expect(fsp.stat(folder())).rejects.toThrow();
    expect(await service().getStorageSize()).toBe(0);
    // Clearing again finds no folder and resolves quietly.
    await expect(service().clearAllImages()).resolves.toBeUndefined();
  });
});
