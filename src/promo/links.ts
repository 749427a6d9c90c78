import { getBrowser } from '../platform/browser';
import { getBuildSettings } from '../platform/buildSettings';

// A plain DNS name in lower case: labels of letters, digits and inner hyphens.
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** The maker's web host of this build, or null when the build sets none (or sets something else than a host name). */
export function makerWebHost(): string | null {
  const raw = getBuildSettings().makerWebHost;
  if (typeof raw !== 'string') return null;
  const host = raw.trim().toLowerCase();
  return HOST_NAME.test(host) ? host : null;
}

/** An https address on the maker's web host, or null without one. `path` starts with "/" or is empty. */
export function makerUrl(path = ''): string | null {
  const host = makerWebHost();
  return host === null ? null : `https://${host}${path}`;
}

const REGISTER_PATH = '/pages/vantrelo-ads.html';

// The maker's addresses of this build; the empty text when the build sets no host, which
// `openLoqaBuilder` refuses like any other address then.
export const LOQABUILDER_HOME_URL: string = makerUrl() ?? '';
export const LOQABUILDER_REGISTER_URL: string = makerUrl(REGISTER_PATH) ?? '';
export const LOQABUILDER_ADS_URL: string = LOQABUILDER_REGISTER_URL;

const SOURCE_PARAM = 'src';
const SOURCE_VALUE = 'vantrelo';

function refused(): Error {
  return new Error('invalid_promo_url');
}

// scheme "://" authority path [?query] [#fragment]
const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#[\s\S]*)?$/;
const AUTHORITY = /^([^:]*)(?::(\d{0,5}))?$/;
// Blanks, control characters and backslashes are read differently by different address parsers,
// so an address holding any of them is never handed on.
const AMBIGUOUS = /[\s\u0000-\u001f\u007f\\]/;

function decodeName(part: string): string {
  const name = part.split('=')[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * The address that `openLoqaBuilder` would open: https only, on the maker's host or its "www." form,
 * with no user name or password, and with the source parameter added unless the query has one.
 * Throws a TypeError for text that is not an address and "invalid_promo_url" for one that is not allowed.
 */
export function checkedLoqaBuilderUrl(url: string): string {
  const text = String(url);
  const parts = ADDRESS.exec(text);
  if (!parts) throw new TypeError(`Invalid URL: ${text}`);
  if (AMBIGUOUS.test(text)) throw refused();
  const [, scheme, authority, path, query, fragment] = parts;
  const host = makerWebHost();
  if (host === null || scheme.toLowerCase() !== 'https' || authority.includes('@')) throw refused();
  const hostAndPort = AUTHORITY.exec(authority);
  if (!hostAndPort) throw refused();
  const name = hostAndPort[1].toLowerCase();
  if (name !== host && name !== `www.${host}`) throw refused();
  const port = hostAndPort[2];
  if (port !== undefined && port !== '' && Number(port) > 65535) throw new TypeError(`Invalid URL: ${text}`);

  const params = query ? query.slice(1).split('&').filter((p) => p !== '') : [];
  const hasSource = params.some((p) => decodeName(p) === SOURCE_PARAM);
  const search = hasSource ? query! : `?${[...params, `${SOURCE_PARAM}=${SOURCE_VALUE}`].join('&')}`;
  return `https://${name}${port ? `:${port}` : ''}${path || '/'}${search}${fragment ?? ''}`;
}

/** Whether `openLoqaBuilder` would accept the address: https on the maker's host, no user name or password. */
export function isMakerAddress(url: string): boolean {
  try {
    checkedLoqaBuilderUrl(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens a page of the maker's web site in the system browser, by default its home page; resolves
 * once the browser has taken it. Rejects with "invalid_promo_url" for an address that is not allowed,
 * always so when the build sets no maker host, and passes on the browser's failure.
 */
export async function openLoqaBuilder(url?: string): Promise<void> {
  const address = url ?? makerUrl();
  if (address === null || address === '') throw refused();
  await getBrowser().openUrl(checkedLoqaBuilderUrl(address));
}

/**
 * Opens one of the maker's fixed pages (terms, privacy policy, contact) as it stands, without the
 * source parameter, and waits for nothing; a failure is dropped. False when the build names no
 * maker host, and nothing is opened then.
 */
export function openMakerPage(path: string): boolean {
  const address = makerUrl(path);
  if (address === null) return false;
  getBrowser()
    .openUrl(address)
    .catch(() => undefined);
  return true;
}
