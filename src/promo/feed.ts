// The promotional feed on the maker's media host: a short list of lines for the strip, the last
// good list kept as a fallback, and the strip's scrolling worked out as a pure function.
import { now } from '../platform/clock';
import { getKeyValueStore } from '../platform/kv';
import { PROMOS_URL, fetchMediaText } from '../shell/core';

export const PROMOS_CACHE_KEY = '@vantrelo:promos-cache:v1';
export const PROMOS_PAUSE_MS = 600_000;
const MAX_ITEMS = 12;

export interface PromoFeedItem {
  text?: string;
  image?: string;
  link?: string;
}

const ADDRESS = /^https:\/\/\S+$/;

/** Whether a picture or link address is one the feed takes: https, at most 500 characters, no blanks. */
export function isPromoAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 500 && ADDRESS.test(value);
}

function address(value: unknown): string | undefined {
  return isPromoAddress(value) ? value : undefined;
}

/** The accepted entries of a document: the first 12 elements only, each with a text or a picture. */
export function acceptPromoItems(document: unknown): PromoFeedItem[] {
  if (!Array.isArray(document)) return [];
  const items: PromoFeedItem[] = [];
  for (const element of document.slice(0, MAX_ITEMS)) {
    if (!element || typeof element !== 'object') continue;
    const raw = element as Record<string, unknown>;
    const text = typeof raw.text === 'string' && raw.text.length <= 200 && raw.text.trim() !== '' ? raw.text.trim() : undefined;
    const image = address(raw.image);
    const link = address(raw.link);
    if (text === undefined && image === undefined) continue;
    items.push({ ...(text !== undefined ? { text } : {}), ...(image !== undefined ? { image } : {}), ...(link !== undefined ? { link } : {}) });
  }
  return items;
}

let inFlight: Promise<PromoFeedItem[] | null> | null = null;
let lastRead = 0;

async function cachedItems(): Promise<PromoFeedItem[] | null> {
  try {
    const text = await getKeyValueStore().getItem(PROMOS_CACHE_KEY);
    if (text === null) return null;
    const items = acceptPromoItems((JSON.parse(text) as { items?: unknown }).items);
    return items.length > 0 ? items : null;
  } catch {
    return null;
  }
}

async function download(url: string): Promise<PromoFeedItem[] | null> {
  try {
    const body = await fetchMediaText(url);
    const items = acceptPromoItems(JSON.parse(body));
    // A body read as JSON starts the pause, even when it held nothing acceptable.
    lastRead = now();
    if (items.length === 0) throw new Error('empty_feed');
    void getKeyValueStore()
      .setItem(PROMOS_CACHE_KEY, JSON.stringify({ items, fetchedAt: lastRead }))
      .catch(() => undefined);
    return items;
  } catch {
    return cachedItems();
  }
}

/** A non-empty list of lines, or null; never fails. Without a media host nothing is fetched. */
export function fetchPromosFeed(): Promise<PromoFeedItem[] | null> {
  if (inFlight) return inFlight;
  if (lastRead !== 0 && now() - lastRead < PROMOS_PAUSE_MS) return Promise.resolve(null);
  const url = PROMOS_URL();
  if (url === null) return Promise.resolve(null);
  inFlight = download(url).finally(() => {
    inFlight = null;
  });
  return inFlight;
}

/** Forgets the download in flight and the pause (tests: a fresh start of the app). */
export function resetPromosFeed(): void {
  inFlight = null;
  lastRead = 0;
}

export const MARQUEE_SPEED = 75;

/**
 * The strip's next run: null when it stands still (a width not above 0, or one copy narrower than
 * the strip), else the move from the offset (or 0 when less than half a pixel is left) to −copyWidth
 * at 75 pixels a second.
 */
export function marqueeRun(copyWidth: number, stripWidth: number, offset: number): { from: number; to: number; durationMs: number } | null {
  if (!(copyWidth > 0) || !(stripWidth > 0) || copyWidth < stripWidth) return null;
  const from = copyWidth + offset <= 0.5 ? 0 : offset;
  return { from, to: -copyWidth, durationMs: Math.max(1, Math.round(((copyWidth + from) / MARQUEE_SPEED) * 1000)) };
}
