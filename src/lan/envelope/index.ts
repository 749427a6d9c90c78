// Sealed messages between paired devices: encrypted and authenticated with a key only the two
// devices can derive, bound to one step of the protocol, fresh for two minutes, accepted once.
import nacl from 'tweetnacl';
import { randomBytes } from '../../platform/crypto';
import { now } from '../../platform/clock';
import { base64ToBytes, bytesToBase64, utf8Bytes, utf8String } from '../../platform/codecs';

/** Prefixed to the secret before hashing it into a key. Fixed for good: every device uses it. */
export const LAN_KEY_LABEL = 'vantrelo-lan-v2:';

export type LanPurpose = 'pair-request' | 'pair-response' | 'sync-request' | 'sync-response';

export interface LanEnvelope {
  nonce: string;
  ciphertext: string;
}

export const LAN_NONCE_BYTES = 24;
export const LAN_MAX_CIPHERTEXT_CHARS = 12582912;
export const LAN_FRESHNESS_MS = 120000;
export const LAN_REPLAY_RETENTION_MS = 240000;
export const LAN_REPLAY_CAPACITY = 4096;

const SECRET = /^[0-9a-f]{32,64}$/;

// Deriving a key hashes a few dozen bytes; the pair's key is asked for on every message, so the
// last few are kept.
const keys = new Map<string, Uint8Array>();
function keyFor(secret: string): Uint8Array {
  const cached = keys.get(secret);
  if (cached) return cached;
  const key = nacl.hash(utf8Bytes(LAN_KEY_LABEL + secret)).subarray(0, 32);
  if (keys.size >= 16) keys.delete(keys.keys().next().value as string);
  keys.set(secret, key);
  return key;
}

/** Accepted envelopes: purpose ":" the nonce's bytes in base64 to the time it was accepted. */
const replayCache = new Map<string, number>();

/** Empties the replay cache, as a restart does (tests). */
export function resetLanReplayCacheForTests(): void {
  replayCache.clear();
}

export async function sealLan(secret: string, purpose: LanPurpose, value: unknown): Promise<LanEnvelope> {
  if (typeof secret !== 'string' || !SECRET.test(secret)) throw new Error('invalid_link_secret');
  const nonce = randomBytes(LAN_NONCE_BYTES);
  const plain = utf8Bytes(JSON.stringify({ purpose, at: now(), value }));
  const box = nacl.secretbox(plain, nonce, keyFor(secret));
  return { nonce: bytesToBase64(nonce), ciphertext: bytesToBase64(box) };
}

/** Opens an envelope; synchronous from its first check to the replay cache, so a copy can never pass twice. */
export function openLan<T = unknown>(secret: string, purpose: LanPurpose, envelope: unknown): T {
  const e = envelope as Partial<LanEnvelope> | null | undefined;
  if (!e || typeof e !== 'object' || typeof e.nonce !== 'string' || typeof e.ciphertext !== 'string') {
    throw new Error('invalid_envelope');
  }
  if (e.ciphertext.length > LAN_MAX_CIPHERTEXT_CHARS) throw new Error('invalid_envelope');
  const nonce = base64ToBytes(e.nonce);
  // The replay check keys on the nonce's bytes; a text that decodes to them but is written
  // otherwise (white space, a missing pad) would be a second key for the same envelope.
  const nonceText = bytesToBase64(nonce);
  if (nonce.length !== LAN_NONCE_BYTES || nonceText !== e.nonce) throw new Error('invalid_envelope');
  const box = base64ToBytes(e.ciphertext);
  const plain = nacl.secretbox.open(box, nonce, keyFor(String(secret)));
  if (!plain) throw new Error('peer_authentication_failed');
  const message = JSON.parse(utf8String(plain)) as { purpose?: unknown; at?: unknown; value?: T } | null;
  const at = message && typeof message === 'object' ? message.at : undefined;
  const time = now();
  if (
    !message ||
    typeof message !== 'object' ||
    message.purpose !== purpose ||
    typeof at !== 'number' ||
    !Number.isFinite(at) ||
    Math.abs(time - at) > LAN_FRESHNESS_MS
  ) {
    throw new Error('expired_envelope');
  }
  for (const [entry, acceptedAt] of replayCache) {
    if (time - acceptedAt > LAN_REPLAY_RETENTION_MS) replayCache.delete(entry);
  }
  const entry = `${purpose}:${nonceText}`;
  if (replayCache.has(entry)) throw new Error('replayed_envelope');
  if (replayCache.size >= LAN_REPLAY_CAPACITY) throw new Error('peer_rate_limit');
  replayCache.set(entry, time);
  return message.value as T;
}
