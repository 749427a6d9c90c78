/*
 * Runs the print, copy and footer-loading actions against in-memory doubles and checks what
 * reached the clipboard, the dialogs, the toasts and the error log. Failures are armed with
 * `failNext` before the call under test. The expected texts are literal French, so the language is
 * set before each test.
 */
import { setTranslationLanguage } from '../../i18n';
import { createRecordingClipboard, type RecordingClipboard } from '../../platform/clipboard';
import { captureLogs, createRecordingDialogs, installMemoryKeyValueStore, type RecordingDialogs } from '../../testing';
import { handleCopyReceipt, handlePrintReceipt, loadCustomFooter, type ReceiptActionDeps } from './receiptActions';
import { RECEIPT_FOOTER_KEY } from '../../settings/printer/printerSettings';
import type { SaleReceiptData } from './types';

/**
 * The figures agree: 1.5 × 200 = 300 with no discount, paid with exactly 300, hence a change of 0.
 */
const sale: SaleReceiptData = {
  saleId: '3fa85f64-5717-4562-b3fc-2c963f66afa6',
  items: [{ name: 'Semoule', quantity: 1.5, price: 200, discount: 0, unit: 'kg' }],
  totalAmount: 300,
  discountAmount: 0,
  netAmount: 300,
  paymentMethod: 'CASH',
  cashReceived: 300,
  changeAmount: 0,
  date: new Date(Date.UTC(2026, 2, 1, 10, 0)),
};

let clipboard: RecordingClipboard;
let dialogs: RecordingDialogs;
let toasts: string[];
let deps: ReceiptActionDeps;
// New recorders for each test let the assertions count from zero. `deps` has no `readFooter`, so
// printing reads whichever key-value store the test installs.
beforeEach(() => {
  setTranslationLanguage('fr');
  clipboard = createRecordingClipboard();
  dialogs = createRecordingDialogs();
  toasts = [];
  deps = { clipboard, notify: dialogs.notify, toast: (message) => void toasts.push(message) };
});
// The language outlives a single test, so it is set to Arabic once these are done.
afterAll(() => setTranslationLanguage('ar'));

describe('printing', () => {
  it('reads the footer anew at every print, copies the receipt and says where it went', async () => {
    const kv = installMemoryKeyValueStore({ [RECEIPT_FOOTER_KEY]: 'Merci\nA+' });
    await handlePrintReceipt(sale, 'Nour', deps);
    // Emptied between the two prints: a footer remembered from the first would show up again in
    // the second.
    kv.data.set(RECEIPT_FOOTER_KEY, '');
    await handlePrintReceipt(sale, 'Nour', deps);
    // The stored footer fills the last two lines by itself. The default is one line long, so the
    // rule above it comes into the slice.
    expect(clipboard.written.map((text) => text.split('\n').slice(-2))).toEqual([
      ['Merci', 'A+'],
      ['─'.repeat(30), 'Merci de votre visite\u202F!'],
    ]);
    expect(dialogs.texts()).toEqual([
      ['Détails du reçu copiés', "Reçu copié dans le presse-papier - vous pouvez le coller dans une application d'impression"],
      ['Détails du reçu copiés', "Reçu copié dans le presse-papier - vous pouvez le coller dans une application d'impression"],
    ]);
  });

  // Each row arms one fault and states the title and message it must lead to. When the footer read
  // fails there is no text yet, so the message is a general one; when the copy fails the receipt
  // exists and becomes the message, starting with the store name.
  it.each([
    [
      'the footer cannot be read',
      (kv: ReturnType<typeof installMemoryKeyValueStore>) => kv.failNext('getItem'),
      (text: string) => expect(text).toBe('Le reçu n’a pas pu être préparé. Réessayez.'),
      'Erreur',
    ],
    [
      'the clipboard refuses it',
      () => clipboard.failNext(),
      (text: string) => expect(text.split('\n')[0]).toBe('Nour'),
      'Le reçu n’a pas pu être copié',
    ],
  ])('reports a failure, never "done", when %s', async (_case, fault, message, title) => {
    const logs = captureLogs();
    // Both cases need a store, since the footer is read before the clipboard is used. The
    // clipboard case ignores the argument.
    fault(installMemoryKeyValueStore());
    await handlePrintReceipt(sale, 'Nour', deps);
    // Restored before the assertions, so a failing one cannot leave the log captured.
    logs.restore();
    expect(clipboard.written).toEqual([]);
    expect(dialogs.shown).toHaveLength(1);
    expect(dialogs.shown[0].title).toBe(title);
    expect(dialogs.shown[0].title).not.toBe('Terminé');
    message(dialogs.shown[0].message ?? '');
    expect(logs.of('error')).toHaveLength(1);
  });
});

describe('copying the summary', () => {
  it('copies the summary and shows the toast, or shows the summary itself when the clipboard refuses it', async () => {
    await handleCopyReceipt(sale, deps);
    // The invoice number is the first eight characters of the sale id.
    expect(clipboard.current()).toMatch(/^=== Reçu de vente - Vantrelo ===\nFacture\u00A0: #3fa85f64\n/);
    expect([toasts, dialogs.shown]).toEqual([['Détails du reçu copiés'], []]);

    const logs = captureLogs();
    clipboard.failNext();
    await handleCopyReceipt(sale, deps);
    logs.restore();
    // The refused write left the first copy in place, and the same sale gives the same summary, so
    // the clipboard still holds the text the dialog must show.
    expect(dialogs.texts()).toEqual([['Détails du reçu', clipboard.current()]]);
    // Still the one toast from the first, successful copy.
    expect(toasts).toHaveLength(1);
  });
});

describe('the on-screen footer', () => {
  // Empty and missing footers both give null with nothing logged. The last row has a usable footer
  // stored, yet the failed read gives null and one logged error.
  it.each([
    [{ [RECEIPT_FOOTER_KEY]: 'Au revoir' }, false, 'Au revoir', []],
    [{ [RECEIPT_FOOTER_KEY]: '' }, false, null, []],
    [{}, false, null, []],
    [{ [RECEIPT_FOOTER_KEY]: 'Au revoir' }, true, null, ['Failed to load custom footer: kv_getItem_failed']],
  ])('from %j (read fails: %p) is %p', async (stored, fails, footer, errors) => {
    const kv = installMemoryKeyValueStore(stored);
    if (fails) kv.failNext('getItem');
    const logs = captureLogs();
    expect(await loadCustomFooter()).toBe(footer);
    logs.restore();
    expect(logs.of('error')).toEqual(errors);
  });
});
