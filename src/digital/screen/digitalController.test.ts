/*
 * Drives the controller without a screen and checks each action twice where it matters: in the
 * state and notices a user would see, and in what the ledger, the customers or the books hold
 * afterwards. Every test starts from a new store, new services and a controller that has already
 * loaded, since the helpers look providers and wallets up in its state. The recording dialogs play
 * the user: they keep what was shown, and a question with no queued answer counts as a yes. French
 * is set first because the expectations compare translated sentences. Storage failures are
 * provoked with SQL triggers, so they strike in the middle of a real action.
 */
import { AppError, setTranslationLanguage } from '../../i18n';
import { createRecordingDialogs, createTestServices, installMemoryKeyValueStore, type RecordingDialogs, type TestServices } from '../../testing';
import * as ledger from '../ledger/store';
import { createDigitalController, digitalTotals, type DigitalController } from './digitalController';

let t: TestServices;
let dialogs: RecordingDialogs;
let c: DigitalController;

beforeEach(async () => {
  setTranslationLanguage('fr');
  installMemoryKeyValueStore();
  t = await createTestServices();
  dialogs = createRecordingDialogs();
  // Refuses by throwing an AppError, as the controller expects: its translated text then reaches
  // the notices instead of the generic error.
  const authorize = () => {
    if (!t.gate.isAllowed()) throw new AppError('team.dataBlocked');
  };
  c = createDigitalController({ services: t.services, authorize, dialogs });
  await c.load();
});

const notices = () => dialogs.shown.filter((d) => d.kind === 'notify').map((d) => d.message);
const confirms = () => dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.title);
const state = () => c.getState();
const provider = (name: string) => state().providers.find((p) => p.name === name)!;

async function walletFor(name: string, balance: number) {
  await c.handleCreateWallet(provider(name));
  // Selecting toggles, so the second call below undoes this one. A test that needs the provider
  // selected afterwards has to select it itself.
  c.selectProvider(provider(name).id);
  c.set({ amountText: String(balance) });
  await c.handleTopUp(state().wallets.find((w) => w.providerId === provider(name).id)!);
  c.selectProvider(provider(name).id);
}

describe('the frame', () => {
  it('stops every load and action while the owner gate is closed, writing nothing', async () => {
    t.gate.setAllowed(false);
    await c.load();
    c.set({ sellingPrice: '100', purchasePrice: '90' });
    await c.handleSell();
    await c.handleCreateWallet(provider('Djezzy'));
    // One notice each for the load, the sale and the wallet. The reloads that end the last two are
    // refused as well, but silently, so the count stays at three.
    expect(notices()).toEqual(Array(3).fill(expect.stringContaining('L’accès employé aux données')));
    expect(await ledger.getWallets()).toEqual([]);
    expect(await ledger.getSales()).toEqual([]);
  });

  it('tops up at once, but withdraws an empty amount only after asking; zero leaves 0.00', async () => {
    await walletFor('Djezzy', 250.5);
    const wallet = state().wallets[0];
    expect(wallet.balance).toBe(250.5);
    c.set({ amountText: '' });
    // The top-up is turned down by the controller's own check, with no question asked. The
    // withdrawal below asks first and is turned down while it runs, which is why one question goes
    // with two notices.
    await c.handleTopUp(wallet);
    expect(confirms()).toEqual([]);
    await c.withdraw(wallet);
    expect(confirms()).toEqual(['Retirer du portefeuille']);
    expect(notices()).toEqual(['Saisissez un montant valide', 'Saisissez un montant valide']);
    // Zeroing takes off the balance of the object it is given, so it gets the wallet as the state
    // holds it now: 250.5 − 250.5 = 0.
    await c.zeroBalance(state().wallets[0]);
    expect(state().wallets[0].balance).toBe(0);
  });

  it('shows storage failures as the generic error, a sale in the books with other details in words', async () => {
    const sale = await ledger.recordSale({ providerName: 'Djezzy', amount: 100, purchasePrice: 90 });
    await c.load();
    // Without a title key the runner asks nothing and goes straight to the task. The raw SQLite
    // text must not show up in the notices.
    await c.act(async () => {
      throw new Error('SQLITE_FULL: database or disk is full');
    });
    await c.act(async () => {
      throw new Error('operation_conflict');
    });
    expect(notices()).toEqual(['Erreur', expect.stringContaining('déjà dans les factures')]);
    expect(sale.status).toBe('pending');
  });

  it('renames only providers the user added, and deletes after asking, the wallet still counted', async () => {
    // A long press on a built-in provider returns before touching the state, so no rename opens.
    c.longPressProvider(provider('Ooredoo'));
    expect(state().renameTargetId).toBeNull();
    c.openAdd();
    c.set({ providerNameText: 'Netflix' });
    await c.handleAddProvider();
    expect(state().addOpen).toBe(false);
    c.longPressProvider(provider('Netflix'));
    expect(state()).toMatchObject({ renameTargetId: provider('Netflix').id, providerNameText: 'Netflix' });
    c.set({ providerNameText: 'Netflix Plus' });
    await c.handleRename();
    expect(provider('Netflix Plus')).toBeTruthy();
    await walletFor('Netflix Plus', 500);
    await c.handleDelete(provider('Netflix Plus'));
    expect(state().providers.map((p) => p.name)).toEqual(['Ooredoo', 'Djezzy', 'Mobilis']);
    // The total adds up wallets without looking at their providers, so the 500 outlives the
    // deleted one.
    expect(digitalTotals(state().sales, state().wallets).wallets).toBe(500);
  });
});

describe('selling', () => {
  it('fills a quick amount from the selected provider’s offer', async () => {
    c.selectProvider(provider('Djezzy').id);
    c.set({ serviceName: 'Forfait', sellingPrice: '1000', purchasePrice: '980' });
    await c.saveOffer();
    // The service name has to be emptied too: a quick amount fills it from the offer just when
    // nothing is typed there.
    c.set({ serviceName: '', sellingPrice: '', purchasePrice: '' });
    c.quickAmount(1000);
    expect(state()).toMatchObject({ sellingPrice: '1000', purchasePrice: '980', serviceName: 'Forfait' });
    // The provider is still selected, so this tap deselects it. With no provider no offer is
    // looked up, and the purchase price stays blank.
    c.selectProvider(provider('Djezzy').id);
    c.set({ purchasePrice: '' });
    c.quickAmount(1000);
    expect(state()).toMatchObject({ sellingPrice: '1000', purchasePrice: '' });
  });

  it('records one sale for a double tap, confirmed in the books with auto-confirm on', async () => {
    c.set({ sellingPrice: '12,5', purchasePrice: '10' });
    // The first call raises its flag before its first await, so the second returns at once,
    // without a notice of its own.
    await Promise.all([c.handleSell(), c.handleSell()]);
    const sales = await ledger.getSales();
    expect(sales).toHaveLength(1);
    // The comma is read as a decimal point, and with neither provider nor service name the sale
    // takes the translated fallback name.
    expect(sales[0]).toMatchObject({ amount: 12.5, status: 'confirmed', providerName: 'Personnalisé' });
    expect(notices()).toEqual(['Vente enregistrée et confirmée dans la caisse']);
    expect((await t.services.sales.getAllSales()).map((s) => s.net_amount)).toEqual([12.5]);
  });

  // The purchase price is checked before the selling price, so the second case needs a valid 5
  // there to reach the amount's message.
  it.each([
    ['no purchase price', { sellingPrice: '100', purchasePrice: '' }, 'Saisissez un prix d’achat valide, ou 0 si le service est sans coût.'],
    ['a blank inside the price', { sellingPrice: '1 0a', purchasePrice: '5' }, 'Saisissez un montant valide'],
  ])('refuses %s before anything is written, the form kept', async (_name, form, message) => {
    c.set(form);
    await c.handleSell();
    expect(notices()).toEqual([message]);
    expect(state()).toMatchObject(form);
    expect(await ledger.getSales()).toEqual([]);
  });

  it('refuses a sale above the selected wallet before anything is written', async () => {
    await walletFor('Mobilis', 50);
    c.selectProvider(provider('Mobilis').id);
    // The wallet's 50 is held against the selling price of 100, not against the purchase price.
    c.set({ sellingPrice: '100', purchasePrice: '90' });
    await c.handleSell();
    expect(notices().at(-1)).toBe('Solde du portefeuille insuffisant');
    expect(await ledger.getSales()).toEqual([]);
  });

  it('after a failed confirmation clears the form, says the sale waits, and a second tap records nothing more', async () => {
    // Makes the confirmation fail after the sale has been recorded, since only inserts into
    // products are refused.
    await t.database.exec("CREATE TRIGGER refuse_product BEFORE INSERT ON products BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await walletFor('Ooredoo', 500);
    c.selectProvider(provider('Ooredoo').id);
    c.set({ sellingPrice: '100', purchasePrice: '90' });
    await c.handleSell();
    expect(notices().at(-1)).toContain('attend dans « Dernières opérations »');
    expect(state()).toMatchObject({ sellingPrice: '', purchasePrice: '', selectedProviderId: null });
    await c.handleSell();
    const sales = await ledger.getSales();
    expect(sales.map((s) => s.status)).toEqual(['pending']);
    // 500 − 100: recording debits the wallet, so the amount is gone while the sale still waits,
    // and the second tap took nothing more.
    expect((await ledger.getWallets())[0].balance).toBe(400);
    await t.database.exec('DROP TRIGGER refuse_product');
    await c.confirmAll();
    expect((await ledger.getSales())[0].status).toBe('confirmed');
  });

  it('asks before a new customer without phone; declining records nothing and creates no one', async () => {
    c.set({ sellingPrice: '200', purchasePrice: '190', customerName: 'Amine' });
    await c.openCredit();
    // One refusal is queued, for the first attempt. The second finds the queue empty and goes
    // through, with the form still filled because declining clears nothing.
    dialogs.answers.push(false);
    await c.handleSell(true);
    expect(confirms()).toEqual(['Numéro de téléphone absent']);
    expect(await t.services.customers.getAllCustomers()).toEqual([]);
    await c.handleSell(true);
    const [customer] = await t.services.customers.getAllCustomers();
    expect(customer).toMatchObject({ name: 'Amine', debt_balance: 200 });
    expect((await ledger.getSales())[0].status).toBe('debt');
    expect(notices().at(-1)).toBe('Dette enregistrée sur le client.');
    expect(digitalTotals(state().sales, state().wallets).debts).toBe(200);
  });

  it('confirm-all stops at the first failure, those before it staying confirmed', async () => {
    // Auto-confirm starts switched on; turned off, the three sales stay pending for confirm-all.
    c.toggleAutoConfirm();
    for (const amount of ['10', '20', '30']) {
      c.set({ sellingPrice: amount, purchasePrice: '1' });
      await c.handleSell();
    }
    expect(notices().at(-1)).toBe('Enregistré comme opération en attente. Appuyez sur « Confirmer la vente » pour l\'ajouter aux ventes.');
    // Refuses the middle sale alone. The list runs newest first, so 30 is confirmed, 20 fails and
    // 10 is not reached.
    await t.database.exec("CREATE TRIGGER refuse_twenty BEFORE INSERT ON sales WHEN NEW.net_amount = 20 BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await c.confirmAll();
    expect(state().sales.map((s) => [s.amount, s.status])).toEqual([
      [30, 'confirmed'],
      [20, 'pending'],
      [10, 'pending'],
    ]);
  });
});
