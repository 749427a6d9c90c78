import { t } from '../../i18n';
import { getKeyValueStore } from '../../platform/kv';
import { logger } from '../../platform/log';
import type { Language } from '../../shell/preferences';

// Three bare text values (not JSON). They stay with the device: backups and store slots do not carry them.
export const RECEIPT_FOOTER_KEY = 'vantrelo_receipt_footer';
export const PRINTER_TYPE_KEY = 'vantrelo_printer_type';
export const PRINTER_STATUS_KEY = 'vantrelo_printer_status';

export const DEFAULT_FOOTER_AR = 'شكراً لزيارتكم!';
// French sets the "!" apart with a narrow no-break space, as the dictionary's own footer does.
export const DEFAULT_FOOTER_FR = 'Merci de votre visite\u202F!';

export type PrinterType = 'usb' | 'bluetooth' | 'none';
export const PRINTER_TYPES: readonly PrinterType[] = Object.freeze(['usb', 'bluetooth', 'none'] as const);

export function defaultFooter(language: Language | string): string {
  return language === 'ar' ? DEFAULT_FOOTER_AR : DEFAULT_FOOTER_FR;
}

export interface StoredPrinterSettings {
  footer: string;
  type: PrinterType;
  connected: boolean;
}

function printerType(stored: string | null): PrinterType {
  return stored === 'bluetooth' || stored === 'none' || stored === 'usb' ? stored : 'usb';
}

/**
 * The stored settings. A footer stored empty stays empty; an absent one is the default footer of
 * `language`. The type is "usb" unless "bluetooth" or "none" is stored. A printer reads as
 * connected when "connected" is stored, or, with no status stored yet, when a printer type is chosen;
 * a stored "disconnected" stays disconnected.
 */
export async function loadPrinterSettings(language: Language | string): Promise<StoredPrinterSettings> {
  const kv = getKeyValueStore();
  const footer = await kv.getItem(RECEIPT_FOOTER_KEY);
  const type = printerType(await kv.getItem(PRINTER_TYPE_KEY));
  const status = await kv.getItem(PRINTER_STATUS_KEY);
  return {
    footer: footer ?? defaultFooter(language),
    type,
    connected: status === 'connected' || (status !== 'disconnected' && type !== 'none'),
  };
}

function statusText(connected: boolean): string {
  return connected ? 'connected' : 'disconnected';
}

/** Writes the footer (trimmed), the type and the status, one after another; resolves with the footer stored. */
export async function savePrinterSettings(settings: StoredPrinterSettings): Promise<string> {
  const kv = getKeyValueStore();
  const footer = settings.footer.trim();
  await kv.setItem(RECEIPT_FOOTER_KEY, footer);
  await kv.setItem(PRINTER_TYPE_KEY, settings.type);
  await kv.setItem(PRINTER_STATUS_KEY, statusText(settings.connected));
  return footer;
}

/** Back to the first-run settings: no footer of its own (it follows the language), USB, connected. */
export async function resetPrinterSettings(): Promise<void> {
  const kv = getKeyValueStore();
  await kv.removeItem(RECEIPT_FOOTER_KEY);
  await kv.setItem(PRINTER_TYPE_KEY, 'usb');
  await kv.setItem(PRINTER_STATUS_KEY, 'connected');
}

export function savePrinterStatus(connected: boolean): Promise<void> {
  return getKeyValueStore().setItem(PRINTER_STATUS_KEY, statusText(connected));
}

/**
 * The closing line of a printed receipt: the stored footer, or the dictionary's footer in the language
 * of this moment when none (or an empty one) is stored or it cannot be read.
 */
export async function readReceiptFooter(): Promise<string> {
  try {
    const stored = await getKeyValueStore().getItem(RECEIPT_FOOTER_KEY);
    if (stored !== null && stored.trim() !== '') return stored;
  } catch (error) {
    logger.warn('Failed to read the receipt footer:', error);
  }
  return t('receipt.footer');
}
