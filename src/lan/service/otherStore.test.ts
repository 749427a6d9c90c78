// Pairings are records of the device, not of a store: after a switch to another store, a device
// paired in the first one must trade nothing with the store now open, and exchange again once the
// first is back. Each device is a worker thread of its own with its database, files and records.
import { freePort } from '../testing';
import { pair, startDevice, type TestDevice } from '../testing/devices';

jest.setTimeout(60_000);

type Stores = { activeSlotId: string; slots: { id: string }[] };

it('a pairing made in one store pauses while another store is open, on both sides, and resumes when it is back', async () => {
  const devices: TestDevice[] = [];
  try {
    for (const deviceId of ['device-a', 'device-b']) {
      devices.push(await startDevice({ deviceId, port: await freePort(), clockOffsetMs: 0, merge: 'real' }));
    }
    const [a, b] = devices;
    const first = await a.call<Stores>('storesState');
    await pair(a, b);
    // B has never had a second store: its pairing names no slot and belongs to its first.
    expect((await a.call<{ storeSlotId?: string }[]>('peers')).map((p) => p.storeSlotId)).toEqual([first.activeSlotId]);
    expect((await b.call<{ storeSlotId?: string }[]>('peers')).map((p) => p.storeSlotId)).toEqual([undefined]);
    await a.call('createProduct', { name: 'Sucre', cost_price: 1, selling_price: 10, stock_quantity: 5 });
    expect(await a.call('sync', b.deviceId)).toEqual({ ok: true });

    const second = await a.call<Stores>('createStore', 'Boutique 2');
    await a.call('createProduct', { name: 'Autre boutique', cost_price: 1, selling_price: 3, stock_quantity: 1 });
    await b.call('createProduct', { name: 'Farine', cost_price: 1, selling_price: 8, stock_quantity: 5 });
    const sent = await a.call<number>('count', 'outbox_operations');
    expect(await a.call('sync', b.deviceId)).toEqual({ ok: false, error: 'peer_other_store' });
    expect(await a.call('peerStatuses')).toEqual([{ deviceId: b.deviceId, status: 'paused' }]);
    // B's own exchange is refused by A before anything applies or is answered.
    expect(await b.call('sync', a.deviceId)).toEqual({ ok: false, error: 'HTTP 409' });
    const names = async (device: TestDevice) =>
      (await device.call<{ name: string }[]>('query', 'SELECT name FROM products ORDER BY name')).map((p) => p.name);
    expect(await names(a)).toEqual(['Autre boutique']);
    expect(await names(b)).toEqual(['Farine', 'Sucre']);
    expect(await a.call('count', 'outbox_operations')).toBe(sent);

    await a.call('switchStore', first.activeSlotId);
    expect(second.activeSlotId).not.toBe(first.activeSlotId);
    expect(await a.call('peerStatuses')).toEqual([{ deviceId: b.deviceId, status: 'disconnected' }]);
    expect(await a.call('sync', b.deviceId)).toEqual({ ok: true });
    expect(await b.call('sync', a.deviceId)).toEqual({ ok: true });
    expect(await names(a)).toEqual(['Farine', 'Sucre']);
    expect(await names(b)).toEqual(['Farine', 'Sucre']);
  } finally {
    await Promise.all(devices.map((d) => d.close()));
  }
});
