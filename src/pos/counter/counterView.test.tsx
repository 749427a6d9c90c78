/*
 * Renders the sale screen's view inside the shell and checks what it shows and what its controls
 * do to the counter and the cart. Most tests prepare products and cart lines on the harness, call
 * `draw`, then press or type in the rendered tree; the view follows because `Live` subscribes to
 * both stores. The harness, the window size and the list of stop functions are shared by the
 * tests, so they are set up or emptied around each one. Amounts and labels are built with the
 * app's own formatter and translations, so expectations follow the French texts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { t } from '../../i18n';
import { formatCurrency } from '../../shell/format/currency';
import { LightTheme } from '../../shell/kit/theme';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { setCartTaxPercent } from '../cart/cartStore';
import { createCounterHarness, type CounterHarness } from './__fixtures__/harness';
import { CounterView } from './POSScreen';

jest.mock('expo-router', () => ({
  usePathname: () => '/pos',
  useRouter: () => ({ canGoBack: () => false, back: jest.fn(), replace: jest.fn(), push: jest.fn() }),
}));

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`, so the prefix must stay. The object is read on each call of the
 * hook, not when the module is mocked, which lets a test change the size.
 */
let mockWindow = { width: 1280, height: 800 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ ...mockWindow, scale: 1, fontScale: 1 }),
}));

/**
 * Both subscriptions are needed: a discount or payment choice made on the cart store must redraw
 * the view even when the counter's state stays the same.
 */
function Live({ h }: { h: CounterHarness }) {
  const state = useSyncExternalStore(h.counter.subscribe, h.counter.getState, h.counter.getState);
  const cart = useSyncExternalStore(h.cart.subscribe, h.cart.getState, h.cart.getState);
  return <CounterView state={state} counter={h.counter} cart={cart} />;
}

let h: CounterHarness;
const stops: (() => void)[] = [];
beforeEach(async () => {
  h = await createCounterHarness();
  mockWindow = { width: 1280, height: 800 };
});
afterEach(async () => {
  // Lets the grid finish the batch a cart change started while it is still drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // `splice(0)` empties the list as it hands the functions over, so none is called again after a
  // later test.
  stops.splice(0).forEach((stop) => stop());
  // The tax rate is set through a module function rather than on the harness, so a fresh harness
  // is not relied on to reset it; 19 left behind would change the totals of later tests.
  setCartTaxPercent(0);
  h.close();
});

/**
 * The size is assigned before rendering because changing the variable triggers no redraw. Without
 * an argument the size set in `beforeEach` applies.
 */
async function draw(size = mockWindow) {
  mockWindow = size;
  render(
    <ShellHarness language="fr">
      <Live h={h} />
    </ShellHarness>,
  );
  // The grid draws its tiles in batches after the first frame.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

// The grid redraws its cells on a timer of its own after each cart change; tests of the cart and
// its dialogs search it empty so that it stays out of their way.
const hideGrid = () => h.counter.setSearchText('(none)');
/**
 * `getByRole` throws when no button or more than one has the name, so a call is a check in itself.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A style may be a nested array; flattening merges it, later entries winning, so a single property
 * can be compared.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
const money = (amount: number) => formatCurrency(amount);

describe('the layout by window size', () => {
  // The rows sit on both sides of each limit: 699 to 700 in width swaps the drawer for the side
  // panel, and at 700 wide, 649 to 650 in height turns the compact panel into the full one.
  it.each([
    // width, height, drawer, compact side panel, full side panel, subtitle and tip
    [699, 900, true, false, false, false],
    [700, 649, false, true, false, false],
    [700, 650, false, false, true, true],
    [1280, 800, false, false, true, true],
  ])('%p x %p', async (width, height, drawer, compact, full, tall) => {
    await h.product({ name: 'Thé', selling_price: 50 });
    await draw({ width, height });
    expect(screen.queryByTestId('pos-drawer') !== null).toBe(drawer);
    expect(screen.queryByTestId('pos-cart-panel') !== null).toBe(!drawer);
    expect(screen.queryByTestId('pos-cart-full') !== null).toBe(full);
    expect(screen.queryByTestId('pos-open-checkout') !== null).toBe(!full);
    expect(screen.queryByText(t('message268')) !== null).toBe(tall);
    expect(screen.queryByText(t('message272')) !== null).toBe(tall);
    // Every cart panel offers the discount, the phone's drawer as well as the tablet's side panel.
    expect(screen.queryByRole('button', { name: t('pricing.addDiscount') })).not.toBeNull();
    // The product was created but never added to the cart, so the checkout button states a total
    // of zero.
    if (!full) expect(button(t('pos.checkout', { total: money(0) }))).toBeTruthy();
  });
});

describe('the search field', () => {
  it('shows each key at once and gives the text to the counter after that frame; Enter hands it over first', async () => {
    const tea = await h.product({ name: 'Thé vert', selling_price: 50, barcode: '6131234567890' });
    await draw();
    const field = screen.getByTestId('pos-search');
    fireEvent.changeText(field, 'vert');
    expect(field.props.value).toBe('vert');
    // The field already shows the text while the counter still holds the old one; no waiting may
    // come between the typing and this check.
    expect(h.counter.getState().searchText).toBe('');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(h.counter.getState().searchText).toBe('vert');
    expect(h.counter.getState().filteredProducts.map((p) => p.id)).toEqual([tea.id]);

    // A code typed and submitted within one frame is looked up whole, then the field is cleared.
    fireEvent.changeText(field, '6131234567890');
    // The submit and the wait share one `act`, so the updates of the asynchronous lookup are
    // applied before the cart is read.
    await act(async () => {
      fireEvent(field, 'submitEditing');
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // A quantity of 1 also shows that the delayed hand-over of the same text did not add the
    // product a second time.
    expect(h.cart.getState().items.map((line) => [line.productId, line.quantity])).toEqual([[tea.id, 1]]);
    expect(screen.getByTestId('pos-search').props.value).toBe('');
  });
});

describe('while only the first rows of the catalogue are in', () => {
  it.each([
    ['no search nor category: the first rows, without a count', {}, true],
    ['a search waits for the rest', { searchText: 'th' }, false],
    ['a category waits for the rest', { categoryId: 'c-1' }, false],
  ])('%s', async (_name, narrowing, grid) => {
    const tea = await h.product({ name: 'Thé', selling_price: 50 });
    await h.counter.loadPosData();
    // A fixed copy with the overrides spread last, so they win over the loaded values. The copy
    // still lists the tea in its filtered products, so when the tile is absent it is the view that
    // withholds it.
    const state = { ...h.counter.getState(), catalogueComplete: false, ...narrowing };
    render(
      <ShellHarness language="fr">
        <CounterView state={state} counter={h.counter} cart={h.cart.getState()} />
      </ShellHarness>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The count stays away in all three cases, since the rows held are not the whole catalogue.
    expect(screen.queryByTestId('pos-count')).toBeNull();
    expect(screen.queryByTestId('pos-grid') !== null).toBe(grid);
    expect(screen.queryByText(tea.name) !== null).toBe(grid);
    expect(screen.queryByText(t('message273')) !== null).toBe(!grid);
  });
});

describe('the cart panel', () => {
  it('with an empty cart: no clearing buttons nor customer, payment and cash parts; only the credit sale can start', async () => {
    await draw();
    const panel = within(screen.getByTestId('pos-cart-panel'));
    expect(panel.queryByRole('button', { name: t('pos.removeLast') })).toBeNull();
    expect(panel.queryByRole('button', { name: t('message254') })).toBeNull();
    expect(panel.getByText(t('message255'))).toBeTruthy();
    for (const key of ['message257', 'message261', 'message166', 'message206']) expect(panel.queryByText(t(key))).toBeNull();
    expect(within(panel.getByTestId('pos-summary')).getAllByText(money(0))).toHaveLength(2);
    expect(panel.getByTestId('pos-confirm')).toBeDisabled();
    expect(panel.getByTestId('pos-hold')).toBeDisabled();
    // A credit sale can be for an amount alone, so it needs no cart line.
    expect(panel.getByTestId('pos-debt')).not.toBeDisabled();
    expect(flat(panel.getByTestId('pos-confirm')).opacity).toBe(0.4);
  });

  it('with lines: the exact amount chosen for a blank field, the rows that apply, a debtor edged in danger', async () => {
    const karim = await h.env.services.customers.createCustomer({ name: 'Karim' });
    // The debt is written straight to the table because creating a customer takes only a name,
    // phone and note.
    await h.env.database.execute('UPDATE customers SET debt_balance = 250 WHERE id = ?', [karim]);
    const tea = await h.product({ name: 'Thé', selling_price: 50 });
    // Two presses at 50 give the total of 100 that the later figures start from.
    h.counter.handleProductPress(tea);
    h.counter.handleProductPress(tea);
    hideGrid();
    await draw();
    const panel = within(screen.getByTestId('pos-cart-panel'));
    // A blank received field counts as the total, so the exact preset is selected and the change
    // is zero.
    expect(panel.getByRole('button', { name: t('message156') })).toBeSelected();
    expect(panel.getByTestId('pos-change')).toHaveTextContent(`${t('message167')}${money(0)}`);
    expect(panel.queryByText(t('message206'))).toBeNull();
    expect(panel.queryByText(t('tax.row', { pct: '19' }))).toBeNull();
    const debtor = panel.getByRole('button', { name: `Karim ${t('message260', { value0: money(250) })}` });
    expect(flat(debtor).borderColor).toBe(LightTheme.colors.danger);

    // Typing keeps two decimals at most; the preset matching the amount is chosen.
    fireEvent.changeText(panel.getByLabelText(t('message166')), '12,5');
    expect(h.counter.getState().receivedText).toBe('12.5');
    // The third decimal makes the whole edit refused, not shortened: the text stays 12.5 and does
    // not become 12.55.
    fireEvent.changeText(panel.getByLabelText(t('message166')), '12.555');
    expect(h.counter.getState().receivedText).toBe('12.5');
    fireEvent.press(panel.getByRole('button', { name: '200' }));
    expect(panel.getByRole('button', { name: '200' })).toBeSelected();
    expect(panel.getByRole('button', { name: t('message156') })).not.toBeSelected();
    // 200 received − 100 total = 100 change.
    expect(panel.getByTestId('pos-change')).toHaveTextContent(`${t('message167')}${money(100)}`);

    // These calls reach the store without `fireEvent`, so `act` is needed for the redraw to finish
    // before the checks.
    act(() => {
      setCartTaxPercent(19);
      h.cart.setCartDiscount(10);
    });
    expect(panel.getByText(t('message206'))).toBeTruthy();
    expect(panel.getByText(`-${money(10)}`)).toBeTruthy();
    expect(panel.getByText(t('tax.row', { pct: '19' }))).toBeTruthy();
    // Tax is taken after the discount: 100 − 10 = 90, and 19% of 90 is 17.1. The card button below
    // then states 90 + 17.1 = 107.1.
    expect(panel.getByText(`+${money(17.1)}`)).toBeTruthy();
    // Cash or card is the cashier's choice; card hides the cash calculator.
    fireEvent.press(panel.getByRole('button', { name: t('message163') }));
    expect(h.cart.getState().paymentMethod).toBe('CARD');
    expect(panel.getByRole('button', { name: t('message163') })).toBeSelected();
    expect(panel.getByRole('button', { name: t('pos.confirmCard', { value0: money(107.1) }) })).toBeTruthy();
    expect(panel.queryByLabelText(t('message166'))).toBeNull();
    fireEvent.press(panel.getByRole('button', { name: t('message162') }));
    expect(h.cart.getState().paymentMethod).toBe('CASH');
    expect(panel.getByLabelText(t('message166'))).toBeTruthy();
  });
});

describe('the dialogs', () => {
  it('the credit sale dialog: the amount banner, the confirm button and the empty customer list', async () => {
    const tea = await h.product({ name: 'Thé', selling_price: 50 });
    h.counter.handleProductPress(tea);
    hideGrid();
    await draw();
    fireEvent.press(screen.getByTestId('pos-debt'));
    const dialog = within(screen.getByTestId('pos-debt-dialog'));
    expect(dialog.getByTestId('pos-debt-banner')).toHaveTextContent(`${t('message283')}${money(50)}`);
    // Nobody saved: the new customer's fields; the saved list says so and leads back here.
    expect(dialog.getByLabelText(t('message041'))).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: t('message284') }));
    expect(dialog.getByText(t('message288'))).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: t('message289') }));
    expect(h.counter.getState().debt.customerMode).toBe('new');

    // Removing the only line leaves a credit sale of items with nothing to sell, so confirming is
    // disabled; switching to an amount alone enables it again, even before one is typed.
    fireEvent.press(dialog.getByRole('button', { name: t('pos.remove', { name: 'Thé' }) }));
    expect(dialog.getByTestId('pos-debt-confirm')).toBeDisabled();
    fireEvent.press(dialog.getByRole('button', { name: t('debt.amountOnly') }));
    expect(dialog.getByTestId('pos-debt-confirm')).not.toBeDisabled();
    // A decimal comma is read as a point, and text that is no number shows as zero in the banner.
    for (const [typed, shown] of [
      ['12,5', 12.5],
      ['abc', 0],
    ] as const) {
      fireEvent.changeText(dialog.getByTestId('pos-debt-amount'), typed);
      expect(dialog.getByTestId('pos-debt-banner')).toHaveTextContent(`${t('message283')}${money(shown)}`);
    }
  });

  it('the cash details: signed amounts in their colours and the manual kinds under one label', async () => {
    await h.env.services.cash.adjust('add', 40, 'fond');
    await h.env.services.cash.adjust('withdraw', 15, 'banque');
    // The adjustments went to the cash service directly, so the counter has to load its summary
    // before the dialog can list them.
    await h.counter.loadCashSummary();
    await draw();
    fireEvent.press(button(t('cash.balance')));
    const rows = within(screen.getByTestId('pos-cash-dialog')).getAllByTestId('pos-cash-movement');
    expect(rows).toHaveLength(2);
    // Movements come newest first, so the withdrawal made second is the first row.
    const [withdrawn, added] = rows.map((row) => within(row));
    expect(withdrawn.getByText(t('cash.kindManual'))).toBeTruthy();
    // The amount starts with an invisible left-to-right mark, then the true minus sign U+2212 and
    // not a hyphen; the match fails without either.
    const minus = withdrawn.getByText(`\u200E\u2212${money(15)}`);
    expect(flat(minus).color).toBe(LightTheme.colors.danger);
    expect(flat(added.getByText(`\u200E+${money(40)}`)).color).toBe(LightTheme.colors.success);
  });

  it('the held bills keep their numbers under a search; a bill whose customer is gone shows its own name', async () => {
    const tea = await h.product({ name: 'Thé', selling_price: 50 });
    const milk = await h.product({ name: 'Lait', selling_price: 30 });
    // Stops the hold feedback's timers with the test.
    stops.push(h.counter.attach());
    h.counter.handleProductPress(tea);
    // No customer has this id, so the row has to fall back on the name kept in the bill.
    h.cart.setSelectedCustomer('gone');
    // Awaited so that the first bill is held and the cart emptied before the milk goes in;
    // otherwise the two sales could mix.
    await h.counter.handleHoldBill();
    h.counter.handleProductPress(milk);
    await h.counter.handleHoldBill();
    await draw();
    fireEvent.press(button(t('heldbills.title')));
    const dialog = within(screen.getByTestId('pos-held-dialog'));
    expect(dialog.getAllByTestId('pos-held-row')).toHaveLength(2);
    // Newest first: index 0 is the milk bill, index 1 the tea bill, which therefore carries number
    // 2.
    const older = h.counter.getState().heldBills[1];
    fireEvent.changeText(dialog.getByTestId('pos-held-search'), '#2');
    const [row] = dialog.getAllByTestId('pos-held-row');
    expect(dialog.getAllByTestId('pos-held-row')).toHaveLength(1);
    // The only row left is still number 2, because numbers come from the place among all bills and
    // not among the matches.
    expect(within(row).getByText(`${t('heldbills.billNumber', { number: '2' })} · ${older.name}`)).toBeTruthy();
    fireEvent.changeText(dialog.getByTestId('pos-held-search'), 'zzz');
    expect(dialog.getByText(t('heldbills.noResult'))).toBeTruthy();
  });
});
