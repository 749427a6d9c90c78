import { now } from '../../platform/clock';
import { getSecureStore } from '../../platform/secureStore';

export const CONTROL_SESSION_KEY = 'vantrelo-control-session-v1';
export const ACCESS_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export interface ControlSessionUser {
  id: string;
  email: string;
  [field: string]: unknown;
}

/** The signed-in session with the maker's service. */
export interface ControlSession {
  accessToken: string;
  expiresAt: number;
  user: ControlSessionUser;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A well-formed session with exactly its three fields, or null; the expiry is not tested here. */
export function sessionFrom(value: unknown): ControlSession | null {
  if (!isRecord(value)) return null;
  const { accessToken, user } = value;
  if (typeof accessToken !== 'string' || !ACCESS_TOKEN_PATTERN.test(accessToken)) return null;
  const expiresAt = finiteNumber(value.expiresAt);
  if (expiresAt === null) return null;
  if (!isRecord(user) || typeof user.id !== 'string' || typeof user.email !== 'string') return null;
  return { accessToken, expiresAt, user: { id: user.id, email: user.email } };
}

/** The stored text read as a live session, or null (absent, unreadable, malformed or expired). */
export function parseSession(text: string | null | undefined): ControlSession | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const session = sessionFrom(parsed);
  if (!session || session.expiresAt <= now()) return null;
  return session;
}

export async function loadControlSession(): Promise<ControlSession | null> {
  const store = getSecureStore();
  const text = await store.getItem(CONTROL_SESSION_KEY);
  const session = parseSession(text);
  // An empty text is left alone: it was written by nobody we know and holds nothing to drop.
  if (!session && text) await store.deleteItem(CONTROL_SESSION_KEY);
  return session;
}

/** Writes the session and proves the write by reading it back. */
export async function saveControlSession(session: ControlSession): Promise<void> {
  const store = getSecureStore();
  const text = JSON.stringify(session);
  await store.setItem(CONTROL_SESSION_KEY, text);
  const back = await store.getItem(CONTROL_SESSION_KEY);
  if (back !== text) {
    try {
      await store.deleteItem(CONTROL_SESSION_KEY);
    } catch {
      // The write is already reported as failed; a leftover entry is dropped at the next load.
    }
    throw new Error('secure_session_write_failed');
  }
}

export async function clearControlSession(): Promise<void> {
  await getSecureStore().deleteItem(CONTROL_SESSION_KEY);
}
