/*
 * Tests the LAN server over real loopback HTTP, from routing through pairing to sync. Before each
 * test the LAN state is reset, a fake clock, a test database and a recording merge are installed,
 * and the server starts on a free port. Helpers seal a request with the pairing code or the link
 * key, and the tests open the answer with the same key. Besides the answer, they look at the saved
 * config and at the shared service state, where the failure count and last error live.
 */
import * as http from 'node:http';
import { createTestDatabase, installFakeClock, type FakeClock } from '../../testing';
import { Database } from '../../database';
import { getDeviceId } from '../../repositories/sync/deviceIdentity';
import { freePort, installRecordingMerge, resetLan, testPeer, type LanTestContext, type RecordingMerge } from '../testing';
import { lanLinkKeyEntry, loadLanConfig, saveLanConfig } from '../config';
import { openLan, sealLan, type LanEnvelope } from '../envelope';
import { LAN_MAX_BODY_BYTES, lanFetchJson } from '../transport';
import { currentState, refreshPairingCode, startLanSync, stopLanSync, syncWithPeer } from '../service';
import { service } from '../service/state';
import { handlePair } from './index';
import { installRealMerge } from '../testing/realMerge';
import { listSetAside } from '../merge/setAside';
import type { LanPairResponse, LanSyncResponse } from '../sync/messages';
import { LAN_OPS_PER_FIRST_SYNC } from '../sync/outgoing';

/**
 * 16 digits repeated four times give 64 hex digits, which passes the server's check on link keys.
 */
const LINK = '0123456789abcdef'.repeat(4);
const OTHER = 'other-device';

let ctx: LanTestContext;
let merge: RecordingMerge;
let base: string;
let clock: FakeClock;

/** A plain HTTP call on loopback, for methods and paths the LAN client never sends. */
function call(method: string, path: string, body = ''): Promise<{ status: number; body: string }> {
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: Number(url.port), method, path: url.pathname + url.search }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    // Just a broken connection rejects. Statuses such as 403 and 500 resolve normally, so the
    // tests can compare them.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The code is the sealing key and isn't sent along, so passing a wrong one makes an envelope the
 * server can't open.
 */
async function pairRequest(code: string, value: unknown) {
  return call('POST', '/v1/pair', JSON.stringify(await sealLan(code, 'pair-request', value)));
}

/**
 * `outer` is the readable id beside the envelope, while value.deviceId is the sealed one. Keeping
 * them and the key apart lets a test make one of them wrong at a time.
 */
async function syncRequest(value: Record<string, unknown>, outer = OTHER, key = LINK) {
  return call('POST', '/v1/sync', JSON.stringify({ deviceId: outer, envelope: await sealLan(key, 'sync-request', value) }));
}

/**
 * Queues this device's own operations with sequences `from` to `from + count - 1`, so
 * insertOwnOps(600) gives 1 to 600. One transaction holds them all, so a failed insert leaves none
 * behind.
 */
function insertOwnOps(count: number, from = 1) {
  const db = Database.getInstance();
  return db.transaction(async (tx) => {
    for (let i = from; i < from + count; i++) {
      await tx.execute(
        `INSERT INTO outbox_operations (operation_id, device_id, entity_type, entity_id, operation_type, device_sequence, payload_hash, payload, status, created_at)
         VALUES (?, 'me', 'sale', ?, 'create', ?, '0', '{}', 'pending', 0)`,
        [`own-${i}`, `s${i}`, i],
      );
    }
  });
}

beforeEach(async () => {
  ctx = await resetLan();
  // Time moves just when a test advances it, which makes code expiry and lastSyncAt exact.
  clock = installFakeClock(Date.UTC(2026, 5, 1, 10));
  await createTestDatabase();
  merge = installRecordingMerge();
  const port = await freePort();
  // Saved before the start, so that the server listens on the port `base` points to.
  await saveLanConfig({ port });
  expect(await startLanSync()).toBe(true);
  base = `http://127.0.0.1:${port}`;
});
afterEach(async () => {
  // The server stops while the fake clock is still in place.
  await stopLanSync();
  clock.restore();
});

describe('routing', () => {
  it.each([
    ['GET', '/v1/hello?x=1', 200],
    ['POST', '/v1/hello', 404],
    ['GET', '/v1/sync', 404],
    ['GET', '/v1/pair', 404],
    ['DELETE', '/v1/sync', 404],
    ['OPTIONS', '/v1/pair', 204],
  ])('%s %s answers %i', async (method, path, status) => {
    const answer = await call(method, path);
    expect(answer.status).toBe(status);
    // A known path with the wrong method gets the same 404 as an unknown path, because method and
    // path are matched together.
    if (status === 404) expect(answer.body).toBe('{"error":"not_found"}');
    if (status === 204) expect(answer.body).toBe('');
  });

  it('says who it is', async () => {
    const hello = await lanFetchJson(base, '/v1/hello');
    expect(hello).toEqual({
      protocol: 2,
      deviceId: await getDeviceId(),
      name: 'Vantrelo Android',
      port: Number(new URL(base).port),
      paired: false,
      kinds: ['sale:create', 'product:create', 'product:update', 'product:delete'],
    });
  });
});

describe('pairing', () => {
  // The set-up steps are functions because the table is built before beforeEach has started the
  // server.
  it.each([
    ['no code', async () => undefined],
    ['an expired code', async () => { await refreshPairingCode(); clock.advance(300000); }],
  ])('with %s answers 403 and counts nothing', async (_name, arrange) => {
    await arrange();
    const answer = await pairRequest('a'.repeat(32), { deviceId: OTHER, name: 'B', port: 5000 });
    expect(answer).toEqual({ status: 403, body: '{"error":"invalid_code"}' });
    // The code sent is wrong too, so a usable stored code would have led to a failed opening and a
    // count of 1. Zero shows that the refusal came earlier.
    expect(service.pairingFailures).toBe(0);
  });

  it('pairs once, stores the peer with its address, keeps its key secret, and spends the code', async () => {
    const code = (await refreshPairingCode())!;
    expect(currentState().pairingCode).toBe(code);
    // Both requests carry the right code and race for it. Either may win, so the checks below
    // depend on which device was stored.
    const answers = await Promise.all([
      pairRequest(code, { deviceId: OTHER, name: ' Caisse 2 ', port: 5000 }),
      pairRequest(code, { deviceId: 'third', name: 'C', port: 5001 }),
    ]);
    // Sorted because the order of the two answers isn't fixed.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 403]);
    const ok = answers.find((a) => a.status === 200)!;
    // The new link key travels sealed with the pairing code, so the requester opens the answer
    // with the code it typed.
    const value = openLan<LanPairResponse>(code, 'pair-response', JSON.parse(ok.body));
    expect(value).toEqual({ protocol: 2, linkKey: expect.stringMatching(/^[0-9a-f]{64}$/), deviceId: await getDeviceId() });
    const config = await loadLanConfig();
    expect(config.pairing).toBeNull();
    expect(config.peers).toHaveLength(1);
    const [peer] = config.peers;
    expect(peer.linkKey).toBe(value.linkKey);
    expect(peer.address).toBe(`http://127.0.0.1:${peer.deviceId === OTHER ? 5000 : 5001}`);
    // The blanks around ' Caisse 2 ' are trimmed before the name is stored.
    expect(peer.name).toBe(peer.deviceId === OTHER ? 'Caisse 2' : 'C');
    expect(ctx.secure.data.get(lanLinkKeyEntry(peer.deviceId))).toBe(value.linkKey);
    // Goes through every entry of the ordinary key-value store: neither the link key nor the spent
    // code may appear there. The link key belongs in the secure store checked above.
    for (const key of await ctx.kv.getAllKeys()) {
      const text = (await ctx.kv.getItem(key)) ?? '';
      expect(text).not.toContain(value.linkKey);
      expect(text).not.toContain(code);
    }
    expect(currentState().pairingCode).toBeNull();
    expect((await pairRequest(code, { deviceId: 'fourth', port: 5002 })).status).toBe(403);
  });

  it('locks the code after five failures, until a new code', async () => {
    const code = (await refreshPairingCode())!;
    // Each of these envelopes is sealed with the wrong code, so each fails to open and adds one to
    // the count.
    for (let i = 0; i < 5; i++) expect((await pairRequest('b'.repeat(32), { deviceId: OTHER, port: 5000 })).status).toBe(403);
    expect(service.pairingFailures).toBe(5);
    // The right code now gets 403 rather than 429, because servePair checks the count before it
    // calls handlePair.
    expect((await pairRequest(code, { deviceId: OTHER, port: 5000 })).status).toBe(403);
    const fresh = (await refreshPairingCode())!;
    expect(service.pairingFailures).toBe(0);
    // The old code can't open an envelope meant for the new one. This counts as failure 1 of 5, so
    // the fresh code below still works.
    expect((await pairRequest(code, { deviceId: OTHER, port: 5000 })).status).toBe(403);
    expect((await pairRequest(fresh, { deviceId: OTHER, port: 5000 })).status).toBe(200);
  });

  it('answers 400 for an empty device id without counting it, and counts a body that is not an envelope', async () => {
    const code = (await refreshPairingCode())!;
    // The envelope opens, so the code was right; the id is blank after trimming. The 400 comes
    // back unsealed, as refusals do.
    expect(await pairRequest(code, { deviceId: '  ', port: 5000 })).toEqual({ status: 400, body: '{"error":"bad_request"}' });
    expect(service.pairingFailures).toBe(0);
    expect((await call('POST', '/v1/pair', 'not json')).status).toBe(403);
    expect(service.pairingFailures).toBe(1);
  });

  it('answers 429 when the fifth failure came while the request was under way', async () => {
    const code = (await refreshPairingCode())!;
    // Sets the count by hand and calls handlePair directly, since over HTTP servePair would
    // already have answered 403 for a count of 5.
    service.pairingFailures = 5;
    expect(await handlePair({ deviceId: OTHER }, code, '127.0.0.1')).toEqual({ status: 429, body: { error: 'pairing_locked' } });
  });

  it('stores a peer whose request had no port without an address; exchanges from here give "no_address"', async () => {
    const code = (await refreshPairingCode())!;
    // Without a port the server can't tell where the other device listens, so pairing succeeds but
    // the address stays empty.
    expect((await pairRequest(code, { deviceId: OTHER })).status).toBe(200);
    const [peer] = (await loadLanConfig()).peers;
    expect(peer.address).toBe('');
    // The peer can still call this device; what fails is an exchange started from here.
    expect(await syncWithPeer(peer)).toEqual({ ok: false, error: 'no_address' });
    expect(currentState().peers[0].status).toBe('disconnected');
  });
});

describe('sync, serving side', () => {
  beforeEach(async () => {
    // Runs after the server has started. That is early enough, because serveSync looks the peer up
    // anew for each request.
    await saveLanConfig({ peers: [testPeer(OTHER, { linkKey: LINK })] });
  });

  // The smallest complete request: nothing to apply and both cursors at 0. `extra` is spread last,
  // so a test can replace any field, the device id included.
  const request = (extra: Record<string, unknown> = {}) => ({
    protocol: 2, deviceId: OTHER, ops: [], products: [], customers: [], categories: [], suppliers: [], inCursor: 0, productCursor: 0, ...extra,
  });

  it('refuses a device that is not paired', async () => {
    // The inner and outer ids agree, so the refusal is due to the missing peer alone. It comes
    // before any envelope is opened.
    expect(await syncRequest(request({ deviceId: 'stranger' }), 'stranger')).toEqual({ status: 403, body: '{"error":"not_paired"}' });
  });

  it.each([
    ['a wrong link key', () => syncRequest(request(), OTHER, 'f'.repeat(64)), 'peer_authentication_failed'],
    ['an inner device id other than the outer one', () => syncRequest(request({ deviceId: 'someone' })), 'peer_identity_mismatch'],
  ])('answers 500 for %s, applies nothing and keeps the message', async (_name, send, message) => {
    // The peer sees the same answer in both cases; the actual reason can be read from lastError on
    // this device.
    expect(await send()).toEqual({ status: 500, body: '{"error":"internal"}' });
    expect(merge.batches).toEqual([]);
    expect(currentState().lastError).toBe(message);
  });

  it('refuses a replayed request', async () => {
    // Built once and sent twice, so the second request carries the very same envelope.
    const body = JSON.stringify({ deviceId: OTHER, envelope: await sealLan(LINK, 'sync-request', request()) });
    expect((await call('POST', '/v1/sync', body)).status).toBe(200);
    expect((await call('POST', '/v1/sync', body)).status).toBe(500);
    expect(currentState().lastError).toBe('replayed_envelope');
    // One batch in total: the replay was stopped before it reached the merge.
    expect(merge.batches).toHaveLength(1);
  });

  it.each([
    ['a blank after', (nonce: string) => `${nonce} `],
    ['a line break inside', (nonce: string) => `${nonce.slice(0, 10)}\n${nonce.slice(10)}`],
    ['a blank before', (nonce: string) => ` ${nonce}`],
  ])('refuses a replay whose nonce has %s, and applies the batch once', async (_name, respell) => {
    const envelope = await sealLan(LINK, 'sync-request', request({ ops: [{ operation_id: 'o1', device_sequence: 1, entity_type: 'sale' }] }));
    expect((await call('POST', '/v1/sync', JSON.stringify({ deviceId: OTHER, envelope }))).status).toBe(200);
    // The copy differs from the first envelope in the spelling of its nonce alone. As a string
    // that nonce is new, so comparing the raw text with nonces already seen wouldn't find it.
    const copy = { ...envelope, nonce: respell(envelope.nonce) };
    expect((await call('POST', '/v1/sync', JSON.stringify({ deviceId: OTHER, envelope: copy }))).status).toBe(500);
    expect(merge.batches).toHaveLength(1);
  });

  it('fails a peer whose key was lost with "invalid_link_secret"', async () => {
    await saveLanConfig((latest) => ({ peers: latest.peers.map((p) => ({ ...p, linkKey: '' })) }));
    (await loadLanConfig()).peers[0].linkKey = '';
    // The request is sealed with a good key, but the empty stored key fails the hex check before
    // the envelope is opened.
    expect((await syncRequest(request())).status).toBe(500);
    expect(currentState().lastError).toBe('invalid_link_secret');
  });

  it('keeps what applied before a failing operation, with its cursor, and answers 500', async () => {
    // The recording merge fails on the entity type 'fail', so operation 1 is applied and operation
    // 2 is not.
    const ops = [
      { operation_id: 'o1', device_sequence: 1, entity_type: 'sale' },
      { operation_id: 'o2', device_sequence: 2, entity_type: 'fail' },
    ];
    expect((await syncRequest(request({ ops }))).status).toBe(500);
    // Cursor 1 is stored even though the request as a whole failed, so operation 1 counts as
    // taken.
    expect((await loadLanConfig()).peers[0].inCursor).toBe(1);
    expect(currentState().lastError).toBe('missing_product');
  });

  it('with the real merge, sets aside the items that fail, stores the rest, moves the cursor past both and answers 200', async () => {
    // Replaces the recording merge from beforeEach, because here rows must really reach the
    // database.
    installRealMerge();
    // Valid by default; a test makes one product bad by overriding a single field.
    const product = (id: string, fields: Record<string, unknown> = {}) => ({
      id, name: `Product ${id}`, cost_price: 1, selling_price: 10, stock_quantity: 0, unit: 'piece', is_active: true,
      created_at: 1000, updated_at: 1000, content_updated_at: 1000, ...fields,
    });
    const sale = (id: string, productId: string) => ({
      sale: { id, total_amount: 10, discount_amount: 0, net_amount: 10, total_cost: 1, gross_profit: 9, payment_method: 'CASH', created_at: 5000 },
      items: [{ product_id: productId, quantity: 1, selling_price: 10, cost_price: 1, line_net_amount: 10, total_item_profit: 9 }],
    });
    const op = (sequence: number, entity: string, entityId: string, type: string, payload: unknown) => ({
      operation_id: `o${sequence}`, device_id: OTHER, device_sequence: sequence, entity_type: entity, entity_id: entityId,
      operation_type: type, payload: JSON.stringify(payload),
    });
    const answer = await syncRequest(
      request({
        products: [product('good'), product('bad', { selling_price: -5 })],
        ops: [op(1, 'sale', 's-missing', 'create', sale('s-missing', 'nowhere')), op(2, 'sale', 's-good', 'create', sale('s-good', 'good'))],
      }),
    );
    expect(answer.status).toBe(200);
    const response = openLan<LanSyncResponse>(LINK, 'sync-response', JSON.parse(answer.body));
    // The cursor reaches 2 although operation 1 was set aside, so one bad item doesn't hold back
    // those after it. `ops: 1` counts the sale that was stored.
    expect(response).toMatchObject({ inCursor: 2, applied: { sales: 0, ops: 1 } });
    const db = Database.getInstance();
    expect(await db.query('SELECT id FROM products ORDER BY id')).toEqual([{ id: 'good' }]);
    expect(await db.query('SELECT id FROM sales ORDER BY id')).toEqual([{ id: 's-good' }]);
    // An operation is listed under its operation id 'o1', not under the id of its sale.
    expect((await listSetAside(OTHER)).map((item) => [item.kind, item.id, item.reason])).toEqual([
      ['product', 'bad', 'invalid_product_price'],
      ['operation', 'o1', 'missing_product'],
    ]);
    expect((await loadLanConfig()).peers[0].inCursor).toBe(2);
  });

  it('answers with the 500 lowest of 600 pending operations and its cursors', async () => {
    await insertOwnOps(600);
    // The request names no wanted amount, so the limit of 500 applies. Its own operation has
    // sequence 7, which moves inCursor to 7 independently of the 500 sent the other way.
    const answer = await syncRequest(request({ ops: [{ operation_id: 'o1', device_sequence: 7, entity_type: 'sale' }], inCursor: 0 }));
    expect(answer.status).toBe(200);
    const response = openLan<LanSyncResponse>(LINK, 'sync-response', JSON.parse(answer.body));
    expect(response.ops).toHaveLength(500);
    expect(response.ops!.map((o) => (o as { device_sequence: number }).device_sequence)).toEqual(Array.from({ length: 500 }, (_, i) => i + 1));
    expect(response).toMatchObject({ protocol: 2, deviceId: await getDeviceId(), outCursor: 500, inCursor: 7, applied: { sales: 0, ops: 1 } });
    const [peer] = (await loadLanConfig()).peers;
    expect(peer).toMatchObject({ inCursor: 7, lastSyncAt: clock.now() });
    expect(currentState().peers[0].status).toBe('connected');
  });

  // The wanted amount is held between 500 and 2000: 1200 stays, 90000 becomes 2000, 20 becomes
  // 500, and the unreadable 'all' gives 500 as well.
  it.each([
    ['a first sync asking for 2000', 2000, 2000],
    ['a first sync asking for more than 2000', 2000, 90000],
    ['a first sync asking for 1200', 1200, 1200],
    ['a request asking for fewer than 500', 500, 20],
    ['a request asking for something unreadable', 500, 'all'],
  ])('%s: answers with the lowest %s of 3000 pending operations', async (_name, expected, wanted) => {
    // 3000 is more than the highest limit, so the length of the answer shows the limit and not a
    // shortage of operations.
    await insertOwnOps(3000);
    const answer = await syncRequest(request({ inCursor: 0, opsWanted: wanted }));
    const response = openLan<LanSyncResponse>(LINK, 'sync-response', JSON.parse(answer.body));
    expect(response.ops).toHaveLength(Number(expected));
    expect(response.outCursor).toBe(expected);
  });

  it('fills a first sync\'s answer only as far as the body limit allows, and never below 500 operations', async () => {
    // 'é' takes two bytes in UTF-8, so this text has 2011 characters but 4011 bytes, and a size
    // counted in characters would come out far too low.
    const payload = JSON.stringify({ note: 'é'.repeat(2000) });
    await Database.getInstance().transaction(async (tx) => {
      for (let i = 1; i <= 3000; i++) {
        await tx.execute(
          `INSERT INTO outbox_operations (operation_id, device_id, entity_type, entity_id, operation_type, device_sequence, payload_hash, payload, status, created_at)
           VALUES (?, 'me', 'sale', ?, 'create', ?, '0', ?, 'pending', 0)`,
          [`big-${i}`, `s${i}`, i, i <= 500 ? payload + payload : payload],
        );
      }
    });
    const answer = await syncRequest(request({ inCursor: 0, opsWanted: LAN_OPS_PER_FIRST_SYNC }));
    expect(answer.status).toBe(200);
    // Measures the sealed body as it travels, which is what the limit applies to, not the
    // operations inside.
    expect(answer.body.length).toBeLessThanOrEqual(LAN_MAX_BODY_BYTES);
    const response = openLan<LanSyncResponse>(LINK, 'sync-response', JSON.parse(answer.body));
    const sent = response.ops!.length;
    // Strictly between the two limits: neither the floor of 500 nor the first-sync maximum ended
    // the list, so the size did.
    expect(sent).toBeGreaterThan(500);
    expect(sent).toBeLessThan(LAN_OPS_PER_FIRST_SYNC);
    // The sequences run from 1 without gaps, so the last sequence sent equals the number sent.
    expect(response.outCursor).toBe(sent);
  });

  it('sends only the kinds the requester announces', async () => {
    await insertOwnOps(2);
    // Sequence 3 follows the two sales from insertOwnOps(2) and is of a kind the requester has to
    // announce.
    await Database.getInstance().execute(
      `INSERT INTO outbox_operations (operation_id, device_id, entity_type, entity_id, operation_type, device_sequence, payload_hash, payload, status, created_at)
       VALUES ('pay', 'me', 'debt_payment', 'x', 'create', 3, '0', '{}', 'pending', 0)`,
    );
    // Without a `kinds` field the debt payment is left out and the two sales still go.
    const plain = openLan<LanSyncResponse>(LINK, 'sync-response', JSON.parse((await syncRequest(request())).body));
    expect(plain.ops!.map((o) => (o as { operation_id: string }).operation_id)).toEqual(['own-1', 'own-2']);
    // Asks from cursor 0 again, so both sales come back together with the payment.
    const wide = openLan<LanSyncResponse>(
      LINK,
      'sync-response',
      JSON.parse((await syncRequest(request({ kinds: ['sale:create', 'debt_payment:create'] }))).body),
    );
    expect(wide.ops!.map((o) => (o as { operation_id: string }).operation_id)).toEqual(['own-1', 'own-2', 'pay']);
  });
});
