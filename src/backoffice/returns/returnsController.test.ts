/*
 * Drives the returns controller headless, over test services and their database, with recorded
 * dialogs and a fake clock. Tests usually store a sale, open the wizard on it, change the drafts
 * and submit, then compare the controller's state, the dialogs and the stored rows. The order
 * matters: opening the wizard loads the sales, and opening a sale builds the rows that the draft
 * calls change. Failures come from closing the services' gate or from a returns service that
 * throws for one product.
 */
import type { Database } from '../../database';
import { setTranslationLanguage, t } from '../../i18n';
import type { ProtectedLocalServices, SaleInput } from '../../repositories';
import { captureLogs, createRecordingDialogs, createTestServices, installFakeClock, type FakeClock, type RecordingDialogs, type TestServices } from '../../testing';
import { formatCurrency } from '../../shell/format/currency';
import { GENERAL, invoicesOf, matchingCustomers, remainingOf } from './returnDrafts';
import { canSubmit, createReturnsController, refundPreviewOf, type ReturnsController } from './returnsController';

describe('the returns screen controller', () => {
  let test: TestServices;
  let db: Database;
  let dialogs: RecordingDialogs;
  let c: ReturnsController;
  let clock: FakeClock;
  let products: Record<string, string>;

  beforeEach(async () => {
    setTranslationLanguage('fr');
    clock = installFakeClock(Date.UTC(2026, 4, 4, 9));
    test = await createTestServices();
    db = test.database;
    dialogs = createRecordingDialogs();
    c = createReturnsController({ services: test.services, dialogs });
    products = {};
    // Each product starts with 50 in stock, the base for the stock figures checked later.
    for (const [name, price] of [['Pain', 10], ['Lait', 20], ['Café', 30]] as const) {
      products[name] = await test.services.products.createProduct({ name, cost_price: price / 2, selling_price: price, stock_quantity: 50 });
    }
  });
  afterEach(() => clock.restore());

  // Each update replaces the state object, so it is read afresh here; a copy kept across a call
  // would be stale.
  const state = () => c.getState();
  const notices = () => dialogs.texts();
  const row = (name: string) => state().rows.find((r) => r.product_id === products[name])!;
  const stockOf = async (name: string) =>
    (await db.queryOne<{ stock_quantity: number }>('SELECT stock_quantity FROM products WHERE id = ?', [products[name]]))!.stock_quantity;
  // Rowid order is the order of insertion, which lets a test skip the returns it stored during its
  // own setup.
  const returnRows = () => db.query<{ product_id: string; quantity: number; return_type: string; reason: string | null }>(
    'SELECT product_id, quantity, return_type, reason FROM returns ORDER BY rowid',
  );

  // Stores a sale one minute after the previous moment, so sales don't share a time and newest
  // first has one answer. A product may appear in several lines, and its price must be one of the
  // three listed here.
  async function sale(lines: [string, number][], patch: Partial<SaleInput> = {}): Promise<string> {
    clock.advance(60_000);
    return test.services.sales.createSale({
      items: lines.map(([name, quantity]) => ({ product_id: products[name], quantity, selling_price: { Pain: 10, Lait: 20, Café: 30 }[name]!, cost_price: 1 })),
      payment_method: 'CASH',
      ...patch,
    });
  }

  /** Opens the wizard on a sale, through the invoices of its customer. */
  async function openOn(saleId: string) {
    // The wizard must load first, because the sale is looked up among the sales it puts in the
    // state.
    await c.openWizard();
    const chosen = state().sales.find((s) => s.id === saleId)!;
    c.chooseCustomer(chosen.customer_id ?? GENERAL);
    await c.openSale(chosen);
  }

  it('lists the returns newest first and deletes one only after a yes, without a notice', async () => {
    const id = await sale([['Pain', 3]]);
    await test.services.returns.createReturn({ sale_id: id, product_id: products.Pain, quantity: 1, return_type: 'DAMAGED' });
    clock.advance(1000);
    await test.services.returns.createReturn({ sale_id: id, product_id: products.Pain, quantity: 2, return_type: 'DAMAGED', reason: 'cassé' });
    await c.loadReturns();
    expect(state().returns.map((r) => r.quantity)).toEqual([2, 1]);
    expect(state().productNames[products.Pain]).toBe('Pain');

    // Queues one refusal. The second deletion finds no queued answer and goes through, so an
    // unanswered confirmation counts as a yes.
    dialogs.answers.push(false);
    await c.confirmDelete(state().returns[0].id);
    expect(state().returns).toHaveLength(2);
    await c.confirmDelete(state().returns[0].id);
    expect(state().returns.map((r) => r.quantity)).toEqual([1]);
    // The whole list of dialogs is compared, so a notice after the successful deletion would fail
    // here.
    expect(dialogs.shown).toEqual([
      { kind: 'confirm', title: t('message426'), message: t('message427'), confirmText: t('message019') },
      { kind: 'confirm', title: t('message426'), message: t('message427'), confirmText: t('message019') },
    ]);
  });

  it('tells a failed load or deletion with its own fallback', async () => {
    const logs = captureLogs();
    test.gate.setAllowed(false);
    await c.loadReturns();
    // No return with this id is needed: the confirmation is still asked, then the closed gate
    // refuses the deletion.
    await c.confirmDelete('r1');
    logs.restore();
    // Two operations fail but one error is logged: loading logs and notifies, deleting only
    // notifies.
    expect(logs.of('error')).toEqual([expect.stringContaining('Error loading returns:')]);
    expect(state().loading).toBe(false);
    // The middle entry is the question asked before deleting, since confirmations are listed along
    // with notices.
    expect(notices()).toEqual([
      [t('message020'), t('team.dataBlocked')],
      [t('message426'), t('message427')],
      [t('message020'), t('team.dataBlocked')],
    ]);
  });

  it('offers the general group and the customers matching the search, each with its own invoices', async () => {
    const amine = await test.services.customers.createCustomer({ name: 'Amine Karim' });
    await test.services.customers.createCustomer({ name: 'Sofia' });
    const walkIn = await sale([['Pain', 1]]);
    const credit = await sale([['Lait', 1]], { payment_method: 'DEBT', customer_id: amine });
    await c.openWizard();
    expect(state()).toMatchObject({ wizardOpen: true, step: 'customers', customer: GENERAL, returnType: 'REFUNDED' });
    // The search is trimmed to "kar" and found inside "amine karim"; a search of blanks alone
    // keeps both customers.
    expect(matchingCustomers(state().customers, '  kar ').map((x) => x.name)).toEqual(['Amine Karim']);
    expect(matchingCustomers(state().customers, '   ')).toHaveLength(2);
    expect(invoicesOf(state().sales, GENERAL).map((s) => s.id)).toEqual([walkIn]);
    expect(invoicesOf(state().sales, amine).map((s) => s.id)).toEqual([credit]);

    c.chooseCustomer(amine);
    expect(state().step).toBe('invoices');
    c.goBack();
    // Going back changes only the step, so the chosen customer stays; from the first step it
    // closes the wizard.
    expect(state()).toMatchObject({ step: 'customers', customer: amine });
    c.goBack();
    expect(state().wizardOpen).toBe(false);
  });

  it('names the line of a digital-service sale, whose product the catalogue leaves out, as it was sold', async () => {
    // The catalogue read leaves this product out, so opening the sale must fetch it by id to find
    // its name.
    const digital = await test.services.products.createProduct({
      name: 'Djezzy · Forfait 1000',
      sku: 'DIGITAL-d1',
      cost_price: 950,
      selling_price: 1000,
      stock_quantity: 0,
      stock_tracked: false,
    });
    clock.advance(60_000);
    const id = await test.services.sales.createSale({
      items: [{ product_id: digital, quantity: 1, selling_price: 1000, cost_price: 950 }],
      payment_method: 'CASH',
      notes: 'digital:d1',
    });
    await openOn(id);
    expect(state().rows.map((r) => [r.productName, remainingOf(r)])).toEqual([['Djezzy · Forfait 1000', 1]]);
  });

  it('opens a sale with one row per product, its lines and returns summed, and a removed product named as such', async () => {
    // Pain is on two lines, so its single row sums to 2 + 3 = 5. Lait has 1 sold and 1 returned,
    // which leaves 0.
    const id = await sale([['Pain', 2], ['Lait', 1], ['Pain', 3]]);
    await test.services.returns.createReturn({ sale_id: id, product_id: products.Lait, quantity: 1, return_type: 'DAMAGED' });
    await test.services.products.deleteProduct(products.Lait);
    await openOn(id);
    expect(state().step).toBe('detail');
    expect(state().rows.map((r) => [r.productName, r.quantity, r.lines.length, r.returnedQty, remainingOf(r)])).toEqual([
      ['Pain', 5, 2, 0, 5],
      [t('message422'), 1, 1, 1, 0],
    ]);
    // Fresh rows start with a draft of 0, so there is nothing to submit yet.
    expect(canSubmit(state())).toBe(false);

    // Back to the invoices and on again: the chosen sale stays until another is opened.
    c.goBack();
    expect(state()).toMatchObject({ step: 'invoices', sale: { id } });
  });

  it('keeps every draft quantity between 0 and what is left', async () => {
    const id = await sale([['Pain', 5]]);
    // With 5 sold and 2 already returned, 3 is the cap for the steps below.
    await test.services.returns.createReturn({ sale_id: id, product_id: products.Pain, quantity: 2, return_type: 'DAMAGED' });
    await openOn(id);
    const p = products.Pain;
    c.decrease(p);
    expect(row('Pain')).toMatchObject({ draftQty: 0, draftText: '0' });
    // Five steps up from 0 give 1, 2, 3, 3, 3.
    for (let i = 0; i < 5; i++) c.increase(p);
    expect(row('Pain').draftQty).toBe(3);
    // Each entry holds the typed text, the quantity it gives and the text the field then shows.
    // "10" is capped, so the field shows 3. "1," reads as 1 and stays "1." so a decimal can
    // follow, while "02" is finished and becomes "2". The escaped entries are Arabic-Indic digits
    // with the Arabic decimal separator. "1.0005" gives 0 and is not rounded to 1.
    const typed: [string, number, string][] = [
      ['10', 3, '3'],
      ['', 0, '0'],
      ['abc', 0, '0'],
      ['-2', 0, '0'],
      ['1,5', 1.5, '1.5'],
      ['1,', 1, '1.'],
      ['2.', 2, '2.'],
      ['02', 2, '2'],
      ['\u0662\u066B', 2, '2.'],
      ['\u0662\u066B\u0665', 2.5, '2.5'],
      ['1.0005', 0, '0'],
    ];
    for (const [text, draftQty, draftText] of typed) {
      c.setDraftText(p, text);
      // The typed text is part of the comparison so that a failure shows which entry broke.
      expect([text, row('Pain').draftQty, row('Pain').draftText]).toEqual([text, draftQty, draftText]);
    }
  });

  it('returns the whole invoice, one return per product with something left, and then has nothing left', async () => {
    // After the two returns below, Pain has 2 left, Lait 3 - 1 = 2 and Café 0.
    const id = await sale([['Pain', 2], ['Lait', 3], ['Café', 1]]);
    await test.services.returns.createReturn({ sale_id: id, product_id: products.Café, quantity: 1, return_type: 'DAMAGED' });
    await test.services.returns.createReturn({ sale_id: id, product_id: products.Lait, quantity: 1, return_type: 'STOCK' });
    await openOn(id);
    c.returnWholeInvoice();
    c.setReturnType('STOCK');
    c.setReason('  client mécontent ');
    // The drafts are filled, but the preview is 0 because only the refund type gives money back.
    expect(refundPreviewOf(state())).toBe(0);
    await c.handleSubmit();

    expect(dialogs.shown.at(-1)).toEqual({ kind: 'confirm', title: t('ret.confirmTitle'), message: t('ret.confirmTitle'), confirmText: t('message045') });
    // The slice skips the two setup returns. Café's draft is 0, so no return is sent for it, and
    // the reason is stored trimmed.
    expect((await returnRows()).slice(2)).toEqual([
      { product_id: products.Pain, quantity: 2, return_type: 'STOCK', reason: 'client mécontent' },
      { product_id: products.Lait, quantity: 2, return_type: 'STOCK', reason: 'client mécontent' },
    ]);
    // Pain goes 50 - 2 + 2 and Lait 50 - 3 + 1 + 2, so both are back at 50.
    expect(await stockOf('Pain')).toBe(50);
    expect(await stockOf('Lait')).toBe(50);
    expect(state().rows.map(remainingOf)).toEqual([0, 0, 0]);
    // The result is set after the sale is reopened, since opening a sale clears it. The reason in
    // the state keeps its blanks; only the sent copy is trimmed.
    expect(state()).toMatchObject({ step: 'detail', result: t('ret.done'), returnType: 'STOCK', reason: '  client mécontent ', busy: false });
    expect(canSubmit(state())).toBe(false);
    expect(state().returns).toHaveLength(4);
  });

  it('records nothing when the confirmation is declined, and nothing but the record for a damaged return', async () => {
    const id = await sale([['Pain', 4]]);
    await openOn(id);
    c.increase(products.Pain);
    dialogs.answers.push(false);
    await c.handleSubmit();
    expect(await returnRows()).toEqual([]);
    // Declining leaves the draft in place, so the next submit below can send it without typing it
    // again.
    expect(row('Pain').draftQty).toBe(1);

    c.setReturnType('DAMAGED');
    await c.handleSubmit();
    expect(await returnRows()).toEqual([{ product_id: products.Pain, quantity: 1, return_type: 'DAMAGED', reason: null }]);
    // The sale took 4 from 50, and the damaged return puts nothing back.
    expect(await stockOf('Pain')).toBe(46);
  });

  it('stops at the first failed return: the ones before stay and leave the drafts, the ones after are not sent and stay drafted', async () => {
    const sent: string[] = [];
    const base = test.services.returns;
    const returns = {
      getAllReturns: () => base.getAllReturns(),
      getReturnsBySale: (saleId: string) => base.getReturnsBySale(saleId),
      deleteReturn: (id: string) => base.deleteReturn(id),
      // Notes each attempt before it can fail, so the list also shows the refused one. Only Lait
      // throws; the other products are really recorded.
      createReturn: async (input: Parameters<typeof base.createReturn>[0]) => {
        sent.push(input.product_id);
        if (input.product_id === products.Lait) throw new Error('disk full');
        return base.createReturn(input);
      },
    } as unknown as ProtectedLocalServices['returns'];
    // Replacing the shared controller makes the helpers above work on the one with the failing
    // service.
    c = createReturnsController({ services: { ...test.services, returns }, dialogs });
    const id = await sale([['Pain', 3], ['Lait', 1], ['Café', 1]]);
    await openOn(id);
    for (const name of ['Pain', 'Lait', 'Café']) c.increase(products[name]);
    c.setReturnType('STOCK');
    await c.handleSubmit();

    expect(sent).toEqual([products.Pain, products.Lait]);
    expect((await returnRows()).map((r) => r.product_id)).toEqual([products.Pain]);
    expect(notices().at(-1)).toEqual([t('message022'), t('message425')]);
    // Pain was recorded, so its draft is 0 and its returned quantity 1. Lait and Café get their
    // drafts of 1 back after the sale is reopened.
    expect(state().rows.map((r) => [r.draftQty, r.returnedQty])).toEqual([[0, 1], [1, 0], [1, 0]]);
    expect(state().returns).toHaveLength(1);
    expect(state()).toMatchObject({ busy: false, result: null, step: 'detail' });

    // Trying again sends only what was not recorded.
    await c.handleSubmit();
    // The second try starts at Lait, which fails again, so Café is still not reached and Pain is
    // not returned twice.
    expect(sent).toEqual([products.Pain, products.Lait, products.Lait]);
    expect(await returnRows()).toHaveLength(1);
  });

  it('tells a refused return in the words of its error', async () => {
    const id = await sale([['Pain', 2]]);
    await openOn(id);
    c.increase(products.Pain);
    // The gate closes only once the draft exists, because opening the wizard and the sale needs
    // working reads.
    test.gate.setAllowed(false);
    await c.handleSubmit();
    expect(notices().at(-1)).toEqual([t('message022'), t('team.dataBlocked')]);
  });

  it('shows a refund in the confirmation, and asks once for a double tap', async () => {
    const id = await sale([['Lait', 2]]);
    await openOn(id);
    c.increase(products.Lait);
    // The first call takes the submitting flag before it waits for the answer, so the second finds
    // it set and returns without asking.
    await Promise.all([c.handleSubmit(), c.handleSubmit()]);
    // One of the two Lait sold at 20 is drafted, so the total shown is 20.
    expect(dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([
      { kind: 'confirm', title: t('ret.confirmTitle'), message: t('ret.confirmBody', { total: formatCurrency(20) }), confirmText: t('message045') },
    ]);
    expect(await returnRows()).toHaveLength(1);
  });

  it('opens the detail without lines when they cannot be read, and cannot save', async () => {
    const id = await sale([['Pain', 2]]);
    await c.openWizard();
    // Closing the gate between the two steps leaves the sale listed while its lines can't be read.
    // The step still becomes the detail, with no rows and so no draft to save.
    test.gate.setAllowed(false);
    await c.openSale(state().sales.find((s) => s.id === id)!);
    expect(state()).toMatchObject({ step: 'detail', rows: [] });
    expect(canSubmit(state())).toBe(false);
  });
});
