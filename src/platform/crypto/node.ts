/*
 * Hashes a text's UTF-8 bytes or raw bytes through node:crypto, which returns lower-case hex.
 */
import { createHash } from 'node:crypto';
import type { DigestPort } from './types';

/** Node's own digest, for tests. */
export const nodeDigest: DigestPort = {
  sha256Hex: async (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
  sha256HexOfBytes: async (bytes) => createHash('sha256').update(bytes).digest('hex'),
};
