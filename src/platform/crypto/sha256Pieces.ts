// SHA-256 of bytes that arrive in pieces (a backup file read or received piece by piece), so a
// digest never needs the whole body in memory. Pure JavaScript, the same on every platform.
import { sha256 } from '@noble/hashes/sha256';

export interface PieceDigest {
  update(bytes: Uint8Array): void;
  /** The digest in lower-case hex; the digest takes no more pieces after it. */
  hex(): string;
}

export function createSha256(): PieceDigest {
  const hash = sha256.create();
  return {
    update: (bytes) => {
      hash.update(bytes);
    },
    hex: () => Array.from(hash.digest(), (b) => b.toString(16).padStart(2, '0')).join(''),
  };
}
