/*
 * Drives the cart checkout and quick-sale dialogs through the screen, in French, and checks both
 * what they show and what they hand to their callbacks. Each group has an open helper that renders
 * its dialog with recording callbacks; a test then presses or types by test id and compares the
 * recorded objects. Confirmations are asynchronous, so those presses run inside an awaited act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { CartCheckoutModal, type CheckoutConfirmation } from './CartCheckoutModal';
import { QuickSaleModal, type QuickSaleConfirmation } from './QuickSaleModal';
import type { QuickSaleProduct } from './checkoutValues';

// The amounts as the French interface writes them (narrow no-break space between thousands).
const da = (text: string) => new RegExp(`^${text.replace(/ /g, '[\\u202F\\u00A0 ]')} DA$`);

describe('the checkout dialog', () => {
  // The given props are spread last, so a test can replace a default, callbacks included. The
  // returned array fills up later, as the dialog confirms.
  function open(props: Partial<Parameters<typeof CartCheckoutModal>[0]> = {}) {
    const confirmations: CheckoutConfirmation[] = [];
    render(
      <ShellHarness language="fr">
        <CartCheckoutModal
          visible
          items={[
            { productId: 'a', productName: 'Sucre', quantity: 2, sellingPrice: 500, itemDiscount: 0 },
            { productId: 'b', productName: 'Fromage', quantity: 0.5, sellingPrice: 1200, itemDiscount: 100 },
          ]}
          subtotal={1600}
          cartDiscount={100}
          total={1500}
          customers={[{ id: 'c1', name: 'Karim' }]}
          selectedCustomerId={null}
          onSelectCustomer={() => undefined}
          onClose={() => undefined}
          onConfirmCheckout={async (c) => {
            // Pushes into the very array that open returned, so a test sees the entry although it
            // took the reference before pressing.
            confirmations.push(c);
          }}
          {...props}
        />
      </ShellHarness>,
    );
    return confirmations;
  }

  it('shows the lines, the quick amounts and the change, and hands over a cash confirmation', async () => {
    const confirmations = open();
    // The number in the title adds up quantities, 2 + 0.5, and does not count lines.
    expect(screen.getByTestId('checkout-lines-title').props.children).toBe('Articles de la facture (2.5)');
    expect(screen.getByText(da('500'))).toBeTruthy(); // 1200 × 0.5 − 100
    // da returns a pattern anchored at both ends. Taking its source and cutting off the first and
    // last character removes ^ and $, so the amount can sit inside a longer pattern.
    expect(screen.getByTestId('checkout-total-line').props.children).toMatch(new RegExp(`^Total\u00A0:${da('1 600').source.slice(1, -1)} • Remise\u00A0: -${da('100').source.slice(1, -1)}$`));
    // Blank received: the exact amount is marked and there is no change.
    expect(screen.getByTestId('cash-preset-0').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('cash-change').props.children).toMatch(da('0'));
    // For 1500 due, preset 0 is the exact amount and preset 1 is 2000, hence a change of 500.
    fireEvent.press(screen.getByTestId('cash-preset-1'));
    expect(screen.getByTestId('cash-received').props.value).toBe('2000');
    expect(screen.getByTestId('cash-change').props.children).toMatch(da('500'));
    // Refused as a money draft, so the field must still hold the preset's 2000.
    fireEvent.changeText(screen.getByTestId('cash-received'), '12abc');
    expect(screen.getByTestId('cash-received').props.value).toBe('2000');
    // The spaces around the note are there on purpose: the confirmation is expected to carry it
    // trimmed.
    fireEvent.changeText(screen.getByTestId('checkout-note'), '  livré  ');
    // Awaiting act lets the confirmation promise settle and the resulting state updates render
    // before the expectations run.
    await act(async () => fireEvent.press(screen.getByTestId('checkout-confirm')));
    expect(confirmations).toEqual([{ paymentMethod: 'CASH', customerId: null, notes: 'livré', cashReceived: 2000, changeAmount: 500 }]);
  });

  it('carries no cash figures for a debt, and keeps the received text for when cash comes back', async () => {
    // This dialog takes its customer from a prop, and the same id has to come back in the
    // confirmation.
    const confirmations = open({ selectedCustomerId: 'c1' });
    fireEvent.changeText(screen.getByTestId('cash-received'), '1800');
    fireEvent.press(screen.getByTestId('payment-DEBT'));
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('cash-box')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('checkout-confirm')));
    // An untouched note goes out as null, not as an empty string.
    expect(confirmations).toEqual([{ paymentMethod: 'DEBT', customerId: 'c1', notes: null }]);
    fireEvent.press(screen.getByTestId('payment-CASH'));
    // The cash box was unmounted in between, so this shows that the dialog, not the box, keeps the
    // text.
    expect(screen.getByTestId('cash-received').props.value).toBe('1800');
  });

  it('shows no customer row without customers, and comes back from a failed confirmation', async () => {
    open({
      customers: [],
      // Replaces the recording callback, which is why the array from open is ignored here.
      // Throwing in an async function gives a rejected promise, as a refused sale would.
      onConfirmCheckout: async () => {
        throw new Error('refused');
      },
    });
    expect(screen.queryByTestId('customer-chip-none')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('checkout-confirm')));
    // The button works again, so a refusal can be followed by another attempt.
    expect(screen.getByTestId('checkout-confirm').props.accessibilityState.disabled).toBe(false);
  });
});

describe('the quick-sale dialog', () => {
  // Three tracked pieces put the typed 7 and the chips 5 and 10 above the stock, while chip 3 sits
  // exactly at the limit.
  const sucre: QuickSaleProduct = {
    id: 'p1',
    name: 'Sucre',
    barcode: '6130000000017',
    sku: null,
    unit: 'pcs',
    selling_price: 150,
    cost_price: 100,
    stock_quantity: 3,
    stock_tracked: 1,
  };

  // closed is returned as a function because a plain number would be copied as 0 at the time of
  // the return. The two arrays are shared by reference and need no such step.
  function open(product: QuickSaleProduct = sucre) {
    const sales: QuickSaleConfirmation[] = [];
    const added: [string, number, number][] = [];
    let closed = 0;
    render(
      <ShellHarness language="fr">
        <QuickSaleModal
          visible
          product={product}
          customers={[]}
          onClose={() => {
            closed += 1;
          }}
          onConfirmSale={async (c) => {
            sales.push(c);
          }}
          onAddToCart={(p, quantity, discount) => added.push([p.id, quantity, discount])}
        />
      </ShellHarness>,
    );
    return { sales, added, closed: () => closed };
  }
  // Reads the state announced to screen readers. It looks the element up on each call, so it
  // reflects the latest render.
  const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

  it('caps a typed quantity at the stock everywhere it counts, while the field keeps the text', async () => {
    const { sales } = open();
    expect(screen.getByText('Disponible\u00A0:3 pcs')).toBeTruthy();
    expect([disabled('quick-sale-chip-5'), disabled('quick-sale-chip-10'), disabled('quick-sale-chip-3')]).toEqual([true, true, false]);
    // 7 exceeds the 3 in stock: the field keeps "7", while the net is 3 × 150 = 450.
    fireEvent.changeText(screen.getByTestId('quick-sale-quantity'), '7');
    expect(screen.getByTestId('quick-sale-quantity').props.value).toBe('7');
    expect(disabled('quick-sale-plus')).toBe(true);
    expect(screen.getByTestId('quick-sale-net').props.children).toMatch(da('450'));
    fireEvent.changeText(screen.getByTestId('quick-sale-discount'), '50');
    expect(screen.getByTestId('quick-sale-total-line').props.children).toMatch(new RegExp(`^3 × ${da('150').source.slice(1, -1)} - Remise ${da('50').source.slice(1, -1)}$`));
    await act(async () => fireEvent.press(screen.getByTestId('quick-sale-confirm')));
    // No cash was typed, so received equals the net of 450 − 50 = 400 and the change is 0.
    expect(sales).toEqual([
      {
        productId: 'p1',
        quantity: 3,
        sellingPrice: 150,
        costPrice: 100,
        itemDiscount: 50,
        paymentMethod: 'CASH',
        customerId: null,
        cashReceived: 400,
        changeAmount: 0,
      },
    ]);
  });

  it('adds to the cart and closes; an untracked product has no cap and no "all" chip', () => {
    // Tracking is off and the count is 0, so the enabled chip 10 shows that the count is ignored
    // for such a product.
    const { added, closed } = open({ ...sucre, stock_tracked: 0, stock_quantity: 0 });
    expect(screen.getByText('Sans suivi de stock')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quick-sale-chip-10'));
    expect(disabled('quick-sale-plus')).toBe(false);
    expect(screen.queryByTestId('quick-sale-chip-all')).toBeNull();
    fireEvent.press(screen.getByTestId('quick-sale-add'));
    expect(added).toEqual([['p1', 10, 0]]);
    expect(closed()).toBe(1);
  });

  it('offers every unit of a large stock', () => {
    // 25 lies above the limit of 10 from which the whole-stock chip appears.
    open({ ...sucre, stock_quantity: 25 });
    fireEvent.press(screen.getByTestId('quick-sale-chip-all'));
    expect(screen.getByTestId('quick-sale-quantity').props.value).toBe('25');
  });

  it('reads a weight typed with a comma and keeps "−" off at 1 or less', () => {
    // The kilogram unit is what lets decimals into the field; the comma is turned into a point
    // there.
    open({ ...sucre, unit: 'kg', stock_quantity: 10 });
    fireEvent.changeText(screen.getByTestId('quick-sale-quantity'), '1,5');
    expect(screen.getByTestId('quick-sale-quantity').props.value).toBe('1.5');
    expect(disabled('quick-sale-minus')).toBe(false);
    fireEvent.changeText(screen.getByTestId('quick-sale-quantity'), '0.5');
    expect(disabled('quick-sale-minus')).toBe(true);
  });
});
