/*
 * Drives the purchases controller without React, over test services with a real database behind
 * them, a fake clock and dialogs that record what they are asked to show. A test usually creates
 * rows through the services, loads them into the controller, fills in the form with the setters
 * and saves. It then compares the form state, the notices and the rows read back by SQL. The
 * access gate of the test services is closed where a read or write has to fail.
 */
import type { Database } from '../../database';
import { setTranslationLanguage, t } from '../../i18n';
import type { ProductInput } from '../../repositories';
import { captureLogs, createRecordingDialogs, createTestServices, installFakeClock, type FakeClock, type RecordingDialogs, type TestServices } from '../../testing';
import {
  createPurchasesController,
  filterQuantityText,
  purchaseTotal,
  showsLoadingView,
  supplierNameOf,
  type PurchasesController,
} from './purchasesController';

describe('the purchases screen controller', () => {
  let test: TestServices;
  let db: Database;
  let dialogs: RecordingDialogs;
  let c: PurchasesController;
  let clock: FakeClock;

  // A fresh database, dialog recorder and controller for each test, so rows, notices and form text
  // do not leak between them. The language is set because some checks spell out French text, and
  // the clock is faked because product order follows creation time.
  beforeEach(async () => {
    setTranslationLanguage('fr');
    clock = installFakeClock(Date.UTC(2026, 2, 10, 9));
    test = await createTestServices();
    db = test.database;
    dialogs = createRecordingDialogs();
    c = createPurchasesController({ services: test.services, dialogs });
  });
  afterEach(() => clock.restore());

  // Read through a function because the controller replaces its state object on each update; a
  // reference kept from earlier would show old values.
  const state = () => c.getState();
  const form = () => c.getState().purchase;
  // The title and message of the dialogs shown so far, oldest first. Comparing the whole list also
  // proves that no further notice was raised.
  const notices = () => dialogs.texts();

  /** A product created now; the next one is a minute newer, so it lists first. */
  async function product(input: Partial<ProductInput> & { name: string }): Promise<string> {
    clock.advance(60_000);
    return test.services.products.createProduct({ cost_price: 4, selling_price: 10, stock_quantity: 0, ...input });
  }
  // Reads the table directly, so a check sees what was stored and not the lists the controller
  // holds.
  const productRow = (id: string) =>
    db.queryOne<{ stock_quantity: number; cost_price: number }>('SELECT stock_quantity, cost_price FROM products WHERE id = ?', [id]);
  const purchaseRows = () => db.query<{ supplier_id: string | null; total_cost: number; notes: string | null }>('SELECT supplier_id, total_cost, notes FROM purchases');
  const itemRows = () => db.query<{ product_id: string; quantity: number; unit_cost_price: number }>('SELECT product_id, quantity, unit_cost_price FROM purchase_items');
  const logRows = (id: string) =>
    db.query<{ change_type: string; quantity_change: number; previous_stock: number; new_stock: number }>(
      'SELECT change_type, quantity_change, previous_stock, new_stock FROM inventory_logs WHERE product_id = ?',
      [id],
    );

  // The order matters. The dialog opens only when products are loaded, and choosing a product
  // looks it up in that list and resets unit and cost, so it must precede both. The unit is set
  // before the cost so that the typed cost is not taken for the pre-filled one and converted.
  async function openWith(productId: string, quantity: string, cost: string, unit: 'base' | 'sale' = 'base') {
    await c.loadPurchaseData();
    c.openPurchaseDialog();
    c.chooseProduct(productId);
    c.setQuantity(quantity);
    c.setUnit(unit);
    c.setCost(cost);
  }

  // Columns: factor, typed quantity, typed cost, unit, invoice total, then quantity and cost in
  // the base unit. In the first row 2 × 60 = 120, 2 × 12 = 24 pieces and 60 / 12 = 5 a piece. The
  // last row buys in the base unit, so its factor of 12 must have no effect.
  it.each([
    ['2 boxes of 12 at 60 a box', 12, '2', '60', 'sale', 120, 24, 5],
    ['2 boxes of 12 at 120 a box', 12, '2', '120', 'sale', 240, 24, 10],
    ['1 box of 3 at 10, the piece cost left unrounded', 3, '1', '10', 'sale', 10, 3, 10 / 3],
    ['1,5 pieces at 12,5', 12, '1,5', '12,5', 'base', 18.75, 1.5, 12.5],
  ] as const)('records %s in the base unit', async (_label, factor, quantity, cost, unit, total, baseQty, unitCost) => {
    const id = await product({ name: 'Lait', stock_quantity: 6, unit: 'piece', sale_unit: 'carton', sale_unit_factor: factor });
    await openWith(id, quantity, cost, unit);
    expect(purchaseTotal(form())).toBeCloseTo(total, 10);

    await c.handleSavePurchase();
    expect(await itemRows()).toEqual([{ product_id: id, quantity: baseQty, unit_cost_price: unitCost }]);
    // A purchase adds to the stock of 6 and replaces the cost price with that of this purchase;
    // the old cost of 4 is not averaged in.
    expect(await productRow(id)).toEqual({ stock_quantity: 6 + baseQty, cost_price: unitCost });
    expect(await logRows(id)).toEqual([{ change_type: 'PURCHASE', quantity_change: baseQty, previous_stock: 6, new_stock: 6 + baseQty }]);
    expect(notices()).toEqual([[t('message357'), t('message358', { value0: String(baseQty).replace('.', ',') })]]);
    // The literal sentence pins the French wording and the decimal comma, which a comparison
    // through t() alone would not notice if the translation changed.
    expect(notices()[0][1]).toBe(`${String(baseQty).replace('.', ',')} pièces ont été ajoutées au stock`);
  });

  // The cost of 5 is for one piece, so switching to a carton of 12 must turn it into 60. Were it
  // left at 5, the save would divide it by 12 and store about 0.42 as the product's cost.
  it('carries the pre-filled piece cost over to a box, so the product keeps its cost', async () => {
    const id = await product({ name: 'Jus', stock_quantity: 0, cost_price: 5, sale_unit: 'carton', sale_unit_factor: 12 });
    await c.loadPurchaseData();
    c.openPurchaseDialog();
    c.chooseProduct(id);
    c.setQuantity('2');
    c.setUnit('sale');
    expect(form().cost).toBe('60');
    expect(purchaseTotal(form())).toBe(120);
    // Back and forth lands on the piece cost again; a typed cost is left as typed.
    c.setUnit('base');
    expect(form().cost).toBe('5');
    c.setUnit('sale');
    await c.handleSavePurchase();
    expect(await itemRows()).toEqual([{ product_id: id, quantity: 24, unit_cost_price: 5 }]);
    expect(await productRow(id)).toEqual({ stock_quantity: 24, cost_price: 5 });

    // Choosing the product again puts it back in its base unit with 5 pre-filled. The typed 4
    // differs from that text, so the change of unit leaves it alone.
    c.openPurchaseDialog();
    c.chooseProduct(id);
    c.setCost('4');
    c.setUnit('sale');
    expect(form().cost).toBe('4');
  });

  it('counts in the base unit when the product has no usable sale unit, whatever the unit chosen', async () => {
    // Rows from older or imported data: the form would refuse a sale unit equal to the base unit.
    const same = await product({ name: 'Sucre', unit: 'kg' });
    // Written by SQL to get past the checks of the product service. The unit ' KG ' must match kg
    // despite its case and blanks.
    await db.execute("UPDATE products SET sale_unit = ' KG ', sale_unit_factor = 5 WHERE id = ?", [same]);
    const none = await product({ name: 'Sel' });
    await db.execute("UPDATE products SET sale_unit = 'carton', sale_unit_factor = 0 WHERE id = ?", [none]);
    for (const id of [same, none]) {
      // The form does hold the unit 'sale' here; the save checks the product again and falls back
      // to the base unit, so 2 stays 2 and 7 stays 7.
      await openWith(id, '2', '7', 'sale');
      await c.handleSavePurchase();
    }
    expect(await itemRows()).toEqual([
      { product_id: same, quantity: 2, unit_cost_price: 7 },
      { product_id: none, quantity: 2, unit_cost_price: 7 },
    ]);
  });

  // Both texts are allowed as drafts in the field, since a user passes through them while typing.
  // The total counts them as 0, but the save must tell them apart from a typed 0.
  it.each([
    ['an empty cost', ''],
    ['a lone point', '.'],
  ])('refuses %s with a clear message and writes nothing', async (_label, cost) => {
    const id = await product({ name: 'Huile', stock_quantity: 3, cost_price: 4 });
    await openWith(id, '2', cost);
    expect(form().cost).toBe(cost);
    expect(purchaseTotal(form())).toBe(0);
    await c.handleSavePurchase();
    expect(notices()).toEqual([[t('message227'), t('message356')]]);
    expect(await purchaseRows()).toEqual([]);
    expect(await productRow(id)).toEqual({ stock_quantity: 3, cost_price: 4 });
    expect(form()).toMatchObject({ open: true, saving: false, quantity: '2', cost });
  });

  // The counterpart of the refused empty cost: a typed 0 reads as the number 0, not NaN, so the
  // goods are recorded as free and the old cost of 4 is replaced.
  it('records a cost of 0 only when typed as 0', async () => {
    const id = await product({ name: 'Échantillon', cost_price: 4 });
    await openWith(id, '1', '0');
    await c.handleSavePurchase();
    expect(await productRow(id)).toEqual({ stock_quantity: 1, cost_price: 0 });
  });

  it('pre-fills the cost to the cent and lets the untouched text stand for the exact cost price', async () => {
    const boxed = await product({ name: 'Eau', cost_price: 100 / 12 });
    const free = await product({ name: 'Cadeau', cost_price: 0.01 });
    await c.loadPurchaseData();
    // The newest product is chosen first, at its own cost.
    expect(form()).toMatchObject({ productId: free, cost: '0.01' });
    c.chooseProduct(boxed);
    expect(form().cost).toBe('8.33');
    // 12 × 8.333… gives 100, while 12 times the shown 8.33 would give 99.96. The copy of the form
    // changes the quantity for this sum only.
    expect(purchaseTotal({ ...form(), quantity: '12' })).toBeCloseTo(100, 10);
    c.openPurchaseDialog();
    await c.handleSavePurchase();
    // The saved cost is the exact price held beside the text, not 8.33.
    expect((await itemRows())[0].unit_cost_price).toBe(100 / 12);

    // Typed over, the field means what it says.
    c.setCost('8.3');
    c.setCost('8.33');
    expect(form().cost).toBe('8.33');
    c.setCost('8.5');
    await c.handleSavePurchase();
    expect((await itemRows()).map((i) => i.unit_cost_price)).toContain(8.5);
  });

  it('leaves the cost empty for a product that cost nothing, so a price must be typed', async () => {
    // The service needs the flag to accept a product without a cost. A price of 0 yields no
    // pre-fill, and the empty field then blocks a save until something is typed.
    const id = await product({ name: 'Sac', cost_price: 0, allow_missing_cost: true });
    await product({ name: 'Autre' });
    await c.loadPurchaseData();
    c.chooseProduct(id);
    expect(form().cost).toBe('');
  });

  // The field accepts these texts as drafts and the save refuses them. If the filter dropped one,
  // the field would keep its earlier 1 and the purchase would go through.
  it.each([
    ['a lone point', '.'],
    ['zero', '0'],
    ['an empty text', ''],
    ['more than a billion', '1000000001'],
  ])('refuses a quantity of %s', async (_label, quantity) => {
    const id = await product({ name: 'Riz' });
    await openWith(id, quantity, '5');
    await c.handleSavePurchase();
    expect(notices()).toEqual([[t('message227'), t('message355')]]);
    expect(await purchaseRows()).toEqual([]);
  });

  // The second argument is what the field held before, which is returned when the new text is no
  // draft. A comma and the Arabic decimal separator U+066B both become a point, and a fourth
  // decimal is refused: 1.0005 falls back to 1.000.
  it('filters what is typed: the quantity and the cost keep only what the reader accepts', () => {
    expect(filterQuantityText('1,5', '1')).toBe('1.5');
    expect(filterQuantityText('2\u066B5', '2')).toBe('2.5');
    expect(filterQuantityText('1,5-x', '1.5')).toBe('1.5');
    expect(filterQuantityText('1,,5', '1.')).toBe('1.');
    expect(filterQuantityText('1.0005', '1.000')).toBe('1.000');
    c.setCost('12,5');
    expect(form().cost).toBe('12.5');
    // One check after the loop is enough: an accepted text would replace 12.5, and nothing later
    // in the list would bring it back.
    for (const refused of ['12.555', '-1', '1 ,2', 'abc', '1e3']) c.setCost(refused);
    expect(form().cost).toBe('12.5');
    c.setCost('7٫25');
    expect(form().cost).toBe('7.25');
  });

  it('asks for products first and never opens the dialog without one', async () => {
    await c.loadPurchaseData();
    c.openPurchaseDialog();
    expect(notices()).toEqual([[t('message227'), t('message369')]]);
    expect(form().open).toBe(false);
    // Should the dialog be reached with nothing chosen, it asks for a product.
    await c.handleSavePurchase();
    expect(notices()[1]).toEqual([t('message227'), t('message354')]);
  });

  it('after a save resets quantity, unit and notes only, and keeps the supplier, product and cost', async () => {
    const id = await product({ name: 'Farine', sale_unit: 'sac', sale_unit_factor: 25 });
    const supplierId = await test.services.purchases.createSupplier('Grossiste Amine');
    await openWith(id, '3', '900', 'sale');
    c.chooseSupplier(supplierId);
    c.setNotes('  livraison lundi  ');
    await c.handleSavePurchase();
    // 3 sacks at 900 cost 2700. The row is stored as 75 units at 36, which comes to the same
    // total.
    expect(await purchaseRows()).toEqual([{ supplier_id: supplierId, total_cost: 2700, notes: 'livraison lundi' }]);
    expect(form()).toMatchObject({ open: false, saving: false, quantity: '1', unit: 'base', notes: '', supplierId, productId: id, cost: '900' });
    expect(state().purchases).toHaveLength(1);
    // The save reloads the lists itself, so the new stock of 3 × 25 is there without another load.
    expect(state().products.find((p) => p.id === id)?.stock_quantity).toBe(75);
  });

  // Null supplier and blank notes are left out of the input and end up as NULL in the row. The
  // second purchase does name a supplier, who is then deleted, and both must show the walk-in
  // name.
  it('leaves out the walk-in supplier and empty notes, and names the walk-in supplier for a deleted one', async () => {
    const id = await product({ name: 'Thé' });
    const gone = await test.services.purchases.createSupplier('Ancien');
    await openWith(id, '1', '2');
    c.setNotes('   ');
    await c.handleSavePurchase();
    expect(await purchaseRows()).toEqual([{ supplier_id: null, total_cost: 2, notes: null }]);

    c.chooseSupplier(gone);
    await c.handleSavePurchase();
    // No answer is queued, and the recorder then confirms, so the deletion goes ahead.
    await c.confirmDeleteSupplier(gone, 'Ancien');
    expect(state().purchases.map((p) => supplierNameOf(p, state().suppliers))).toEqual([t('message364'), t('message364')]);
  });

  it('keeps the dialog as it was when the write is refused', async () => {
    const id = await product({ name: 'Café', stock_quantity: 2 });
    await openWith(id, '4', '3');
    // Closed only now, because the load inside openWith needs the gate open.
    test.gate.setAllowed(false);
    await c.handleSavePurchase();
    expect(notices()).toEqual([[t('message359'), t('team.dataBlocked')]]);
    expect(form()).toMatchObject({ open: true, saving: false, quantity: '4', cost: '3' });
    test.gate.setAllowed(true);
    expect(await productRow(id)).toEqual({ stock_quantity: 2, cost_price: 4 });
  });

  // Both calls start before either write finishes. The first sets its writing flag before it first
  // awaits, so the second finds it set and returns without a notice or a row.
  it('writes one purchase for a double tap', async () => {
    const id = await product({ name: 'Pâtes' });
    await openWith(id, '1', '2');
    await Promise.all([c.handleSavePurchase(), c.handleSavePurchase()]);
    expect(await purchaseRows()).toHaveLength(1);
  });

  it('keeps a chosen product across loads and shows the loading view only while nothing is listed', async () => {
    expect(showsLoadingView(state())).toBe(true);
    const older = await product({ name: 'Ancien produit' });
    await product({ name: 'Nouveau produit' });
    await c.loadPurchaseData();
    c.chooseProduct(older);
    await product({ name: 'Encore plus récent' });
    // Not awaited yet: the load sets its loading flag before its first await, so the state can be
    // checked while the reads are still pending.
    const loading = c.loadPurchaseData();
    // The seeded supplier stays listed while the next load runs.
    expect(state().loading).toBe(true);
    expect(showsLoadingView(state())).toBe(false);
    await loading;
    // The newest product is the default only while none is chosen; a reload must not move the
    // choice from the older one.
    expect(form().productId).toBe(older);
    expect(state().products).toHaveLength(3);
  });

  it('drops a chosen product or supplier that a load no longer lists, so a save buys what the dialog shows', async () => {
    const kept = await product({ name: 'Gardé', cost_price: 3 });
    const gone = await product({ name: 'Retiré', cost_price: 7 });
    const supplier = await test.services.purchases.createSupplier('Parti');
    await openWith(gone, '2', '7');
    c.chooseSupplier(supplier);
    // Deleted through the services and not the controller, so the form still holds both ids until
    // the next load compares them with the fresh lists.
    await test.services.products.deleteProduct(gone);
    await test.services.purchases.deleteSupplier(supplier);
    await c.loadPurchaseData();
    // The choice moves to the first listed product together with its cost of 3. Keeping the old 7
    // would buy the new product at the wrong price; the quantity of 2 stays.
    expect(form()).toMatchObject({ productId: kept, cost: '3', supplierId: null });

    await c.handleSavePurchase();
    expect(await itemRows()).toEqual([{ product_id: kept, quantity: 2, unit_cost_price: 3 }]);
    expect(await purchaseRows()).toEqual([{ supplier_id: null, total_cost: 6, notes: null }]);
    expect(await productRow(gone)).toEqual({ stock_quantity: 0, cost_price: 7 });
  });

  // The three lists are written together, only after all three reads succeed, so a failure leaves
  // the earlier ones in place and just ends the loading state.
  it('tells a failed load and keeps the lists of the previous one', async () => {
    await c.loadPurchaseData();
    const before = state().suppliers;
    const logs = captureLogs();
    test.gate.setAllowed(false);
    await c.loadPurchaseData();
    logs.restore();
    expect(logs.of('error')).toEqual([expect.stringContaining('Error loading data:')]);
    expect(notices()).toEqual([[t('message020'), t('team.dataBlocked')]]);
    expect(state()).toMatchObject({ loading: false, suppliers: before });
  });

  describe('suppliers', () => {
    // Leaves out the supplier that a new database already contains, so an empty result means that
    // the test stored none.
    const supplierRows = () => db.query<{ name: string; phone: string | null; balance_due: number }>("SELECT name, phone, balance_due FROM suppliers WHERE id <> 'sup-default-1'");

    it.each([
      ['empty', ''],
      ['all blanks', '   '],
    ])('refuses a name that is %s and keeps the dialog open', async (_label, name) => {
      c.openSupplierDialog();
      c.setSupplierName(name);
      c.setSupplierPhone('0550');
      await c.handleSaveSupplier();
      expect(notices()).toEqual([[t('message227'), t('message350')]]);
      expect(await supplierRows()).toEqual([]);
      expect(state().supplier).toMatchObject({ open: true, name, phone: '0550' });
    });

    // Trimming happens at save. A phone of blanks becomes an empty text, which is passed on as
    // undefined and stored as NULL.
    it('stores the trimmed name, a phone of blanks as none, and empties the dialog after the save', async () => {
      c.openSupplierDialog();
      c.setSupplierName('  Dépôt Karim ');
      c.setSupplierPhone('   ');
      await c.handleSaveSupplier();
      expect(await supplierRows()).toEqual([{ name: 'Dépôt Karim', phone: null, balance_due: 0 }]);
      expect(state().supplier).toEqual({ open: false, saving: false, name: '', phone: '' });
      expect(state().suppliers.map((s) => s.name)).toContain('Dépôt Karim');
      expect(notices()).toEqual([[t('message351'), t('message352')]]);
    });

    it('keeps what was typed when the dialog is closed or the write fails', async () => {
      c.openSupplierDialog();
      c.setSupplierName('Amine');
      c.setSupplierPhone(' 0661 ');
      c.closeSupplierDialog();
      c.openSupplierDialog();
      test.gate.setAllowed(false);
      await c.handleSaveSupplier();
      expect(notices()).toEqual([[t('message022'), t('team.dataBlocked')]]);
      // The text is kept with its blanks, exactly as typed, so the retry below needs no new input
      // and only the stored phone is trimmed.
      expect(state().supplier).toEqual({ open: true, saving: false, name: 'Amine', phone: ' 0661 ' });
      test.gate.setAllowed(true);
      await c.handleSaveSupplier();
      expect(await supplierRows()).toEqual([{ name: 'Amine', phone: '0661', balance_due: 0 }]);
    });

    it('deletes only after a yes, and tells a refused deletion', async () => {
      const id = await test.services.purchases.createSupplier('Samir');
      await c.loadPurchaseData();
      // Queues a no for the first confirmation only; the later two find no queued answer and go
      // ahead.
      dialogs.answers.push(false);
      await c.confirmDeleteSupplier(id, 'Samir');
      expect(dialogs.shown[0]).toEqual({
        kind: 'confirm',
        title: t('message360'),
        message: 'Voulez-vous vraiment supprimer « Samir »\u202F?',
        confirmText: t('message019'),
      });
      expect(await supplierRows()).toHaveLength(1);

      test.gate.setAllowed(false);
      await c.confirmDeleteSupplier(id, 'Samir');
      // A refused deletion is reported with its own title, and the handler returns before the
      // reload and the success notice.
      expect(notices().at(-1)).toEqual([t('message020'), t('team.dataBlocked')]);
      test.gate.setAllowed(true);

      await c.confirmDeleteSupplier(id, 'Samir');
      expect(await supplierRows()).toEqual([]);
      expect(state().suppliers.map((s) => s.id)).not.toContain(id);
      expect(notices().at(-1)).toEqual([t('message361'), t('message362')]);
    });
  });
});
