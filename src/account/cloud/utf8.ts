// One UTF-8 encoding of a whole backup text and one decoding of a downloaded one. The platform's
// encoder does it natively where there is one (every browser, Node, Hermes); the written-out form
// is for runtimes without it and fills a buffer sized once, not a list of numbers.
import { utf8String } from '../../shell/core/codecs';

type Encoder = { encode(text: string): Uint8Array };
type Decoder = { decode(bytes: Uint8Array): string };

function nativeEncoder(): Encoder | null {
  const Ctor = (globalThis as { TextEncoder?: new () => Encoder }).TextEncoder;
  return typeof Ctor === 'function' ? new Ctor() : null;
}

function nativeDecoder(): Decoder | null {
  const Ctor = (globalThis as { TextDecoder?: new (label?: string) => Decoder }).TextDecoder;
  try {
    return typeof Ctor === 'function' ? new Ctor('utf-8') : null;
  } catch {
    return null;
  }
}

/** UTF-8 bytes of a text, written out; a lone surrogate becomes U+FFFD as the platform's encoder does. */
export function encodeUtf8Slow(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp < 0x80) {
      out[o++] = cp;
      continue;
    }
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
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
  return out.subarray(0, o);
}

export function encodeUtf8(text: string): Uint8Array {
  const encoder = nativeEncoder();
  return encoder ? encoder.encode(text) : encodeUtf8Slow(text);
}

export function decodeUtf8(bytes: Uint8Array): string {
  const decoder = nativeDecoder();
  return decoder ? decoder.decode(bytes) : utf8String(bytes);
}
