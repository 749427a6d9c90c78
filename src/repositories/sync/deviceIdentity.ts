import { getKeyValueStore } from '../../platform/kv';
import { logger } from '../../platform/log';
import { generateUUID } from '../../shell/core';

export const DEVICE_ID_KEY = '@vantrelo:device_id:v1';

let cached: string | null = null;
let pending: Promise<string> | null = null;

async function lookUp(): Promise<string> {
  try {
    const stored = await getKeyValueStore().getItem(DEVICE_ID_KEY);
    if (typeof stored === 'string' && stored.length > 0) {
      cached = stored;
      return stored;
    }
  } catch (error) {
    logger.error('Error reading device id:', error);
    // The record may well hold this installation's id; writing over it would change the
    // identity for good (pairing, outbox, account device). This run uses an id of its own.
    const id = generateUUID();
    cached = id;
    return id;
  }
  const id = generateUUID();
  cached = id;
  try {
    await getKeyValueStore().setItem(DEVICE_ID_KEY, id);
  } catch (error) {
    logger.error('Error persisting device id:', error);
  }
  return id;
}

/** This installation's id; made once and kept. Calls made during the first lookup share it. */
export async function getDeviceId(): Promise<string> {
  if (cached) return cached;
  if (!pending) {
    pending = lookUp().finally(() => {
      pending = null;
    });
  }
  return pending;
}

/** The id presented to the maker's service: the installation's id, whatever the user or workspace. */
export async function getAccountDeviceId(_userId: string, _workspaceId: string): Promise<string> {
  return getDeviceId();
}

/** Forgets the in-memory copy, as a restart does. For tests. */
export function resetDeviceIdCacheForTests(): void {
  cached = null;
  pending = null;
}
