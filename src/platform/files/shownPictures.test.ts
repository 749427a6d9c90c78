// Picture addresses that older browser builds kept in product rows ("idb:///..."), resolved to the
// file's content; every other address given as it stands.
import { memoryEntryStore } from '../../testing/memoryEntries';
import { createBrowserFileSystem } from './browser';
import { childUri, directoryUri, getFileSystem, setFileSystem, type FileSystemPort } from './index';
import { resolveShownPicture, shownPictureNow } from './shownPictures';

const PNG = 'iVBORw0KGgo=';

let before: FileSystemPort;
let reads: string[];
let products: string;
beforeEach(async () => {
  // Kept so that afterEach can put back whatever was installed; the file system is shared by the
  // whole module.
  before = getFileSystem();
  const store = memoryEntryStore();
  reads = [];
  // Notes the path of each get before passing it on. The spread hands the other store methods
  // through uncounted.
  const counted = { ...store, get: (p: string) => (reads.push(p), store.get(p)) };
  const files = createBrowserFileSystem(counted);
  setFileSystem(files);
  products = directoryUri(childUri(files.documentDirectory(), 'products'));
  await files.makeDirectory(products);
  // Making the folder may itself read entries, so the record is emptied to hold only what a test
  // causes.
  reads.length = 0;
});
afterEach(() => setFileSystem(before));

/**
 * Use a new name in each test: resolved addresses are kept in the shownPictures module, and
 * changing the file system does not clear them.
 */
async function stored(name: string): Promise<string> {
  const uri = childUri(products, name);
  await getFileSystem().writeBase64(uri, PNG);
  return uri;
}

describe('resolveShownPicture', () => {
  it('gives a stored file\'s content once, kept per address, and null for a file that is gone', async () => {
    const uri = await stored('old_1.png');
    expect(uri.startsWith('idb:///')).toBe(true);
    // Undefined means "still to resolve", as opposed to null for a file known to be gone.
    expect(shownPictureNow(uri)).toBeUndefined();
    // Draws at once share one read.
    const [a, b] = await Promise.all([resolveShownPicture(uri), resolveShownPicture(uri)]);
    expect(a).toBe(`data:image/png;base64,${PNG}`);
    expect(b).toBe(a);
    // The two later lookups must leave this count unchanged, which shows that they are answered
    // from the kept result.
    const afterFirst = reads.length;
    expect(await resolveShownPicture(uri)).toBe(a);
    expect(shownPictureNow(uri)).toBe(a);
    expect(reads.length).toBe(afterFirst);

    const gone = childUri(products, 'gone_1.png');
    expect(await resolveShownPicture(gone)).toBeNull();
    // The absence is kept as well, so the answer is now null and no longer undefined.
    expect(shownPictureNow(gone)).toBeNull();
  });

  it.each(['file:///data/products/p_1.png', `data:image/png;base64,${PNG}`, 'https://127.0.0.1/p.png'])('gives %s as it stands, reading nothing', async (uri) => {
    expect(shownPictureNow(uri)).toBe(uri);
    expect(await resolveShownPicture(uri)).toBe(uri);
    expect(reads).toEqual([]);
  });
});
