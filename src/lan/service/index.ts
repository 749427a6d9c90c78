// The LAN service: starts and stops this device's server, pairs, and exchanges with every paired
// device every 15 s while it runs, publishing a snapshot after every change.
import { getDeviceId } from '../../repositories';
import { now } from '../../platform/clock';
import {
  LAN_DEFAULT_PORT,
  LAN_PROTOCOL,
  lanAvailable,
  lanFetchJson,
  lanLocalIp,
  lanStart,
  lanStatus,
  lanStop,
  onLanRequest,
} from '../transport';
import { openLan, sealLan } from '../envelope';
import { generatePairingCode, PAIRING_WINDOW_MS, removePeer, upsertPeer, type LanPeer } from '../config';
import { handleInboundRequest } from '../server';
import { getLanMerge } from '../sync/batch';
import { mergePeerCursors, nextLanCursors } from '../sync/cursors';
import { restartCursorsWhenKindsGrow } from '../sync/kinds';
import { forgetPairKinds } from '../sync/pairKinds';
import {
  announcedKinds,
  LAN_DEVICE_NAME,
  lanNumber,
  type LanHello,
  type LanPairResponse,
  type LanSyncRequest,
  type LanSyncResponse,
} from '../sync/messages';
import { LAN_OPS_PER_FIRST_SYNC, LAN_OPS_PER_MESSAGE, ownOperations, ownProducts, ownReferences } from '../sync/outgoing';
import { logger } from '../../platform/log';
import { emit, ensureConfig, errorText, newPairing, ofOtherStore, refreshStorePlace, service, storeConfig, type LanResult } from './state';

export { currentState, subscribe } from './state';
export type { LanPeerState, LanPeerStatus, LanResult, LanSyncState } from './state';

/**
 * A tick that finds a round already marked as running is dropped, not queued: syncAllPeers answers
 * sync_in_progress and the next tick tries again.
 */
export const LAN_SYNC_INTERVAL_MS = 15000;

/**
 * Does nothing when no timer is set, so start, stop and a failed start can all call it without
 * checking. The start path calls it just before creating its interval, which keeps one timer from
 * piling on another.
 */
function clearTimer(): void {
  if (service.timer) clearInterval(service.timer);
  service.timer = null;
}

/**
 * The field is emptied even when unsubscribing throws, so a later start does not try the same dead
 * subscription again.
 */
function dropSubscription(): void {
  try {
    service.unsubscribe?.();
  } catch {
    // nothing to undo
  }
  service.unsubscribe = null;
}

/**
 * Reports failure through false and service.lastError. Once the work has begun, an error in a
 * required step undoes the server, timer and subscription together, so no half-started service is
 * left behind.
 */
async function runStart(): Promise<boolean> {
  if (!lanAvailable()) {
    service.lastError = 'unavailable';
    emit();
    return false;
  }
  if (service.started) {
    try {
      // The started flag is not enough, because the server may have stopped underneath it. If the
      // transport says it is no longer running, or cannot say, the flags are cleared and a full
      // start follows.
      if ((await lanStatus()).running) return true;
    } catch {
      // treated as stopped
    }
    dropSubscription();
    service.started = false;
    service.running = false;
  }
  try {
    await refreshStorePlace();
    const config = await ensureConfig();
    const port = config.port || LAN_DEFAULT_PORT;
    service.port = port;
    dropSubscription();
    // Subscribed before the server starts, so that a request arriving the moment the port opens
    // already has a handler.
    service.unsubscribe = onLanRequest((request) => {
      void handleInboundRequest(request);
    });
    const bound = await lanStart(port);
    // A port reported by the transport replaces the configured one, since the local address below
    // and later pair requests must name the port really in use.
    if (bound) service.port = bound;
    try {
      const ip = await lanLocalIp();
      service.localAddress = ip ? `http://${ip}:${service.port}` : null;
    } catch {
      // Not knowing the local address only leaves it blank for display; the start itself goes on.
      service.localAddress = null;
    }
    clearTimer();
    service.timer = setInterval(() => {
      void syncAllPeers().catch(() => undefined);
    }, LAN_SYNC_INTERVAL_MS);
    // Part of the start: if the choice cannot be stored, the catch below takes down the server and
    // timer that are already running. The started and running flags are therefore set only after
    // it.
    await storeConfig({ enabled: true });
    service.started = true;
    service.running = true;
    service.lastError = null;
    emit();
    return true;
  } catch (error) {
    service.lastError = errorText(error);
    clearTimer();
    dropSubscription();
    try {
      // The server may already be bound when a later step fails, for example storing the config,
      // so it is stopped here too.
      await lanStop();
    } catch {
      // ignored
    }
    service.localAddress = null;
    service.started = false;
    service.running = false;
    emit();
    return false;
  }
}

/** Starts the server once, whoever asks meanwhile. */
export function startLanSync(): Promise<boolean> {
  // Callers arriving during a start share its promise. Once it settles the field is emptied, and
  // the next call goes through runStart again, which returns early if the server still runs.
  if (service.startInFlight) return service.startInFlight;
  const start = runStart().finally(() => {
    service.startInFlight = null;
  });
  service.startInFlight = start;
  return start;
}

export async function stopLanSync(): Promise<void> {
  // Waits for a start under way; otherwise that start could finish after the teardown and leave
  // the service running. An exchange with a peer is neither waited for nor cancelled.
  if (service.startInFlight) await service.startInFlight.catch(() => false);
  clearTimer();
  dropSubscription();
  try {
    await lanStop();
  } catch {
    // ignored
  }
  service.running = false;
  service.started = false;
  service.statuses.clear();
  try {
    // Stored so that initLanSync does not start the service next time. A failed write is recorded
    // in lastError, but the service still counts as stopped.
    await storeConfig({ enabled: false });
  } catch (error) {
    service.lastError = errorText(error);
  }
  service.localAddress = null;
  emit();
}

/** Opening the LAN screen: restores the user's last choice. */
export async function initLanSync(): Promise<void> {
  if (!lanAvailable()) return;
  await refreshStorePlace();
  const config = await ensureConfig();
  if (config.enabled) await startLanSync();
  else emit();
}

export async function refreshPairingCode(): Promise<string | null> {
  if (!lanAvailable()) return null;
  // A code is of use only while this device can be reached, so the server is brought up first;
  // null means no code was made.
  if (!service.started && !(await startLanSync())) return null;
  try {
    const code = await generatePairingCode();
    // Failures counted against the previous code do not carry over to the new one.
    service.pairingFailures = 0;
    await storeConfig({ pairing: { code, expiresAt: now() + PAIRING_WINDOW_MS } });
    emit();
    return code;
  } catch (error) {
    service.lastError = errorText(error);
    emit();
    return null;
  }
}

/**
 * Missing input becomes empty text, which the scheme test in pairWithAddress then refuses as
 * bad_address.
 */
function cleanAddress(address: unknown): string {
  return String(address ?? '').trim().replace(/\/+$/, '');
}

/**
 * Null means the service is ready; anything else is a refusal the caller returns unchanged. It
 * goes through startLanSync each time, so a server that has died is restarted before pairing or an
 * exchange.
 */
async function ensureStarted(): Promise<LanResult | null> {
  if (!lanAvailable()) return { ok: false, error: 'unavailable' };
  if (!(await startLanSync())) return { ok: false, error: service.lastError ?? 'unavailable' };
  return null;
}

/**
 * Reads the peer's hello, sends a request sealed with the typed code, and stores the link key from
 * the sealed answer. Later exchanges are sealed with that link key, not with the code.
 */
export async function pairWithAddress(address: string, code: string): Promise<LanResult> {
  const refused = await ensureStarted();
  if (refused) return refused;
  const target = cleanAddress(address);
  if (!/^https?:\/\//.test(target)) return { ok: false, error: 'bad_address' };
  try {
    await ensureConfig();
    // The new pairing is tied to the store open now, so the store place must be current before
    // newPairing runs.
    await refreshStorePlace();
    const me = await getDeviceId();
    const hello = await lanFetchJson<Partial<LanHello>>(target, '/v1/hello');
    if (lanNumber(hello?.protocol) !== LAN_PROTOCOL) return { ok: false, error: 'protocol_mismatch' };
    // The code is the sealing key, so both devices need exactly the same text; capitals or spaces
    // from typing would otherwise make the pairing fail.
    const secret = String(code ?? '').trim().toLowerCase();
    const envelope = await sealLan(secret, 'pair-request', { deviceId: me, name: LAN_DEVICE_NAME, port: service.port });
    const answer = await lanFetchJson(target, '/v1/pair', envelope);
    const value = openLan<Partial<LanPairResponse>>(secret, 'pair-response', answer);
    const helloId = typeof hello.deviceId === 'string' ? hello.deviceId : '';
    // The hello arrives unsealed, so its device id is accepted only when the answer sealed with
    // the code repeats it.
    if (!value || value.deviceId !== hello.deviceId) throw new Error('peer_identity_mismatch');
    // A key this device could not seal with would only fail every exchange later.
    if (typeof value.linkKey !== 'string' || !/^[0-9a-f]{32,64}$/.test(value.linkKey)) return { ok: false, error: 'pair_failed' };
    const peer = newPairing({
      id: helloId || target,
      deviceId: helloId || target,
      name: typeof hello.name === 'string' && hello.name ? hello.name : target,
      address: target,
      linkKey: value.linkKey,
    });
    // The updater works on the config as it is at the time of writing, so changes saved during the
    // network calls above are not overwritten by an older copy.
    await storeConfig((latest) => ({ peers: upsertPeer(latest, peer) }));
    emit();
    return { ok: true };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}

/**
 * Needs neither a running service nor a pairing, and changes no state. A refused connection, a bad
 * answer and a different protocol all come back as the same plain failure.
 */
export async function probePeer(address: string): Promise<{ ok: true; deviceId: string; name: string } | { ok: false }> {
  try {
    const hello = await lanFetchJson<Partial<LanHello>>(cleanAddress(address), '/v1/hello');
    if (lanNumber(hello?.protocol) !== LAN_PROTOCOL) return { ok: false };
    return {
      ok: true,
      deviceId: typeof hello.deviceId === 'string' ? hello.deviceId : '',
      name: typeof hello.name === 'string' ? hello.name : '',
    };
  } catch {
    return { ok: false };
  }
}

/** Forgets a paired device (by entry id or device id) with its link key and what was set aside for it. */
export async function unpairDevice(id: string): Promise<void> {
  const before = await ensureConfig();
  // Collected before the removal, because the device ids needed for the cleanup below are gone
  // from the config afterwards.
  const gone = before.peers.filter((p) => p.id === id || p.deviceId === id);
  await storeConfig((latest) => ({ peers: removePeer(latest, id) }));
  service.statuses.delete(id);
  for (const peer of gone) {
    service.statuses.delete(peer.id);
    // Caught per device, after the pairing is already removed: a failed cleanup is logged and does
    // not hold up the others.
    try {
      await getLanMerge().forgetPeer?.(peer.deviceId);
      await forgetPairKinds(peer.deviceId);
    } catch (error) {
      logger.error('Failed to forget a LAN device:', error);
    }
  }
  emit();
}

/** One exchange with one peer: push this device's changes, apply the answer, move the cursors. */
export async function syncWithPeer(given: LanPeer): Promise<LanResult> {
  const refused = await ensureStarted();
  if (refused) return refused;
  if (!given?.address) return { ok: false, error: 'no_address' };
  const config = await ensureConfig();
  // The stored pairing holds the key and the freshest cursors; a snapshot copy holds neither.
  const stored = config.peers.find((p) => p.deviceId === given.deviceId && p.pairedAt === given.pairedAt);
  if (!stored) return { ok: false, error: 'not_paired' };
  // A pairing made in another store of this device waits, sending nothing, until that store is
  // open again: its device would otherwise trade records with the wrong shop.
  await refreshStorePlace();
  if (ofOtherStore(stored)) {
    // Drops a status left from an earlier exchange, so that a paused pairing does not still show
    // as connected.
    service.statuses.delete(stored.id);
    emit();
    return { ok: false, error: 'peer_other_store' };
  }
  service.statuses.set(stored.id, 'syncing');
  emit();
  // Cursors move on this copy while stored keeps the starting values, which the catch compares
  // against. The object also goes to applyRemoteBatch, which can raise its incoming cursor as it
  // applies.
  let work: LanPeer = { ...stored };
  let result: LanResult;
  try {
    const hello = await lanFetchJson<Partial<LanHello>>(stored.address, '/v1/hello');
    if (lanNumber(hello?.protocol) !== LAN_PROTOCOL) throw new Error('protocol_mismatch');
    if (hello.deviceId !== stored.deviceId) throw new Error('peer_identity_mismatch');
    const merge = getLanMerge();
    const theirKinds = announcedKinds(hello.kinds);
    // Has to come before the request is built, since the operations, products and cursors sent
    // below are all read from work.
    work = { ...(await restartCursorsWhenKindsGrow(work, merge.kinds(), theirKinds)) };
    // A first sync takes the peer's backlog in larger answers, until an answer is no longer full.
    const pairing = `${stored.deviceId}\u0000${stored.pairedAt}`;
    // lastSyncAt is set by the first success, so it cannot tell that a backlog is still coming;
    // firstSyncs remembers that. The pairing time in the key keeps a renewed pairing from
    // inheriting the old one's entry.
    const firstSync = stored.lastSyncAt === null || service.firstSyncs.has(pairing);
    const request: LanSyncRequest = {
      protocol: LAN_PROTOCOL,
      deviceId: await getDeviceId(),
      ops: (await ownOperations(work.outCursor, theirKinds)) as LanSyncRequest['ops'],
      products: await ownProducts(work.sentProductCursor),
      ...(await ownReferences()),
      inCursor: work.inCursor,
      productCursor: work.productCursor,
      kinds: [...merge.kinds()],
      ...(firstSync ? { opsWanted: LAN_OPS_PER_FIRST_SYNC } : {}),
    };
    const envelope = await sealLan(work.linkKey, 'sync-request', request);
    const answer = await lanFetchJson(stored.address, '/v1/sync', { deviceId: request.deviceId, envelope });
    const response = openLan<LanSyncResponse>(work.linkKey, 'sync-response', answer);
    // Applied before the new cursors are worked out and stored. If this throws, the cursors stay
    // behind and the peer offers the same changes again.
    await merge.applyRemoteBatch(response ?? ({} as LanSyncResponse), work);
    const received = Array.isArray(response?.ops) ? response.ops.length : 0;
    // Measured against the ordinary message size, not the larger one asked for, so a peer that
    // sends just an ordinary full message still counts as having more.
    if (firstSync && received >= LAN_OPS_PER_MESSAGE) service.firstSyncs.add(pairing);
    else service.firstSyncs.delete(pairing);
    work = nextLanCursors(work, request, response, now());
    const done = work;
    await storeConfig((latest) => ({ peers: mergePeerCursors(latest.peers, done) }));
    service.statuses.set(stored.id, 'connected');
    service.lastError = null;
    result = { ok: true };
  } catch (error) {
    const message = errorText(error);
    service.statuses.delete(stored.id);
    service.lastError = message;
    // Operations applied before the failure raised the incoming cursor; keep that.
    if (work.inCursor > stored.inCursor) {
      const partial = { ...work, lastSyncAt: null };
      // The null time keeps a failed exchange from adding a sync time. A failed write is swallowed
      // so that the caller still gets the original error.
      await storeConfig((latest) => ({ peers: mergePeerCursors(latest.peers, partial) })).catch(() => undefined);
    }
    result = { ok: false, error: message };
  }
  emit();
  return result;
}

/**
 * Visits peers one after another and carries on past a failure; the result names the first error
 * met. Each visit rereads the open store, so a switch during a round also holds back the peers
 * still to come.
 */
export async function syncAllPeers(): Promise<LanResult> {
  if (service.syncing) return { ok: false, error: 'sync_in_progress' };
  const config = await ensureConfig();
  if (config.peers.length === 0) return { ok: false, error: 'no_peers' };
  await refreshStorePlace();
  service.syncing = true;
  emit();
  let first: string | null = null;
  try {
    // Pairings of another store are paused, not failing.
    for (const peer of config.peers.filter((p) => !ofOtherStore(p))) {
      const outcome = await syncWithPeer(peer);
      if (!outcome.ok && first === null) first = outcome.error;
    }
  } finally {
    // In a finally because syncWithPeer can still reject, for example when the config cannot be
    // read; a flag left set would turn away every later round.
    service.syncing = false;
    emit();
  }
  return first === null ? { ok: true } : { ok: false, error: first };
}

/** Stops everything and forgets the service's state, as a new process would (tests). */
export async function resetLanServiceForTests(): Promise<void> {
  clearTimer();
  dropSubscription();
  try {
    await lanStop();
  } catch {
    // ignored
  }
  // Changed in place, since other modules hold this same object; the sets and maps below are
  // emptied rather than replaced for the same reason.
  Object.assign(service, {
    running: false,
    started: false,
    port: LAN_DEFAULT_PORT,
    localAddress: null,
    lastError: null,
    syncing: false,
    startInFlight: null,
    pairingFailures: 0,
    storePlace: null,
  });
  service.spentCodes.clear();
  service.firstSyncs.clear();
  service.listeners.clear();
  service.statuses.clear();
}

