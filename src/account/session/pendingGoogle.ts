import { randomBytes } from '../../platform/crypto';
import { now } from '../../platform/clock';
import { getSecureStore } from '../../platform/secureStore';

export const PENDING_GOOGLE_KEY = 'vantrelo-google-pending-v1';
/** How long a started Google sign-in waits for its return. */
export const PENDING_GOOGLE_TTL_MS = 10 * 60_000;

interface Pending {
  state: string;
  expiresAt: number;
}

let memory: Pending | null = null;
let restored = false;

function makeState(): string {
  // 32 random bytes as URL-safe text: far above the 128 bits a guess would need to beat.
  const bytes = randomBytes(32);
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

async function stored(): Promise<Pending | null> {
  try {
    const text = await getSecureStore().getItem(PENDING_GOOGLE_KEY);
    if (!text) return null;
    const value = JSON.parse(text) as Record<string, unknown>;
    if (typeof value?.state !== 'string' || typeof value.expiresAt !== 'number') return null;
    return { state: value.state, expiresAt: value.expiresAt };
  } catch {
    return null;
  }
}

async function drop(): Promise<void> {
  memory = null;
  try {
    await getSecureStore().deleteItem(PENDING_GOOGLE_KEY);
  } catch {
    // A leftover lapses on its own after ten minutes.
  }
}

/** Starts a sign-in: a new random state, kept in memory and in the secure store. */
export async function beginPendingGoogleSignIn(): Promise<string> {
  const pending = { state: makeState(), expiresAt: now() + PENDING_GOOGLE_TTL_MS };
  memory = pending;
  restored = true;
  await getSecureStore().setItem(PENDING_GOOGLE_KEY, JSON.stringify(pending));
  return pending.state;
}

async function current(): Promise<Pending | null> {
  if (!memory && !restored) {
    // After a restart by the link itself, the one started before it is in the secure store.
    restored = true;
    memory = await stored();
  }
  if (memory && memory.expiresAt <= now()) await drop();
  return memory;
}

export type PendingCheck = 'none' | 'mismatch' | 'ok';

/**
 * Takes the pending sign-in for a return carrying `state`: "none" when nothing waits, "mismatch"
 * for another state (the pending one stays), "ok" once, consuming it.
 */
export async function consumePendingGoogleSignIn(state: string | null): Promise<PendingCheck> {
  const pending = await current();
  if (!pending) return 'none';
  if (!state || state !== pending.state) return 'mismatch';
  await drop();
  return 'ok';
}

/** Whether a sign-in still waits for its return. */
export async function hasPendingGoogleSignIn(): Promise<boolean> {
  return (await current()) !== null;
}

/** Forgets a started sign-in (the user left the browser). */
export async function cancelPendingGoogleSignIn(): Promise<void> {
  await drop();
}

/** For tests: forget what is held in memory, as a restart would. */
export function forgetPendingGoogleInMemory(): void {
  memory = null;
  restored = false;
}

/** The state and token of a return address: the query's "state", the text after the first "#". */
export function readGoogleReturn(url: string | null | undefined): { state: string | null; token: string } {
  if (!url) return { state: null, token: '' };
  const hash = url.indexOf('#');
  const beforeHash = hash >= 0 ? url.slice(0, hash) : url;
  const token = hash >= 0 ? url.slice(hash + 1).split('#')[0] : '';
  const q = beforeHash.indexOf('?');
  let state: string | null = null;
  if (q >= 0) {
    try {
      state = new URLSearchParams(beforeHash.slice(q + 1)).get('state');
    } catch {
      state = null;
    }
  }
  return { state, token };
}
