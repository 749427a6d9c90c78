/*
 * Tests paying back debts at three levels: the pure helpers that read an amount and an age, the
 * settlement controller joined to the customers controller over a real database, and its loading
 * order with answers released by hand. In the database part a payment calls onPaid, the list
 * reloads, and the dialog hides and shows again, which makes it fetch the unpaid sales anew. Since
 * nothing returns a promise for that whole chain, the tests wait with settled() before they look
 * at the result.
 */
import { setTranslationLanguage, t } from '../../i18n';
import { formatCurrency } from '../../shell/format/currency';
import { AppError } from '../../i18n';
import { getUnpaidDebtSales, recordDebtPayment, type UnpaidDebtSale } from '../../repositories/sales/debtPayments';
import { createTestServices, installFakeClock, type FakeClock, type TestServices } from '../../testing';
import { createCustomersController, type CustomersController } from './customersController';
import {
  createDebtSettlementController,
  debtAge,
  debtRows,
  readTypedPayment,
  type DebtSettlementController,
  type DebtSettlementDeps,
} from './debtSettlement';
import { debtDialogProps } from './debtDialogProps';

const T0 = Date.UTC(2026, 2, 10, 8, 0, 0);
const HOUR = 3_600_000;

describe('reading the typed amount', () => {
  // "whole" stands for an empty field, which pays everything owed; null is a refusal. Comma and
  // point both serve as the decimal mark, but not together, so "1.234,5" is refused instead of
  // guessed at. 0.01 is the smallest amount accepted here: 0.004 is refused like 0, and so is a 1
  // followed by twenty zeros.
  it.each([
    ['', 'whole'],
    ['   ', 'whole'],
    ['12', 12],
    ['1,5', 1.5],
    [',5', 0.5],
    ['12.', 12],
    [' 40 ', 40],
    ['0.01', 0.01],
    ['0', null],
    ['0,00', null],
    ['0.004', null],
    ['.', null],
    [',', null],
    ['abc', null],
    ['12abc', null],
    ['1.234,5', null],
    ['1,234.5', null],
    ['-5', null],
    ['1e3', null],
    ['1' + '0'.repeat(20), null],
  ] as const)('reads %j as %p', (text, expected) => {
    expect(readTypedPayment(text)).toBe(expected);
  });
});

describe('the age of the oldest debt', () => {
  // Whole hours are kept and the minutes dropped: 26 hours and 59 minutes read as 1 day and 2
  // hours, and 59 minutes alone as nothing.
  it.each([
    [24 * HOUR + 2 * HOUR + 59 * 60_000, { days: 1, hours: 2 }],
    [59 * 60_000, { days: 0, hours: 0 }],
    [3 * 24 * HOUR, { days: 3, hours: 0 }],
    // A sale stamped after the device time (a clock set back) is not shown as a negative age.
    [-HOUR, { days: 0, hours: 0 }],
  ])('an age of %p ms reads %p', (age, expected) => {
    expect(debtAge(T0 + age, T0)).toEqual(expected);
  });
});

describe('the debt dialog over a real database', () => {
  let clock: FakeClock;
  let ts: TestServices;
  let screen: CustomersController;
  let dialog: DebtSettlementController;
  let notices: [string, string | undefined][];
  let customerId: string;
  let ids: { taxed: string; discounted: string; amountOnly: string };

  // Throws while the gate is closed, as the dialog's own check before it reads or pays.
  const authorize = () => {
    if (!ts.gate.isAllowed()) throw new AppError('team.dataBlocked');
  };

  // Reads under way, so a test can wait until every load the wiring started has ended.
  let reading = 0;
  const counted =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      // Counts up before the call and down in finally, so a read that rejects does not leave the
      // count above zero and settled() waiting for ever.
      reading++;
      try {
        return await call(...args);
      } finally {
        reading--;
      }
    };

  // Overrides are spread last and so win over the defaults. Payments are not wrapped in counted,
  // because the paying flag already covers them.
  function dialogDeps(over: Partial<DebtSettlementDeps> = {}): DebtSettlementDeps {
    return {
      getUnpaidDebtSales: counted(getUnpaidDebtSales),
      recordDebtPayment,
      authorize,
      productName: counted(async (id: string) => (await ts.services.products.getProductById(id))?.name ?? null),
      notify: async (title, message) => {
        notices.push([title, message]);
      },
      now: () => clock.now(),
      ...over,
    };
  }

  /** What the screen does on each change: hand the dialog its props, reloading the list after a payment. */
  function wire() {
    // A list reload sets loading, which makes debtDialogProps report the dialog as hidden; when it
    // ends the dialog is visible again and loads its sales. The refresh after a payment rests on
    // that switch, since a new balance alone does not reload.
    const sync = () => dialog.update({ ...debtDialogProps(screen.getState()), onPaid: () => void screen.load() });
    screen.subscribe(sync);
    sync();
  }

  const busy = () => screen.getState().loading || dialog.getState().paying || reading > 0;
  const settled = async () => {
    // Needs three quiet checks in a row, a timer tick apart, and starts over whenever something is
    // busy. One quiet moment would not do: it may fall between the end of one load and the start
    // of the next.
    for (let calm = 0; calm < 3; calm = busy() ? 0 : calm + 1) await new Promise((r) => setTimeout(r, 1));
  };

  const balance = async () => (await ts.services.customers.getCustomerById(customerId))!.debt_balance;
  const drawer = () => ts.services.cash.getBalance();
  // Counts payments and cash movements together, so a comparison before and after shows that a
  // refused payment left neither behind.
  const written = async () =>
    ts.database.queryOne<{ p: number; m: number }>(
      'SELECT (SELECT COUNT(*) FROM debt_payments) AS p, (SELECT COUNT(*) FROM cash_movements) AS m',
    );
  const listed = () => dialog.getState().sales.map((s) => s.id);

  async function openDialog() {
    await screen.load();
    const customer = screen.getState().customers.find((c) => c.id === customerId)!;
    screen.settleDebt(customer);
    await settled();
  }

  beforeEach(async () => {
    setTranslationLanguage('fr');
    clock = installFakeClock(T0);
    ts = await createTestServices();
    notices = [];
    const { products, customers, sales } = ts.services;
    const bread = await products.createProduct({ name: 'Pain', cost_price: 10, selling_price: 100, stock_quantity: 50 }, null);
    const milk = await products.createProduct({ name: 'Lait', cost_price: 20, selling_price: 50, stock_quantity: 50 }, null);
    customerId = await customers.createCustomer({ name: 'Karim', phone: '0550' });
    // Oldest first: a taxed sale, a discounted one, then an amount-only debt.
    const taxed = await sales.createSale({
      items: [
        { product_id: bread, quantity: 2, selling_price: 100, cost_price: 10 },
        { product_id: milk, quantity: 1, selling_price: 50, cost_price: 20 },
      ],
      payment_method: 'DEBT',
      customer_id: customerId,
      tax_percent: 19,
    });
    // The hour between sales gives them distinct times, which fixes their order in the dialog.
    clock.advance(HOUR);
    const discounted = await sales.createSale({
      items: [
        { product_id: bread, quantity: 1, selling_price: 100, cost_price: 10, item_discount: 10 },
        { product_id: milk, quantity: 3, selling_price: 50, cost_price: 20 },
      ],
      payment_method: 'DEBT',
      customer_id: customerId,
      cart_discount: 40,
    });
    clock.advance(HOUR);
    const amountOnly = await sales.createSale({ items: [], payment_method: 'DEBT', customer_id: customerId, debt_amount: 120 });
    ids = { taxed, discounted, amountOnly };
    // Moves the clock to 26 hours and 59 minutes after the first sale, the moment at which the
    // dialog will load.
    clock.set(T0 + 26 * HOUR + 59 * 60_000);
    screen = createCustomersController({
      customers: ts.services.customers,
      notify: async (title, message) => {
        notices.push([title, message]);
      },
      confirmAction: async () => true,
    });
    // The dialog has to exist before wire(), which calls its update at once.
    dialog = createDebtSettlementController(dialogDeps());
    wire();
  });

  afterEach(() => clock.restore());

  it('pays a taxed sale line by line, a discounted one by a typed amount and an amount-only debt by the whole balance, each to zero', async () => {
    expect(await balance()).toBe(297.5 + 200 + 120);
    await openDialog();
    expect(listed()).toEqual([ids.taxed, ids.discounted, ids.amountOnly]);
    // The age counts from the oldest sale to the load: 1 day, 2 hours and 59 minutes.
    expect(debtAge(dialog.getState().referenceTime, dialog.getState().sales[0].created_at)).toEqual({ days: 1, hours: 2 });

    // Each line shows what it owes with the tax in it, not its price times quantity.
    const taxedRows = debtRows(dialog.getState().sales[0], dialog.getState().names);
    expect(taxedRows.map((r) => [r.label, r.owed, r.fullyPaid])).toEqual([
      ['Pain', 238, false],
      ['Lait', 59.5, false],
    ]);

    let drawerBefore = await drawer();
    // The rows were read before the first payment, yet the second target still works after the
    // reload: a target names its sale and line and not a position in the list.
    for (const row of taxedRows) {
      await dialog.pay(row.target);
      // Without this wait the next payment could start while the list and dialog are still
      // reloading from the last one.
      await settled();
    }
    expect(listed()).toEqual([ids.discounted, ids.amountOnly]);
    expect(await drawer()).toBe(drawerBefore + 297.5);
    expect(await balance()).toBe(320);
    // The dialog follows the reloaded balance.
    expect(debtDialogProps(screen.getState()).debtBalance).toBe(320);

    // The discounted sale owes 200 (250 less 10 on a line and 40 on the cart); its lines share that
    // in proportion to their nets (90 and 150), not at their prices (100 and 150).
    const discountedRows = debtRows(dialog.getState().sales[0], dialog.getState().names);
    // 200 × 90 / 240 gives 75 and 200 × 150 / 240 gives 125, which add up to the 200 owed.
    expect(discountedRows.map((r) => r.owed)).toEqual([75, 125]);
    drawerBefore = await drawer();
    dialog.setAmountText('200,00');
    await dialog.pay();
    await settled();
    expect(listed()).toEqual([ids.amountOnly]);
    expect(dialog.getState().amountText).toBe('');
    expect(await drawer()).toBe(drawerBefore + 200);
    expect(await balance()).toBe(120);

    // The amount-only debt is one row of its own that can take part of a payment ...
    const [only] = debtRows(dialog.getState().sales[0], dialog.getState().names);
    expect(only).toMatchObject({ label: null, owed: 120, paid: 0, target: { saleId: ids.amountOnly, itemId: '' } });
    dialog.setAmountText('20');
    // A typed amount together with a target pays that much of the one row, so 20 of the 120 goes
    // and the sale stays listed.
    await dialog.pay(only.target);
    await settled();
    expect(debtRows(dialog.getState().sales[0], {})[0]).toMatchObject({ paid: 20, fullyPaid: false });

    // ... and the empty field pays the whole balance left.
    drawerBefore = await drawer();
    await dialog.pay();
    await settled();
    expect(listed()).toEqual([]);
    expect(await drawer()).toBe(drawerBefore + 100);
    expect(await balance()).toBe(0);
    expect(debtDialogProps(screen.getState()).debtBalance).toBe(0);
    const movements = await ts.database.query<{ amount_minor: number }>(
      "SELECT amount_minor FROM cash_movements WHERE kind = 'debt' AND reason = 'collect' ORDER BY rowid",
    );
    // Amounts are stored in hundredths, so 238 is 23800. The five add up to 61750, the 617.5 owed
    // at the start.
    expect(movements.map((m) => m.amount_minor)).toEqual([23800, 5950, 20000, 2000, 10000]);
    // Each payment confirms what it collected.
    expect(notices).toEqual(
      [238, 59.5, 200, 20, 100].map((collected) => [t('counterAmounts.debtPaidTitle'), t('counterAmounts.debtCollected', { amount: formatCurrency(collected) })]),
    );
  });

  // A thousand written with a plain space, with a narrow no-break space and in Arabic-Indic
  // digits. Only what is owed enters the drawer: 1000 less 617.5 leaves 382.5 to give back.
  it.each(['1 000', '1\u202F000', '\u0661\u0660\u0660\u0660'])(
    'reads %j as a thousand, collects only the 617.5 owed and says what to give back',
    async (text) => {
      await openDialog();
      const drawerBefore = await drawer();
      dialog.setAmountText(text);
      await dialog.pay();
      await settled();
      expect(await drawer()).toBe(drawerBefore + 617.5);
      expect(await balance()).toBe(0);
      expect(notices).toEqual([
        [
          t('counterAmounts.debtPaidTitle'),
          t('counterAmounts.debtCollectedGiveBack', { amount: formatCurrency(617.5), value: formatCurrency(382.5) }),
        ],
      ]);
    },
  );

  it('shows a payment the debt module refuses, and writes nothing', async () => {
    await openDialog();
    const before = await written();
    // A separate controller that is not wired to the screen, with a payment call that fails every
    // time. It shows that the error's code is turned into a readable notice and that the typed 5
    // stays for another try.
    const failing = createDebtSettlementController({
      ...dialogDeps(),
      recordDebtPayment: async () => {
        throw new Error('nothing_to_pay');
      },
    });
    failing.update({ visible: true, customerId, debtBalance: 617.5 });
    failing.setAmountText('5');
    await failing.pay();
    expect(notices).toEqual([[t('message020'), t('counterAmounts.debtNothingToPay')]]);
    expect(failing.getState()).toMatchObject({ amountText: '5', paying: false });
    expect(await written()).toEqual(before);
  });

  // "1.000" is refused although "1 000" passes as a thousand: a point is not taken as a thousands
  // separator.
  it.each(['0', 'abc', '1.234,5', '.', '1.000', '1e3'])('refuses %j with the invalid-amount notice and writes nothing', async (text) => {
    await openDialog();
    const before = await written();
    const [firstLine] = debtRows(dialog.getState().sales[0], {});
    // Tries the same text on the whole balance and on one line, hence the two notices. An
    // unreadable amount must not fall back to paying the full line.
    for (const target of [undefined, firstLine.target]) {
      dialog.setAmountText(text);
      await dialog.pay(target);
    }
    expect(notices).toEqual([
      ['Erreur', t('cash.invalid')],
      ['Erreur', t('cash.invalid')],
    ]);
    expect(await written()).toEqual(before);
    expect(await balance()).toBe(617.5);
    expect(dialog.getState().amountText).toBe(text);
  });

  it('with the owner gate closed shows no history, and a payment writes nothing and says why', async () => {
    await openDialog();
    ts.gate.setAllowed(false);
    const before = await written();
    dialog.setAmountText('10');
    await dialog.pay();
    expect(await written()).toEqual(before);
    expect(dialog.getState()).toMatchObject({ amountText: '10', paying: false });
    expect(notices).toEqual([[t('message020'), t('team.dataBlocked')]]);

    // Hiding and showing forces a new load, which the closed gate refuses; the sales listed
    // earlier must not stay on view.
    dialog.update({ visible: false, customerId, debtBalance: 617.5 });
    dialog.update({ visible: true, customerId, debtBalance: 617.5 });
    await settled();
    expect(listed()).toEqual([]);
  });

  it('records one payment for two taps in the same frame', async () => {
    await openDialog();
    dialog.setAmountText('5');
    // The second call starts before the first has finished, so the controller has to mark itself
    // as paying before its first await. Otherwise both would be recorded and 10 would leave the
    // balance instead of 5.
    await Promise.all([dialog.pay(), dialog.pay()]);
    await settled();
    expect((await written())!.p).toBe(1);
    expect(await balance()).toBe(612.5);
  });
});

describe('the debt dialog loads', () => {
  // A promise the test resolves when it chooses. The constructor runs its callback at once, so
  // resolve is set before the function returns.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }
  const sale = (id: string, created_at = 1000) => ({ id, created_at, items: [], net_amount: 5, remaining: 5 }) as unknown as UnpaidDebtSale;

  function harness() {
    const pending = new Map<string, ReturnType<typeof deferred<UnpaidDebtSale[]>>[]>();
    const calls: string[] = [];
    let time = 5000;
    const controller = createDebtSettlementController({
      getUnpaidDebtSales: (id) => {
        calls.push(id);
        const d = deferred<UnpaidDebtSale[]>();
        // Loads of one customer queue up in the order they began, so a test can leave an older one
        // open while a newer one starts.
        pending.set(id, [...(pending.get(id) ?? []), d]);
        return d.promise;
      },
      recordDebtPayment: async () => ({ collected: 0 }),
      authorize: () => {},
      productName: async () => null,
      notify: async () => {},
      now: () => time,
    });
    const answer = async (id: string, sales: UnpaidDebtSale[]) => {
      pending.get(id)!.shift()!.resolve(sales);
      // The timer fires after the pending promise callbacks, so the controller has handled the
      // answer by the time the test goes on.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { controller, calls, answer, setTime: (ms: number) => (time = ms) };
  }

  it('on showing and on a change of customer, dropping a load overtaken by either', async () => {
    const { controller, calls, answer, setTime } = harness();
    controller.update({ visible: false, customerId: 'a', debtBalance: 5 });
    expect(calls).toEqual([]);

    controller.update({ visible: true, customerId: 'a', debtBalance: 5 });
    controller.setAmountText('3');
    controller.toggleExpanded();
    // Changing customer while the load for a is open starts one for b. The late answer for a must
    // then be ignored, or a's debts would show under b's name.
    controller.update({ visible: true, customerId: 'b', debtBalance: 7 });
    expect(calls).toEqual(['a', 'b']);
    await answer('a', [sale('from-a')]);
    expect(controller.getState().sales).toEqual([]);
    setTime(9000);
    await answer('b', [sale('from-b')]);
    // A load shows the list collapsed, with the field emptied and the age counted from now.
    expect(controller.getState()).toMatchObject({ sales: [sale('from-b')], expanded: false, amountText: '', referenceTime: 9000 });

    // Hidden while loading: the answer is dropped; shown again: it loads anew.
    controller.update({ visible: false, customerId: 'b', debtBalance: 7 });
    controller.update({ visible: true, customerId: 'b', debtBalance: 7 });
    controller.update({ visible: false, customerId: 'b', debtBalance: 7 });
    await answer('b', []);
    // The empty answer came after the dialog was hidden, so it is dropped and the earlier list
    // stays.
    expect(controller.getState().sales).toEqual([sale('from-b')]);
    // The same customer with a new balance does not reload.
    controller.update({ visible: true, customerId: 'b', debtBalance: 7 });
    controller.update({ visible: true, customerId: 'b', debtBalance: 2 });
    // The three loads of b come from the change of customer and from the two times the dialog was
    // shown again; the drop in balance from 7 to 2 adds none.
    expect(calls).toEqual(['a', 'b', 'b', 'b']);
  });

  it('keeps an amount typed while the list is still loading', async () => {
    const { controller, answer } = harness();
    controller.update({ visible: true, customerId: 'a', debtBalance: 5 });
    // Typed after the load began and before its answer. A reset made as the answer arrives would
    // wipe the 2 under the user's fingers.
    controller.setAmountText('2');
    await answer('a', [sale('from-a')]);
    expect(controller.getState()).toMatchObject({ sales: [sale('from-a')], amountText: '2' });
  });
});
