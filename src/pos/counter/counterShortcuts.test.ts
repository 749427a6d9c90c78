/*
 * Drives the shortcut dispatcher against a counter harness rebuilt for each test and checks what
 * reaches the cart, the held bills and the open dialogs. Every press goes through one helper that
 * hands over the current state, so a sequence of presses acts like successive keys.
 */
import { createCounterHarness, type CounterHarness } from './__fixtures__/harness';
import type { CounterTimers } from './counterController';
import { counterDialogOpen, runCounterShortcut } from './counterShortcuts';

let h: CounterHarness;
const state = () => h.counter.getState();
/**
 * Reads the state at the moment of the press: the close key picks its dialog from that snapshot,
 * and an older one would name a dialog already closed.
 */
const press = (action: Parameters<typeof runCounterShortcut>[0], focus = () => {}) => runCounterShortcut(action, state(), h.counter, focus);

// Timers that never fire: the hold badge's and the highlight's own clocks are not under test here.
const timers = { set: () => 0, clear: () => {} } as unknown as CounterTimers;

beforeEach(async () => {
  h = await createCounterHarness({ timers });
});
afterEach(() => h.close());

describe('the sale screen’s keys', () => {
  it('remove the last line, hold the bill and start a credit sale from the cart', async () => {
    const tea = await h.product({ name: 'Tea', selling_price: 10 });
    const milk = await h.product({ name: 'Milk', selling_price: 20 });
    h.counter.handleProductPress(tea);
    h.counter.handleProductPress(milk);
    press('removeLast');
    expect(h.cart.getState().items.map((line) => line.productName)).toEqual(['Tea']);

    press('debtSale');
    expect(state().debt.open).toBe(true);
    expect(counterDialogOpen(state(), h.counter)).toBe(true);
    // The close key closes the dialog in front; nothing else is open then.
    press('closeModal');
    expect(state().debt.open).toBe(false);
    expect(counterDialogOpen(state(), h.counter)).toBe(false);

    press('holdBill');
    // The shortcut returns nothing to await, so the store's own settling is awaited before its
    // bills are read.
    await h.bills.whenSettled();
    expect(h.bills.getState().bills).toHaveLength(1);
    expect(h.cart.getState().items).toEqual([]);
  });

  it('focus the search field and close the front dialog first when two are open', async () => {
    const focus = jest.fn();
    press('focusSearch', focus);
    expect(focus).toHaveBeenCalledTimes(1);
    // Opened first, yet closed last: the debt dialog ranks ahead of the full cart whatever the
    // opening order.
    h.counter.setFullCartOpen(true);
    h.counter.handleStartDebtSale();
    press('closeModal');
    expect([state().debt.open, state().fullCartOpen]).toEqual([false, true]);
    press('closeModal');
    expect(state().fullCartOpen).toBe(false);
  });
});
