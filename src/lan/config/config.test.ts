/*
 * Runs the LAN configuration module against in-memory stores and a fake clock, renewed before each
 * test. Tests save and load through the module, then look into the two stores directly to see
 * which one received what. Resetting the cache in the middle of a test stands for a restart: the
 * next load has to rebuild everything from the stores. Store failures are injected just before the
 * call that should meet them.
 */
import { installFakeClock, installMemoryKeyValueStore, captureLogs, type FakeClock } from '../../testing';
import { createMemorySecureStore, setSecureStore, type MemorySecureStore } from '../../platform/secureStore';
import type { MemoryKeyValueStore } from '../../platform/kv';
import { replacingStore } from '../../shell/core/replacingStore';
import {
  LAN_CONFIG_KEY,
  LAN_PAIRING_CODE_SECRET,
  generateLinkKey,
  generatePairingCode,
  isPairingCodeValid,
  lanLinkKeyEntry,
  loadLanConfig,
  normalizeLanConfig,
  removePeer,
  resetLanConfigCacheForTests,
  saveLanConfig,
  upsertPeer,
  type LanConfig,
  type LanPeer,
} from './index';

/**
 * The lengths match generated keys and codes, and the three different letters let a search of the
 * stored text tell which secret leaked.
 */
const KEY_A = 'a'.repeat(64);
const KEY_B = 'b'.repeat(64);
const CODE = 'c'.repeat(32);

/**
 * The entry id equals the device id unless overridden, and the empty link key means that saving
 * such a peer writes no secret.
 */
function peer(deviceId: string, extra: Partial<LanPeer> = {}): LanPeer {
  return {
    id: deviceId, deviceId, name: deviceId, address: '', linkKey: '', pairedAt: 1, lastSyncAt: null,
    inCursor: 0, outCursor: 0, productCursor: 0, sentProductCursor: 0, ...extra,
  };
}

let kv: MemoryKeyValueStore;
let secure: MemorySecureStore;
let clock: FakeClock;
beforeEach(() => {
  kv = installMemoryKeyValueStore();
  secure = createMemorySecureStore();
  setSecureStore(secure);
  // The module's cache, save queue and memory of held secrets outlive a test; without this, a
  // record from the previous test would be served instead of the new stores.
  resetLanConfigCacheForTests();
  clock = installFakeClock(1_000_000);
});
afterEach(() => clock.restore());

/**
 * Bypasses the cache and the secure store, so secrets appear exactly as the record holds them.
 */
const stored = async () => JSON.parse((await kv.getItem(LAN_CONFIG_KEY))!) as LanConfig;

describe('normalizeLanConfig', () => {
  it('gives the defaults for nothing stored', async () => {
    expect(await loadLanConfig()).toEqual({ enabled: false, port: 47821, peers: [], pairing: null });
  });

  // 80 and 70000 fall outside 1024 to 65535 and 'word' becomes NaN, so all three give the default;
  // the others are converted to numbers and rounded down.
  it.each([
    [80, 47821],
    [70000, 47821],
    ['word', 47821],
    [48000.9, 48000],
    ['48001', 48001],
  ])('reads the port %j as %i', (port, expected) => {
    expect(normalizeLanConfig({ port }).port).toBe(expected);
  });

  it('rebuilds peers field by field', () => {
    // Only the third peer survives: an empty device id and a non-object are dropped. The string
    // 'true' is not the boolean, and a numeric code voids the whole pairing.
    const config = normalizeLanConfig({
      enabled: 'true',
      peers: [
        { deviceId: '' },
        'junk',
        { deviceId: 'd1', name: '  ', address: ' http://10.0.0.2:47821/// ', pairedAt: '17', lastSyncAt: 'x', inCursor: -5, outCursor: '17', productCursor: 'abc', sentProductCursor: 3.9, extra: 1 },
      ],
      pairing: { code: 5, expiresAt: 1 },
    });
    expect(config.enabled).toBe(false);
    expect(config.pairing).toBeNull();
    expect(config.peers).toHaveLength(1);
    const [p] = config.peers;
    // The missing id is generated at random, so its shape is checked here and its value is reused
    // in the comparison below.
    expect(p.id).toMatch(/^[0-9a-f-]{36}$/);
    // Text is treated differently by field: pairedAt '17' is not a number and falls back to the
    // clock's 1,000,000, while outCursor '17' is converted to 17. Cursors of -5 and 'abc' become
    // 0, and 3.9 becomes 3.
    expect(p).toEqual({
      id: p.id, deviceId: 'd1', name: 'd1', address: 'http://10.0.0.2:47821', linkKey: '', pairedAt: 1_000_000,
      lastSyncAt: null, inCursor: 0, outCursor: 17, productCursor: 0, sentProductCursor: 3,
    });
  });

  it('keeps a new id once saved', async () => {
    await kv.setItem(LAN_CONFIG_KEY, JSON.stringify({ peers: [{ deviceId: 'd1' }] }));
    const first = (await loadLanConfig()).peers[0].id;
    // Loading alone does not store the generated id. Any save writes the whole record, so even
    // this unrelated patch makes the id permanent.
    await saveLanConfig({ enabled: true });
    resetLanConfigCacheForTests();
    expect((await loadLanConfig()).peers[0].id).toBe(first);
  });

  it('logs an unreadable record and uses the defaults', async () => {
    await kv.setItem(LAN_CONFIG_KEY, '{oops');
    const logs = captureLogs();
    // Text that does not parse gives the defaults, unlike a failed read, which leaves the record
    // protected from later saves.
    expect(await loadLanConfig()).toEqual({ enabled: false, port: 47821, peers: [], pairing: null });
    expect(logs.of('error')[0]).toMatch(/^Failed to load LAN config:/);
    logs.restore();
  });
});

describe('loading and saving', () => {
  it('shares one read between first loads made together', async () => {
    const get = jest.spyOn(kv, 'getItem');
    // The second call arrives while the first read is pending and joins it, so both get the very
    // same object.
    const [a, b] = await Promise.all([loadLanConfig(), loadLanConfig()]);
    expect(a).toBe(b);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('lands two saves started together, and a function patch sees the latest record', async () => {
    // The saves run one after another, and each function is called only at its turn. The second
    // therefore sees d1 in the list; computed at call time, its list would hold d2 alone.
    await Promise.all([
      saveLanConfig((latest) => ({ peers: upsertPeer(latest, peer('d1', { linkKey: KEY_A })) })),
      saveLanConfig((latest) => ({ peers: upsertPeer(latest, peer('d2', { linkKey: KEY_B })) })),
      saveLanConfig({ enabled: true }),
    ]);
    resetLanConfigCacheForTests();
    const config = await loadLanConfig();
    expect(config.enabled).toBe(true);
    expect(config.peers.map((p) => [p.deviceId, p.linkKey])).toEqual([['d1', KEY_A], ['d2', KEY_B]]);
  });

  it('keeps the cache as it was after a failed write, and runs the next save', async () => {
    await saveLanConfig({ port: 48000 });
    kv.failNext('setItem');
    await expect(saveLanConfig({ port: 49000 })).rejects.toThrow();
    // The cache is replaced only after the record is written, so 49000 never reaches it. The
    // rejection is also kept out of the queue, which lets the next save run.
    expect((await loadLanConfig()).port).toBe(48000);
    await expect(saveLanConfig({ enabled: true })).resolves.toMatchObject({ enabled: true, port: 48000 });
  });

  it('reads again after a failed read, and writes nothing over a record it could not read', async () => {
    await saveLanConfig({ port: 48000, peers: [peer('d1', { linkKey: KEY_A })] });
    const before = await kv.getItem(LAN_CONFIG_KEY);
    resetLanConfigCacheForTests();
    const logs = captureLogs();
    kv.failNext('getItem');
    // These defaults are handed out but not cached; otherwise a later save would build on them and
    // wipe the stored peer.
    expect(await loadLanConfig()).toEqual({ enabled: false, port: 47821, peers: [], pairing: null });
    expect(logs.of('error')[0]).toMatch(/^Failed to load LAN config:/);

    // The read fails again under the save: the save fails with it and the record stays.
    kv.failNext('getItem');
    await expect(saveLanConfig({ enabled: true })).rejects.toThrow('kv_getItem_failed');
    logs.restore();
    expect(await kv.getItem(LAN_CONFIG_KEY)).toBe(before);

    // The read comes back: the save lands on the stored record.
    const saved = await saveLanConfig({ enabled: true });
    // Port 48000 and the link key show that the patch was laid over the stored record, not over
    // the defaults given out earlier.
    expect(saved).toMatchObject({ enabled: true, port: 48000, peers: [expect.objectContaining({ deviceId: 'd1', linkKey: KEY_A })] });
    resetLanConfigCacheForTests();
    expect((await loadLanConfig()).peers.map((p) => [p.deviceId, p.linkKey])).toEqual([['d1', KEY_A]]);
  });

  it('keeps {enabled} saves from touching peers and pairing', async () => {
    // The expiry of 5 is long past on the fake clock, yet the pairing stays: saving does not check
    // expiry.
    await saveLanConfig({ peers: [peer('d1', { linkKey: KEY_A })], pairing: { code: CODE, expiresAt: 5 } });
    const after = await saveLanConfig({ enabled: true });
    expect(after.peers[0].linkKey).toBe(KEY_A);
    expect(after.pairing).toEqual({ code: CODE, expiresAt: 5 });
  });
});

describe('secrets', () => {
  it('keeps link keys and the code in the secure store only, one entry each', async () => {
    await saveLanConfig({ peers: [peer('d1', { linkKey: KEY_A }), peer('d2', { linkKey: KEY_B })], pairing: { code: CODE, expiresAt: 9 } });
    // Searches the values under all keys, so a secret written outside the configuration record
    // would be caught too.
    const texts = [...(await kv.getAllKeys()).map((k) => kv.getItem(k))];
    for (const text of await Promise.all(texts)) {
      expect(text).not.toContain(KEY_A);
      expect(text).not.toContain(KEY_B);
      expect(text).not.toContain(CODE);
    }
    expect(secure.data.get(lanLinkKeyEntry('d1'))).toBe(KEY_A);
    expect(secure.data.get(lanLinkKeyEntry('d2'))).toBe(KEY_B);
    expect(secure.data.get(LAN_PAIRING_CODE_SECRET)).toBe(CODE);
    expect((await stored()).peers.map((p) => p.linkKey)).toEqual(['', '']);
    // Clears the keys from memory, so the values below can come only from the secure store, joined
    // to the record by device id.
    resetLanConfigCacheForTests();
    const config = await loadLanConfig();
    expect(config.peers.map((p) => p.linkKey)).toEqual([KEY_A, KEY_B]);
    expect(config.pairing).toEqual({ code: CODE, expiresAt: 9 });
  });

  it('writes no record naming a secret the store did not keep', async () => {
    // The write itself goes through but reading back gives null, which must count as a failure.
    // Secrets go first, so no record has been written when the save rejects.
    secure.readBackDiffers(lanLinkKeyEntry('d1'), null);
    await expect(saveLanConfig({ peers: [peer('d1', { linkKey: KEY_A })] })).rejects.toThrow('secure_store_write_failed');
    expect(await kv.getItem(LAN_CONFIG_KEY)).toBeNull();
    secure.failNext('setItem');
    await expect(saveLanConfig({ peers: [peer('d1', { linkKey: KEY_A })] })).rejects.toThrow();
    expect(await kv.getItem(LAN_CONFIG_KEY)).toBeNull();
    expect((await loadLanConfig()).peers).toEqual([]);
  });

  it('deletes the key of an unpaired device and a spent code', async () => {
    await saveLanConfig({ peers: [peer('d1', { linkKey: KEY_A }), peer('d2', { linkKey: KEY_B })], pairing: { code: CODE, expiresAt: 9 } });
    // Dropping the peer and the pairing is enough: the save compares the new record with the old
    // one and with the secrets it knows of, then deletes those no longer named.
    await saveLanConfig((latest) => ({ peers: removePeer(latest, 'd1'), pairing: null }));
    expect(secure.data.has(lanLinkKeyEntry('d1'))).toBe(false);
    expect(secure.data.has(LAN_PAIRING_CODE_SECRET)).toBe(false);
    expect(secure.data.get(lanLinkKeyEntry('d2'))).toBe(KEY_B);
  });

  it('moves secrets still stored in the clear before the first load resolves', async () => {
    // A record with its secrets inline is written straight to the key-value store, because a save
    // would strip them.
    await kv.setItem(LAN_CONFIG_KEY, JSON.stringify({ peers: [{ deviceId: 'd1', linkKey: KEY_A }], pairing: { code: CODE, expiresAt: 9 } }));
    const config = await loadLanConfig();
    expect(config.peers[0].linkKey).toBe(KEY_A);
    expect(config.pairing?.code).toBe(CODE);
    expect(await kv.getItem(LAN_CONFIG_KEY)).not.toContain(KEY_A);
    expect(await kv.getItem(LAN_CONFIG_KEY)).not.toContain(CODE);
    expect(secure.data.get(lanLinkKeyEntry('d1'))).toBe(KEY_A);
  });

  it('reads a lost key as empty', async () => {
    await saveLanConfig({ peers: [peer('d1', { linkKey: KEY_A })] });
    // Losing the secret does not drop the pairing: the peer stays listed with an empty link key.
    secure.data.clear();
    resetLanConfigCacheForTests();
    expect((await loadLanConfig()).peers[0].linkKey).toBe('');
  });
});

describe('codes and peer lists', () => {
  it('makes codes and keys of lower-case hex', async () => {
    // Each byte gives two hex digits, so 16 bytes make 32 characters and 32 bytes make 64.
    expect(await generatePairingCode()).toMatch(/^[0-9a-f]{32}$/);
    expect(await generateLinkKey()).toMatch(/^[0-9a-f]{64}$/);
  });

  it('holds a code valid until the very millisecond it expires', () => {
    // The code expires at 1,000,001. At 1,000,000 it still holds; one millisecond later the two
    // times are equal, and the strict comparison rejects it.
    const config = normalizeLanConfig({ pairing: { code: CODE, expiresAt: clock.now() + 1 } });
    expect(isPairingCodeValid(config)).toBe(true);
    clock.advance(1);
    expect(isPairingCodeValid(config)).toBe(false);
  });

  it('moves a device paired again to the end, cursors and all', () => {
    const config = normalizeLanConfig({ peers: [peer('d1', { inCursor: 9 }), peer('d2')] });
    // The old entry is replaced, not merged, so d1's cursor of 9 gives way to the new entry's 0.
    expect(upsertPeer(config, peer('d1')).map((p) => [p.deviceId, p.inCursor])).toEqual([['d2', 0], ['d1', 0]]);
  });

  it('removes by entry id or device id', () => {
    // 'x' is the entry id of the first peer and the device id of the second, so one call removes
    // both.
    const config = normalizeLanConfig({ peers: [peer('d1', { id: 'x' }), peer('x', { id: 'y' }), peer('d3')] });
    expect(removePeer(config, 'x').map((p) => p.deviceId)).toEqual(['d3']);
  });
});

describe('when the shop\'s records are replaced', () => {
  it('waits for a save under way, then starts every exchange again from the beginning', async () => {
    await saveLanConfig({ peers: [peer('d1', { linkKey: KEY_A, inCursor: 9, outCursor: 8, productCursor: 7, sentProductCursor: 6 })] });
    const order: string[] = [];
    // Deliberately not awaited: the save is already queued when the replacement begins, and the
    // replacement has to take its place behind it.
    const saving = saveLanConfig({ enabled: true }).then(() => order.push('save'));
    await replacingStore(async () => {
      order.push('replace');
    });
    await saving;
    expect(order).toEqual(['save', 'replace']);
    const config = await loadLanConfig();
    expect(config.enabled).toBe(true);
    // Only the cursors go back to zero; the link key survives, so the device need not be paired
    // again.
    expect(config.peers[0]).toMatchObject({ linkKey: KEY_A, inCursor: 0, outCursor: 0, productCursor: 0, sentProductCursor: 0 });
    // The load also writes the zeroed cursors back, so a restart does not bring the 9 back.
    expect((await stored()).peers[0].inCursor).toBe(0);
  });
});
