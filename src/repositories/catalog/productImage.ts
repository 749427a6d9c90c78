// A product's picture: picked square from the camera or the library, and shrunk to about 100 KiB
// before the product is saved. Nothing here keeps state or writes a file of its own; the products
// repository copies the chosen file into the store's picture folder.
import { getImagePort, type ImagePickOptions, type ImagePort } from '../../platform/images';
import { logger } from '../../platform/log';

/** A source picture above this size is refused. */
export const MAX_PRODUCT_IMAGE_BYTES = 3145728;
/** A picture above this size is re-encoded until it is at or below it. */
export const TARGET_PRODUCT_IMAGE_BYTES = 102400;
/** Widths in pixels tried, in this order. */
export const COMPRESS_WIDTHS: readonly number[] = [1024, 800, 640];
/** JPEG qualities tried at each width, in this order. */
export const COMPRESS_QUALITIES: readonly number[] = [0.7, 0.55, 0.4, 0.3];

/** The same for the camera and the library: a square crop the user adjusts. */
export const PRODUCT_IMAGE_PICK_OPTIONS: ImagePickOptions = { allowsEditing: true, aspect: [1, 1], quality: 0.8 };

export type ImageSizeClass = 'ok' | 'compress' | 'too-large';

export type PreparedProductImage =
  | { ok: true; uri: string; bytes: number }
  | { ok: false; reason: 'unreadable' | 'too-large' };

/**
 * The chosen picture's address, or null when nothing was chosen: a cancel, a refused camera
 * permission, an empty result or a picker failure (only the failure is logged).
 */
export async function pickProductImage(fromCamera: boolean, port: ImagePort = getImagePort()): Promise<string | null> {
  try {
    if (fromCamera && !(await port.requestCameraPermission())) return null;
    const result = fromCamera
      ? await port.launchCamera(PRODUCT_IMAGE_PICK_OPTIONS)
      : await port.launchLibrary(PRODUCT_IMAGE_PICK_OPTIONS);
    if (result.canceled) return null;
    return result.assets?.[0]?.uri ?? null;
  } catch (error) {
    logger.warn('Image pick failed:', error);
    return null;
  }
}

export function classifyImageSize(bytes: number): ImageSizeClass {
  if (!Number.isFinite(bytes) || bytes < 0 || bytes > MAX_PRODUCT_IMAGE_BYTES) return 'too-large';
  return bytes > TARGET_PRODUCT_IMAGE_BYTES ? 'compress' : 'ok';
}

/**
 * Bytes of the picture at `uri`, or null. A data address is measured from its base64 text
 * (three bytes per four characters after the first comma); anything else asks the file system.
 */
export async function sourceBytes(uri: string, port: ImagePort = getImagePort()): Promise<number | null> {
  if (uri.startsWith('data:')) {
    const comma = uri.indexOf(',');
    return comma < 0 ? 0 : Math.floor(((uri.length - comma - 1) * 3) / 4);
  }
  try {
    const size = await port.fileSize(uri);
    return typeof size === 'number' ? size : null;
  } catch {
    return null;
  }
}

/**
 * The picture to save: the given one when it is small enough, else JPEG re-encodes down a ladder
 * of widths and qualities until one reaches the target. Each try starts from the last good output,
 * so the losses add up; a failed or unreadable output moves on to the next width. Never rejects:
 * the worst case is the best picture reached, or the given one when no re-encode worked.
 */
export async function prepareProductImage(uri: string, port: ImagePort = getImagePort()): Promise<PreparedProductImage> {
  const original = await sourceBytes(uri, port);
  if (original === null) return { ok: false, reason: 'unreadable' };
  const sizeClass = classifyImageSize(original);
  if (sizeClass === 'too-large') return { ok: false, reason: 'too-large' };
  if (sizeClass === 'ok') return { ok: true, uri, bytes: original };

  let current = uri;
  for (const width of COMPRESS_WIDTHS) {
    for (const quality of COMPRESS_QUALITIES) {
      let output: string;
      try {
        output = await port.resizeToJpeg(current, width, quality);
      } catch {
        break;
      }
      const bytes = await sourceBytes(output, port);
      if (bytes === null) break;
      current = output;
      if (bytes <= TARGET_PRODUCT_IMAGE_BYTES) return { ok: true, uri: current, bytes };
    }
  }
  return { ok: true, uri: current, bytes: (await sourceBytes(current, port)) ?? original };
}
