// Up to five separate stores on one device. The active one is what the tables and the store's
// records hold; every other lives as a snapshot (a full backup) in files, with a small pointer
// record. A switch or a creation is one task of the data lock inside `replacingStore`: the active
// store's snapshot is written first, then one transaction empties the tables and inserts the
// target's, and commits with the journal naming every record still to write (the target's
// records, the removal of the others, and the new state), so the next start finishes a cut one.
import type { DatabaseTransaction } from '../../database';
import { now } from '../../platform/clock';
import { randomBytes, sha256Hex } from '../../platform/crypto';
import { childUri, directoryUri, getFileSystem } from '../../platform/files';
import { getKeyValueStore, readTextPieces } from '../../platform/kv';
import { logger } from '../../platform/log';
import { withLocalDataLock } from '../../repositories';
import { getTranslationLanguage } from '../../i18n';
import {
  defaultPreferences,
  parsePreferences,
  preferencesKey,
  type Language,
  storeProfileKey,
} from '../../shell/preferences';
import { generateUUID } from '../../shell/core';
import { BACKUP_KEYS, BACKUP_TABLES, validateFullBackup, type FullBackup } from '../full/document';
import { allowJournalKey, readJournal, type JournalEntry } from '../full/journal';
import { readFullBackup, type BackupTextSource } from '../full/reader';
import { finishPendingReplacement, finishStandingJournal, replaceStoreInLock, replacingStoreInLock } from '../full/restore';
import { writeFullBackup, type WrittenBackup } from '../full/writer';

export const MAX_STORES = 5;
export const STORES_STATE_KEY = '@vantrelo:store-slots:v1';
const REVIEW_KEY = '@vantrelo:app-review:v1';
const SNAPSHOT_FOLDER = 'store-slots';

export interface StoreSlot {
  id: string;
  name: string;
  createdAt: number;
}

export interface StoresState {
  activeSlotId: string;
  slots: StoreSlot[];
}

/**
 * The pointer record of a slot's snapshot; the snapshot itself is a full backup text in files,
 * one digest per piece (snapshots made before they were written in pieces have one for the whole).
 */
interface SnapshotPointer {
  folder: string;
  pieces: number;
  length: number;
  digests?: string[];
  digest?: string;
}

export const slotSnapshotKey = (id: string) => `@vantrelo:store-slot:${id}:v1`;

allowJournalKey(STORES_STATE_KEY);

/** The records that move with a store: the backup's, less the review state. */
const STORE_KEYS = BACKUP_KEYS.filter((key) => key !== REVIEW_KEY);

/** The stored state read field by field; anything unusable reads as no slots. */
export function parseStoresState(text: string | null): StoresState {
  const none: StoresState = { activeSlotId: '', slots: [] };
  if (text === null) return none;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return none;
  }
  const record = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const slots: StoreSlot[] = (Array.isArray(record.slots) ? record.slots : [])
    .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null && typeof (s as { id?: unknown }).id === 'string')
    .map((s) => ({
      id: s.id as string,
      name: typeof s.name === 'string' ? s.name : '',
      createdAt: typeof s.createdAt === 'number' && Number.isFinite(s.createdAt) && s.createdAt !== 0 ? s.createdAt : 0,
    }));
  const activeSlotId = typeof record.activeSlotId === 'string' ? record.activeSlotId : (slots[0]?.id ?? '');
  if (slots.length === 0 || !slots.some((s) => s.id === activeSlotId)) return none;
  return { activeSlotId, slots };
}

/** Inside a task of the lock; a switch or creation first finishes a move cut short. */
async function readState(finishPending = false): Promise<StoresState> {
  if (finishPending) {
    const pending = await readJournal();
    if (pending) await finishStandingJournal(pending);
  }
  const state = parseStoresState(await getKeyValueStore().getItem(STORES_STATE_KEY));
  if (state.slots.length > 0) return state;
  const first: StoreSlot = { id: generateUUID(), name: '', createdAt: now() };
  const created = { activeSlotId: first.id, slots: [first] };
  await getKeyValueStore().setItem(STORES_STATE_KEY, JSON.stringify(created));
  return created;
}

/** Which store is open and which came first, read as stored (no lock); null before any slot exists. */
export async function readStorePlace(): Promise<{ activeSlotId: string; firstSlotId: string } | null> {
  const state = parseStoresState(await getKeyValueStore().getItem(STORES_STATE_KEY));
  return state.slots.length === 0 ? null : { activeSlotId: state.activeSlotId, firstSlotId: state.slots[0].id };
}

/** The stores of this device; a device without any gets its first, unnamed one. */
export function getStoresState(): Promise<StoresState> {
  return settled(() => readState());
}

/** A move cut short is finished (as a replacement of the store) before the list is read. */
async function settled<T>(task: () => Promise<T>): Promise<T> {
  await finishPendingReplacement();
  return withLocalDataLock(task);
}

/** The slot's trimmed name, or the default name of its place counted from 1. */
export function storeDisplayName(slot: StoreSlot, index: number, defaultName: (n: number) => string): string {
  const name = slot.name.trim();
  return name === '' ? defaultName(index + 1) : name;
}

// ---- Snapshots ----

const snapshotsRoot = () => directoryUri(childUri(getFileSystem().documentDirectory(), SNAPSHOT_FOLDER));
const snapshotDir = (folder: string) => {
  if (!/^[0-9a-f]{32}$/.test(folder)) throw new Error('snapshot_damaged');
  return directoryUri(childUri(snapshotsRoot(), folder));
};

function readPointer(text: string | null): SnapshotPointer | null {
  if (text === null) return null;
  const p = JSON.parse(text) as SnapshotPointer;
  if (typeof p !== 'object' || p === null || typeof p.folder !== 'string' || !Number.isInteger(p.pieces) || !Number.isInteger(p.length)) {
    throw new Error('snapshot_damaged');
  }
  const perPiece = Array.isArray(p.digests) && p.digests.length === p.pieces && p.digests.every((d) => typeof d === 'string');
  if (!perPiece && typeof p.digest !== 'string') throw new Error('snapshot_damaged');
  snapshotDir(p.folder);
  return p;
}

/** The active store as a snapshot of the slot: pieces first, then the pointer, then the old pieces go. */
/** How far a move has gone: the rows of the store being left written, then the target's pieces read. */
export interface MoveProgress {
  stage: 'write' | 'restore';
  done: number;
  total: number | null;
}
export type OnMoveProgress = (progress: MoveProgress) => void;

async function snapshotActive(slotId: string, onProgress?: OnMoveProgress): Promise<WrittenBackup> {
  const files = getFileSystem();
  const folder = Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
  const dir = snapshotDir(folder);
  const digests: string[] = [];
  let written: WrittenBackup;
  try {
    await files.makeDirectory(dir);
    written = await writeFullBackup(
      {
        write: async (piece) => {
          await files.writeText(childUri(dir, String(digests.length)), piece);
          digests.push(await sha256Hex(piece));
        },
      },
      { omitKeys: [REVIEW_KEY], onProgress: onProgress && ((p) => onProgress({ stage: 'write', ...p })) },
    );
  } catch (error) {
    await files.delete(dir).catch(() => undefined);
    throw error;
  }
  const pointer: SnapshotPointer = { folder, pieces: digests.length, length: written.length, digests };
  const kv = getKeyValueStore();
  let old: SnapshotPointer | null = null;
  try {
    old = readPointer(await kv.getItem(slotSnapshotKey(slotId)));
  } catch {
    old = null;
  }
  try {
    await kv.setItem(slotSnapshotKey(slotId), JSON.stringify(pointer));
  } catch (error) {
    await files.delete(dir).catch(() => undefined);
    throw error;
  }
  if (old) await files.delete(snapshotDir(old.folder)).catch(() => undefined);
  return written;
}

/** A slot's snapshot as a source of its text, each piece checked by its digest as it is read. */
interface Snapshot {
  source: BackupTextSource;
  /** Fails unless every piece was read and the lengths add up. */
  finished(): void;
}

/**
 * A slot's snapshot, opened; null for a slot that has none. One made before snapshots were kept in
 * pieces is read and checked whole here (it was bounded by one text); a newer one is checked piece
 * by piece while the switch reads it, and a fault there undoes the switch.
 */
async function openSnapshot(slotId: string, onProgress?: OnMoveProgress): Promise<Snapshot | null> {
  const pointer = readPointer(await getKeyValueStore().getItem(slotSnapshotKey(slotId)));
  if (!pointer) return null;
  const files = getFileSystem();
  const dir = snapshotDir(pointer.folder);
  if (!pointer.digests) {
    const text = await readTextPieces(files, dir, pointer.pieces, pointer.length);
    if ((await sha256Hex(text)) !== pointer.digest) throw new Error('snapshot_damaged');
    validateFullBackup(JSON.parse(text));
    let given = false;
    return {
      source: async () => {
        if (given) return null;
        given = true;
        return text;
      },
      finished: () => undefined,
    };
  }
  const digests = pointer.digests;
  if (pointer.pieces > 0 && !(await files.getInfo(childUri(dir, '0'))).exists) throw new Error('snapshot_damaged');
  let next = 0;
  let length = 0;
  return {
    source: async () => {
      if (next >= pointer.pieces) return null;
      const piece = await files.readText(childUri(dir, String(next)));
      if ((await sha256Hex(piece)) !== digests[next]) throw new Error('snapshot_damaged');
      next += 1;
      length += piece.length;
      onProgress?.({ stage: 'restore', done: next, total: pointer.pieces });
      return piece;
    },
    finished: () => {
      if (next !== pointer.pieces || length !== pointer.length) throw new Error('snapshot_damaged');
    },
  };
}

async function removeSnapshot(slotId: string): Promise<void> {
  const kv = getKeyValueStore();
  let pointer: SnapshotPointer | null = null;
  try {
    pointer = readPointer(await kv.getItem(slotSnapshotKey(slotId)));
  } catch {
    pointer = null;
  }
  await kv.removeItem(slotSnapshotKey(slotId));
  if (pointer) await getFileSystem().delete(snapshotDir(pointer.folder)).catch(() => undefined);
}

// ---- Moving between stores ----

/** Every table of the store emptied, backwards, the outbox with them; cash reversals too. */
async function clearBusinessData(tx: DatabaseTransaction): Promise<void> {
  for (const table of [...BACKUP_TABLES].reverse()) {
    const exists = await tx.queryOne("SELECT name FROM sqlite_master WHERE type='table' AND name=?", [table]);
    if (exists) await tx.execute(`DELETE FROM ${table}`);
  }
  // Deleting sales and expenses made the cash triggers add reversing movements.
  await tx.execute('DELETE FROM cash_movements');
  await tx.execute('DELETE FROM outbox_operations');
}

/** The store's records as the target has them: written when present, removed when not. */
function storeRecords(storage: Record<string, string>, state: StoresState): JournalEntry[] {
  const entries: JournalEntry[] = STORE_KEYS.map((key) => [key, Object.prototype.hasOwnProperty.call(storage, key) ? storage[key] : null]);
  entries.push([STORES_STATE_KEY, JSON.stringify(state)]);
  return entries;
}

/** Picture files of the store being left, whose pictures its snapshot now holds. */
function picturesHeld(left: WrittenBackup): string[] {
  const dir = directoryUri(childUri(getFileSystem().documentDirectory(), 'products'));
  return [...left.embedded.values()].filter((p) => p.startsWith(dir) && !p.slice(dir.length).includes('/'));
}

/** What a move puts in the tables: a snapshot read in pieces, or a document held whole (a new store). */
type MoveTarget = { snapshot: Snapshot } | { document: FullBackup };

async function move(state: StoresState, target: MoveTarget | null, next: StoresState, kind: string, onProgress?: OnMoveProgress): Promise<void> {
  const left = await snapshotActive(state.activeSlotId, onProgress);
  const held = picturesHeld(left);
  let storage: Record<string, string> = {};
  const snapshot = target && 'snapshot' in target ? target.snapshot : null;
  if (target && 'document' in target) storage = target.document.storage;
  await replaceStoreInLock({
    kind,
    document: target && 'document' in target ? target.document : undefined,
    content: snapshot
      ? async (sink) => {
          const rest = await readFullBackup(snapshot.source, sink);
          snapshot.finished();
          storage = rest.storage;
          if (rest.platform !== 'native') throw new Error('snapshot_damaged');
        }
      : undefined,
    makeRoom: clearBusinessData,
    records: () => storeRecords(storage, next),
    afterCommit: async () => {
      const files = getFileSystem();
      for (const uri of held) await files.delete(uri).catch(() => undefined);
    },
  });
}

/** Opens another store: the active one is kept as its snapshot, the target's comes back. */
export function switchStore(id: string, onProgress?: OnMoveProgress): Promise<StoresState> {
  return replacingStoreInLock(async () => {
    const state = await readState(true);
    const target = state.slots.find((s) => s.id === id);
    if (!target) throw new Error('store_not_found');
    if (id === state.activeSlotId) return state;
    // Read and checked before anything changes: a target that cannot be read stops the switch here.
    const snapshot = await openSnapshot(id, onProgress);
    const next = { ...state, activeSlotId: id };
    await move(state, snapshot ? { snapshot } : null, next, 'switch', onProgress);
    return next;
  });
}

/** The language the person is using now: the stored one, or the one on screen when it cannot be read. */
async function languageInUse(): Promise<Language> {
  try {
    const text = await getKeyValueStore().getItem(preferencesKey);
    if (text !== null) return parsePreferences(text).language;
  } catch {
    // An unreadable record: the screens speak the language they were given.
  }
  return getTranslationLanguage() === 'fr' ? 'fr' : 'ar';
}

/**
 * Starts a new, empty store, which opens without onboarding; the active one is kept as its snapshot.
 * The interface language belongs to the person, not the store, so the new store keeps the language
 * in use; every other preference starts at its default.
 */
export function createStore(name: string, onProgress?: OnMoveProgress): Promise<StoresState> {
  return replacingStoreInLock(async () => {
    const state = await readState(true);
    if (state.slots.length >= MAX_STORES) throw new Error('store_limit');
    const slot: StoreSlot = { id: generateUUID(), name: String(name ?? '').trim(), createdAt: now() };
    const next = { activeSlotId: slot.id, slots: [...state.slots, slot] };
    const preferences = { ...defaultPreferences, language: await languageInUse() };
    const empty = {
      storage: {
        [storeProfileKey]: JSON.stringify({ storeName: '', onboardingDone: true }),
        [preferencesKey]: JSON.stringify(preferences),
      },
    } as unknown as FullBackup;
    await move(state, { document: { ...empty, tables: {}, images: {} } }, next, 'create', onProgress);
    return next;
  });
}

export function renameStore(id: string, name: string): Promise<StoresState> {
  return settled(async () => {
    const state = await readState();
    if (!state.slots.some((s) => s.id === id)) throw new Error('store_not_found');
    const next = { ...state, slots: state.slots.map((s) => (s.id === id ? { ...s, name: String(name ?? '').trim() } : s)) };
    await getKeyValueStore().setItem(STORES_STATE_KEY, JSON.stringify(next));
    return next;
  });
}

export function deleteStore(id: string): Promise<StoresState> {
  return settled(async () => {
    const state = await readState();
    if (state.slots.length <= 1) throw new Error('store_last');
    if (id === state.activeSlotId) throw new Error('store_active');
    if (!state.slots.some((s) => s.id === id)) throw new Error('store_not_found');
    const next = { ...state, slots: state.slots.filter((s) => s.id !== id) };
    // The list first: a snapshot left behind by a cut here is only room, never a store shown twice.
    await getKeyValueStore().setItem(STORES_STATE_KEY, JSON.stringify(next));
    try {
      await removeSnapshot(id);
    } catch (error) {
      logger.error('Error removing a deleted store\'s snapshot:', error);
    }
    return next;
  });
}

