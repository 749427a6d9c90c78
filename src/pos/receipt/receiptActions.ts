// The receipt dialog's three reads and writes, without any drawing. None of them rejects: every
// failure is told to the user as a failure.
import { errorMessage, t } from '../../i18n';
import type { ClipboardPort } from '../../platform/clipboard';
import { getKeyValueStore } from '../../platform/kv';
import { logger } from '../../platform/log';
import { RECEIPT_FOOTER_KEY } from '../../settings';
import { buildPrintedReceipt, buildReceiptSummary, resolveReceiptFooter } from './receiptText';
import type { SaleReceiptData } from './types';

export interface ReceiptActionDeps {
  clipboard: ClipboardPort;
  notify(title: string, message?: string): Promise<void>;
  toast(message: string): void;
  /** The stored footer text, or null when none was saved. */
  readFooter?(): Promise<string | null>;
}

/** The footer text saved by the printer settings, read anew at each call. */
export function readStoredFooter(): Promise<string | null> {
  return getKeyValueStore().getItem(RECEIPT_FOOTER_KEY);
}

/** The footer for the on-screen receipt: the stored one when it is not empty, else null (keep the default). */
export async function loadCustomFooter(read: () => Promise<string | null> = readStoredFooter): Promise<string | null> {
  try {
    const stored = await read();
    return typeof stored === 'string' && stored !== '' ? stored : null;
  } catch (error) {
    logger.error('Failed to load custom footer:', error);
    return null;
  }
}

/**
 * Builds the full receipt with the current footer and puts it on the clipboard. A receipt that
 * cannot be built is reported as an error; one that cannot be copied is shown in the notice, under
 * a title that says so, so it can still be read off the screen.
 */
export async function handlePrintReceipt(
  data: SaleReceiptData,
  storeName: string | null | undefined,
  deps: ReceiptActionDeps,
): Promise<void> {
  const read = deps.readFooter ?? readStoredFooter;
  let text: string;
  try {
    text = buildPrintedReceipt(data, { storeName, footer: resolveReceiptFooter(await read()) });
  } catch (error) {
    logger.error('Failed to prepare the receipt for printing:', error);
    await deps.notify(t('message020'), errorMessage(error, t('saleReceipt.prepareFailed')));
    return;
  }
  try {
    await deps.clipboard.setText(text);
  } catch (error) {
    logger.error('Failed to copy the receipt for printing:', error);
    await deps.notify(t('saleReceipt.copyFailed'), text);
    return;
  }
  await deps.notify(t('receipt.copied'), t('receipt.printHint'));
}

/** Puts the receipt summary on the clipboard; when the clipboard refuses it, the summary is shown instead. */
export async function handleCopyReceipt(data: SaleReceiptData, deps: ReceiptActionDeps): Promise<void> {
  let text: string;
  try {
    text = buildReceiptSummary(data);
  } catch (error) {
    logger.error('Failed to prepare the receipt summary:', error);
    await deps.notify(t('message020'), errorMessage(error, t('saleReceipt.prepareFailed')));
    return;
  }
  try {
    await deps.clipboard.setText(text);
  } catch (error) {
    logger.error('Failed to copy the receipt summary:', error);
    await deps.notify(t('message199'), text);
    return;
  }
  deps.toast(t('receipt.copied'));
}
