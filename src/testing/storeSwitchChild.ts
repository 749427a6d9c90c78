// One run of the app over files on disk (database, files, key-value records), for the test that
// kills a store switch part-way: `setup` makes two stores, `switch` opens the other one (and is
// killed meanwhile), `check` is the next start: the recovery, then what each store holds.
import './setupNode';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { setFileSystem } from '../platform/files';
import { createNodeFileSystem } from '../platform/files/node';
import { setKeyValueStore, type KeyValueStore } from '../platform/kv';
import { Database } from '../database';
import { createRepositoryServices } from '../repositories';
import { openFixtureDatabase } from './database';
import { recoverPendingStoreSwitch } from '../backup/storeSwitch';
import { createStore, getStoresState, switchStore } from '../backup/slots/storeSlots';

/** Records as files, each write whole (a new file renamed over the old one), as the device's store is. */
function fileStore(dir: string): KeyValueStore {
  const file = (key: string) => path.join(dir, encodeURIComponent(key));
  return {
    getItem: async (key) => fsp.readFile(file(key), 'utf8').catch(() => null),
    setItem: async (key, value) => {
      const temp = `${file(key)}.${process.pid}.tmp`;
      await fsp.writeFile(temp, value);
      await fsp.rename(temp, file(key));
    },
    removeItem: async (key) => fsp.rm(file(key), { force: true }),
    getAllKeys: async () => (await fsp.readdir(dir)).filter((n) => !n.endsWith('.tmp')).map(decodeURIComponent),
    multiRemove: async (keys) => {
      for (const key of keys) await fsp.rm(file(key), { force: true });
    },
  };
}

async function main(): Promise<void> {
  const [root, mode] = process.argv.slice(2);
  await fsp.mkdir(path.join(root, 'documents'), { recursive: true });
  await fsp.mkdir(path.join(root, 'kv'), { recursive: true });
  setFileSystem(createNodeFileSystem(root));
  setKeyValueStore(fileStore(path.join(root, 'kv')));
  const file = openFixtureDatabase('', { file: path.join(root, 'shop.db') });
  await file.start();
  const services = createRepositoryServices();
  const names = async () => (await Database.getInstance().query<{ name: string }>('SELECT name FROM products ORDER BY name')).map((r) => r.name);

  if (mode === 'setup') {
    const { activeSlotId: a } = await getStoresState();
    for (const name of ['A1', 'A2']) await services.products.createProduct({ name, cost_price: 1, selling_price: 2, stock_quantity: 3 });
    const b = (await createStore('B')).activeSlotId;
    for (const name of ['B1', 'B2', 'B3']) await services.products.createProduct({ name, cost_price: 1, selling_price: 2, stock_quantity: 3 });
    await switchStore(a);
    process.stdout.write(JSON.stringify({ a, b }));
  } else if (mode === 'switch') {
    const target = process.argv[4];
    process.stdout.write('ready\n');
    for (;;) {
      // Back and forth until killed.
      const { activeSlotId, slots } = await getStoresState();
      await switchStore(activeSlotId === target ? slots[0].id : target);
    }
  } else {
    await recoverPendingStoreSwitch();
    const state = await getStoresState();
    const active = await names();
    const other = state.slots.find((s) => s.id !== state.activeSlotId)!.id;
    await switchStore(other);
    process.stdout.write(JSON.stringify({ active: state.activeSlotId, products: active, other, otherProducts: await names() }));
  }
  file.raw.close();
}

main().catch((error: unknown) => {
  process.stderr.write(String((error as Error)?.stack ?? error));
  process.exit(1);
});
