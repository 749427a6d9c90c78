import type { DigestPort } from './types';
export type { DigestPort } from './types';

/** Cryptographically secure random bytes. */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (c?.getRandomValues) {
    c.getRandomValues(bytes);
    return bytes;
  }
  // Device runtimes without Web Crypto use the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ExpoCrypto = require('expo-crypto') as { getRandomBytes(n: number): Uint8Array };
  return ExpoCrypto.getRandomBytes(length);
}

let digest: DigestPort | null = null;

function getDigest(): DigestPort {
  if (!digest) {
    // Loaded on first use so Node tests that install their own never load the native module; the
    // same module serves the browser build through Web Crypto.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    digest = (require('./device') as typeof import('./device')).deviceDigest;
  }
  return digest;
}

const HEX_DIGEST = /^[0-9a-f]{64}$/;

/** SHA-256 of the text; rejects when the platform's digest fails or gives something else than a digest. */
export async function sha256Hex(text: string): Promise<string> {
  const hex = String(await getDigest().sha256Hex(text)).toLowerCase();
  if (!HEX_DIGEST.test(hex)) throw new Error('digest_failed');
  return hex;
}

/** SHA-256 of bytes (a body as it travels); rejects like `sha256Hex`. */
export async function sha256HexOfBytes(bytes: Uint8Array): Promise<string> {
  const port = getDigest();
  if (!port.sha256HexOfBytes) throw new Error('digest_failed');
  const hex = String(await port.sha256HexOfBytes(bytes)).toLowerCase();
  if (!HEX_DIGEST.test(hex)) throw new Error('digest_failed');
  return hex;
}

/** Replaces the digest (tests); null goes back to the platform's own. */
export function setDigest(next: DigestPort | null): void {
  digest = next;
}
export { createSha256 } from './sha256Pieces';
