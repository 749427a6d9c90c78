/*
 * Turns 16 random bytes into hyphenated hex text through a precomputed table of byte pairs.
 */
import { randomBytes } from '../../platform/crypto';

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** A new random version-4 UUID: 36 lower-case characters, 122 random bits. */
export function generateUUID(): string {
  const b = randomBytes(16);
  // Fixes the version digit: 0xab becomes 0x4b.
  b[6] = (b[6] & 0x0f) | 0x40;
  // Fixes the variant, so this byte's first digit is 8, 9, a or b.
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => HEX[x]);
  return (
    h.slice(0, 4).join('') + '-' + h.slice(4, 6).join('') + '-' + h.slice(6, 8).join('') + '-' +
    h.slice(8, 10).join('') + '-' + h.slice(10, 16).join('')
  );
}
