// Looks for a newer version: a full update announced by the latest-version document on the maker's
// media host first, then the platform's over-the-air service. Nothing downloaded is ever run: the
// document only names a version, notes and an installer address handed to the system.
import { getBrowser } from '../../platform/browser';
import { getKeyValueStore } from '../../platform/kv';
import { getOtaUpdates } from '../../platform/updates';
import { LATEST_URL, fetchMediaText } from '../../shell/core';

export const UPDATE_CACHE_KEY = '@vantrelo:update_check:v1';

export interface LatestVersionInfo {
  version: string;
  androidUrl?: string;
  windowsUrl?: string;
  notes?: string;
}

export interface UpdateCandidate {
  kind: 'full' | 'ota';
  version: string;
  notes?: string;
  url?: string;
}

const VERSION = /^\d+\.\d+\.\d+$/;
const DOWNLOAD = /^https:\/\/\S{4,300}$/;

/** The document cleaned member by member, or null when it is no valid document. */
export function sanitize(value: unknown): LatestVersionInfo | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const doc = value as Record<string, unknown>;
  if (typeof doc.version !== 'string' || !VERSION.test(doc.version)) return null;
  const info: LatestVersionInfo = { version: doc.version };
  if (typeof doc.androidUrl === 'string' && DOWNLOAD.test(doc.androidUrl)) info.androidUrl = doc.androidUrl;
  if (typeof doc.windowsUrl === 'string' && DOWNLOAD.test(doc.windowsUrl)) info.windowsUrl = doc.windowsUrl;
  if (typeof doc.notes === 'string' && doc.notes.length <= 500) info.notes = doc.notes;
  return info;
}

async function readCache(): Promise<LatestVersionInfo | null> {
  try {
    const text = await getKeyValueStore().getItem(UPDATE_CACHE_KEY);
    return text === null ? null : sanitize(JSON.parse(text));
  } catch {
    return null;
  }
}

let pending: Promise<LatestVersionInfo | null> | null = null;

async function downloadLatest(): Promise<LatestVersionInfo | null> {
  const url = LATEST_URL();
  // Without a media host nothing is asked of anyone.
  if (url === null) return null;
  try {
    const info = sanitize(JSON.parse(await fetchMediaText(url)));
    if (!info) throw new Error('invalid_latest_config');
    await getKeyValueStore()
      .setItem(UPDATE_CACHE_KEY, JSON.stringify(info))
      .catch(() => undefined);
    return info;
  } catch {
    return readCache();
  }
}

/** The cleaned latest-version document, or the cached one when the host gives none; never fails. */
export function fetchLatest(): Promise<LatestVersionInfo | null> {
  if (!pending) {
    pending = downloadLatest().finally(() => {
      pending = null;
    });
  }
  return pending;
}

function parts(version: string): number[] {
  return String(version)
    .split('.')
    .slice(0, 3)
    .map((part) => {
      const n = Number(part);
      return Number.isFinite(n) ? n : 0;
    });
}

export function isNewer(current: string, candidate: string): boolean {
  const a = parts(current);
  const b = parts(candidate);
  for (let i = 0; i < 3; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (y > x) return true;
    if (y < x) return false;
  }
  return false;
}

const ARTIFACT = /\/Vantrelo_(\d+\.\d+\.\d+)(?:_x64-setup)?\.(?:apk|exe)(?=[?#]|$)/;

export function artifactVersion(url: string): string | null {
  return ARTIFACT.exec(String(url))?.[1] ?? null;
}

export async function checkUpdate(current: string): Promise<{ info: LatestVersionInfo; url: string } | null> {
  const info = await fetchLatest();
  if (!info || !isNewer(current, info.version) || !info.androidUrl) return null;
  const installer = artifactVersion(info.androidUrl);
  if (installer !== null && !isNewer(current, installer)) return null;
  return { info: { ...info, version: installer ?? info.version }, url: info.androidUrl };
}

export async function checkForUpdates(current: string): Promise<UpdateCandidate | null> {
  try {
    const full = await checkUpdate(current);
    if (full) {
      const notes = (full.info.notes ?? '').trim().slice(0, 500);
      return { kind: 'full', version: full.info.version, url: full.url, ...(notes ? { notes } : {}) };
    }
  } catch {
    // A failure of the full check leaves the over-the-air one.
  }
  try {
    // Asked only when no full update was found.
    const ota = getOtaUpdates();
    if (ota.isEnabled() && (await ota.checkForUpdate()).isAvailable) return { kind: 'ota', version: current };
  } catch {
    // No service, or it failed: no update.
  }
  return null;
}

export async function applyUpdate(candidate: UpdateCandidate): Promise<'opened' | 'reloaded'> {
  if (candidate.kind === 'full') {
    await getBrowser().openUrl(candidate.url ?? '');
    return 'opened';
  }
  const ota = getOtaUpdates();
  await ota.fetchUpdate();
  await ota.reload();
  return 'reloaded';
}

/** Whether this build can look for updates at all: a media host, or an enabled update service. */
export function updateChecksAvailable(): boolean {
  let ota = false;
  try {
    ota = getOtaUpdates().isEnabled();
  } catch {
    ota = false;
  }
  return LATEST_URL() !== null || ota;
}
