/**
 * Converts between bytes and base64 text, and between text and UTF-8 bytes, without relying on
 * runtime codecs. The two base64 functions share this alphabet and its reverse table, so their
 * mappings cannot drift apart. The directions differ in strictness: malformed base64 throws, while
 * malformed UTF-8 or a lone surrogate is replaced by U+FFFD.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE: Record<string, number> = {};
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET[i]] = i;

/** Standard base64 (RFC 4648 section 4) with padding and no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    // Three bytes form 24 bits, cut into four 6-bit indexes: 77, 97, 110 gives 19, 22, 5, 46, or
    // "TWFu".
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  // A single leftover byte fills two characters, the second padded with zero bits: 77 becomes
  // "TQ==".
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}

// Tab, LF, VT, FF, CR, U+2028, U+2029, U+FEFF and the space separators (Zs).
const WHITE_SPACE = /[\t\n\v\f\r\u2028\u2029\uFEFF\p{Zs}]/gu;

/** Strict base64 decoding; any malformed text fails with "invalid_base64". */
export function base64ToBytes(text: string): Uint8Array {
  const s = String(text).replace(WHITE_SPACE, '');
  if (s.length % 4 !== 0) throw new Error('invalid_base64');
  if (s.length === 0) return new Uint8Array(0);
  const firstPad = s.indexOf('=');
  // Counts everything from the first "=" to the end, so "A=BC" gives 3 and is refused here, while
  // "AB=C" gives 2 and fails in the loop at "C".
  const pads = firstPad < 0 ? 0 : s.length - firstPad;
  if (pads > 2) throw new Error('invalid_base64');
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (c === '=') {
      if (i < firstPad) throw new Error('invalid_base64');
      continue;
    }
    if (i >= s.length - pads || DECODE[c] === undefined) throw new Error('invalid_base64');
  }
  // Each pad removes one byte: "TWE=" gives 3 - 1 = 2.
  const out = new Uint8Array((s.length / 4) * 3 - pads);
  let o = 0;
  for (let i = 0; i < s.length; i += 4) {
    const a = DECODE[s[i]];
    const b = DECODE[s[i + 1]];
    const c = s[i + 2] === '=' ? 0 : DECODE[s[i + 2]];
    const d = s[i + 3] === '=' ? 0 : DECODE[s[i + 3]];
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = (n >> 16) & 255;
    if (o < out.length && s[i + 2] !== '=') out[o++] = (n >> 8) & 255;
    if (o < out.length && s[i + 3] !== '=') out[o++] = n & 255;
  }
  return out;
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
export function utf8Bytes(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        // Joins a surrogate pair: D83D DE00 gives 0x10000 + 0xF400 + 0x200 = U+1F600. The extra
        // `i++` skips the low half.
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else cp = 0xfffd;
    } else if (cp >= 0xdc00 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(out);
}

/**
 * Decodes UTF-8 as the WHATWG decoder does in replacement mode: each maximal malformed
 * subpart becomes one U+FFFD, a leading byte-order mark is dropped, and it never fails.
 * Written out rather than using TextDecoder, which not every device runtime has.
 */
export function utf8String(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  const n = bytes.length;
  if (n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i++;
      continue;
    }
    let need = 0;
    let cp = 0;
    // These bounds apply to the next continuation byte. Special lead bytes narrow them to refuse
    // overlong forms (E0, F0), surrogates (ED) and values above U+10FFFF (F4).
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lower = 0xa0;
      if (b0 === 0xed) upper = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lower = 0x90;
      if (b0 === 0xf4) upper = 0x8f;
    } else {
      out += '\uFFFD';
      i++;
      continue;
    }
    i++;
    let ok = true;
    for (let k = 0; k < need; k++) {
      // Input that ends mid-sequence yields -1, which is below any lower bound and so counts as
      // malformed.
      const b = i < n ? bytes[i] : -1;
      // The offending byte is not consumed: E2 82 41 gives one U+FFFD, then "A" on the next round.
      if (b < lower || b > upper) {
        ok = false;
        break;
      }
      // Only the first continuation byte has a narrowed range.
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
      i++;
    }
    if (!ok) {
      out += '\uFFFD';
      continue;
    }
    out += String.fromCodePoint(cp);
  }
  return out;
}
