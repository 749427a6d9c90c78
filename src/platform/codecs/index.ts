const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
// Character code to its 6-bit value; -1 for characters outside the alphabet.
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;
const PAD = 61; // "="

// Large texts are assembled from code units in slices, which is far quicker than adding to a
// string one character at a time and stays within the engines' argument limits.
const SLICE = 8192;

function codesToString(codes: Uint8Array | Uint16Array, length: number): string {
  const parts: string[] = [];
  for (let i = 0; i < length; i += SLICE) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(i, Math.min(length, i + SLICE)) as unknown as number[]));
  }
  return parts.join('');
}

/** Standard base64 (RFC 4648 section 4) with padding and no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[(v >> 18) & 63];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = ENCODE[(v >> 6) & 63];
    out[o++] = ENCODE[v & 63];
  }
  const rest = n - i;
  if (rest === 1) {
    const v = bytes[i] << 16;
    out[o++] = ENCODE[(v >> 18) & 63];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = PAD;
    out[o++] = PAD;
  } else if (rest === 2) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out[o++] = ENCODE[(v >> 18) & 63];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = ENCODE[(v >> 6) & 63];
    out[o++] = PAD;
  }
  return codesToString(out, o);
}

// Tab, LF, VT, FF, CR, U+2028, U+2029, U+FEFF and the space separators (Zs).
const WHITE_SPACE = /[\t\n\v\f\r\u2028\u2029\uFEFF\p{Zs}]/gu;
const HAS_WHITE_SPACE = /[\t\n\v\f\r\u2028\u2029\uFEFF\p{Zs}]/u;

function sextet(s: string, i: number): number {
  const c = s.charCodeAt(i);
  const v = c < 128 ? DECODE[c] : -1;
  if (v < 0) throw new Error('invalid_base64');
  return v;
}

/** Strict base64 decoding; any malformed text fails with "invalid_base64". */
export function base64ToBytes(text: string): Uint8Array {
  let s = String(text);
  if (HAS_WHITE_SPACE.test(s)) s = s.replace(WHITE_SPACE, '');
  const len = s.length;
  if (len % 4 !== 0) throw new Error('invalid_base64');
  if (len === 0) return new Uint8Array(0);
  let pads = 0;
  if (s.charCodeAt(len - 1) === PAD) pads = s.charCodeAt(len - 2) === PAD ? 2 : 1;
  if (pads === 2 && s.charCodeAt(len - 3) === PAD) throw new Error('invalid_base64');
  const out = new Uint8Array((len / 4) * 3 - pads);
  const full = pads > 0 ? len - 4 : len;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const v = (sextet(s, i) << 18) | (sextet(s, i + 1) << 12) | (sextet(s, i + 2) << 6) | sextet(s, i + 3);
    out[o++] = (v >> 16) & 255;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  if (pads > 0) {
    const a = sextet(s, full);
    const b = sextet(s, full + 1);
    if (pads === 2) {
      out[o++] = ((a << 18) | (b << 12)) >> 16;
    } else {
      const c = sextet(s, full + 2);
      const v = (a << 18) | (b << 12) | (c << 6);
      out[o++] = (v >> 16) & 255;
      out[o++] = (v >> 8) & 255;
    }
  }
  return out;
}

type Encoder = { encode(text: string): Uint8Array };
type Decoder = { decode(bytes: Uint8Array): string };
const g = globalThis as { TextEncoder?: new () => Encoder; TextDecoder?: new (label: string) => Decoder };
// The platform's codecs follow the same WHATWG rules as the code below; not every device runtime
// has them, so each has a written-out fallback.
const nativeEncoder: Encoder | null = typeof g.TextEncoder === 'function' ? new g.TextEncoder() : null;
let nativeDecoder: Decoder | null = null;
try {
  nativeDecoder = typeof g.TextDecoder === 'function' ? new g.TextDecoder('utf-8') : null;
} catch {
  nativeDecoder = null;
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
export function utf8Bytes(text: string): Uint8Array {
  if (nativeEncoder) return nativeEncoder.encode(text);
  return utf8BytesWritten(text);
}

/** The written-out encoder (exported for tests). */
export function utf8BytesWritten(text: string): Uint8Array {
  const n = text.length;
  const out = new Uint8Array(n * 3);
  let o = 0;
  for (let i = 0; i < n; i++) {
    let cp = text.charCodeAt(i);
    if (cp < 0x80) {
      out[o++] = cp;
      continue;
    }
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else cp = 0xfffd;
    } else if (cp >= 0xdc00 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x800) {
      out[o++] = 0xc0 | (cp >> 6);
      out[o++] = 0x80 | (cp & 63);
    } else if (cp < 0x10000) {
      out[o++] = 0xe0 | (cp >> 12);
      out[o++] = 0x80 | ((cp >> 6) & 63);
      out[o++] = 0x80 | (cp & 63);
    } else {
      out[o++] = 0xf0 | (cp >> 18);
      out[o++] = 0x80 | ((cp >> 12) & 63);
      out[o++] = 0x80 | ((cp >> 6) & 63);
      out[o++] = 0x80 | (cp & 63);
    }
  }
  return out.slice(0, o);
}

/**
 * Decodes UTF-8 as the WHATWG decoder does in replacement mode: each maximal malformed
 * subpart becomes one U+FFFD, a leading byte-order mark is dropped, and it never fails.
 */
export function utf8String(bytes: Uint8Array): string {
  if (nativeDecoder) return nativeDecoder.decode(bytes);
  return utf8StringWritten(bytes);
}

/** The written-out decoder (exported for tests). */
export function utf8StringWritten(bytes: Uint8Array): string {
  const n = bytes.length;
  // At most one UTF-16 unit per byte: every sequence of k bytes gives at most k units.
  const units = new Uint16Array(n);
  let u = 0;
  let i = 0;
  if (n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[u++] = b0;
      i++;
      continue;
    }
    let need = 0;
    let cp = 0;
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
      units[u++] = 0xfffd;
      i++;
      continue;
    }
    i++;
    let ok = true;
    for (let k = 0; k < need; k++) {
      const b = i < n ? bytes[i] : -1;
      if (b < lower || b > upper) {
        ok = false;
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
      i++;
    }
    if (!ok) {
      units[u++] = 0xfffd;
      continue;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[u++] = 0xd800 + (cp >> 10);
      units[u++] = 0xdc00 + (cp & 0x3ff);
    } else units[u++] = cp;
  }
  return codesToString(units, u);
}

/**
 * A decoder for a UTF-8 text that arrives in byte pieces: each call gives the text of the whole
 * characters received so far, keeping the bytes of a character cut at the piece's end for the next
 * call; `last` marks the final piece (an unfinished character there decodes as U+FFFD).
 */
/**
 * The text of a file read chunk by chunk: `next` gives the next bytes and whether they are the
 * last; a UTF-8 sequence cut between two chunks is joined. Null once the last chunk was given.
 */
export function textPiecesOf(next: () => Promise<{ bytes: Uint8Array; last: boolean }>): () => Promise<string | null> {
  const decode = createUtf8PieceDecoder();
  let done = false;
  return async () => {
    if (done) return null;
    const { bytes, last } = await next();
    done = last;
    return decode(bytes, last);
  };
}

export function createUtf8PieceDecoder(): (bytes: Uint8Array, last?: boolean) => string {
  let carry: Uint8Array | null = null;
  return (piece, last = false) => {
    let bytes = piece;
    if (carry) {
      bytes = new Uint8Array(carry.length + piece.length);
      bytes.set(carry);
      bytes.set(piece, carry.length);
      carry = null;
    }
    if (last) return utf8String(bytes);
    // The last lead byte within three of the end: when its sequence is not complete, it waits.
    let cut = bytes.length;
    for (let back = 1; back <= 3 && back <= bytes.length; back++) {
      const b = bytes[bytes.length - back];
      if ((b & 0xc0) === 0x80) continue;
      const need = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
      if (need > back) cut = bytes.length - back;
      break;
    }
    if (cut < bytes.length) carry = bytes.slice(cut);
    return utf8String(cut === bytes.length ? bytes : bytes.subarray(0, cut));
  };
}
