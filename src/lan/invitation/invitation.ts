// The invitation text one device hands to another: "VANTRELO1", this device's address and its
// pairing code, joined by "|". This is the one definition of the format.
import { t } from '../../i18n';

export const LAN_INVITATION_MAGIC = 'VANTRELO1';

export interface LanInvitation {
  address: string;
  code: string;
}

/** The invitation text of an address and a code, as they are. */
export function encodeLanInvitation(address: string, code: string): string {
  return `${LAN_INVITATION_MAGIC}|${address}|${code}`;
}

const INVITATION = /^VANTRELO1\|http:\/\/(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3}):(\d{4,5})\|([0-9a-f]{32})$/i;

function isPrivate(a: number, b: number): boolean {
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * The address and code of an invitation text, both in lower case, or null when it is not one: the
 * whole text (trimmed, letter case ignored) must be the magic word, an "http://" address of four
 * groups up to 255 on a private range with a port from 1024 to 65535, and 32 hexadecimal digits.
 */
export function decodeLanInvitation(text: unknown): LanInvitation | null {
  if (typeof text !== 'string') return null;
  const match = INVITATION.exec(text.trim());
  if (!match) return null;
  const groups = match.slice(1, 5);
  const values = groups.map((g) => Number.parseInt(g, 10));
  if (values.some((v) => v > 255)) return null;
  const port = Number.parseInt(match[5], 10);
  if (port < 1024 || port > 65535) return null;
  if (!isPrivate(values[0], values[1])) return null;
  return { address: `http://${groups.join('.')}:${match[5]}`, code: match[6].toLowerCase() };
}

const CODE_KEYS: Record<string, string> = {
  unavailable: 'lan.error.unavailable',
  peer_other_store: 'lan.peerOtherStore',
  no_peers: 'lan.noDevices',
  no_address: 'lan.error.address',
  sync_in_progress: 'lan.statusSyncing',
  bad_address: 'lan.error.address',
  invalid_code: 'lan.error.code',
  pairing_locked: 'lan.error.locked',
  'HTTP 403': 'lan.error.code',
  'HTTP 429': 'lan.error.locked',
  protocol_mismatch: 'lan.error.version',
  missing_product: 'lan.error.dependency',
  missing_customer: 'lan.error.dependency',
  missing_sale: 'lan.error.dependency',
  unsupported_operation: 'lan.error.version',
  invalid_link_secret: 'lan.error.pairAgain',
};

/** The dictionary key of a LAN error code or text: its words first, then its exact code. */
export function lanErrorKey(error: unknown): string {
  const text = typeof error === 'string' ? error : error === null || error === undefined ? '' : String(error);
  const lower = text.toLowerCase();
  if (lower.includes('not allowed') || /forbidden.*listen/s.test(lower) || /permission.*denied/s.test(lower)) {
    return 'lan.error.permission';
  }
  if (['bind_failed', 'address already in use', 'eaddrinuse', 'bindexception'].some((w) => lower.includes(w))) {
    return 'lan.error.port';
  }
  if (
    ['network request failed', 'failed to fetch', 'timed out', 'timeout', 'aborterror', 'error sending request'].some((w) =>
      lower.includes(w),
    )
  ) {
    return 'lan.error.network';
  }
  return Object.prototype.hasOwnProperty.call(CODE_KEYS, text) ? CODE_KEYS[text] : 'lan.error.generic';
}

/** The message the user reads for a LAN error code or text. */
export function lanErrorMessage(error?: unknown): string {
  return t(lanErrorKey(error));
}

/** The words for why a received item waits: for a record still to come, or refused and why. */
export function setAsideReasonText(reason: string): string {
  switch (reason) {
    case 'missing_product':
      return t('lan.setAside.waitingProduct');
    case 'missing_customer':
      return t('lan.setAside.waitingCustomer');
    case 'missing_sale':
      return t('lan.setAside.waitingSale');
    default:
      return t('lan.setAside.refused', { reason: t(lanRefusalKey(reason)) });
  }
}

const REFUSAL_KEYS: Record<string, string> = {
  sku_taken: 'lan.setAside.skuTaken',
  'pricing.invalid': 'lan.setAside.badPricing',
  invalid_product_price: 'lan.setAside.badPrice',
  invalid_lan_reference: 'lan.setAside.badReference',
  unsupported_operation: 'lan.error.version',
};

function lanRefusalKey(reason: string): string {
  return Object.prototype.hasOwnProperty.call(REFUSAL_KEYS, reason) ? REFUSAL_KEYS[reason] : 'lan.setAside.badRecord';
}
