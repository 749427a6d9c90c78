/*
 * Renders the receipt modal in French and checks which rows appear, what they say, and what its
 * print, copy and close buttons do. Every test gets a new recording clipboard plus dialog and
 * toast hosts that write into shared arrays, so the effect of a press is read back from those. A
 * test calls draw first, which stores the footer, mounts the modal and hands back the close mock,
 * and then queries the screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createRecordingClipboard, setClipboard, type RecordingClipboard } from '../../platform/clipboard';
import { registerDialogHost } from '../../shell/dialogs/dialogHost';
import { registerToastHost } from '../../shell/dialogs/toast';
import { StoreProfileContext, type StoreProfileContextValue } from '../../shell/preferences/StoreProfileProvider';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { installMemoryKeyValueStore } from '../../testing';
import { SaleReceiptModal } from './SaleReceiptModal';
import { RECEIPT_FOOTER_KEY } from '../../settings/printer/printerSettings';
import type { SaleReceiptData } from './types';

const done = () => Promise.resolve();
/**
 * Only the store name varies; the profile counts as loaded and its writes are stubs that resolve
 * without storing anything.
 */
const profile = (storeName: string): StoreProfileContextValue => ({
  storeName,
  onboardingDone: true,
  ready: true,
  saveStoreName: done,
  completeOnboarding: done,
  reload: done,
});

/**
 * The totals fit together: 1.5 × 200 + 2 × 60 - 10 = 410, then 410 - 15 + 76.15 = 471.15, and 500
 * - 471.15 = 28.85. Tests that spread this record and override a field do not get the sums
 * recomputed.
 */
const cashSale: SaleReceiptData = {
  saleId: '3fa85f64-5717-4562-b3fc-2c963f66afa6',
  items: [
    { name: 'Semoule', quantity: 1.5, price: 200, discount: 0, unit: 'kg' },
    { name: 'Thé', quantity: 2, price: 60, discount: 10 },
  ],
  totalAmount: 410,
  discountAmount: 15,
  netAmount: 471.15,
  taxAmount: 76.15,
  taxPercent: 19,
  paymentMethod: 'CASH',
  cashReceived: 500,
  changeAmount: 28.85,
  date: new Date(Date.UTC(2026, 2, 1, 10, 0)),
};

let clipboard: RecordingClipboard;
let notices: [string, string | undefined][];
let toasts: string[];
let unregister: (() => void)[];
beforeEach(() => {
  clipboard = createRecordingClipboard();
  setClipboard(clipboard);
  notices = [];
  toasts = [];
  unregister = [
    registerDialogHost({
      notify: async ({ title, message }) => void notices.push([title, message]),
      confirm: async () => true,
    }),
    registerToastHost((message) => void toasts.push(message)),
  ];
});
// The hosts and the clipboard are registered outside the rendered tree, so unmounting would not
// remove them; left in place, they would still be there for the next test.
afterEach(() => {
  unregister.forEach((off) => off());
  setClipboard(null);
});

/**
 * An undefined footer leaves the key out of the store, while '' is stored as an empty string. The
 * store has to be installed before render, because the footer is read right after mounting. Null
 * data also makes the modal invisible.
 */
async function draw(data: SaleReceiptData | null, { storeName = 'Épicerie Nour', footer }: { storeName?: string; footer?: string } = {}) {
  installMemoryKeyValueStore(footer === undefined ? {} : { [RECEIPT_FOOTER_KEY]: footer });
  const onClose = jest.fn();
  render(
    <ShellHarness language="fr">
      <StoreProfileContext.Provider value={profile(storeName)}>
        <SaleReceiptModal visible={data !== null} data={data} onClose={onClose} />
      </StoreProfileContext.Provider>
    </ShellHarness>,
  );
  // The stored footer is read once, right after mounting.
  await act(async () => {});
  return onClose;
}

/**
 * Joins the non-empty texts of one row. Narrow no-break spaces become plain ones so that
 * expectations can be typed normally; U+00A0 is kept, which is why the expected labels spell it
 * out. A missing row throws here.
 */
const rowText = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((node) => node.props.children)
    .join(' | ')
    .replace(/\u202F/g, ' ');

describe('SaleReceiptModal', () => {
  it('shows the sale: header, items with quantity and unit, every total row, the stored footer', async () => {
    await draw({ ...cashSale, customerName: 'Karim' }, { footer: 'Merci\nA+' });
    expect(screen.getByText('Vente effectuée')).toBeTruthy();
    expect(screen.getByText('Épicerie Nour')).toBeTruthy();
    expect(screen.getByText('Facture n°3fa85f64')).toBeTruthy();
    expect(screen.getByText('Client\u00A0: Karim')).toBeTruthy();
    // The second line shows 120 DA, not 110: its own discount of 10 is left out of the row and
    // counts only in the subtotal. Several rows share this test id, so rowText, which needs
    // exactly one match, cannot be used.
    expect(screen.getAllByTestId('sale-receipt-item').map((row) => within(row).queryAllByText(/./).map((n) => n.props.children).join(' | '))).toEqual([
      'Semoule | 1,5 kg × 200 DA | 300 DA',
      'Thé | 2 × 60 DA | 120 DA',
    ]);
    // The order comes from this list of ids, so the check covers each row's text, not its position
    // on screen. Discount and tax are stored as positive numbers; the signs belong to the display.
    expect(
      ['receipt-subtotal', 'receipt-discount', 'receipt-tax', 'receipt-net', 'receipt-method', 'receipt-received', 'receipt-change'].map(rowText),
    ).toEqual([
      'Sous-total\u00A0: | 410 DA',
      'Remise\u00A0: | -15 DA',
      'Taxe (19 %) | +76,15 DA',
      'Net payé\u00A0: | 471,15 DA',
      'Mode de paiement\u00A0: | Espèces',
      'Montant reçu\u00A0: | 500 DA',
      'Monnaie à rendre\u00A0: | 28,85 DA',
    ]);
    expect(screen.getByTestId('icon-dollar', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('receipt-footer').props.children).toBe('Merci\nA+');
  });

  // The undefined values must be written out, since the spread would otherwise carry over the cash
  // amounts.
  it('leaves out the customer, discount, tax, received and change rows a card sale without them lacks', async () => {
    await draw(
      { ...cashSale, discountAmount: 0, taxAmount: 0, paymentMethod: 'CARD', cashReceived: undefined, changeAmount: undefined },
      { storeName: '', footer: '' },
    );
    expect(screen.getByText('VANTRELO POS')).toBeTruthy();
    expect(screen.queryByText(/^Client\u00A0:/)).toBeNull();
    for (const id of ['receipt-discount', 'receipt-tax', 'receipt-received', 'receipt-change']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('icon-card', { includeHiddenElements: true })).toBeTruthy();
    // The empty stored footer gives way to the default one. The raw text is compared here, so the
    // narrow no-break space has to be exact.
    expect(screen.getByTestId('receipt-footer').props.children).toBe('Merci de votre visite\u202F!');
  });

  // The screen differs from buildPrintedReceipt here: there a change of 0 is still a number and
  // gets its line.
  it('shows no change row for a change of 0, and nothing at all without a record', async () => {
    await draw({ ...cashSale, changeAmount: 0 });
    expect(screen.getByTestId('receipt-received')).toBeTruthy();
    expect(screen.queryByTestId('receipt-change')).toBeNull();
    // A second render; screen now refers to this new tree, not to the one with the receipt.
    await draw(null);
    expect(screen.queryByTestId('sale-receipt')).toBeNull();
  });

  it('prints to the clipboard, copies the summary with a toast, and closes through "Nouvelle vente"', async () => {
    const onClose = await draw(cashSale, { footer: 'Merci\nA+' });
    fireEvent.press(screen.getByRole('button', { name: 'Imprimer' }));
    // Pressing does not wait for asynchronous work, so the clipboard is read only once the notice
    // has arrived.
    await waitFor(() => expect(notices).toHaveLength(1));
    expect(clipboard.written[0].split('\n').slice(0, 2)).toEqual(['Épicerie Nour', 'Facture n°3fa85f64']);
    expect(clipboard.written[0].endsWith('\nMerci\nA+')).toBe(true);
    expect(notices[0][0]).toBe('Détails du reçu copiés');

    // Copying reports the same words as printing, but through the toast host instead of the dialog
    // host.
    fireEvent.press(screen.getByRole('button', { name: 'Copier le reçu' }));
    await waitFor(() => expect(toasts).toEqual(['Détails du reçu copiés']));
    expect(clipboard.current()).toMatch(/^=== Reçu de vente - Vantrelo ===/);
    // The tax of 76.15 is above 0, so buildReceiptSummary adds the tax line after the filled text.
    expect(clipboard.current()?.split('\n').pop()).toBe('Taxe (19 %)\u00A0: 76,15 DA');

    fireEvent.press(screen.getByRole('button', { name: 'Nouvelle vente' }));
    // The count spans the whole test, so it also shows that neither printing nor copying closed
    // the receipt.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
