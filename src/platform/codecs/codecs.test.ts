/*
 * Checks the base64 and UTF-8 conversions against fixed tables and against Node's Buffer and
 * TextDecoder, which serve as reference results. The written-out UTF-8 pair is called directly,
 * since utf8Bytes and utf8String prefer the platform's codecs wherever those exist. The piecewise
 * decoder is fed one text cut at several sizes, and generated UUIDs are checked for shape and
 * repeats.
 */
import { base64ToBytes, bytesToBase64, createUtf8PieceDecoder, utf8Bytes, utf8BytesWritten, utf8String, utf8StringWritten } from '.';
import { generateUUID } from '../../shell/core/uuid';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('base64', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72], 'Zm9vYmFy'],
    [[0xff, 0xfe, 0xfd, 0xfc], '//79/A=='],
  ])('encodes %j as %s and back', (input, text) => {
    expect(bytesToBase64(bytes(...input))).toBe(text);
    expect(Array.from(base64ToBytes(text))).toEqual(input);
  });

  // The bytes come from a formula, so a failure repeats on the next run. Lengths 0 to 64 reach all
  // three remainders modulo 3, and with them zero, one and two padding characters.
  it('matches Node for random data of every length up to 64', () => {
    for (let len = 0; len <= 64; len++) {
      const data = Uint8Array.from({ length: len }, (_, i) => (i * 37 + len * 11) & 255);
      const expected = Buffer.from(data).toString('base64');
      expect(bytesToBase64(data)).toBe(expected);
      expect(Buffer.from(base64ToBytes(expected)).equals(Buffer.from(data))).toBe(true);
    }
  });

  it('ignores white space anywhere', () => {
    expect(Array.from(base64ToBytes(' Zm9v\r\nYm\tFy\u00a0\u2028\uFEFF'))).toEqual(Array.from(base64ToBytes('Zm9vYmFy')));
  });

  // Zm9 fails on its length, Zm-v and Zm_v on the URL-safe characters. Zg=a does not end in "=",
  // so no padding is counted and its "=" is refused like any character outside the alphabet.
  it.each(['Zm9', 'Zm-v', 'Zm_v', 'Z=9v', 'Zg=a', 'Z===', 'Zm9vY==='])('refuses %s', (text) => {
    expect(() => base64ToBytes(text)).toThrow('invalid_base64');
  });

  // "h" is 33 and "g" is 32: they differ only in the low four bits, which a one-byte ending drops,
  // so both texts give 0x66.
  it('ignores the unused bits of the last character', () => {
    expect(Array.from(base64ToBytes('Zh=='))).toEqual(Array.from(base64ToBytes('Zg==')));
    expect(Array.from(base64ToBytes('Zm9='))).toEqual(Array.from(base64ToBytes('Zm8=')));
  });
});

describe('utf8', () => {
  it('round-trips Arabic, French and astral text', () => {
    const text = 'مرحبا بالعالم — Épicerie « Ça va » 😀';
    expect(Buffer.from(utf8Bytes(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(utf8String(utf8Bytes(text))).toBe(text);
  });

  it('encodes a lone surrogate as U+FFFD', () => {
    expect(Array.from(utf8Bytes('a\ud800b'))).toEqual([0x61, 0xef, 0xbf, 0xbd, 0x62]);
    expect(Array.from(utf8Bytes('\udc00'))).toEqual([0xef, 0xbf, 0xbd]);
  });

  // E2 82 41 gives one U+FFFD for the cut sequence and still reads the A. ED allows a second byte
  // only up to 9F, so A0 is refused and the three bytes are replaced one by one.
  it.each([
    [[0x61, 0x80, 0x62], 'a\uFFFDb'],
    [[0xef, 0xbb, 0xbf, 0x61], 'a'],
    [[0xe2, 0x82], '\uFFFD'],
    [[0xe2, 0x82, 0x41], '\uFFFDA'],
    [[0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'],
    [[0xc0, 0xaf], '\uFFFD\uFFFD'],
    [[0xf0, 0x9f, 0x98, 0x80], '😀'],
  ])('decodes %j like the WHATWG decoder', (input, text) => {
    expect(utf8String(bytes(...input))).toBe(text);
    expect(new TextDecoder('utf-8').decode(bytes(...input))).toBe(text);
  });
});

describe('written-out utf8 (runtimes without the platform codecs)', () => {
  it('gives what the platform codecs give', () => {
    // The long tail exceeds the 8192-unit slice, so the decoder must join several slices without
    // loss.
    const text = 'مرحبا — Ça va 😀 a\ud800b \udc00 ' + 'x'.repeat(20000) + 'é'.repeat(9000);
    expect(Buffer.from(utf8BytesWritten(text)).equals(Buffer.from(utf8Bytes(text)))).toBe(true);
    const samples = [utf8Bytes(text), bytes(0x61, 0x80, 0x62), bytes(0xef, 0xbb, 0xbf, 0x61), bytes(0xe2, 0x82, 0x41),
      bytes(0xed, 0xa0, 0x80), bytes(0xc0, 0xaf), bytes(0xf0, 0x9f, 0x98, 0x80), bytes(0xf4, 0x90, 0x80, 0x80)];
    for (const sample of samples) expect(utf8StringWritten(sample)).toBe(new TextDecoder('utf-8').decode(sample));
  });
});

describe('utf8 in pieces', () => {
  const text = 'Thé vert — شاي أخضر 🍵 ok\n'.repeat(7);
  it.each([1, 2, 3, 5, 64])('gives the same text back whatever piece a character is cut in (pieces of %i bytes)', (size) => {
    const bytes = utf8Bytes(text);
    const decode = createUtf8PieceDecoder();
    let out = '';
    for (let i = 0; i < bytes.length; i += size) out += decode(bytes.subarray(i, i + size), i + size >= bytes.length);
    expect(out).toBe(text);
  });

  it('decodes a character cut off at the very end as the replacement character', () => {
    const decode = createUtf8PieceDecoder();
    // These three bytes are "a" and half of the four-byte emoji. The half is held back until the
    // empty last piece flushes it as one U+FFFD.
    expect(decode(utf8Bytes('a🍵').subarray(0, 3))).toBe('a');
    expect(decode(new Uint8Array(0), true)).toBe('\uFFFD');
  });
});

describe('generateUUID', () => {
  it('gives distinct version-4 UUIDs of 36 lower-case characters', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const id = generateUUID();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(500);
  });
});
