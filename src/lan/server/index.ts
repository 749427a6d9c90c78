// The serving side of LAN sync: hello, pairing and sync requests from other devices.
import { getDeviceId } from '../../repositories';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import { LAN_PROTOCOL, lanRespond, safeJson, type LanInboundRequest } from '../transport';
import { openLan, sealLan } from '../envelope';
import { generateLinkKey, isPairingCodeValid, peekLanConfig, upsertPeer, type LanPeer } from '../config';
import { emit, ensureConfig, errorText, newPairing, ofOtherStore, refreshStorePlace, service, storeConfig } from '../service/state';
import {
  announcedKinds,
  LAN_DEVICE_NAME,
  lanNumber,
  type LanHello,
  type LanPairRequest,
  type LanPairResponse,
  type LanSyncRequest,
  type LanSyncResponse,
} from '../sync/messages';
import { appliedKinds, getLanMerge } from '../sync/batch';
import { answerOpsLimit, ownOperations, ownProducts, opsWithin, ownReferences } from '../sync/outgoing';
import { mergePeerCursors } from '../sync/cursors';
import { restartCursorsWhenKindsGrow } from '../sync/kinds';

/**
 * Shared by servePair and handlePair, which both compare it with the one counter on `service`.
 * From the fifth failure on, even the right code is refused.
 */
export const LAN_MAX_PAIRING_FAILURES = 5;

export interface LanAnswer {
  status: number;
  body: string;
}

const error = (status: number, code: string): LanAnswer => ({ status, body: JSON.stringify({ error: code }) });

/** Routes one request and always answers it. */
export async function handleInboundRequest(request: LanInboundRequest): Promise<void> {
  let answer: LanAnswer;
  try {
    // Drops the query before matching, so '/v1/hello?x=1' is routed as '/v1/hello'.
    const path = String(request.path ?? '').split('?')[0];
    const method = String(request.method ?? '').toUpperCase();
    if (method === 'GET' && path === '/v1/hello') answer = await handleHello();
    else if (method === 'POST' && path === '/v1/pair') answer = await servePair(request);
    else if (method === 'POST' && path === '/v1/sync') answer = await serveSync(request);
    else if (method === 'OPTIONS') answer = { status: 204, body: '' };
    else answer = error(404, 'not_found');
  } catch (failure) {
    logger.error('LAN request failed:', failure);
    // The text of the failure stays on this device as lastError; the peer is told just 'internal'.
    service.lastError = errorText(failure);
    answer = error(500, 'internal');
  }
  // Has its own try, so a connection lost while answering is logged and neither rejects the
  // handler nor replaces lastError.
  try {
    await lanRespond(request.id, answer.status, answer.body);
  } catch (failure) {
    logger.error('Failed to answer LAN request:', failure);
  }
}

/**
 * `paired` says whether this device has at least one peer, not whether the caller is one of them.
 */
export async function handleHello(): Promise<LanAnswer> {
  const config = await ensureConfig();
  const hello: LanHello = {
    protocol: LAN_PROTOCOL,
    deviceId: await getDeviceId(),
    name: LAN_DEVICE_NAME,
    port: service.port,
    paired: config.peers.length > 0,
    kinds: [...appliedKinds()],
  };
  return { status: 200, body: JSON.stringify(hello) };
}

/**
 * The code must match the current pairing, be unexpired and not be spent. Without a loaded config
 * the answer is false, so both callers await ensureConfig first.
 */
function codeUsable(code: string | undefined): code is string {
  const config = peekLanConfig();
  return !!config && !!code && !!config.pairing && config.pairing.code === code && isPairingCodeValid(config) && !service.spentCodes.has(code);
}

async function servePair(request: LanInboundRequest): Promise<LanAnswer> {
  const config = await ensureConfig();
  // The request doesn't state its code. The current code is the key that opens the envelope, so a
  // device using another code fails at openLan.
  const code = config.pairing?.code;
  // Refuses before the envelope is opened and leaves the failure count alone.
  if (!codeUsable(code) || service.pairingFailures >= LAN_MAX_PAIRING_FAILURES) return error(403, 'invalid_code');
  try {
    const value = openLan<LanPairRequest>(code, 'pair-request', safeJson(request.body, {}));
    const result = await handlePair(value, code, request.peer);
    // Refusals go back as plain JSON. A success carries the link key, so it is sealed with the
    // pairing code.
    if (result.status !== 200) return { status: result.status, body: JSON.stringify(result.body) };
    return { status: 200, body: JSON.stringify(await sealLan(code, 'pair-response', result.body)) };
  } catch {
    // Whatever throws above counts as one failure. A body such as 'not json' becomes {} through
    // safeJson, can't be opened and ends here.
    service.pairingFailures += 1;
    return error(403, 'invalid_code');
  }
}

/** Pairs the requesting device with `code`; a code pairs exactly one device. */
export async function handlePair(
  request: Partial<LanPairRequest> | null | undefined,
  code: string,
  clientAddress: string,
): Promise<{ status: number; body: LanPairResponse | { error: string } }> {
  await ensureConfig();
  const deviceId = typeof request?.deviceId === 'string' ? request.deviceId.trim() : '';
  const given = typeof code === 'string' ? code.trim() : '';
  // A missing or blank device id is refused before the code is spent or a failure counted, so the
  // same code still works for a corrected request.
  if (!deviceId || !given) return { status: 400, body: { error: 'bad_request' } };
  if (service.pairingFailures >= LAN_MAX_PAIRING_FAILURES) return { status: 429, body: { error: 'pairing_locked' } };
  if (!codeUsable(given)) {
    service.pairingFailures += 1;
    return { status: 403, body: { error: 'invalid_code' } };
  }
  // Spent before the first pause, so a second request with the same code finds it gone.
  service.spentCodes.add(given);
  const live = peekLanConfig();
  // Clears the code in the loaded config at once; the stored copy follows in the next step, which
  // has to wait.
  if (live) live.pairing = null;
  // Looks at the latest stored pairing, not at the one seen earlier. If a newer code has replaced
  // `given` by then, the empty patch leaves that newer code in place.
  await storeConfig((latest) => (latest.pairing?.code === given || latest.pairing === null ? { pairing: null } : {}));
  const linkKey = await generateLinkKey();
  await refreshStorePlace();
  const name = typeof request?.name === 'string' && request.name.trim() !== '' ? request.name.trim() : deviceId;
  const port = Number(request?.port);
  const peer = newPairing({
    id: deviceId,
    deviceId,
    name,
    address: clientAddress && Number.isFinite(port) && port > 0 ? `http://${clientAddress}:${port}` : '',
    linkKey,
  });
  // Adds the peer to the latest list, so peers stored while this request was waiting aren't
  // overwritten.
  await storeConfig((latest) => ({ peers: upsertPeer(latest, peer) }));
  emit();
  return { status: 200, body: { protocol: LAN_PROTOCOL, linkKey, deviceId: await getDeviceId() } };
}

/**
 * The device id outside the envelope is readable and serves to pick the link key. The key then has
 * to open the envelope, and the id inside must agree, before anything is applied.
 */
async function serveSync(request: LanInboundRequest): Promise<LanAnswer> {
  const body = safeJson<Record<string, unknown>>(request.body, {});
  const config = await ensureConfig();
  const deviceId = typeof body?.deviceId === 'string' ? body.deviceId : '';
  const peer = deviceId ? config.peers.find((p) => p.deviceId === deviceId) : undefined;
  if (!peer) return error(403, 'not_paired');
  // The key must be 32 to 64 lowercase hex digits. An empty one throws here, which
  // handleInboundRequest turns into a 500 with this text as lastError.
  if (!/^[0-9a-f]{32,64}$/.test(peer.linkKey)) throw new Error('invalid_link_secret');
  const opened = openLan<LanSyncRequest>(peer.linkKey, 'sync-request', body.envelope);
  if (!opened || typeof opened !== 'object' || opened.deviceId !== peer.deviceId) throw new Error('peer_identity_mismatch');
  // Paired with another store of this device: nothing is applied or sent until it is open again.
  await refreshStorePlace();
  if (ofOtherStore(peer)) return error(409, 'peer_other_store');
  const response = await handleSync(opened, peer);
  return { status: 200, body: JSON.stringify(await sealLan(peer.linkKey, 'sync-response', response)) };
}

/** Applies a peer's request and answers with this device's changes since the peer's cursors. */
export async function handleSync(request: LanSyncRequest, peer: LanPeer): Promise<LanSyncResponse> {
  const merge = getLanMerge();
  const theirKinds = announcedKinds(request.kinds);
  // Works on a copy: the merge moves work.inCursor while peer.inCursor keeps its starting value
  // for the comparison below.
  const work: LanPeer = { ...(await restartCursorsWhenKindsGrow(peer, merge.kinds(), theirKinds)) };
  let applied;
  try {
    applied = await merge.applyRemoteBatch(request, work);
  } finally {
    // What applied before a failure stays applied: its cursor is kept too.
    if (work.inCursor > peer.inCursor) await storeConfig((latest) => ({ peers: mergePeerCursors(latest.peers, work) }));
  }
  const productCursor = lanNumber(request.productCursor);
  // The peer's inCursor marks how far it has taken this device's operations, so the answer
  // continues from there, limited to kinds the peer understands.
  const pending = await ownOperations(lanNumber(request.inCursor), theirKinds, answerOpsLimit(request.opsWanted));
  const products = await ownProducts(productCursor);
  const references = await ownReferences();
  // May shorten the list so that it fits in the body beside the products and references, which are
  // sent whole.
  const ops = opsWithin(pending, [products, references]);
  const at = now();
  // Set after all the data has been gathered, so a failure up to here leaves the old sync time.
  await storeConfig((latest) => ({ peers: mergePeerCursors(latest.peers, { ...work, lastSyncAt: at }) }));
  service.statuses.set(peer.id, 'connected');
  emit();
  // outCursor is the sequence of the last operation sent, after any shortening: 500 of 600 sent
  // gives 500, and none sent gives 0. productCursor is the newest updated_at sent, but never falls
  // below the one the peer asked with.
  return {
    protocol: LAN_PROTOCOL,
    deviceId: await getDeviceId(),
    ops: ops as LanSyncResponse['ops'],
    products,
    ...references,
    applied: applied.applied,
    inCursor: work.inCursor,
    outCursor: ops.length > 0 ? lanNumber(ops[ops.length - 1].device_sequence) : 0,
    productCursor: Math.max(productCursor, ...products.map((p) => lanNumber(p.updated_at))),
  };
}
