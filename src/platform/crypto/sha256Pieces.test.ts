/*
 * Compares the hex of a body fed in pieces with Node's digest of the same body hashed whole.
 */
import { createHash } from 'node:crypto';
import { utf8Bytes } from '../codecs';
import { createSha256 } from './sha256Pieces';

describe('SHA-256 in pieces', () => {
  // 63, 64 and 65 fall around SHA-256's 64-byte block size.
  it.each([1, 63, 64, 65, 1000])('gives the digest of the whole body, in pieces of %i bytes', (size) => {
    const body = utf8Bytes('حليب 🥛 lait '.repeat(300));
    const digest = createSha256();
    for (let i = 0; i < body.length; i += size) digest.update(body.subarray(i, i + size));
    expect(digest.hex()).toBe(createHash('sha256').update(body).digest('hex'));
  });
});
