// Product pictures travel in every backup format as base64 data URIs. One judge decides which of
// them are pictures, and one reader turns a product's picture file into such a text.
import { getFileSystem } from '../../platform/files';
import { base64ToBytes } from '../../platform/codecs';

export type ImageMime = 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif';

export interface DecodedImage {
  mime: ImageMime;
  bytes: Uint8Array;
}

/** The longest base64 payload of one picture, and the largest picture file read, in bytes. */
export const MAX_IMAGE_PAYLOAD = 8388608;

/** The most that the lengths of all picture data URIs of one backup may add up to. */
export const MAX_EMBEDDED_IMAGE_BYTES = 167772160;

const DATA_URI = /^data:(image\/(?:png|jpeg|webp|gif));base64,([A-Za-z0-9+/]+={0,2})$/;
const PREFIX_LENGTH = { 'image/png': 22, 'image/jpeg': 23, 'image/webp': 23, 'image/gif': 22 } as const;

/**
 * The type of a picture data URI that passes every rule of the grammar and the payload limits, or
 * null. The grammar leaves nothing for the decoder to refuse, so checks that need no bytes (a
 * document's validation) stop here.
 */
export function imageDataUriMime(text: unknown): ImageMime | null {
  if (typeof text !== 'string' || text.length > MAX_IMAGE_PAYLOAD + 30) return null;
  const match = DATA_URI.exec(text);
  if (!match) return null;
  const mime = match[1] as ImageMime;
  const payloadLength = text.length - PREFIX_LENGTH[mime];
  if (payloadLength > MAX_IMAGE_PAYLOAD || payloadLength % 4 !== 0) return null;
  return mime;
}

/** The picture's type and bytes, or null for any fault. */
export function decodeImageDataUri(text: unknown): DecodedImage | null {
  const mime = imageDataUriMime(text);
  if (!mime) return null;
  try {
    return { mime, bytes: base64ToBytes((text as string).slice(PREFIX_LENGTH[mime])) };
  } catch {
    return null;
  }
}

// The files port reports no media type, so the name's ending gives one.
function typeForPath(path: string): ImageMime {
  const lower = path.toLowerCase().split(/[?#]/)[0];
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/** The picture type that a file's first bytes (given as base64) announce, or null. */
export function sniffImageMime(base64: string): ImageMime | null {
  let head: Uint8Array;
  try {
    head = base64ToBytes(base64.slice(0, 16));
  } catch {
    return null;
  }
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  return null;
}

/**
 * A product picture as a data URI: a data URI given is kept when it decodes; a file is read whole
 * when it exists and is not over the payload limit. Every fault gives null. The result for a file
 * is not judged here: every writer passes it through `decodeImageDataUri` before embedding.
 */
export async function productImageDataUri(path: string | null | undefined): Promise<string | null> {
  if (!path) return null;
  if (path.startsWith('data:image/')) return imageDataUriMime(path) ? path : null;
  if (path.startsWith('data:')) return null;
  try {
    const files = getFileSystem();
    const info = await files.getInfo(path);
    if (!info.exists || info.isDirectory) return null;
    if ((info.size || 0) > MAX_IMAGE_PAYLOAD) return null;
    const base64 = await files.readBase64(path);
    // A name that gives no type, or another one (a GIF kept as ".jpeg"), yields to the bytes.
    return `data:${sniffImageMime(base64) ?? typeForPath(path)};base64,${base64}`;
  } catch {
    return null;
  }
}
