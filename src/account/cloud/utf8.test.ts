/*
 * Holds both encoding paths to the bytes Buffer produces, then checks decoding.
 */
import { decodeUtf8, encodeUtf8, encodeUtf8Slow } from './utf8';

describe('UTF-8 of a backup text', () => {
  it.each([
    ['ASCII', '{"a":1}'],
    ['Arabic and accents', 'حليب البقرة · Thé vert'],
    ['astral characters', 'emoji 😀 and 𝄞'],
    ['lone surrogates', 'a\uD800b\uDC00c\uD83D'],
    ['empty', ''],
  ])('%s: the written-out encoder gives what the platform does, and decodes back', (_name, text) => {
    const expected = Buffer.from(text, 'utf8');
    expect(Buffer.from(encodeUtf8Slow(text)).equals(expected)).toBe(true);
    expect(Buffer.from(encodeUtf8(text)).equals(expected)).toBe(true);
    // Compared with the decoded bytes rather than the input, because lone surrogates come back as
    // U+FFFD.
    expect(decodeUtf8(encodeUtf8(text))).toBe(expected.toString('utf8'));
  });
});
