// The maker's media host (the latest-version document and the promotional feed) and the one way
// documents are downloaded from it: bounded in time before and after the headers, and in size.
import { getBuildSettings } from '../../platform/buildSettings';
import { getHttpClient } from '../../platform/http';
import { utf8String } from '../../platform/codecs';

export const LATEST_PATH = '/data/vantrelo-latest.json';
export const PROMOS_PATH = '/data/vantrelo-promos.json';
export const MEDIA_TIMEOUT_MS = 8000;
export const MEDIA_MAX_BYTES = 1024 * 1024;

// An http address is only good for a host on this very machine, and only as a bare origin.
const LOCAL_HTTP = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/i;

/** The media host's base address when the build sets a usable one (https, or http on this machine), else null. */
export function makerMediaBase(): string | null {
  const raw = (getBuildSettings().makerMediaUrl ?? '').trim().replace(/\/+$/, '');
  if (raw === '') return null;
  return /^https:\/\/[^\s/?#]+$/i.test(raw) || LOCAL_HTTP.test(raw) ? raw : null;
}

/** The latest-version document's address on the media host, or null without one. */
export function LATEST_URL(): string | null {
  const base = makerMediaBase();
  return base === null ? null : base + LATEST_PATH;
}

/** The promotional feed's address on the media host, or null without one. */
export function PROMOS_URL(): string | null {
  const base = makerMediaBase();
  return base === null ? null : base + PROMOS_PATH;
}

/**
 * GETs a small text document: no answer within 8000 ms, a body not read within 8000 ms after the
 * headers, or one over 1 MiB fails, so a host that sends its headers and stalls never keeps a
 * download open. A status outside 200-299 fails with "http_" and the status.
 */
export async function fetchMediaText(url: string): Promise<string> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), MEDIA_TIMEOUT_MS);
  try {
    const response = await getHttpClient().send({ url, signal: controller.signal });
    clearTimeout(timer);
    if (response.status < 200 || response.status > 299) throw new Error(`http_${response.status}`);
    const declared = Number(response.headers['content-length']);
    if (Number.isFinite(declared) && declared > MEDIA_MAX_BYTES) throw new Error('too_large');
    timer = setTimeout(() => controller.abort(), MEDIA_TIMEOUT_MS);
    const bytes = await response.bytes();
    if (bytes.length > MEDIA_MAX_BYTES) throw new Error('too_large');
    return utf8String(bytes);
  } finally {
    clearTimeout(timer);
  }
}
