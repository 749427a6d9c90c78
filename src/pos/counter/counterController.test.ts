/*
 * Drives the counter controller through its public methods and checks what a cashier would notice:
 * cart lines, dialogs, sounds, routes, state and stored sales. Each test gets its own harness,
 * which supplies the services, cart, preferences and recorded dialogs and sounds. The load tests
 * build a second controller over those same parts with a replaced catalogue read, so they can
 * decide when a read ends or fails. Everything else uses the harness's own controller, and steps
 * within a test build on the cart and dialogs left by the steps before.
 */
import { t } from '../../i18n';
import { invalidateCatalogue, type ProductRecord } from '../../database';
import { createCounterHarness, type CounterHarness } from './__fixtures__/harness';
import { createCounterController } from './counterController';
import { FIRST_PRODUCTS } from './catalogue';

/**
 * One box holds 12 units and costs 100, which is cheaper than twelve single units at the price of
 * 10 used below. That gap makes the package price visible in the line's net amount.
 */
const PACKAGE_RULES = JSON.stringify({
  enabled: false,
  offers: [],
  packages: [{ name: 'Box', factor: 12, price: 100 }],
  customerPrices: {},
});

let h: CounterHarness;
beforeEach(async () => {
  h = await createCounterHarness();
});
afterEach(() => h.close());

/**
 * Pairs of product id and base quantity in cart order, so a comparison with toEqual also checks
 * the order of the lines.
 */
const lines = () => h.cart.getState().items.map((line) => [line.productId, line.quantity]);
/**
 * The line's amount after its own discount, or null when the product is not in the cart, so a
 * missing line cannot pass for a free one.
 */
const lineNet = (id: string) => {
  const line = h.cart.getState().items.find((entry) => entry.productId === id);
  return line ? line.sellingPrice * line.quantity - line.itemDiscount : null;
};

/** The real products repository with its full read replaced. */
function productReads(getAllProducts: () => Promise<ProductRecord[]>) {
  // The result has no getFirstProducts, so a controller given only this object loads the catalogue
  // in one whole read. The other methods are called on the real repository, which keeps their this
  // intact.
  const products = h.env.services.products;
  return {
    getAllProducts,
    getProductById: (id: string) => products.getProductById(id),
    createProduct: products.createProduct.bind(products),
    deleteProduct: (id: string) => products.deleteProduct(id),
  };
}

/**
 * A controller over the harness whose whole catalogue read is `getAllProducts`; with `first`, the
 * catalogue's first rows are read from the file as the screen does.
 */
function counterReading(getAllProducts: () => Promise<ProductRecord[]>, options: { first?: boolean; clock?: () => number } = {}) {
  const products = h.env.services.products;
  // The property is left out entirely, not set to undefined, when the two-step load is not wanted.
  // The limit is passed on unchanged, so the controller decides how many rows come first.
  const first = options.first ? { getFirstProducts: (limit: number) => products.getFirstProducts(limit) } : {};
  return createCounterController({
    services: { ...h.env.services, products: { ...productReads(getAllProducts), ...first } },
    session: { closeActiveSession: async () => undefined },
    preferences: () => h.prefs,
    dialogs: h.dialogs,
    cart: h.cart,
    clock: options.clock,
  });
}

describe('loads', () => {
  it('keeps the lists of the newest load when an older one ends after it', async () => {
    const tea = await h.product({ name: 'Tea', selling_price: 5 });
    // The promise's executor runs at once, so release is the real resolver before anything can
    // call it. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Reads are handed out in the order they are asked for: the first load gets the slow one with
    // a stock of 999, the second the immediate one with the stored stock.
    const reads = [
      async () => {
        await slow;
        return [{ ...tea, stock_quantity: 999 }];
      },
      async () => [tea],
    ];
    const counter = createCounterController({
      services: { ...h.env.services, products: productReads(() => (reads.shift() as () => Promise<ProductRecord[]>)()) },
      session: { closeActiveSession: async () => undefined },
      preferences: () => h.prefs,
      dialogs: h.dialogs,
      cart: h.cart,
    });
    // Left without await on purpose, since it cannot end before release is called. The newer load
    // then finishes completely before the older one gets its rows.
    const older = counter.loadPosData();
    await counter.loadPosData();
    release();
    await older;
    // The late 999 has to be dropped; seeing it here would mean that an outdated read had
    // overwritten newer lists.
    expect(counter.getState().products.map((p) => p.stock_quantity)).toEqual([10]);
    expect(counter.getState().loading).toBe(false);
  });

  it('a failed product read is logged and the lists stay', async () => {
    await h.product({ name: 'Tea', selling_price: 5 });
    const counter = createCounterController({
      services: { ...h.env.services, products: productReads(() => Promise.reject(new Error('locked'))) },
      session: { closeActiveSession: async () => undefined },
      preferences: () => h.prefs,
      dialogs: h.dialogs,
      cart: h.cart,
    });
    // The load resolves although the read was rejected, so callers need no catch. Loading must
    // still end, or the screen would wait forever.
    await counter.loadPosData();
    expect(counter.getState()).toMatchObject({ products: [], loading: false });
    expect(h.logs.of('error')).toEqual(['Error loading POS data: locked']);
  });

  /** Stores `count` products through plain SQL: "Article i", barcode 613 and i on ten digits, newest last. */
  async function seedCatalogue(count: number): Promise<void> {
    // The recursive query counts from 1 to count and uses i as the creation time too, so the
    // highest number is the newest product. For i = 1 the barcode is 6130000000001.
    await h.env.database.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO products (id, name, barcode, cost_price, selling_price, price_revision, stock_quantity, created_at, updated_at)
       SELECT 'seed-' || i, 'Article ' || i, printf('613%010d', i), 10, 15, 1, 50, i, i FROM n`,
      [count],
    );
    // Plain SQL goes past the repository, so a catalogue held in memory has to be dropped for the
    // next read to see the new rows.
    invalidateCatalogue();
  }

  it('draws the first rows of a large catalogue before the rest; a code scanned meanwhile is found in all of it', async () => {
    await seedCatalogue(FIRST_PRODUCTS + 30);
    const products = h.env.services.products;
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const counter = counterReading(
      async () => {
        await slow;
        return products.getAllProducts();
      },
      { first: true },
    );
    const load = counter.loadPosData();
    // Gives the event loop turns until the first rows are in. The load itself cannot be awaited
    // here, because its whole read is still held back.
    while (counter.getState().loading) await new Promise((resolve) => setImmediate(resolve));
    expect(counter.getState()).toMatchObject({ catalogueComplete: false });
    // The newest products come first, so the two highest numbers lead the list and seed-1 falls
    // outside the first rows.
    expect(counter.getState().filteredProducts.map((p) => p.id).slice(0, 2)).toEqual([`seed-${FIRST_PRODUCTS + 30}`, `seed-${FIRST_PRODUCTS + 29}`]);
    expect(counter.getState().filteredProducts).toHaveLength(FIRST_PRODUCTS);

    // The oldest product is not among the first rows.
    counter.setSearchText(' 6130000000001 ');
    // Awaiting this now would hang the test: the submit waits for the whole catalogue, which is
    // released only further down.
    const submit = counter.handleSearchSubmit();
    await new Promise((resolve) => setImmediate(resolve));
    // One turn later nothing has been added, and the code was not answered from the partial list.
    expect(lines()).toEqual([]);
    release();
    await Promise.all([load, submit]);
    expect(lines()).toEqual([['seed-1', 1]]);
    expect(counter.getState()).toMatchObject({ catalogueComplete: true, loading: false, searchText: '' });
    expect(counter.getState().products).toHaveLength(FIRST_PRODUCTS + 30);

    // Back at the counter, the list held is the whole catalogue: nothing is read in two steps.
    expect(await products.getFirstProducts(FIRST_PRODUCTS)).toBeNull();
  });

  it('loads started with the first draw stand for a first focus that follows at once, not for a later one', async () => {
    await h.product({ name: 'Tea', selling_price: 5 });
    // A clock moved by hand makes the gap between a load and a focus exact, with no real waiting.
    let now = 1_000;
    let reads = 0;
    const products = h.env.services.products;
    const counter = counterReading(() => (reads++, products.getAllProducts()), { clock: () => now });
    counter.startLoading();
    now += 200;
    counter.focus();
    // Awaiting another load gives a read wrongly started by the focus time to be counted. At 200
    // ms after startLoading the count must still be 1.
    await counter.loadCashSummary();
    expect(reads).toBe(1);
    now += 5_000;
    counter.focus();
    // The focus 5000 ms later reads again, and the count is checked without an await, so the read
    // has to start within the call itself.
    expect(reads).toBe(2);
    counter.startLoading();
    now += 1_500;
    counter.focus();
    // startLoading makes the third read and the focus 1500 ms after it the fourth. The time in
    // which a focus is skipped therefore ends somewhere between 200 and 1500 ms.
    expect(reads).toBe(4);
  });

  it('a catalogue within the first rows is read once and complete', async () => {
    await seedCatalogue(5);
    const products = h.env.services.products;
    let wholeReads = 0;
    const counter = counterReading(
      () => {
        wholeReads++;
        return products.getAllProducts();
      },
      { first: true },
    );
    await counter.loadPosData();
    // Five rows fit within the first read, so its answer is already the whole catalogue and a
    // second read would be wasted.
    expect(wholeReads).toBe(0);
    expect(counter.getState()).toMatchObject({ catalogueComplete: true, loading: false });
    expect(counter.getState().products.map((p) => p.id)).toEqual(['seed-5', 'seed-4', 'seed-3', 'seed-2', 'seed-1']);
  });
});

describe('adding products', () => {
  it('adds a plain product with its prices and plays the cart sound; a group adds its quantity', async () => {
    const tea = await h.product({ name: 'Tea', selling_price: 5, discount_price: 4, cost_price: 2 });
    const group = await h.product({
      name: 'Eggs',
      selling_price: 2,
      pricing_rules: JSON.stringify({ enabled: false, offers: [], packages: [], customerPrices: {}, group: { quantity: 6, cost: 6, price: 12 } }),
    });
    // The result tells whether the product went into the cart at once. It is false when the press
    // is refused or a dialog has to be answered first.
    expect(h.counter.handleProductPress(tea)).toBe(true);
    expect(h.counter.handleProductPress(group)).toBe(true);
    // The group was pressed last and stands first, because new lines go to the front. Its one
    // press counts as 6 units.
    expect(lines()).toEqual([
      [group.id, 6],
      [tea.id, 1],
    ]);
    // The discount price of 4 is what is charged, while the normal price of 5 is kept beside it.
    expect(h.cart.getState().items[1]).toMatchObject({ sellingPrice: 4, originalPrice: 5, costPrice: 2, priceRevision: 1, unit: 'piece' });
    expect(h.sounds).toEqual(['cart-pop', 'cart-pop']);
    // Plus adds a single unit even to a group product: 6 becomes 7, not 12.
    h.counter.handleCartDelta(group.id, 1);
    expect(lines()[0]).toEqual([group.id, 7]);
  });

  it('refuses an empty tracked product and asks before selling past the stock', async () => {
    const empty = await h.product({ name: 'Gone', selling_price: 5, stock_quantity: 0 });
    const five = await h.product({ name: 'Five', selling_price: 5, stock_quantity: 5 });
    const free = await h.product({ name: 'Free', selling_price: 5, stock_quantity: 0, stock_tracked: false });

    // The silent option does not hold back the out-of-stock notice.
    expect(h.counter.handleProductPress(empty, { silent: true })).toBe(false);
    expect(h.dialogs.texts()).toEqual([[t('message224'), t('message225')]]);
    // Stock is also 0 here, but it is not tracked, so it sets no limit.
    expect(h.counter.handleProductPress(free)).toBe(true);

    h.counter.handleProductPress(five, { quantity: 5 });
    expect(h.counter.handleProductPress(five)).toBe(false);
    // A press asks about the 1 unit to add, while plus asks about the full target of 6 and
    // replaces the line's quantity. Mixing the two up would give 11 units after confirming.
    expect(h.counter.getState().oversell).toMatchObject({ quantity: 1, replace: false });
    h.counter.cancelOversell();
    h.counter.handleCartDelta(five.id, 1);
    expect(h.counter.getState().oversell).toMatchObject({ quantity: 6, replace: true });
    h.counter.confirmOversell();
    expect(lines()).toContainEqual([five.id, 6]);
    expect(h.counter.getState().oversell).toBeNull();
  });

  it('minus never removes a line nor goes below one unit', async () => {
    const tea = await h.product({ name: 'Tea', selling_price: 5 });
    h.counter.handleProductPress(tea, { quantity: 2 });
    h.counter.handleCartDelta(tea.id, -1);
    h.counter.handleCartDelta(tea.id, -1);
    // From 2 the first minus gives 1 and the second changes nothing. Taking the line out needs the
    // separate call below.
    expect(lines()).toEqual([[tea.id, 1]]);
    h.counter.removeLastLine();
    expect(lines()).toEqual([]);
  });
});

describe('the quantity dialog', () => {
  it('turns a package choice into base units with the package as an offer of the line', async () => {
    const water = await h.product({ name: 'Water', selling_price: 10, stock_tracked: false, pricing_rules: PACKAGE_RULES });
    expect(h.counter.handleProductPress(water)).toBe(false);
    expect(h.counter.getState().quantity).toMatchObject({ product: { id: water.id }, unitKey: 'piece', text: '' });
    // The number in the key is the package's position in the product's rules, so pack:0 is the box
    // of 12.
    h.counter.setQuantityUnit('pack:0');
    h.counter.setQuantityText('2');
    h.counter.confirmQuantity();
    expect(lines()).toEqual([[water.id, 24]]);
    // 2 boxes are 24 units; at 10 each that is 240, and a line discount of 40 brings it to 200,
    // the price of two boxes.
    expect(lineNet(water.id)).toBe(200);
    expect(h.counter.getState().quantity.product).toBeNull();
    expect(h.sounds).toEqual(['cart-pop']);
  });

  // The rows cover both sides of each rule: 250 g becomes 0.25 kg, a comma works as decimal sign,
  // 2 boxes of 12 become 24 pieces, 100000 is still accepted and 100000.5 is not.
  it.each([
    // unit, key typed, text, sale unit, quantity in the cart (null: refused)
    ['kg', 'g', '250', null, 0.25],
    ['kg', 'kg', '100000', null, 100000],
    ['kg', 'kg', '100000.5', null, null],
    ['kg', 'kg', '1,5', null, 1.5],
    ['l', 'ml', '330', null, 0.33],
    ['piece', 'sale:box', '2', 'box', 24],
    ['piece', 'piece', 'abc', 'box', null],
  ])('%s product, unit %p, typed %p', async (unit, key, text, saleUnit, expected) => {
    // Stock is untracked so that a large quantity is judged by the input rules alone, without an
    // oversell question getting in the way.
    const product = await h.product({
      name: 'Measured',
      selling_price: 3,
      stock_tracked: false,
      unit,
      sale_unit: saleUnit,
      sale_unit_factor: saleUnit ? 12 : null,
    });
    h.counter.handleProductPress(product);
    h.counter.setQuantityUnit(key);
    h.counter.setQuantityText(text);
    h.counter.confirmQuantity();
    if (expected === null) {
      expect(lines()).toEqual([]);
      expect(h.dialogs.texts()).toEqual([[t('message020'), t('weight.invalid')]]);
      // After a refusal the dialog stays open, so the entry can be corrected.
      expect(h.counter.getState().quantity.product).not.toBeNull();
    } else {
      expect(lines()).toEqual([[product.id, expected]]);
    }
  });

  it('shows the pricing refusal past 100000 units instead of throwing', async () => {
    const water = await h.product({ name: 'Water', selling_price: 10, stock_tracked: false, pricing_rules: PACKAGE_RULES });
    h.counter.handleProductPress(water);
    h.counter.setQuantityUnit('pack:0');
    // 10000 boxes of 12 are 120000 units. The typed number is accepted as such, and only the
    // pricing refuses the result, hence a different message from the one for invalid input.
    h.counter.setQuantityText('10000');
    expect(() => h.counter.confirmQuantity()).not.toThrow();
    expect(lines()).toEqual([]);
    expect(h.dialogs.texts()).toEqual([[t('message020'), t('pricing.invalid')]]);
    expect(h.sounds).toEqual([]);
  });

  it('an out-of-stock product through the dialog gets the notice, then the oversell question', async () => {
    const flour = await h.product({ name: 'Flour', selling_price: 3, unit: 'kg', stock_quantity: 0 });
    h.counter.handleProductPress(flour);
    h.counter.setQuantityText('2');
    h.counter.confirmQuantity();
    expect(h.dialogs.texts()).toEqual([[t('message224'), t('message225')]]);
    // The typed 2 waits in the oversell question, and the cart stays empty until that is
    // confirmed.
    expect(h.counter.getState().oversell).toMatchObject({ quantity: 2, replace: false });
    expect(lines()).toEqual([]);
  });

  it('plus on a measured line reopens the dialog to replace the quantity', async () => {
    const flour = await h.product({ name: 'Flour', selling_price: 3, unit: 'kg' });
    // A quantity passed in skips the dialog, even for a product sold by weight.
    h.counter.handleProductPress(flour, { quantity: 1.5 });
    h.counter.handleCartDelta(flour.id, 1);
    expect(h.counter.getState().quantity).toMatchObject({ text: '1.5', unitKey: 'kg', replace: true });
    h.counter.setQuantityText('2');
    h.counter.confirmQuantity();
    // The new 2 replaces the old 1.5; adding them would give 3.5.
    expect(lines()).toEqual([[flour.id, 2]]);
  });
});

describe('search and scan', () => {
  it('adds the product whose barcode matches in any case, even outside the chosen category', async () => {
    const category = await h.env.services.categories.createCategory('Drinks');
    const soap = await h.product({ name: 'Soap', selling_price: 2, barcode: 'AB12' });
    await h.product({ name: 'Cola', selling_price: 3, category_id: category });
    // The grid now shows only the drink, so finding the soap proves that barcodes are looked up in
    // the whole catalogue.
    h.counter.toggleCategory(category);
    h.counter.setSearchText(' ab12 ');
    await h.counter.handleSearchSubmit();
    expect(lines()).toEqual([[soap.id, 1]]);
    // A barcode match plays the scan sound in place of the cart sound, never both.
    expect(h.sounds).toEqual(['scan-success']);
    expect(h.dialogs.texts()).toEqual([[t('message221'), t('pos.scanAdded', { name: 'Soap' })]]);
    expect(h.counter.getState().searchText).toBe('');
  });

  it('tells an ambiguous or empty search apart and leaves the cart alone', async () => {
    await h.product({ name: 'Green tea', selling_price: 2 });
    await h.product({ name: 'Black tea', selling_price: 2 });
    h.counter.setSearchText('tea');
    await h.counter.handleSearchSubmit();
    h.counter.setSearchText('coffee');
    await h.counter.handleSearchSubmit();
    // Both cases share a title, so only the text tells the cashier whether to narrow the search or
    // try another one.
    expect(h.dialogs.texts()).toEqual([
      [t('message227'), t('pos.scanAmbiguous')],
      [t('message227'), t('pos.scanNoMatch')],
    ]);
    expect(lines()).toEqual([]);
  });

  it('a single match is added and the same search adds another unit; Enter on an empty field sells the cart', async () => {
    const tea = await h.product({ name: 'Green tea', selling_price: 20 });
    // The field and the cart are both empty here, so Enter must not record a sale.
    await h.counter.handleSearchSubmit();
    expect(await h.count('SELECT COUNT(*) AS n FROM sales')).toBe(0);

    h.counter.setSearchText('green');
    await h.counter.handleSearchSubmit();
    expect(lines()).toEqual([[tea.id, 1]]);
    expect(h.counter.getState().searchText).toBe('');

    h.counter.setSearchText('green');
    await h.counter.handleSearchSubmit();
    expect(lines()).toEqual([[tea.id, 2]]);
    expect(await h.count('SELECT COUNT(*) AS n FROM sales')).toBe(0);

    // The last add cleared the field, so this Enter sells the cart. No received amount was typed,
    // so the cash counts as exact: 2 x 20 = 40 with no change.
    await h.counter.handleSearchSubmit();
    expect(await h.count("SELECT COUNT(*) AS n FROM sales WHERE payment_method = 'CASH'")).toBe(1);
    expect(lines()).toEqual([]);
    expect(h.counter.getState().receipt).toMatchObject({ netAmount: 40, cashReceived: 40, changeAmount: 0 });
  });

  it('a measured single match opens the dialog silently and keeps the text; a scan waits for the dialog', async () => {
    const flour = await h.product({ name: 'Flour', selling_price: 3, unit: 'kg' });
    const tea = await h.product({ name: 'Tea', selling_price: 2 });
    h.counter.setSearchText('flour');
    await h.counter.handleSearchSubmit();
    // Nothing has been added yet, so the text is kept and no last search add is recorded.
    expect(h.counter.getState()).toMatchObject({ searchText: 'flour', lastSearchAdd: '', quantity: { product: { id: flour.id } } });
    // A scan during an open quantity dialog is dropped, not queued: after closing, the product
    // must be scanned again and gives one unit.
    h.counter.handleScannedProduct(tea);
    expect(lines()).toEqual([]);
    h.counter.closeQuantityDialog();
    h.counter.handleScannedProduct(tea);
    expect(lines()).toEqual([[tea.id, 1]]);
    expect(h.sounds).toEqual(['scan-success']);
  });

  it('the camera button primes the audio and flips the scan switch; chips filter by category', async () => {
    const category = await h.env.services.categories.createCategory('Drinks');
    const cola = await h.product({ name: 'Cola', selling_price: 3, category_id: category });
    await h.product({ name: 'Soap', selling_price: 2 });
    h.counter.toggleScanning();
    expect(h.counter.getState().scanning).toBe(true);
    expect(h.sounds).toEqual(['prime']);
    h.counter.toggleCategory(category);
    expect(h.counter.getState().filteredProducts.map((p) => p.id)).toEqual([cola.id]);
    // Choosing the active category a second time removes the filter, and both products return.
    h.counter.toggleCategory(category);
    expect(h.counter.getState().filteredProducts).toHaveLength(2);
    h.counter.openCashLog();
    h.counter.openCategories();
    expect(h.router.pushed).toEqual(['/cash', '/categories']);
  });
});

it('clearing the cart asks first', async () => {
  const tea = await h.product({ name: 'Tea', selling_price: 2 });
  h.counter.handleProductPress(tea);
  h.counter.setReceivedText('100');
  // Only the first question has a prepared answer, a refusal. The second call finds none left and
  // goes through as confirmed.
  h.dialogs.answers.push(false);
  await h.counter.clearCartWithConfirmation();
  expect(lines()).toHaveLength(1);
  await h.counter.clearCartWithConfirmation();
  expect(lines()).toEqual([]);
  // The received amount belongs to the cart being cleared, so it goes too; otherwise 100 would
  // carry over to the next customer.
  expect(h.counter.getState().receivedText).toBe('');
  expect(h.dialogs.shown[0]).toMatchObject({ kind: 'confirm', title: t('message252'), confirmText: t('message075') });
});
