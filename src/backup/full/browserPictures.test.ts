// In the browser the picture files live in IndexedDB under addresses no image can load: every way
// a picture comes back into the store (full restore, catalogue import, store switch) must leave
// the products with an address the screens can show, and the next backup must still carry it.
import { Database } from '../../database';
import { getFileSystem, setFileSystem, type FileSystemPort } from '../../platform/files';
import { createBrowserFileSystem } from '../../platform/files/browser';
import { ImageStorageService } from '../../repositories';
import { createTestServices, installFakeClock, installMemoryKeyValueStore } from '../../testing';
import { memoryEntryStore } from '../../testing/memoryEntries';
import { restoreCatalog } from '../catalog/restore';
import { createStore, switchStore } from '../slots/storeSlots';
import { createFullBackup } from './create';
import { restoreFullBackup } from './restore';

const GIF = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

let before: FileSystemPort;
beforeEach(() => {
  installFakeClock();
  before = getFileSystem();
  setFileSystem(createBrowserFileSystem(memoryEntryStore()));
});
afterEach(() => setFileSystem(before));

async function pictures(): Promise<Record<string, string | null>> {
  const rows = await Database.getInstance().query<{ name: string; image_path: string | null }>(
    'SELECT name, image_path FROM products WHERE is_active = 1 ORDER BY name',
  );
  return Object.fromEntries(rows.map((r) => [r.name, r.image_path]));
}

async function pictured(services: Awaited<ReturnType<typeof createTestServices>>['services'], name: string, dataUri: string) {
  const id = await services.products.createProduct({ name, cost_price: 1, selling_price: 2, stock_quantity: 1, sku: name });
  // As the product form saves a picked picture: a copy in the picture folder, shown by its content.
  const saved = await ImageStorageService.getInstance().saveProductImage(id, dataUri);
  await Database.getInstance().execute('UPDATE products SET image_path = ? WHERE id = ?', [saved, id]);
}

describe('pictures in the browser', () => {
  it('come back from a full restore, a catalogue import and a store switch as addresses an image can show', async () => {
    installMemoryKeyValueStore();
    const { services } = await createTestServices();
    await pictured(services, 'Gif', GIF);
    await pictured(services, 'Png', PNG);
    expect(await pictures()).toEqual({ Gif: GIF, Png: PNG });
    const backup = JSON.parse(JSON.stringify(await createFullBackup()));

    // A fresh profile: another database, no files.
    setFileSystem(createBrowserFileSystem(memoryEntryStore()));
    installMemoryKeyValueStore();
    await createTestServices();
    await restoreFullBackup(backup);
    expect(await pictures()).toEqual({ Gif: GIF, Png: PNG });
    const again = await createFullBackup();
    expect(Object.values(again.images).sort()).toEqual([GIF, PNG].sort());

    await restoreCatalog(
      {
        warnings: [],
        app: 'Vantrelo',
        kind: 'catalog-backup',
        version: 1,
        exportedAt: 1,
        categories: [],
        products: [{ name: 'Imported', cost_price: 1, selling_price: 2, stock_quantity: 1, image: GIF } as never],
      },
      async () => undefined,
      'append',
    );
    expect((await pictures()).Imported).toBe(GIF);

    const first = await createStore('Deux');
    await switchStore(first.slots[0].id);
    expect(await pictures()).toEqual({ Gif: GIF, Imported: GIF, Png: PNG });
  });
});
