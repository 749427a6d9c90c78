// What LAN sync remembers between runs: whether it runs, its port, the paired devices with their
// cursors, and the pairing code on offer. The record lives in the key-value store without its
// secrets; link keys and the pairing code live in the secure store, one entry each.
import { getKeyValueStore } from '../../platform/kv';
import { getSecureStore } from '../../platform/secureStore';
import { randomBytes } from '../../platform/crypto';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import { generateUUID, registerStoreHolder } from '../../shell/core';
import { LAN_DEFAULT_PORT } from '../transport';

export const LAN_CONFIG_KEY = '@vantrelo:lan_config:v1';
export const PAIRING_WINDOW_MS = 300000;

export interface LanPeer {
  id: string;
  deviceId: string;
  name: string;
  address: string;
  linkKey: string;
  pairedAt: number;
  lastSyncAt: number | null;
  inCursor: number;
  outCursor: number;
  productCursor: number;
  sentProductCursor: number;
  /**
   * The store slot that was open when the pairing was made: the paired device trades records with
   * that store only. Absent for pairings made before there were slots: those belong to the first.
   */
  storeSlotId?: string;
}

export interface LanPairing {
  code: string;
  expiresAt: number;
}

export interface LanConfig {
  enabled: boolean;
  port: number;
  peers: LanPeer[];
  pairing: LanPairing | null;
}

export const LAN_DEFAULT_CONFIG: Readonly<LanConfig> = Object.freeze({
  enabled: false,
  port: LAN_DEFAULT_PORT,
  peers: [] as LanPeer[],
  pairing: null,
});

function defaults(): LanConfig {
  return { enabled: false, port: LAN_DEFAULT_PORT, peers: [], pairing: null };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function cursor(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function normalizePeer(raw: Record<string, unknown>): LanPeer {
  const deviceId = raw.deviceId as string;
  const id = raw.id;
  const name = typeof raw.name === 'string' && raw.name.trim() !== '' ? raw.name.trim() : deviceId;
  return {
    id: id !== undefined && id !== null && id !== '' ? String(id) : generateUUID(),
    deviceId,
    name,
    address: typeof raw.address === 'string' ? raw.address.trim().replace(/\/+$/, '') : '',
    linkKey: typeof raw.linkKey === 'string' ? raw.linkKey : '',
    pairedAt: finite(raw.pairedAt) ? raw.pairedAt : now(),
    lastSyncAt: finite(raw.lastSyncAt) ? raw.lastSyncAt : null,
    inCursor: cursor(raw.inCursor),
    outCursor: cursor(raw.outCursor),
    productCursor: cursor(raw.productCursor),
    sentProductCursor: cursor(raw.sentProductCursor),
    ...(typeof raw.storeSlotId === 'string' && raw.storeSlotId !== '' ? { storeSlotId: raw.storeSlotId } : {}),
  };
}

export function normalizeLanConfig(raw: unknown): LanConfig {
  const r = isRecord(raw) ? raw : {};
  const port = Math.floor(Number(r.port));
  const peers = Array.isArray(r.peers)
    ? r.peers
        .filter((p): p is Record<string, unknown> => isRecord(p) && typeof p.deviceId === 'string' && p.deviceId !== '')
        .map(normalizePeer)
    : [];
  const pairing = isRecord(r.pairing) && typeof r.pairing.code === 'string' && finite(r.pairing.expiresAt)
    ? { code: r.pairing.code, expiresAt: r.pairing.expiresAt }
    : null;
  return {
    enabled: r.enabled === true,
    port: Number.isFinite(port) && port >= 1024 && port <= 65535 ? port : LAN_DEFAULT_PORT,
    peers,
    pairing,
  };
}

// ---- Secrets ----

const SECRET_PREFIX = 'vantrelo.lan.';
export const LAN_PAIRING_CODE_SECRET = `${SECRET_PREFIX}pairing-code`;

/** The secure-store entry of a peer's link key; the key names only safe characters. */
export function lanLinkKeyEntry(deviceId: string): string {
  if (/^[A-Za-z0-9_-]{1,100}$/.test(deviceId)) return `${SECRET_PREFIX}link.${deviceId}`;
  // Any other id: its first characters in hex and an FNV-1a hash of all of it.
  let hex = '';
  let h = 0x811c9dc5;
  for (let i = 0; i < deviceId.length; i++) {
    const c = deviceId.charCodeAt(i);
    if (i < 40) hex += c.toString(16).padStart(4, '0');
    h = Math.imul(h ^ c, 0x01000193) >>> 0;
  }
  return `${SECRET_PREFIX}link.x${hex}.${h.toString(16)}`;
}

/** Writes a secret and reads it back; a store that did not keep it fails the write. */
async function writeSecret(entry: string, value: string): Promise<void> {
  const store = getSecureStore();
  await store.setItem(entry, value);
  if ((await store.getItem(entry)) !== value) throw new Error('secure_store_write_failed');
}

/** The record as stored in the key-value store: no link key, no code. */
function storedForm(config: LanConfig): LanConfig {
  return {
    ...config,
    peers: config.peers.map((p) => ({ ...p, linkKey: '' })),
    pairing: config.pairing ? { code: '', expiresAt: config.pairing.expiresAt } : null,
  };
}

function holdsClearSecrets(config: LanConfig): boolean {
  return config.peers.some((p) => p.linkKey !== '') || (config.pairing !== null && config.pairing.code !== '');
}

// ---- Loading and saving ----

let cached: LanConfig | null = null;
let loading: Promise<LanConfig> | null = null;
let chain: Promise<unknown> = Promise.resolve();
// What the secure store holds, as far as this process wrote or read it.
const held = new Map<string, string>();

/** The store could not be read: the record may well be there, so nothing may be written over it. */
class LanRecordUnread {
  constructor(readonly error: unknown) {}
}

async function readRecord(): Promise<LanConfig> {
  let text: string | null | undefined;
  try {
    text = await getKeyValueStore().getItem(LAN_CONFIG_KEY);
  } catch (error) {
    logger.error('Failed to load LAN config:', error);
    throw new LanRecordUnread(error);
  }
  let config: LanConfig;
  try {
    config = text === null || text === undefined ? defaults() : normalizeLanConfig(JSON.parse(text));
  } catch (error) {
    // Text that is there but not a record cannot come back by reading again: the defaults stand.
    logger.error('Failed to load LAN config:', error);
    return defaults();
  }
  const store = getSecureStore();
  if (holdsClearSecrets(config)) {
    // An older record kept its secrets in the clear: move them, then rewrite the record without them.
    try {
      for (const peer of config.peers) {
        if (peer.linkKey !== '') {
          await writeSecret(lanLinkKeyEntry(peer.deviceId), peer.linkKey);
          held.set(lanLinkKeyEntry(peer.deviceId), peer.linkKey);
        }
      }
      if (config.pairing && config.pairing.code !== '') {
        await writeSecret(LAN_PAIRING_CODE_SECRET, config.pairing.code);
        held.set(LAN_PAIRING_CODE_SECRET, config.pairing.code);
      }
      await getKeyValueStore().setItem(LAN_CONFIG_KEY, JSON.stringify(storedForm(config)));
    } catch (error) {
      logger.error('Failed to load LAN config:', error);
    }
  }
  for (const peer of config.peers) {
    if (peer.linkKey !== '') continue;
    try {
      peer.linkKey = (await store.getItem(lanLinkKeyEntry(peer.deviceId))) ?? '';
      if (peer.linkKey !== '') held.set(lanLinkKeyEntry(peer.deviceId), peer.linkKey);
    } catch (error) {
      logger.error('Failed to load LAN config:', error);
    }
  }
  if (config.pairing && config.pairing.code === '') {
    try {
      const code = await store.getItem(LAN_PAIRING_CODE_SECRET);
      config.pairing = code ? { code, expiresAt: config.pairing.expiresAt } : null;
      if (code) held.set(LAN_PAIRING_CODE_SECRET, code);
    } catch (error) {
      logger.error('Failed to load LAN config:', error);
      config.pairing = null;
    }
  }
  if (cursorsStale) {
    // The shop's records were replaced (a restore, another store): what the cursors say was
    // exchanged may no longer be here, so every exchange starts again from the beginning.
    cursorsStale = false;
    for (const peer of config.peers) {
      peer.inCursor = 0;
      peer.outCursor = 0;
      peer.productCursor = 0;
      peer.sentProductCursor = 0;
    }
    try {
      await getKeyValueStore().setItem(LAN_CONFIG_KEY, JSON.stringify(storedForm(config)));
    } catch (error) {
      cursorsStale = true;
      logger.error('Failed to load LAN config:', error);
    }
  }
  return config;
}

let cursorsStale = false;

registerStoreHolder({
  name: 'LAN configuration',
  hold: () =>
    new Promise<() => void>((held) => {
      const task = () => new Promise<void>((release) => held(release));
      chain = chain.then(task, task).catch(() => undefined);
    }),
  drop: () => {
    cached = null;
    loading = null;
    cursorsStale = true;
  },
});

/**
 * The record as stored, read once and kept; a read that failed is shared by those who waited on
 * it and is made again by the next caller. Fails with the store's error.
 */
function readLanRecord(): Promise<LanConfig> {
  if (cached) return Promise.resolve(cached);
  if (!loading) {
    const read = readRecord().then(
      (config) => {
        if (loading === read) {
          cached = config;
          loading = null;
        }
        return config;
      },
      (failure: unknown) => {
        if (loading === read) loading = null;
        throw failure instanceof LanRecordUnread ? failure.error : failure;
      },
    );
    loading = read;
  }
  return loading;
}

/**
 * The LAN record: the cached one, else one read shared by every caller meanwhile. While the store
 * cannot be read it gives a fresh default record that is never kept, and the next call reads again.
 */
export function loadLanConfig(): Promise<LanConfig> {
  return readLanRecord().catch(() => defaults());
}

export type LanConfigPatch = Partial<LanConfig>;

/**
 * Queues a save: each patch (or the patch a function makes of the latest record) is applied on top
 * of what the save before it left. Secrets are written, and read back, before the record naming
 * them; a failed write leaves the cached record as it was. Until the stored record has been read,
 * a save fails with the read's error and writes nothing.
 */
export function saveLanConfig(patch: LanConfigPatch | ((latest: LanConfig) => LanConfigPatch)): Promise<LanConfig> {
  const task = async () => {
    // Never over a record that could not be read: the save fails with the read's error.
    const base = await readLanRecord();
    const changes = typeof patch === 'function' ? patch(base) : patch;
    const next = normalizeLanConfig({ ...base, ...changes });
    for (const peer of next.peers) {
      const entry = lanLinkKeyEntry(peer.deviceId);
      if (peer.linkKey !== '' && held.get(entry) !== peer.linkKey) {
        await writeSecret(entry, peer.linkKey);
        held.set(entry, peer.linkKey);
      }
    }
    const code = next.pairing?.code ?? '';
    if (code !== '' && held.get(LAN_PAIRING_CODE_SECRET) !== code) {
      await writeSecret(LAN_PAIRING_CODE_SECRET, code);
      held.set(LAN_PAIRING_CODE_SECRET, code);
    }
    await getKeyValueStore().setItem(LAN_CONFIG_KEY, JSON.stringify(storedForm(next)));
    cached = next;
    // Only once no record names them any more: the secrets of unpaired devices and a spent code.
    const kept = new Set(next.peers.map((p) => lanLinkKeyEntry(p.deviceId)));
    const gone = new Set(base.peers.map((p) => lanLinkKeyEntry(p.deviceId)).filter((e) => !kept.has(e)));
    for (const entry of held.keys()) if (entry !== LAN_PAIRING_CODE_SECRET && !kept.has(entry)) gone.add(entry);
    if (code === '' && (held.get(LAN_PAIRING_CODE_SECRET) ?? '') !== '') gone.add(LAN_PAIRING_CODE_SECRET);
    for (const entry of gone) {
      try {
        await getSecureStore().deleteItem(entry);
        held.delete(entry);
      } catch (error) {
        logger.error('Failed to delete a LAN secret:', error);
      }
    }
    return next;
  };
  const run = chain.then(task, task);
  chain = run.catch(() => undefined);
  return run;
}

/** The cached record without waiting, or null before the first load. */
export function peekLanConfig(): LanConfig | null {
  return cached;
}

/** Forgets the cached record, as a restart does (tests). */
export function resetLanConfigCacheForTests(): void {
  cached = null;
  loading = null;
  chain = Promise.resolve();
  held.clear();
  cursorsStale = false;
}

// ---- Codes, keys and peer lists ----

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export async function generatePairingCode(): Promise<string> {
  return hex(randomBytes(16));
}

export async function generateLinkKey(): Promise<string> {
  return hex(randomBytes(32));
}

export function isPairingCodeValid(config: LanConfig): boolean {
  return config.pairing !== null && config.pairing.expiresAt > now();
}

export function upsertPeer(config: LanConfig, peer: LanPeer): LanPeer[] {
  return [...config.peers.filter((p) => p.deviceId !== peer.deviceId), peer];
}

export function removePeer(config: LanConfig, id: string): LanPeer[] {
  return config.peers.filter((p) => p.id !== id && p.deviceId !== id);
}
