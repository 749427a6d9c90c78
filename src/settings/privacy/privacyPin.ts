import { sha256Hex } from '../../platform/crypto';

// Put in front of every PIN before hashing, on every device. Hashes already stored in preference
// records, backups and other store slots only verify with this exact text.
const PIN_SALT = 'kelmuvar-tessora-w2:';

/** What stands in for a hidden amount, currency symbol included. */
export const MASKED_VALUE = '•••';

export const PIN_MIN_LENGTH = 4;
export const PIN_MAX_LENGTH = 32;

/** The 64-digit lower-case SHA-256 of the salted PIN, the PIN used as given (callers trim). Rejects when the digest fails. */
export function hashPrivacyPin(pin: string): Promise<string> {
  return sha256Hex(PIN_SALT + pin);
}

/**
 * Whether the PIN, exactly as typed, hashes to the stored hash. The comparison visits every position
 * whatever it finds, so its time does not tell where a wrong hash first differs.
 */
export async function verifyPrivacyPin(pin: string, storedHash: string | null | undefined): Promise<boolean> {
  if (!pin || !storedHash) return false;
  const computed = await hashPrivacyPin(pin);
  if (computed.length !== storedHash.length) return false;
  let difference = 0;
  for (let i = 0; i < computed.length; i++) difference |= computed.charCodeAt(i) ^ storedHash.charCodeAt(i);
  return difference === 0;
}

/**
 * A new PIN is 4 to 32 characters once trimmed; any character counts, as one: counted by code
 * point, so "😀😀" is two characters, not the four UTF-16 units it is stored in.
 */
export function isValidNewPin(pin: string): boolean {
  const length = Array.from(String(pin ?? '').trim()).length;
  return length >= PIN_MIN_LENGTH && length <= PIN_MAX_LENGTH;
}

/** The formatted amount, or the mask while amounts are hidden. Format first, then mask. */
export function maskMoney(hidden: boolean, formatted: string): string {
  return hidden ? MASKED_VALUE : formatted;
}
