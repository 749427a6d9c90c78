/*
 * Follows quick products from the manual form to the catalogue and the cart, then to their
 * deletion or their stay, and checks the demo products offered on an empty catalogue. A quick
 * product is a real saved row: it goes when its line leaves the cart unsold, and stays once a sale
 * or a held bill has it. Failures are staged by replacing single product calls under a second
 * counter, which shares the harness's cart, dialogs and database. Deletions run in the background,
 * so the tests poll for their outcome.
 */
import type { ProductRecord } from '../../database';
import { t } from '../../i18n';
import { createScriptedImagePort, setImagePort, type ScriptedImagePort } from '../../platform/images';
import { formatDateTime } from '../../shell/format/dates';
import { createCounterHarness, type CounterHarness } from './__fixtures__/harness';
import { createCounterController, type CounterServices } from './counterController';

/**
 * A fixed press time, because the name given to an unnamed product contains it. Months count from
 * 0 in Date.UTC, so 2 is March.
 */
const PRESS = Date.UTC(2026, 2, 3, 14, 5);

let h: CounterHarness;
let images: ScriptedImagePort;
beforeEach(async () => {
  h = await createCounterHarness();
  images = createScriptedImagePort();
  setImagePort(images);
});
// The image port is set for the whole module, so it is taken out again before the next test.
afterEach(() => {
  setImagePort(null);
  h.close();
});

const cartIds = () => h.cart.getState().items.map((line) => line.productId);
const loadedIds = () => h.counter.getState().products.map((product) => product.id);
/**
 * Gives 1 while the product is in use and 0 once it is deleted, whether its row is gone or only
 * switched off.
 */
const active = (id: string) => h.count('SELECT COUNT(*) AS n FROM products WHERE id = ? AND is_active = 1', [id]);
const productRows = () => h.count('SELECT COUNT(*) AS n FROM products');

/** Until the deletions started without waiting have gone through the data lock. */
async function settled(check: () => Promise<boolean>): Promise<void> {
  // Tries up to 100 times, 5 ms apart, so about half a second plus the checks. It does not throw
  // when time runs out; the expectations after it then fail.
  for (let i = 0; i < 100 && !(await check()); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Fills in the form, presses add and returns the id of the front line, which is the product just
 * added. If the add is refused, it gives whatever line was there, or undefined for an empty cart.
 */
async function quick(selling: string, cost = '', name = ''): Promise<string> {
  h.counter.openManualModal();
  h.counter.setManualField('sellingText', selling);
  h.counter.setManualField('costText', cost);
  h.counter.setManualField('nameText', name);
  await h.counter.handleManualAdd(PRESS);
  return cartIds()[0];
}

/** A counter over the test services with some product calls replaced. */
function counterWith(products: Partial<CounterServices['products']>) {
  const real = h.env.services.products;
  return createCounterController({
    services: {
      ...h.env.services,
      products: {
        // Each call is passed on through real, so the methods keep their own this; the
        // replacements are spread last and win over these.
        getAllProducts: () => real.getAllProducts(),
        getProductById: (id) => real.getProductById(id),
        createProduct: (input, picture) => real.createProduct(input, picture),
        deleteProduct: (id) => real.deleteProduct(id),
        ...products,
      },
    },
    session: { closeActiveSession: async () => undefined },
    preferences: () => h.prefs,
    dialogs: h.dialogs,
    cart: h.cart,
    sounds: { primePosAudio() {}, playScanSuccess() {}, playScanError() {}, playAddToCart: () => void h.sounds.push('cart-pop') },
  });
}

describe('quick product', () => {
  // An empty cost is saved as 0, and the name then says that the cost is unknown. A typed cost
  // leaves that part out, and a typed name is trimmed and replaces the made-up one.
  it.each([
    // selling, cost, name typed → the name saved, price and cost
    ['150', '', '', `${t('pos.manualName')} · ${formatDateTime(PRESS)} · ${t('pos.manualUnknownCost')}`, 150, 0],
    ['12,5', '3', '', `${t('pos.manualName')} · ${formatDateTime(PRESS)}`, 12.5, 3],
    ['20', '0', '  Thé vert ', 'Thé vert', 20, 0],
  ])('selling %p, cost %p, name %p is saved untracked and sold by the piece', async (selling, cost, name, saved, price, costPrice) => {
    const id = await quick(selling, cost, name);
    const product = (await h.env.services.products.getProductById(id)) as ProductRecord;
    // Untracked stock lets it be sold without any quantity having been entered.
    expect(product).toMatchObject({ name: saved, selling_price: price, cost_price: costPrice, stock_tracked: 0, unit: 'piece', is_active: 1 });
    expect(h.cart.getState().items.map((line) => [line.productId, line.quantity])).toEqual([[id, 1]]);
    expect(h.sounds).toEqual(['cart-pop']);
    // The new product heads the counter's loaded list, so the grid has it too.
    expect(loadedIds()[0]).toBe(id);
    expect(h.counter.getState().manual).toMatchObject({ open: false, busy: false, createdId: null, nameText: '', picture: null });
  });

  // A selling price of 0 is refused although a cost of 0 is accepted above. The others are not
  // numbers, too large, or negative.
  it.each([
    ['0', ''],
    ['abc', ''],
    ['1000000001', ''],
    ['10', '-1'],
    ['10', 'x'],
  ])('refuses selling %p with cost %p and saves nothing', async (selling, cost) => {
    await quick(selling, cost);
    expect(h.dialogs.texts()).toEqual([[t('message020'), t('pos.manualInvalid')]]);
    expect(await productRows()).toBe(0);
    expect(h.counter.getState().manual.open).toBe(true);
  });

  it('keeps the saved product when it cannot be read back, so the retry adds it without a second save', async () => {
    let reads = 0;
    const counter = counterWith({
      // Only the first read finds nothing; the retry reads the real row.
      getProductById: async (id) => (++reads === 1 ? null : h.env.services.products.getProductById(id)),
    });
    counter.openManualModal();
    counter.setManualField('sellingText', '75');
    await counter.handleManualAdd(PRESS);
    expect(h.dialogs.texts()).toEqual([[t('message020'), t('pos.manualLoadError')]]);
    const { manual } = counter.getState();
    expect(manual).toMatchObject({ open: true, busy: false });
    // The kept id is what tells the next press that the product is already saved.
    expect(manual.createdId).not.toBeNull();
    // The fields are locked while the saved product waits.
    counter.setManualField('sellingText', '99');
    expect(counter.getState().manual.sellingText).toBe('75');

    // A later press time would make another name, so a second save would show up as a second row.
    await counter.handleManualAdd(PRESS + 1000);
    expect(await productRows()).toBe(1);
    expect(cartIds()).toEqual([manual.createdId]);
    expect(counter.getState().manual).toMatchObject({ open: false, createdId: null });
  });

  it('saves once for two quick presses and keeps the dialog open while the save runs', async () => {
    h.counter.openManualModal();
    h.counter.setManualField('sellingText', '40');
    const first = h.counter.handleManualAdd(PRESS);
    // Started in the same turn, before the first save can finish, so only a busy mark set at once
    // can stop it.
    const second = h.counter.handleManualAdd(PRESS);
    // Closing is ignored while the save runs; the form is still open in the check below.
    h.counter.closeManualModal();
    expect(h.counter.getState().manual).toMatchObject({ open: true, busy: true });
    await Promise.all([first, second]);
    expect(await productRows()).toBe(1);
    expect(h.cart.getState().items).toHaveLength(1);
  });

  it('shows the save failure in its own words when it has them', async () => {
    const counter = counterWith({
      createProduct: async () => {
        throw new Error('disk full');
      },
    });
    counter.openManualModal();
    counter.setManualField('sellingText', '75');
    await counter.handleManualAdd(PRESS);
    // The thrown text, 'disk full', is not shown: an ordinary error falls back to the general
    // text, here the same as the title.
    expect(h.dialogs.texts()).toEqual([[t('message020'), t('message020')]]);
    expect(counter.getState().manual).toMatchObject({ open: true, busy: false, createdId: null });
  });

  it('shrinks a heavy picture before the save and drops one that cannot be read, without a word', async () => {
    const pictures: (string | null | undefined)[] = [];
    const counter = counterWith({
      createProduct: async (input, picture) => {
        pictures.push(picture);
        return h.env.services.products.createProduct(input);
      },
    });
    // At 900000 the picture is too heavy to save as it is, and the one resize brings it to 80000.
    // The second picture has no size here, so it cannot be read.
    images.sizes.set('file:///heavy.jpg', 900000);
    images.resizes = [80000];
    for (const picture of ['file:///heavy.jpg', 'file:///gone.jpg']) {
      counter.openManualModal();
      counter.setManualField('sellingText', '10');
      images.pickResult = { canceled: false, assets: [{ uri: picture }] };
      await counter.pickManualPicture(false);
      // A cancelled pick keeps the picture already there.
      images.pickResult = { canceled: true, assets: null };
      await counter.pickManualPicture(true);
      expect(counter.getState().manual.picture).toBe(picture);
      await counter.handleManualAdd(PRESS);
    }
    // The first save gets the resized file, the second null: an unreadable picture does not stop
    // the product from being saved.
    expect(pictures).toEqual(['resized-1.jpg', null]);
    expect(h.dialogs.shown).toEqual([]);
  });

  it('is deleted when its line leaves the cart, alone or with the whole cart; catalogue products never', async () => {
    const tea = await h.product({ name: 'Tea', selling_price: 5 });
    const first = await quick('10');
    h.counter.handleProductPress(tea);
    h.counter.removeLine(tea.id);
    // Both lines are removed the same way, yet only the quick product is to be deleted; the tea
    // was never registered as one.
    h.counter.removeLine(first);
    // The deletion, then the catalogue's reload that follows it.
    await settled(async () => (await active(first)) === 0 && !loadedIds().includes(first));
    expect(await active(first)).toBe(0);
    expect(await active(tea.id)).toBe(1);
    expect(loadedIds()).toEqual([tea.id]);

    const a = await quick('11');
    const b = await quick('12');
    h.counter.handleProductPress(tea);
    // No answer is queued, so the question about clearing counts as yes.
    await h.counter.clearCartWithConfirmation();
    expect(h.cart.getState().items).toEqual([]);
    await settled(async () => (await active(a)) + (await active(b)) === 0 && !loadedIds().some((id) => id === a || id === b));
    expect([await active(a), await active(b), await active(tea.id)]).toEqual([0, 0, 1]);
    expect(loadedIds()).toEqual([tea.id]);
  });

  it('logs a failed deletion and goes on with the next one', async () => {
    const failing = new Set<string>();
    const counter = counterWith({
      // Throws for the ids put in the set and really deletes the others, so one run can hold a
      // failure and a success.
      deleteProduct: async (id) => {
        if (failing.has(id)) throw new Error('locked');
        return h.env.services.products.deleteProduct(id);
      },
    });
    const ids: string[] = [];
    for (const price of ['5', '6']) {
      counter.openManualModal();
      counter.setManualField('sellingText', price);
      await counter.handleManualAdd(PRESS);
      // The newest line is at the front, so this is the product just added.
      ids.push(h.cart.getState().items[0].productId);
    }
    // Marked only after both were created, so that creating them is not disturbed.
    failing.add(ids[0]);
    await counter.forgetAllManualProducts();
    // The first is still active after its failure, and the second was deleted all the same.
    expect([await active(ids[0]), await active(ids[1])]).toEqual([1, 0]);
    expect(h.logs.of('warn')).toEqual(['quick product cleanup failed: locked']);
    // Out of the set all the same: not tried again.
    await counter.forgetManualProduct(ids[0]);
    expect(await active(ids[0])).toBe(1);
  });

  // Clearing a later cart deletes quick products in one go, so the sold and the held one must have
  // left that set by then. Only the last one, neither sold nor held, may go.
  it('stays in the catalogue once a recorded sale or a held bill has it', async () => {
    const sold = await quick('30');
    await h.counter.handleCompleteCashSale();
    expect(h.cart.getState().items).toEqual([]);
    const held = await quick('32');
    await h.counter.handleHoldBill();
    expect(h.cart.getState().items).toEqual([]);
    const later = await quick('31');
    await h.counter.clearCartWithConfirmation();
    await settled(async () => (await active(later)) === 0);
    expect([await active(sold), await active(held), await active(later)]).toEqual([1, 1, 0]);
  });
});

describe('demo products', () => {
  const demoRows = () =>
    h.env.database.query<{ name: string; unit: string; barcode: string; selling_price: number; cost_price: number; stock_quantity: number; min_stock_alert: number }>(
      'SELECT name, unit, barcode, selling_price, cost_price, stock_quantity, min_stock_alert FROM products ORDER BY barcode',
    );

  it('are offered on an empty catalogue only, created once with their barcodes, and never doubled', async () => {
    // Before the first load the list is empty only because nothing has been read, so nothing is
    // offered yet.
    expect(h.counter.getState().offerDemoProducts).toBe(false);
    await h.counter.loadPosData();
    expect(h.counter.getState().offerDemoProducts).toBe(true);

    await h.counter.handleSeedDemoProducts();
    const rows = await demoRows();
    expect(rows.map((row) => [row.barcode, row.name, row.unit])).toEqual([
      ['6130001001', t('message212'), t('message213')],
      ['6130001002', t('message214'), t('message215')],
      ['6130001003', t('message216'), t('message215')],
      ['6130001004', t('message217'), t('message180')],
      ['6130001005', t('message218'), t('message215')],
      ['6130001006', t('message219'), t('message220')],
    ]);
    expect(rows[0]).toMatchObject({ selling_price: 50, cost_price: 35, stock_quantity: 50, min_stock_alert: 10 });
    expect(h.dialogs.texts()).toEqual([[t('message221'), t('message222')]]);
    expect(h.counter.getState()).toMatchObject({ offerDemoProducts: false, demoBusy: false });
    expect(h.counter.getState().products).toHaveLength(6);

    // A category without products empties the grid, but the catalogue is not empty.
    const categoryId = await h.env.services.categories.createCategory('Vide');
    await h.counter.loadPosData();
    // The filter leaves the grid empty while products are still loaded; the offer must follow the
    // loaded products, not the grid.
    h.counter.toggleCategory(categoryId);
    expect(h.counter.getState().filteredProducts).toEqual([]);
    expect(h.counter.getState().offerDemoProducts).toBe(false);

    // A press that still reached the handler (a view drawn before the last load) adds nothing.
    await h.counter.handleSeedDemoProducts();
    expect(await demoRows()).toHaveLength(6);
  });

  it('keep what was created before a failure and say so', async () => {
    let made = 0;
    const counter = counterWith({
      createProduct: async (input) => {
        // The third creation fails, so exactly two products exist by then.
        if (++made === 3) throw new Error('disk full');
        return h.env.services.products.createProduct(input);
      },
    });
    const run = counter.handleSeedDemoProducts();
    // Busy is set before the first wait, so a view drawn right after the press already sees it.
    expect(counter.getState().demoBusy).toBe(true);
    await run;
    // The two created before the failure stay; nothing is rolled back.
    expect(await demoRows()).toHaveLength(2);
    expect(h.dialogs.texts()).toEqual([[t('message020'), t('message223')]]);
    // Busy ends after a failure too; otherwise the button would stay blocked.
    expect(counter.getState().demoBusy).toBe(false);
  });
});
