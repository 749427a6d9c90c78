/*
 * Drives the device id through first use, restart, and failed reads and writes against an
 * in-memory key-value store. The id lives in module variables as well as in the store, so a
 * restart is imitated by clearing the variables while keeping the store. Log capture shows which
 * failure was reported.
 */
import { captureLogs, installMemoryKeyValueStore } from '../../testing';
import { DEVICE_ID_KEY, getAccountDeviceId, getDeviceId, resetDeviceIdCacheForTests } from './deviceIdentity';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('device identity', () => {
  // Without this, an id cached by an earlier test would be returned and the new store would not be
  // consulted.
  beforeEach(() => resetDeviceIdCacheForTests());

  it('makes one id on first use, stores it, and reads it back after a restart', async () => {
    const store = installMemoryKeyValueStore();
    // The second call starts while the first lookup is pending and receives the same promise; two
    // separate lookups could each generate an id.
    const [a, b] = await Promise.all([getDeviceId(), getDeviceId()]);
    expect(a).toMatch(UUID);
    expect(b).toBe(a);
    expect(store.data.get(DEVICE_ID_KEY)).toBe(a);
    store.failAll('getItem', true);
    expect(await getDeviceId()).toBe(a); // served from memory
    store.failAll('getItem', false);
    resetDeviceIdCacheForTests();
    expect(await getDeviceId()).toBe(a);
    expect(await getAccountDeviceId('u1', 'w1')).toBe(a);
    expect(await getAccountDeviceId('u2', 'w2')).toBe(a);
  });

  it('treats a stored empty text as no id', async () => {
    const store = installMemoryKeyValueStore({ [DEVICE_ID_KEY]: '' });
    const id = await getDeviceId();
    expect(id).toMatch(UUID);
    expect(store.data.get(DEVICE_ID_KEY)).toBe(id);
  });

  it('logs a failed write at creation, keeps the id for the run and makes another after a restart', async () => {
    const logs = captureLogs();
    const store = installMemoryKeyValueStore();
    // Only the next write fails. The id is cached before the write is tried, so the run keeps it
    // although the store has none.
    store.failNext('setItem');
    const id = await getDeviceId();
    expect(id).toMatch(UUID);
    expect(await getDeviceId()).toBe(id);
    expect(store.data.has(DEVICE_ID_KEY)).toBe(false);
    expect(logs.of('error')).toEqual(['Error persisting device id: kv_setItem_failed']);
    resetDeviceIdCacheForTests();
    const next = await getDeviceId();
    expect(next).not.toBe(id);
    expect(store.data.get(DEVICE_ID_KEY)).toBe(next);
    logs.restore();
  });

  it.each([
    ['an id is stored', 'stored-id-0000-0000-0000-000000000000'],
    ['nothing is stored', undefined],
  ])('after a failed read (%s) uses an id of its own for the run and leaves the record untouched', async (_case, stored) => {
    const logs = captureLogs();
    const store = installMemoryKeyValueStore(stored === undefined ? {} : { [DEVICE_ID_KEY]: stored });
    store.failNext('getItem');
    const [a, b] = await Promise.all([getDeviceId(), getDeviceId()]);
    expect(a).toMatch(UUID);
    expect(b).toBe(a);
    expect(await getDeviceId()).toBe(a);
    // With nothing stored, both sides are undefined, which shows that the fallback id was not
    // written. The next restart can then read the old id, or create and store one.
    expect(store.data.get(DEVICE_ID_KEY)).toBe(stored);
    expect(logs.of('error')).toEqual(['Error reading device id: kv_getItem_failed']);
    resetDeviceIdCacheForTests();
    if (stored !== undefined) expect(await getDeviceId()).toBe(stored);
    else {
      const next = await getDeviceId();
      expect(next).not.toBe(a);
      expect(store.data.get(DEVICE_ID_KEY)).toBe(next);
    }
    logs.restore();
  });
});
