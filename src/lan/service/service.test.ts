/*
 * Drives the LAN service against small HTTP servers that play the other device, and checks the
 * cursor rules directly. Each test begins with reset LAN state, a test database, a recording merge
 * and a free port, and ends by stopping the service before its helper servers close. Exchange
 * tests write a pairing straight into the config, run an exchange, then compare what the peer
 * recorded with the stored cursors and the published state. Those exchanges start the real service
 * on their own, so the port and the teardown matter even where no test mentions starting.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { captureLogs, createTestDatabase } from '../../testing';
import { Database } from '../../database';
import { setLanPlatform } from '../../platform/lan';
import { createNodeLanPlatform } from '../../platform/lan/node';
import { freePort, installRecordingMerge, resetLan, testPeer, type LanTestContext, type RecordingMerge } from '../testing';
import { LAN_CONFIG_KEY, lanLinkKeyEntry, loadLanConfig, resetLanConfigCacheForTests, saveLanConfig, upsertPeer, type LanPeer } from '../config';
import { openLan, sealLan } from '../envelope';
import { mergePeerCursors, nextLanCursors } from '../sync/cursors';
import type { LanSyncRequest, LanSyncResponse } from '../sync/messages';
import {
  currentState,
  initLanSync,
  pairWithAddress,
  probePeer,
  startLanSync,
  stopLanSync,
  subscribe,
  syncAllPeers,
  syncWithPeer,
  unpairDevice,
  type LanSyncState,
} from './index';
import { service } from './state';
import { resetLanBindingForTests } from '../transport';
import { STORES_STATE_KEY } from '../../backup/slots/storeSlots';

const LINK = '0123456789abcdef'.repeat(4);
const B = 'device-b';

describe('nextLanCursors', () => {
  // Three different starting values, so that a cursor written into the wrong field shows up.
  const peer = testPeer(B, { outCursor: 50, productCursor: 100, sentProductCursor: 200 });
  const ops = (...seqs: number[]) => seqs.map((s) => ({ device_sequence: s })) as never;
  // The outgoing cursor follows the peer's report, but not beyond the highest sequence sent and
  // not below its old value. From 50, with 550 sent and 300 reported, it becomes 300; with only 60
  // sent and 900 reported, it stops at 60; with 10 reported, it stays at 50.
  it.each([
    ['the peer confirms all that was sent', ops(51, 550), 550, 550],
    ['the peer confirms less than was sent', ops(51, 550), 300, 300],
    ['the peer reports more than was sent', ops(51, 60), 900, 60],
    ['nothing was sent', ops(), 900, 50],
    ['the peer reports less than the old cursor', ops(51), 10, 50],
    ['the answer carries no cursor', ops(51), undefined, 50],
  ])('%s', (_name, sent, inCursor, expected) => {
    // The last argument is the time of the exchange, and it is recorded even in the rows where the
    // cursor does not move.
    const next = nextLanCursors(peer, { ops: sent } as unknown as LanSyncRequest, { inCursor } as unknown as LanSyncResponse, 777);
    expect(next.outCursor).toBe(expected);
    expect(next.lastSyncAt).toBe(777);
  });

  // The peer's cursor may arrive as text: '120' is read as 120 and beats 100. The sent cursor
  // takes the newest updated_at, 250 over 200. In the second call 'x' is no number and nothing was
  // sent, so both keep their old values.
  it('raises both product cursors and never lowers them', () => {
    const request = { ops: [], products: [{ updated_at: 150 }, { updated_at: 250 }] } as unknown as LanSyncRequest;
    expect(nextLanCursors(peer, request, { productCursor: '120' } as never, 1)).toMatchObject({ productCursor: 120, sentProductCursor: 250 });
    expect(nextLanCursors(peer, { ops: [] } as never, { productCursor: 'x' } as never, 1)).toMatchObject({ productCursor: 100, sentProductCursor: 200 });
  });

  // The copy for device-b was paired at 1000 while the stored pairing dates from 2000, so its 700
  // is ignored. For 'c' each cursor keeps the larger side: 9 over 3 going out, 12 over 9 coming
  // in.
  it('stores only into the pairing it started with, and never lowers a cursor', () => {
    const stored = [testPeer(B, { pairedAt: 2000, outCursor: 5 }), testPeer('c', { outCursor: 9, inCursor: 9 })];
    const stale = testPeer(B, { pairedAt: 1000, outCursor: 700 });
    expect(mergePeerCursors(stored, stale)).toEqual(stored);
    const copy = testPeer('c', { outCursor: 3, inCursor: 12, lastSyncAt: 5 });
    expect(mergePeerCursors(stored, copy)[1]).toMatchObject({ outCursor: 9, inCursor: 12, lastSyncAt: 5 });
  });
});

/** A stand-in for the other device: its hello, its pairing and its sync answers. */
async function standInPeer(options: {
  helloId?: string;
  protocol?: number;
  answer?: (request: LanSyncRequest) => Partial<LanSyncResponse> | Promise<Partial<LanSyncResponse>>;
  pairKey?: string;
}) {
  const requests: LanSyncRequest[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', async () => {
      try {
        if (req.url === '/v1/hello') {
          // helloId changes only the hello; the pairing and sync answers go on naming device-b,
          // which is how a test creates an identity mismatch.
          res.end(JSON.stringify({ protocol: options.protocol ?? 2, deviceId: options.helloId ?? B, name: 'Caisse B', port: 1, paired: true }));
        } else if (req.url === '/v1/pair') {
          const secret = requestCode;
          const value = openLan<{ deviceId: string }>(secret, 'pair-request', JSON.parse(body));
          // Noted only after the envelope opens with the expected code, so an empty list shows
          // that no readable pairing request arrived.
          pairedBy.push(value.deviceId);
          res.end(JSON.stringify(await sealLan(secret, 'pair-response', { protocol: 2, linkKey: options.pairKey ?? LINK, deviceId: B })));
        } else {
          const outer = JSON.parse(body) as { envelope: unknown };
          const request = openLan<LanSyncRequest>(LINK, 'sync-request', outer.envelope);
          // Holds sync requests that opened with LINK. Hellos are not counted, so a length of zero
          // can still mean the peer was contacted.
          requests.push(request);
          // A valid empty answer by default, with the test's own fields laid over it. The answer
          // function may return a promise, which lets a test hold an exchange open for as long as
          // it needs.
          const answer = { protocol: 2, deviceId: B, ops: [], products: [], customers: [], categories: [], suppliers: [], applied: { sales: 0, ops: 0 }, inCursor: 0, outCursor: 0, productCursor: 0, ...(await options.answer?.(request)) };
          res.end(JSON.stringify(await sealLan(LINK, 'sync-response', answer)));
        }
      } catch (error) {
        // Without this reply an error in the handler would leave the caller waiting; a status of
        // 500 makes the exchange or pairing fail instead.
        res.statusCode = 500;
        res.end(JSON.stringify({ error: String(error) }));
      }
    });
  });
  // Declared after the handler that uses them, which works because the handler first runs when a
  // request comes in, after listening has begun below.
  let requestCode = '';
  const pairedBy: string[] = [];
  // Port 0 lets the system choose a free port, so several peers can run in one test; the address
  // is read back once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  closers.push(() => new Promise((r) => server.close(() => r())));
  return {
    address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    pairedBy,
    expectCode(code: string) {
      requestCode = code;
    },
  };
}

/**
 * Writes pending operations numbered 1 to count straight into the outbox, so a test knows exactly
 * which sequences an exchange should carry.
 */
async function insertOwnOps(count: number) {
  await Database.getInstance().transaction(async (tx) => {
    for (let i = 1; i <= count; i++) {
      await tx.execute(
        `INSERT INTO outbox_operations (operation_id, device_id, entity_type, entity_id, operation_type, device_sequence, payload_hash, payload, status, created_at)
         VALUES (?, 'me', 'sale', ?, 'create', ?, '0', '{}', 'pending', 0)`,
        [`own-${i}`, `s${i}`, i],
      );
    }
  });
}

/**
 * Helper servers add their shutdown here, and afterEach runs and removes them, last one first.
 */
const closers: (() => Promise<void>)[] = [];
let ctx: LanTestContext;
let merge: RecordingMerge;

beforeEach(async () => {
  ctx = await resetLan();
  await createTestDatabase();
  merge = installRecordingMerge();
  // Each test has a port of its own, so a service started by one does not collide with another's.
  await saveLanConfig({ port: await freePort() });
});
afterEach(async () => {
  // The service goes first: its timer could otherwise start a round against peers that are being
  // closed.
  await stopLanSync();
  while (closers.length) await closers.pop()!();
  setLanPlatform(createNodeLanPlatform());
});

/**
 * Skips the pairing handshake. The returned peer works as an argument to syncWithPeer because its
 * device id and pairing time match the stored entry.
 */
async function pairedWith(address: string, extra: Partial<LanPeer> = {}): Promise<LanPeer> {
  const peer = testPeer(B, { address, linkKey: LINK, ...extra });
  await saveLanConfig((latest) => ({ peers: upsertPeer(latest, peer) }));
  return peer;
}

describe('one exchange', () => {
  it('sends 500 of 700 pending operations, then the other 200, as the peer confirms them', async () => {
    await insertOwnOps(700);
    const b = await standInPeer({
      // Confirms the highest sequence received, or 0 when none came. The first exchange carries 1
      // to 500 and moves the cursor to 500; the second carries 501 to 700.
      answer: (request) => ({ inCursor: Math.max(0, ...(request.ops ?? []).map((o) => Number((o as { device_sequence: number }).device_sequence))) }),
    });
    const peer = await pairedWith(b.address);
    expect(await syncWithPeer(peer)).toEqual({ ok: true });
    expect((await loadLanConfig()).peers[0].outCursor).toBe(500);
    // Uses the published snapshot, as a screen would; syncWithPeer looks up the stored pairing by
    // device id and pairing time, and takes the key from there.
    expect(await syncWithPeer(currentState().peers[0])).toEqual({ ok: true });
    expect(b.requests[1].ops!.map((o) => (o as { device_sequence: number }).device_sequence)).toEqual(Array.from({ length: 200 }, (_, i) => 501 + i));
    expect((await loadLanConfig()).peers[0]).toMatchObject({ outCursor: 700, lastSyncAt: expect.any(Number) });
    expect(currentState().peers[0].status).toBe('connected');
    expect(currentState().lastError).toBeNull();
  });

  it('asks for larger answers through a first sync, until an answer holds fewer than 500 operations', async () => {
    // The answers of 2000 and 500 both reach the 500 mark and keep the first sync going; 120 ends
    // it. The fourth request therefore asks for nothing extra, although its answer of 900 is above
    // the mark again.
    const sizes = [2000, 500, 120, 900];
    let next = 0;
    const b = await standInPeer({
      answer: () => {
        const count = sizes[next++];
        // The counter has already moved on, so the starts are 10000, 20000 and so on; with at most
        // 2000 operations per answer, no id or sequence repeats.
        const start = next * 10000;
        return { ops: Array.from({ length: count }, (_, i) => ({ operation_id: `b${start + i}`, device_sequence: start + i, entity_type: 'sale' })) as never };
      },
    });
    await syncWithPeer(await pairedWith(b.address));
    for (let round = 1; round < sizes.length; round++) expect(await syncWithPeer(currentState().peers[0])).toEqual({ ok: true });
    // The answer of 120 ended the first sync: a full answer afterwards is an ordinary exchange's.
    expect(b.requests.map((r) => r.opsWanted)).toEqual([2000, 2000, 2000, undefined]);

    // A pairing that has exchanged before is past its first sync.
    const c = await standInPeer({});
    await syncWithPeer(await pairedWith(c.address, { lastSyncAt: 1 }));
    expect(c.requests[0].opsWanted).toBeUndefined();
  });

  it('sends the unconfirmed operations again when the peer reports less', async () => {
    await insertOwnOps(10);
    // Only 4 of the 10 operations are confirmed, so the cursor stops at 4 and the next request
    // begins at 5.
    const b = await standInPeer({ answer: () => ({ inCursor: 4 }) });
    await syncWithPeer(await pairedWith(b.address));
    await syncWithPeer(currentState().peers[0]);
    expect(b.requests[1].ops!.map((o) => (o as { device_sequence: number }).device_sequence)).toEqual([5, 6, 7, 8, 9, 10]);
  });

  it('applies the answer and raises the incoming cursor', async () => {
    // The incoming cursor comes from the applied operation's sequence, 3, while the product cursor
    // is taken from the answer itself, 99. The second request must repeat both, so the peer knows
    // where to go on.
    const b = await standInPeer({ answer: () => ({ ops: [{ operation_id: 'b1', device_sequence: 3, entity_type: 'sale' }] as never, productCursor: 99 }) });
    await syncWithPeer(await pairedWith(b.address));
    expect(merge.batches).toHaveLength(1);
    expect((await loadLanConfig()).peers[0]).toMatchObject({ inCursor: 3, productCursor: 99 });
    await syncWithPeer(currentState().peers[0]);
    expect(b.requests[1]).toMatchObject({ inCursor: 3, productCursor: 99 });
  });

  // Both faults show in the hello, which is checked before anything is sent, so the peer must have
  // recorded no sync request.
  it.each([
    ['a hello of protocol 1', { protocol: 1 }, 'protocol_mismatch'],
    ['another device at the address', { helloId: 'intruder' }, 'peer_identity_mismatch'],
  ])('fails for %s', async (_name, options, error) => {
    const b = await standInPeer(options);
    expect(await syncWithPeer(await pairedWith(b.address))).toEqual({ ok: false, error });
    expect(currentState().peers[0].status).toBe('disconnected');
    expect(currentState().lastError).toBe(error);
    expect(b.requests).toHaveLength(0);
  });

  it('stores nothing into a newer pairing made while it ran, and nothing from a stale copy', async () => {
    const b = await standInPeer({
      answer: async () => {
        // Replaces the pairing while the answer is still being prepared. The exchange ends well,
        // but its cursors belong to the earlier pairing and are dropped; a second try with the old
        // copy finds no entry with its pairing time.
        await saveLanConfig((latest) => ({ peers: upsertPeer(latest, testPeer(B, { address: latest.peers[0].address, linkKey: LINK, pairedAt: 5000 })) }));
        return { inCursor: 0, productCursor: 50, ops: [{ operation_id: 'b1', device_sequence: 9, entity_type: 'sale' }] as never };
      },
    });
    const old = await pairedWith(b.address);
    expect(await syncWithPeer(old)).toEqual({ ok: true });
    expect((await loadLanConfig()).peers).toEqual([expect.objectContaining({ pairedAt: 5000, inCursor: 0, productCursor: 0, lastSyncAt: null })]);
    expect(await syncWithPeer(old)).toEqual({ ok: false, error: 'not_paired' });
  });

  it('keeps a lost link key from being used: "invalid_link_secret"', async () => {
    const b = await standInPeer({});
    const peer = await pairedWith(b.address);
    // Edits the loaded config object in place, without saving, so this works only as long as the
    // service reads that same object.
    (await loadLanConfig()).peers[0].linkKey = '';
    expect(await syncWithPeer(peer)).toEqual({ ok: false, error: 'invalid_link_secret' });
  });
});

describe('rounds over every device', () => {
  it('gives "no_peers" with nothing paired and "sync_in_progress" during a round', async () => {
    expect(await syncAllPeers()).toEqual({ ok: false, error: 'no_peers' });
    // Does nothing until the peer's answer function puts the real one in its place, which is why
    // the test waits 50 ms for the request to arrive before calling it.
    let release: () => void = () => undefined;
    const b = await standInPeer({ answer: () => new Promise((r) => (release = () => r({})))});
    await pairedWith(b.address);
    const round = syncAllPeers();
    await new Promise((r) => setTimeout(r, 50));
    expect(currentState().syncing).toBe(true);
    expect(await syncAllPeers()).toEqual({ ok: false, error: 'sync_in_progress' });
    release();
    expect(await round).toEqual({ ok: true });
    expect(currentState().syncing).toBe(false);
  });

  it('goes on past a failing device and reports the first failure', async () => {
    const good = await standInPeer({});
    // The unreachable device is listed first, so a request at the good one proves that the round
    // went on after the failure.
    await saveLanConfig({ peers: [testPeer('gone', { address: 'http://127.0.0.1:1', linkKey: LINK }), testPeer(B, { address: good.address, linkKey: LINK })] });
    const result = await syncAllPeers();
    expect(result.ok).toBe(false);
    expect(good.requests).toHaveLength(1);
  });
});

describe('store slots', () => {
  // Writes the record of stores with 'one' first and the given one open, which switches stores
  // without going through the real switching code.
  const stores = (activeSlotId: string) =>
    ctx.kv.setItem(STORES_STATE_KEY, JSON.stringify({ activeSlotId, slots: [{ id: 'one', name: '' }, { id: 'two', name: 'B' }] }));

  it('a round skips, without a request, the pairings of another store; those of none belong to the first', async () => {
    const mine = await standInPeer({});
    const other = await standInPeer({ helloId: 'device-c' });
    // The first pairing names no slot and so counts as belonging to 'one'; the second belongs to
    // 'two'.
    await saveLanConfig({
      peers: [
        testPeer(B, { address: mine.address, linkKey: LINK }),
        testPeer('device-c', { address: other.address, linkKey: LINK, storeSlotId: 'two' }),
      ],
    });
    await stores('one');
    // A skipped pairing is not a failure, so the round still succeeds, whereas asking for that
    // same device directly returns the refusal.
    expect(await syncAllPeers()).toEqual({ ok: true });
    expect(await syncWithPeer(currentState().peers[1])).toEqual({ ok: false, error: 'peer_other_store' });
    expect([mine.requests.length, other.requests.length]).toEqual([1, 0]);
    expect(currentState().peers.map((p) => p.status)).toEqual(['connected', 'paused']);

    await stores('two');
    expect(await syncWithPeer(currentState().peers[0])).toEqual({ ok: false, error: 'peer_other_store' });
    // The second device shows as disconnected rather than connected: its store is open now, but it
    // has not exchanged yet.
    expect(currentState().peers.map((p) => p.status)).toEqual(['paused', 'disconnected']);
    expect(mine.requests).toHaveLength(1);
  });

  it('a pairing remembers the store open when it was made', async () => {
    // Has to be in place before pairing, because the slot is taken from the store open at that
    // moment.
    await stores('two');
    const b = await standInPeer({});
    const code = 'abcdef0123456789abcdef0123456789';
    b.expectCode(code);
    expect(await pairWithAddress(b.address, code)).toEqual({ ok: true });
    expect((await loadLanConfig()).peers).toEqual([expect.objectContaining({ deviceId: B, storeSlotId: 'two' })]);
  });
});

describe('starting and stopping', () => {
  it('starts the server once for two calls at the same moment', async () => {
    const platform = createNodeLanPlatform();
    const start = jest.spyOn(platform.server, 'start');
    setLanPlatform(platform);
    // Drops the transport's earlier binding so that the start reaches the spied server.
    resetLanBindingForTests();
    // The second call arrives while the first is still pending and gets the same promise, hence
    // two results but a single server start.
    expect(await Promise.all([startLanSync(), startLanSync()])).toEqual([true, true]);
    expect(start).toHaveBeenCalledTimes(1);
    expect(currentState()).toMatchObject({ running: true, localAddress: `http://127.0.0.1:${(await loadLanConfig()).port}` });
    expect((await loadLanConfig()).enabled).toBe(true);
  });

  it('fails a start on a taken port with the server\'s message and no timer', async () => {
    const blocker = http.createServer();
    const port = (await loadLanConfig()).port;
    // Takes the configured port before the service asks for it, so the failure comes from a real
    // bind and the undo path in runStart is what gets checked.
    await new Promise<void>((r) => blocker.listen(port, '127.0.0.1', () => r()));
    closers.push(() => new Promise((r) => blocker.close(() => r())));
    expect(await startLanSync()).toBe(false);
    expect(currentState()).toMatchObject({ running: false, lastError: 'address already in use', localAddress: null });
    expect(service.timer).toBeNull();
  });

  it('keeps every pairing when the record could not be read at start and LAN sync is then switched on', async () => {
    const port = await freePort();
    await saveLanConfig({ port });
    await pairedWith('http://127.0.0.1:1');
    // Forces the next load to go to storage, where the failing read below is waiting.
    resetLanConfigCacheForTests();
    const logs = captureLogs();
    const read = ctx.kv.getItem.bind(ctx.kv);
    let failures = 0;
    jest.spyOn(ctx.kv, 'getItem').mockImplementation(async (key) => {
      // Fails the first read of the config record and lets later ones through. A failed read must
      // not be taken for an empty config, or switching sync on would write over the stored
      // pairings.
      if (key === LAN_CONFIG_KEY && failures++ === 0) throw new Error('kv_getItem_failed');
      return read(key);
    });
    await initLanSync();
    logs.restore();
    // Guards the test itself: without a failed read, the checks below would pass without proving
    // anything.
    expect(failures).toBeGreaterThan(0);
    expect(await startLanSync()).toBe(true);
    expect(service.port).toBe(port);
    // Cleared again so that the comparison is with what was really stored, not with the copy in
    // memory.
    resetLanConfigCacheForTests();
    const stored = await loadLanConfig();
    expect(stored).toMatchObject({ enabled: true, port });
    expect(stored.peers.map((p) => [p.deviceId, p.linkKey])).toEqual([[B, LINK]]);
  });

  it('restores the last choice when the screen opens', async () => {
    const seen: LanSyncState[] = [];
    subscribe((s) => seen.push(s));
    // With the saved choice off, this publishes the state but starts nothing; the second call,
    // after enabled is saved, does start the server.
    await initLanSync();
    expect(currentState().running).toBe(false);
    expect(seen.length).toBeGreaterThanOrEqual(2);
    await saveLanConfig({ enabled: true });
    await initLanSync();
    expect(currentState().running).toBe(true);
  });

  it('lets an exchange under way finish when stopped', async () => {
    let release: () => void = () => undefined;
    const b = await standInPeer({ answer: () => new Promise((r) => (release = () => r({ productCursor: 5 })))});
    const exchange = syncWithPeer(await pairedWith(b.address));
    await new Promise((r) => setTimeout(r, 50));
    // Stopping begins while the peer still holds its answer. The exchange then completes and its
    // product cursor of 5 is stored, even though the stop writes to the same config.
    const stopping = stopLanSync();
    release();
    await stopping;
    expect(currentState()).toMatchObject({ running: false, localAddress: null });
    expect(await exchange).toEqual({ ok: true });
    expect((await loadLanConfig()).peers[0].productCursor).toBe(5);
  });
});

describe('pairing with another device', () => {
  it('pairs with a code typed in capitals, storing the peer', async () => {
    const b = await standInPeer({});
    const code = 'abcdef0123456789abcdef0123456789';
    b.expectCode(code);
    expect(await pairWithAddress(`${b.address}//`, ` ${code.toUpperCase()} `)).toEqual({ ok: true });
    expect((await loadLanConfig()).peers).toEqual([expect.objectContaining({ deviceId: B, name: 'Caisse B', address: b.address, linkKey: LINK })]);
    // The link key has an entry of its own in secure storage, separate from the config record.
    expect(ctx.secure.data.get(lanLinkKeyEntry(B))).toBe(LINK);
  });

  // The first address fails the scheme test before any request. The second row gets the running
  // peer's address, unknown when this table is built, and its code is one character short of the
  // 32 that other tests pair with, so sealing fails and no pairing request goes out.
  it.each([
    ['ftp://127.0.0.1:5000', 'a'.repeat(32), 'bad_address'],
    ['PLACEHOLDER', 'a'.repeat(31), 'invalid_link_secret'],
  ])('refuses %s with code %s', async (address, code, error) => {
    const b = await standInPeer({});
    expect(await pairWithAddress(address === 'PLACEHOLDER' ? b.address : address, code)).toEqual({ ok: false, error });
    expect(b.pairedBy).toEqual([]);
  });

  it('refuses an answer without a usable link key', async () => {
    const b = await standInPeer({ pairKey: '' });
    b.expectCode('a'.repeat(32));
    // The answer opens and names the right device, but its key fails the hex and length test, so
    // the result comes back before any pairing is written.
    expect(await pairWithAddress(b.address, 'a'.repeat(32))).toEqual({ ok: false, error: 'pair_failed' });
    expect((await loadLanConfig()).peers).toEqual([]);
  });

  // A peer of another protocol gives the same bare failure as one that cannot be reached, with no
  // reason attached.
  it('probes a device by its hello', async () => {
    const b = await standInPeer({});
    expect(await probePeer(`${b.address}/`)).toEqual({ ok: true, deviceId: B, name: 'Caisse B' });
    const old = await standInPeer({ protocol: 1 });
    expect(await probePeer(old.address)).toEqual({ ok: false });
  });
});

describe('unpairing', () => {
  it('forgets the device, its key and what was set aside for it', async () => {
    // The entry id differs from the device id here, so the test shows that a pairing found by its
    // entry id is cleaned up under its device id, while the other device keeps its key.
    await saveLanConfig({ peers: [testPeer(B, { id: 'entry-b', linkKey: LINK }), testPeer('c', { linkKey: 'c'.repeat(64) })] });
    await unpairDevice('entry-b');
    expect(currentState().peers.map((p) => p.deviceId)).toEqual(['c']);
    expect(ctx.secure.data.has(lanLinkKeyEntry(B))).toBe(false);
    expect(ctx.secure.data.has(lanLinkKeyEntry('c'))).toBe(true);
    expect(merge.forgotten).toEqual([B]);
  });
});
