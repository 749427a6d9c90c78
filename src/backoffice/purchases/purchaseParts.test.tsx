/*
 * Renders the supplier card and the purchase dialog in a French shell and checks what a user can
 * see and press. The dialog gets its form as plain props built on the controller's initial state,
 * so no controller or database runs and a press shows up only as a callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ProductRecord, SupplierRecord } from '../../database';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { PurchaseDialog, type PurchaseDialogProps } from './PurchaseDialog';
import { initialPurchasesState } from './purchasesController';
import { SupplierCard } from './SupplierCard';

const supplier: SupplierRecord = { id: 's1', name: 'Dépôt Karim', phone: '0550 12 34 56', balance_due: 0, created_at: 0 };

/**
 * A complete product with stock 6, base unit pièce and no sale unit; a test passes only the fields
 * it is about, and they win because the patch is spread last.
 */
function productOf(patch: Partial<ProductRecord>): ProductRecord {
  return {
    id: 'p1', name: 'Lait', barcode: null, sku: null, category_id: null, supplier_id: null, cost_price: 5, selling_price: 8,
    discount_price: null, price_revision: 1, stock_quantity: 6, min_stock_alert: 0, stock_tracked: 1, unit: 'pièce',
    sale_unit: null, sale_unit_factor: null, pricing_rules: null, image_path: null, expiry_date: null, reminder_days: null,
    is_active: 1, created_at: 0, updated_at: 0, ...patch,
  };
}

const noop = () => {};

function drawDialog(product: ProductRecord, patch: Partial<PurchaseDialogProps['form']> = {}, onUnit = jest.fn()) {
  // Starting from the controller's own initial form keeps its defaults, quantity 1 and an empty
  // cost, for the fields a test leaves out.
  const form = { ...initialPurchasesState().purchase, open: true, productId: product.id, ...patch };
  render(
    <ShellHarness language="fr">
      <PurchaseDialog
        form={form}
        suppliers={[supplier]}
        products={[product]}
        onClose={noop}
        onSave={noop}
        onSupplier={noop}
        onProduct={noop}
        onQuantity={noop}
        onCost={noop}
        onUnit={onUnit}
        onNotes={noop}
      />
    </ShellHarness>,
  );
  return onUnit;
}

describe('SupplierCard', () => {
  it('shows name, phone and amount due, and a button only for each action given', () => {
    const onDelete = jest.fn();
    const { rerender } = render(
      <ShellHarness language="fr">
        <SupplierCard supplier={supplier} onPress={noop} onDelete={onDelete} />
      </ShellHarness>,
    );
    expect(screen.getByText('0550 12 34 56')).toBeTruthy();
    expect(screen.getByText('Montant dû :')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Modifier' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onDelete).toHaveBeenCalledTimes(1);

    rerender(
      <ShellHarness language="fr">
        <SupplierCard supplier={{ ...supplier, phone: null }} onPress={noop} />
      </ShellHarness>,
    );
    expect(screen.queryByText('0550 12 34 56')).toBeNull();
    // With neither handler the whole actions row is gone. The query would also find the card
    // itself if its Pressable were given the button role.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('PurchaseDialog', () => {
  it('offers the unit buttons with a sale unit, the chosen one primary, and totals quantity times price', () => {
    const onUnit = drawDialog(productOf({ sale_unit: 'carton', sale_unit_factor: 12 }), { quantity: '2', cost: '120', unit: 'sale' });
    // 2 cartons at 120 make 240. The pattern accepts a plain, no-break or narrow no-break space
    // before DA, so the check does not hang on which one the formatter writes.
    expect(screen.getByTestId('purchase-total').props.children).toMatch(/^240[\s\u00a0\u202f]DA$/);
    expect(screen.getByRole('button', { name: 'carton (1 = 12 pièce)' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'pièce' }));
    expect(onUnit).toHaveBeenCalledWith('base');
    expect(screen.getByText('Lait (Stock actuel : 6)')).toBeTruthy();
    // The form's supplierId is still null, which stands for the walk-in supplier.
    expect(screen.getByRole('radio', { name: 'Fournisseur de passage' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Dépôt Karim' })).not.toBeChecked();
  });

  // A sale unit counts only if it differs from the base unit, whatever the case, and has a usable
  // factor: PIÈCE against pièce and a factor of 0 both fail.
  it.each([
    ['no sale unit', {}],
    ['a sale unit equal to the base unit', { sale_unit: 'PIÈCE', sale_unit_factor: 12 }],
    ['a factor of 0', { sale_unit: 'carton', sale_unit_factor: 0 }],
  ])('has no unit buttons for %s', (_label, patch) => {
    drawDialog(productOf(patch), { cost: '' });
    expect(screen.queryByTestId('purchase-unit-sale')).toBeNull();
    expect(screen.getByTestId('purchase-total').props.children).toMatch(/^0[\s\u00a0\u202f]DA$/);
  });
});
