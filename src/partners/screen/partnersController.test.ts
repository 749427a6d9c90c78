/*
 * Exercises the partners screen's controller from outside, the way a screen would: handlers are
 * called in sequence and the checks read the resulting state, the recorded notices, the raw
 * key-value store and the product stock. Before each test, fresh services, store, dialogs, ledger
 * and controller are built and the first load is awaited, so what one test leaves in them is not
 * carried to the next. The first group covers the partner form and its stored list, the second the
 * settlements panel, where a ledger entry and its stock move must agree.
 */
import { AppError, setTranslationLanguage } from '../../i18n';
import type { MemoryKeyValueStore } from '../../platform/kv';
import { createRecordingDialogs, createTestServices, installMemoryKeyValueStore, type RecordingDialogs, type TestServices } from '../../testing';
import { PartnerSettlementsService } from '../ledger/settlements';
import { PARTNERS_KEY } from '../records/partners';
import { createPartnersController, type PartnersController } from './partnersController';

let t: TestServices;
let kv: MemoryKeyValueStore;
let dialogs: RecordingDialogs;
let ledger: PartnerSettlementsService;
let c: PartnersController;

beforeEach(async () => {
  // The expected notices below are written out in French, so the language has to be set before any
  // text is produced.
  setTranslationLanguage('fr');
  kv = installMemoryKeyValueStore();
  t = await createTestServices();
  dialogs = createRecordingDialogs();
  ledger = new PartnerSettlementsService();
  // The controller expects a refusal as a thrown error. Reading the gate on each call lets a test
  // close it after the controller has been built.
  const authorize = () => {
    if (!t.gate.isAllowed()) throw new AppError('team.dataBlocked');
  };
  c = createPartnersController({ services: t.services, authorize, dialogs, ledger, pickPdf: async () => ({ uri: 'file:///cache/contrat.pdf', name: 'contrat.pdf' }) });
  await c.load();
});

/**
 * Only plain notices are kept; confirmation dialogs are recorded under another kind and would
 * otherwise upset the exact list comparisons.
 */
const notices = () => dialogs.shown.filter((d) => d.kind === 'notify').map((d) => d.message);
const s = () => c.getState();

/**
 * Goes through the real form, so a refused save leaves no partner and the lookup gives undefined
 * despite the assertion. The lookup is by name, so names must differ within one test.
 */
async function addPartner(name: string, patch: Record<string, unknown> = {}) {
  c.openAddForm();
  c.setForm({ name, phone: '0555', ...patch });
  await c.handleSavePartner();
  return s().partners.find((p) => p.name === name)!;
}

describe('the partner form', () => {
  it('keeps the form and says so when the write fails; a partner seen saved is stored', async () => {
    // Only one write fails. The second save below succeeds with nothing retyped, which proves the
    // form still held the entries.
    kv.failNext('setItem');
    c.openAddForm();
    c.setForm({ name: 'Karim', phone: '0555', profitShare: '12,5' });
    await c.handleSavePartner();
    expect(s().formOpen).toBe(true);
    expect(s().form.name).toBe('Karim');
    expect(notices()).toEqual(['Le partenaire n’a pas été enregistré\u00A0: l’écriture a échoué. Vos saisies sont toujours dans le formulaire.']);
    await c.handleSavePartner();
    expect(s().formOpen).toBe(false);
    expect(JSON.parse(kv.data.get(PARTNERS_KEY)!)[0]).toMatchObject({ name: 'Karim', profitShare: 12.5 });
  });

  it('refuses a share the reader refuses, and an item field keeps its draft while the share follows it', async () => {
    c.openAddForm();
    c.setForm({ name: 'A', phone: '1', profitShare: '50abc' });
    await c.handleSavePartner();
    expect(notices()).toEqual([
      'Part des bénéfices (%)\u00A0: « 50abc » n’est pas un pourcentage valide. Saisissez un nombre de 0 à 100 avec au plus 6 décimales, par exemple 12,5 ou 33,333.',
    ]);
    // The product is created behind the controller's back, so the catalogue is loaded again by
    // hand. The form is still open here, because the refused save did not close it.
    const product = await t.services.products.createProduct({ name: 'Sucre', cost_price: 5, selling_price: 8, stock_quantity: 10 });
    await c.loadCatalog();
    c.setForm({ ownershipMode: 'product', profitShare: '0' });
    c.toggleItem('product', product);
    // The unfinished "12," is kept as "12." while the share already counts as 12. Typing 150 next
    // brings both the draft and the share down to 100.
    c.setItemShare('product', product, '12,');
    expect([s().shareDrafts[product], s().form.productShares[0].share]).toEqual(['12.', 12]);
    c.setItemShare('product', product, '150');
    expect([s().shareDrafts[product], s().form.productShares[0].share]).toEqual(['100', 100]);
  });

  it('saves again a restored partner whose share has three decimals, showing the share as it is', async () => {
    const restored = { id: '1700000000000', name: 'Samir', phone: '0555', type: 'both', profitShare: 33.333, inventoryShare: 12.345, ownershipMode: 'global', startDate: '2023-11-14T22:13:20.000Z', status: 'active' };
    const perItem = { ...restored, id: '1700000000001', name: 'Nadia', ownershipMode: 'product', profitShare: 0, inventoryShare: 0, productShares: [{ productId: 'p1', share: 33.333 }] };
    // The records go straight into the store, bypassing the form, so the test begins with shares
    // of three decimals that no save of this controller has touched.
    kv.data.set(PARTNERS_KEY, JSON.stringify([restored, perItem]));
    await c.load();
    c.editPartner(s().partners[0]);
    expect([s().form.profitShare, s().form.inventoryShare]).toEqual(['33.333', '12.345']);
    c.setForm({ phone: '0666' });
    await c.handleSavePartner();
    expect(notices()).toEqual([]);
    expect(JSON.parse(kv.data.get(PARTNERS_KEY)!)[0]).toMatchObject({ phone: '0666', profitShare: 33.333, inventoryShare: 12.345 });

    c.editPartner(s().partners[1]);
    expect(s().shareDrafts.p1).toBe('33.333');
    // One more decimal than the stored 33.333 shows that the field takes finer shares and that the
    // save does not round them.
    c.setItemShare('product', 'p1', '33.3334');
    c.setForm({ phone: '0777' });
    await c.handleSavePartner();
    expect(notices()).toEqual([]);
    expect(JSON.parse(kv.data.get(PARTNERS_KEY)!)[1]).toMatchObject({ phone: '0777', productShares: [{ productId: 'p1', share: 33.3334 }] });
  });

  it('never writes over a list it cannot read, and refuses the eleventh partner', async () => {
    // This is not valid JSON. The check on the raw store afterwards matters as much as the notice:
    // the text must still be there unchanged.
    kv.data.set(PARTNERS_KEY, '{oops');
    await c.load();
    c.openAddForm();
    expect(s().formOpen).toBe(false);
    expect(notices()).toEqual([expect.stringContaining('illisible')]);
    expect(kv.data.get(PARTNERS_KEY)).toBe('{oops');
    kv.data.delete(PARTNERS_KEY);
    // Loading an absent list succeeds and clears the unreadable flag; without this second load,
    // adding would still be refused.
    await c.load();
    for (let i = 0; i < 10; i++) {
      await addPartner(`P${i}`, { profitShare: '1' });
      // Each save passes the current time to applyPartnerForm, so a short pause keeps two partners
      // from being created at the same millisecond.
      await new Promise((r) => setTimeout(r, 2));
    }
    expect(s().partners).toHaveLength(10);
    c.openAddForm();
    expect(notices().at(-1)).toBe("Impossible d'ajouter plus de 10 partenaires");
  });

  it('stops every load and change while the owner gate is closed', async () => {
    t.gate.setAllowed(false);
    await c.load();
    await c.handleSavePartner();
    // Two calls give two notices: load asks the gate once for its three reads together, not once
    // for each.
    expect(notices()).toEqual([expect.stringContaining('L’accès employé'), expect.stringContaining('L’accès employé')]);
  });
});

describe('the settlements panel', () => {
  it('deducts 12,5 as 12.5, withdraws 2 with its stock move, and a correction gives the stock back', async () => {
    const partner = await addPartner('Karim', { type: 'both', profitShare: '10' });
    const product = await t.services.products.createProduct({ name: 'Sucre', cost_price: 5, selling_price: 8, stock_quantity: 10 });
    // No tab is given, so the panel opens on profit and the product list is filled only by the
    // later switch of tab.
    await c.openSettlements(partner);
    c.setPanel({ amountText: '12,5' });
    await c.handleProfitDeduction();
    expect(s().balance).toBe(-12.5);
    await c.setTab('product');
    c.chooseProduct(s().products.find((p) => p.id === product)!);
    c.setPanel({ quantityText: '11' });
    await c.handleProductWithdrawal();
    expect(notices().at(-1)).toBe('La quantité demandée dépasse le stock disponible');
    c.setPanel({ quantityText: '2' });
    await c.handleProductWithdrawal();
    expect((await t.services.products.getProductById(product))!.stock_quantity).toBe(8);
    // Two units at the selling price of 8 make 16, and -12.5 - 16 = -28.5. The correction below
    // takes the 16 back and leaves the deduction alone.
    expect(s().balance).toBe(-28.5);
    const withdrawal = s().entries.find((e) => e.type === 'PRODUCT_WITHDRAWAL')!;
    await c.handleCreateCorrection(withdrawal);
    expect((await t.services.products.getProductById(product))!.stock_quantity).toBe(10);
    expect(s().balance).toBe(-12.5);
    expect(s().unmoved).toEqual([]);
  });

  it('says a withdrawal is recorded but the stock not moved, marks it, and a retry writes the move once', async () => {
    const partner = await addPartner('Nadia', { type: 'inventory', inventoryShare: '5' });
    const product = await t.services.products.createProduct({ name: 'Huile', cost_price: 5, selling_price: 8, stock_quantity: 10 });
    await c.openSettlements(partner, 'product');
    c.chooseProduct(s().products.find((p) => p.id === product)!);
    c.setPanel({ quantityText: '3' });
    // The trigger rejects inserts into the inventory log only, so the ledger entry is written
    // while its stock move fails.
    await t.database.exec("CREATE TRIGGER refuse_log BEFORE INSERT ON inventory_logs BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await c.handleProductWithdrawal();
    expect(notices().at(-1)).toContain('le stock n’a pas bougé');
    const [entry] = s().entries;
    expect(s().unmoved).toEqual([entry.id]);
    await t.database.exec('DROP TRIGGER refuse_log');
    await c.retryStockMove(entry);
    // The second call must find the move of the first by its entry id. Written twice, the stock
    // would be 4 instead of 7.
    await c.retryStockMove(entry);
    expect((await t.services.products.getProductById(product))!.stock_quantity).toBe(7);
    expect(s().unmoved).toEqual([]);
  });
});
