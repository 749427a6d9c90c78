/*
 * Drives the products screen's controller against a test database, with recorded dialogs, routes
 * and review requests standing in for the device. The first suite covers listing, filtering,
 * selection, deletion and saving on a handful of products; the second loads 20,000 rows and
 * follows the list from its first cards to the whole catalogue. A fresh database and controller
 * are built before each test, so state passes only between the steps of one test. Expectations
 * read the controller's state after awaiting an action, or after releasing a frame or read that
 * the test holds back.
 */
import { invalidateCatalogue, type ProductRecord } from '../../database';
import { setTranslationLanguage, t } from '../../i18n';
import { setClock } from '../../platform/clock';
import type { ProductInput } from '../../repositories/catalog/ProductsRepository';
import {
  captureLogs,
  createRecordingDialogs,
  createRecordingRouter,
  createTestServices,
  type RecordingDialogs,
  type RecordingRouter,
  type TestServices,
} from '../../testing';
import {
  allShownSelected,
  createProductsController,
  emptyListTexts,
  FIRST_CARDS,
  searchingFurther,
  type ProductsController,
} from './productsController';

/** Display frames that only come when the test says so. */
function manualFrames() {
  // Keyed by handle, starting at 1. A Map runs in insertion order, so flush calls the callbacks in
  // the order they were requested.
  const waiting = new Map<number, () => void>();
  let next = 0;
  return {
    request: (callback: () => void) => {
      waiting.set(++next, callback);
      return next;
    },
    // An unknown handle, or one already flushed, changes nothing.
    cancel: (handle: unknown) => void waiting.delete(handle as number),
    pending: () => waiting.size,
    flush() {
      // Copied and cleared before the first callback runs, so a frame requested from inside a
      // callback waits for the next flush instead of joining this one.
      const due = [...waiting.values()];
      waiting.clear();
      for (const callback of due) callback();
    },
  };
}

describe('the products screen over a real database', () => {
  let ts: TestServices;
  let dialogs: RecordingDialogs;
  let router: RecordingRouter;
  let frames: ReturnType<typeof manualFrames>;
  let loads: number;
  let reviews: string[];
  let screen: ProductsController;

  beforeEach(async () => {
    // Several tests compare whole French sentences, so the language has to be fixed first.
    setTranslationLanguage('fr');
    ts = await createTestServices();
    dialogs = createRecordingDialogs();
    router = createRecordingRouter();
    frames = manualFrames();
    loads = 0;
    reviews = [];
    const products = ts.services.products;
    screen = createProductsController({
      products: {
        // Counted before the read starts, so a refused read counts too. Tests compare this number
        // to prove that an action did, or did not, reload the list.
        getAllProducts: () => {
          loads++;
          return products.getAllProducts();
        },
        deleteProduct: (id) => products.deleteProduct(id),
        hasBarcodeConflict: (code, id) => products.hasBarcodeConflict(code, id),
        createProduct: (input, picture) => products.createProduct(input, picture),
        updateProduct: (id, input, picture) => products.updateProduct(id, input, picture),
      },
      categories: ts.services.categories,
      notify: (title, message) => dialogs.notify(title, message),
      confirmAction: (title, message, confirmText) => dialogs.confirmAction(title, message, confirmText),
      router,
      // The request is only recorded; void drops the array length that push returns.
      requestReviewPrompt: async (trigger) => void reviews.push(trigger),
      frames,
    });
  });

  const input = (name: string, extra: Partial<ProductInput> = {}): ProductInput => ({
    name,
    cost_price: 10,
    selling_price: 15,
    stock_quantity: 5,
    ...extra,
  });
  const add = (name: string, extra: Partial<ProductInput> = {}) => ts.services.products.createProduct(input(name, extra));
  const shownNames = () => screen.getState().shown.map((p) => p.name);
  // Walks the loaded list and not the set, so names come out in list order whatever the order of
  // ticking, and a selected id that is no longer loaded does not appear.
  const selectedNames = () => {
    const { products, selected } = screen.getState();
    return products.filter((p) => selected.has(p.id)).map((p) => p.name);
  };
  const notices = () => dialogs.shown.filter((d) => d.kind === 'notify').map((d) => [d.title, d.message]);
  const idOf = (name: string) => screen.getState().products.find((p) => p.name === name)!.id;

  async function seed(names: string[]): Promise<void> {
    // One millisecond apart, so "newest first" is a fixed order.
    let time = 1_700_000_000_000;
    // The clock moves one millisecond at each reading, so two products can never share a time even
    // if creating one reads it several times.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => (time += 1));
    try {
      // The SKU carries the position in the list: A, B, C become A-1, B-2, C-3, which makes 4 the
      // next SKU number. A repeated name would get its first position again.
      for (const name of names) await add(name, { sku: `${name}-${names.indexOf(name) + 1}` });
    } finally {
      // Restored even when an insert fails, or later tests would run on the mocked time.
      clock.mockRestore();
    }
    await screen.load();
  }

  it('loads the active products newest first with the categories, and the next SKU number', async () => {
    expect(screen.getState()).toMatchObject({ loading: true, products: [], nextSkuNumber: 1 });
    await ts.services.categories.createCategory('Zeste');
    await seed(['A', 'B', 'C']);
    // Created, then deleted at once: the next number must stay 4, from C-3, and not become 100
    // from X-99.
    await ts.services.products.deleteProduct(await add('Gone', { sku: 'X-99' }));
    await screen.load();
    expect(screen.getState()).toMatchObject({ loading: false, nextSkuNumber: 4 });
    expect(shownNames()).toEqual(['C', 'B', 'A']);
    expect(screen.getState().categories.map((c) => c.name)).toContain('Zeste');
  });

  it('keeps the very list on a visit that finds nothing new, and shows the stock a sale at the counter left', async () => {
    await seed(['A', 'B', 'C']);
    const before = screen.getState().products;
    screen.setSearch('b');
    await screen.load();
    // Identity, not equality: a reload without changes must hand back the same array.
    expect(screen.getState().products).toBe(before);
    expect(shownNames()).toEqual(['B']);

    // Stock starts at 5 and the sale takes 2, so B must show 3 after the next load.
    const b = before.find((p) => p.name === 'B')!;
    await ts.services.sales.createSale({
      items: [{ product_id: b.id, quantity: 2, selling_price: 15, cost_price: 10 }],
      payment_method: 'CASH',
    });
    // The new name still matches the search "b" and keeps its place after B, since renaming does
    // not change the creation order. SKU AB-40 raises the next number from 4 to 41.
    await ts.services.products.updateProduct(before.find((p) => p.name === 'A')!.id, { name: 'Ab', sku: 'AB-40' });
    await screen.load();
    expect(screen.getState().shown.map((p) => [p.name, p.stock_quantity])).toEqual([
      ['B', 3],
      ['Ab', 5],
    ]);
    expect(screen.getState().nextSkuNumber).toBe(41);
  });

  it('narrows by search and category, keeps a vanished category chosen, and leads to the categories screen', async () => {
    const dairy = await ts.services.categories.createCategory('Laitiers');
    // Café is the newer product, a second later: in the same millisecond the two would be listed
    // in the order they were stored, and the order below would depend on the machine's speed.
    let tick = Date.UTC(2026, 0, 1);
    setClock({ now: () => (tick += 1000) });
    try {
      await add('Lait', { category_id: dairy, barcode: 'AB12' });
      await add('Café');
    } finally {
      // Cleared even when an insert fails, so the ticking clock does not reach later tests.
      setClock(null);
    }
    await screen.load();

    screen.chooseCategory(dairy);
    expect(shownNames()).toEqual(['Lait']);
    // Spaces around the search are dropped, but a barcode must match in case: "ab12" finds nothing
    // where "AB12 " finds Lait.
    screen.setSearch(' ab12');
    expect(shownNames()).toEqual([]);
    screen.setSearch('AB12 ');
    expect(shownNames()).toEqual(['Lait']);
    // Choosing the category already chosen takes the filter off.
    screen.chooseCategory(dairy);
    expect(screen.getState().categoryId).toBeNull();
    screen.setSearch('');

    screen.chooseCategory(dairy);
    // Removing the category leaves its product in the catalogue. The filter stays on the vanished
    // id, so the list is empty until the filter is cleared, and then Lait is back.
    await ts.services.categories.deleteCategory(dairy);
    await screen.load();
    expect(screen.getState().categoryId).toBe(dairy);
    expect(shownNames()).toEqual([]);
    expect(emptyListTexts(screen.getState())).toEqual({ title: 'categories.filterEmptyTitle', message: 'message340' });
    screen.chooseCategory(null);
    expect(shownNames()).toEqual(['Café', 'Lait']);

    screen.manageCategories();
    expect(router.pushed).toEqual(['/categories']);
  });

  it('cuts the selection to what is shown at the next frame, only once for changes in a row', async () => {
    await seed(['Lait', 'Lait demi', 'Café']);
    screen.toggleSelectionMode();
    screen.selectAllShown();
    expect(selectedNames()).toEqual(['Café', 'Lait demi', 'Lait']);
    expect(allShownSelected(screen.getState())).toBe(true);

    screen.setSearch('lait');
    screen.setSearch('lait ');
    // Both searches share one waiting frame, and until it runs the selection still holds the three
    // products, Café included, though Café is no longer shown.
    expect(frames.pending()).toBe(1);
    expect(selectedNames()).toHaveLength(3);
    frames.flush();
    expect(selectedNames()).toEqual(['Lait demi', 'Lait']);

    // A set that loses nothing stays the very same set.
    const kept = screen.getState().selected;
    screen.setSearch('lai');
    frames.flush();
    expect(screen.getState().selected).toBe(kept);

    // Select-all takes only the shown products, and clears when all of them are taken.
    screen.setSearch('demi');
    frames.flush();
    expect(selectedNames()).toEqual(['Lait demi']);
    // Widening the search does not bring back what was cut: three products are shown and one is
    // selected, so select-all adds the other two before a second press clears them.
    screen.setSearch('');
    frames.flush();
    expect(allShownSelected(screen.getState())).toBe(false);
    screen.selectAllShown();
    expect(selectedNames()).toHaveLength(3);
    screen.selectAllShown();
    expect(selectedNames()).toEqual([]);

    screen.setSearch('zzz');
    frames.flush();
    // With nothing shown there is nothing left unselected, yet the answer must be false, or an
    // empty list would count as fully selected.
    expect(allShownSelected(screen.getState())).toBe(false);
    screen.toggleSelectionMode();
    expect(screen.getState()).toMatchObject({ selecting: false, selected: new Set() });
  });

  it('deletes a selection one by one; a failure on the third reports two deleted and reloads', async () => {
    await seed(['A', 'B', 'C', 'D']);
    screen.toggleSelectionMode();
    for (const name of ['A', 'B', 'C', 'D']) screen.pressCard(screen.getState().products.find((p) => p.name === name)!);
    // Deleting a product here is an update of is_active, so a trigger on that column makes the
    // database itself refuse B while the other rows go through.
    await ts.database.execute(
      "CREATE TRIGGER refuse BEFORE UPDATE OF is_active ON products WHEN OLD.name = 'B' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const before = loads;
    const logs = captureLogs();
    try {
      await screen.deleteSelected();
    } finally {
      logs.restore();
    }
    // Shown order is newest first: D, C, then B fails and A is not tried.
    expect(dialogs.shown[0]).toEqual({
      kind: 'confirm',
      title: t('products.bulkDelete'),
      message: 'Supprimer 4 produits du catalogue\u202F? Les factures précédentes seront conservées.',
      confirmText: t('message019'),
    });
    expect(notices()).toEqual([
      [
        'Erreur',
        '2 produits supprimés avant une erreur. Vérifiez les produits restants avant de réessayer.\nImpossible de supprimer le produit',
      ],
    ]);
    // One reload for the whole run, not one for each deleted product.
    expect(loads).toBe(before + 1);
    expect(shownNames()).toEqual(['B', 'A']);
    // The selection stays on what is left, so the same action can be repeated without ticking
    // again.
    expect(selectedNames()).toEqual(['B', 'A']);
    expect(screen.getState()).toMatchObject({ selecting: true, busy: false });

    // With the trigger gone the second run removes B and A, and only a complete run leaves
    // selection mode.
    await ts.database.execute('DROP TRIGGER refuse');
    await screen.deleteSelected();
    expect(screen.getState()).toMatchObject({ selecting: false, busy: false, shown: [] });
    expect(await ts.services.products.getAllProducts()).toEqual([]);
  });

  it('runs one bulk deletion at a time, ignores row taps meanwhile, and keeps everything on a no', async () => {
    await seed(['A', 'B']);
    screen.toggleSelectionMode();
    screen.toggleSelected(idOf('A'));
    let answer!: (yes: boolean) => void;
    // Leaves the question open until the test calls answer. The promise runs its function at once,
    // so answer is set as soon as the question is asked.
    dialogs.confirmAction = () => new Promise<boolean>((resolve) => (answer = resolve));
    // Not awaited, since it cannot finish before the answer; busy must already be true when the
    // call returns.
    const first = screen.deleteSelected();
    expect(screen.getState().busy).toBe(true);
    // Must return without asking. A second question would replace answer and leave this await
    // hanging.
    await screen.deleteSelected();
    screen.toggleSelected(idOf('B'));
    screen.pressCard(screen.getState().products.find((p) => p.name === 'B')!);
    expect(selectedNames()).toEqual(['A']);

    const before = loads;
    answer(false);
    await first;
    expect(loads).toBe(before);
    expect(selectedNames()).toEqual(['A']);
    expect(screen.getState()).toMatchObject({ selecting: true, busy: false });
    expect(shownNames()).toEqual(['B', 'A']);
  });

  it('deletes one product after its question, and says why when it cannot', async () => {
    await seed(['Lait', 'Café']);
    // Queues a no for the next question only; the later deletion of Lait finds no queued answer
    // and goes ahead.
    dialogs.answers.push(false);
    await screen.confirmDeleteProduct(idOf('Lait'), 'Lait');
    expect(dialogs.shown).toEqual([
      { kind: 'confirm', title: t('message333'), message: 'Voulez-vous vraiment supprimer « Lait »\u202F?', confirmText: t('message019') },
    ]);
    expect(shownNames()).toEqual(['Café', 'Lait']);

    await screen.confirmDeleteProduct(idOf('Lait'), 'Lait');
    expect(shownNames()).toEqual(['Café']);

    // From here the services refuse both the deletion and the read. Each gives its own notice,
    // hence the two identical entries below, and Café stays listed.
    ts.gate.setAllowed(false);
    const before = loads;
    const logs = captureLogs();
    try {
      await screen.confirmDeleteProduct(idOf('Café'), 'Café');
      expect(logs.of('error')).toEqual([`Error deleting product: ${t('team.dataBlocked')}`]);
      expect(loads).toBe(before);
      // The load keeps the lists and tells why.
      await screen.load();
    } finally {
      logs.restore();
    }
    expect(notices()).toEqual([
      ['Erreur', t('team.dataBlocked')],
      ['Erreur', t('team.dataBlocked')],
    ]);
    expect(screen.getState()).toMatchObject({ loading: false });
    expect(shownNames()).toEqual(['Café']);
  });

  it('asks about a barcode another product holds, never about its own, and stays open on a no', async () => {
    await add('Lait', { barcode: '613' });
    await screen.load();
    const lait = screen.getState().products[0];

    screen.openEdit(lait);
    // The barcode is Lait's own, with spaces around it, so no question may appear.
    await screen.handleSaveProduct(input('Lait entier', { barcode: ' 613 ' }));
    expect(dialogs.shown).toEqual([]);
    expect(screen.getState().form.open).toBe(false);
    expect(shownNames()).toEqual(['Lait entier']);

    screen.openNew();
    dialogs.answers.push(false);
    // The no comes back as a rejection, which tells the caller that nothing was saved; the form
    // stays open on a new product.
    await expect(screen.handleSaveProduct(input('Lait bis', { barcode: '613 ' }))).rejects.toThrow('duplicate_cancelled');
    expect(dialogs.shown).toEqual([
      { kind: 'confirm', title: t('products.dupBarcodeTitle'), message: t('products.dupBarcodeBody'), confirmText: t('products.dupContinue') },
    ]);
    expect(screen.getState().form).toMatchObject({ open: true, editing: null });
    expect(shownNames()).toEqual(['Lait entier']);

    // Asked again and accepted this time: two products may then hold barcode 613.
    await screen.handleSaveProduct(input('Lait bis', { barcode: '613' }));
    expect(screen.getState().form.open).toBe(false);
    expect(shownNames()).toEqual(['Lait bis', 'Lait entier']);
  });

  it('passes a refused save to the form and asks for the review at the fifth new product only', async () => {
    await seed(['A', 'B', 'C']);
    screen.openNew();
    await expect(screen.handleSaveProduct(input('  '))).rejects.toMatchObject({ key: 'message341' });
    expect(screen.getState().form.open).toBe(true);

    const opening = screen.getState().form.opening;
    // Three seeded products and D make four, one short of the review request; E below is the
    // fifth.
    await screen.handleSaveProduct(input('D'), null);
    expect(reviews).toEqual([]);
    screen.openNew();
    expect(screen.getState().form.opening).toBe(opening + 1);
    await screen.handleSaveProduct(input('E'));
    // Gives a request that the save does not wait for a turn to be recorded before the check.
    await Promise.resolve();
    expect(reviews).toEqual(['product']);

    // Saving an edit leaves the count at five, and must not ask a second time.
    screen.openEdit(screen.getState().products[0]);
    await screen.handleSaveProduct(input('E2'));
    await Promise.resolve();
    expect(reviews).toEqual(['product']);
    // D, E and E2 were saved without a SKU, so C-3 still sets the next number.
    expect(screen.getState().nextSkuNumber).toBe(4);
  });
});

describe('the products screen over a large catalogue', () => {
  const COUNT = 20_000;
  let ts: TestServices;
  let release: () => void;
  let wholeReads: number;
  let screen: ProductsController;

  beforeEach(async () => {
    setTranslationLanguage('fr');
    ts = await createTestServices();
    // Created before the rows because its id is bound into the insert below.
    const dairy = await ts.services.categories.createCategory('Laitiers');
    // "Article i", barcode 613 and i on ten digits, every seventh in the category; newest last.
    await ts.database.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO products (id, name, barcode, category_id, cost_price, selling_price, price_revision, stock_quantity, created_at, updated_at)
       SELECT 'seed-' || i, 'Article ' || i, printf('613%010d', i), CASE WHEN i % 7 = 0 THEN ? END, 10, 15, 1, 50, i, i FROM n`,
      [COUNT, dairy],
    );
    // The rows went in by plain SQL, past the repository, so a catalogue already held in memory
    // has to be dropped or the reads could miss them.
    invalidateCatalogue();
    const products = ts.services.products;
    let gate = new Promise<void>((resolve) => (release = resolve));
    wholeReads = 0;
    const dialogs = createRecordingDialogs();
    // The frames given here never call back, so a selection would not be cut to the shown products
    // in this suite.
    screen = createProductsController({
      products: {
        getFirstProducts: (limit) => products.getFirstProducts(limit),
        getAllProducts: async (onPiece) => {
          wholeReads++;
          // Holds the whole read until release is called, while getFirstProducts is not held. That
          // gap lets a test look at the screen with only its first cards.
          await gate;
          return products.getAllProducts(onPiece);
        },
        deleteProduct: (id) => products.deleteProduct(id),
        hasBarcodeConflict: (code, id) => products.hasBarcodeConflict(code, id),
        createProduct: (input, picture) => products.createProduct(input, picture),
        updateProduct: (id, input, picture) => products.updateProduct(id, input, picture),
      },
      categories: ts.services.categories,
      notify: (title, message) => dialogs.notify(title, message),
      confirmAction: (title, message, confirmText) => dialogs.confirmAction(title, message, confirmText),
      router: createRecordingRouter(),
      requestReviewPrompt: async () => undefined,
      frames: { request: () => 0, cancel: () => undefined },
    });
    // Later loads pass at once.
    gate = gate.then(() => undefined);
  });

  const ids = (list: readonly ProductRecord[]) => list.map((p) => p.id);
  // Counts down with both ends included: seeds(5, 3) gives seed-5, seed-4, seed-3, the
  // newest-first order of the list.
  const seeds = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, k) => `seed-${from - k}`);
  async function firstCardsDrawn(): Promise<void> {
    // setImmediate lets pending database work run between two looks. It waits only on a first
    // load, as loading starts out true.
    while (screen.getState().loading) await new Promise((resolve) => setImmediate(resolve));
  }
  /** What the whole catalogue answers, straight from the file. */
  async function everyMatch(where: string, params: string[]): Promise<string[]> {
    // The expected answer comes from SQL, not from the controller's own filter. Rows with equal
    // times fall back to the order they were stored.
    const rows = await ts.database.query<{ id: string }>(
      `SELECT id FROM products WHERE is_active = 1 AND ${where} ORDER BY created_at DESC, rowid ASC`,
      params,
    );
    return rows.map((r) => r.id);
  }

  it('draws the first cards before the rest, which comes after them in the same order', async () => {
    const load = screen.load();
    await firstCardsDrawn();
    const first = screen.getState();
    expect(first).toMatchObject({ loading: false, catalogueComplete: false });
    expect(ids(first.shown)).toEqual(seeds(COUNT, COUNT - FIRST_CARDS + 1));
    expect(first.categories.map((c) => c.name)).toContain('Laitiers');
    // The catalogue is still incomplete, but with no search or category there is nothing to look
    // further for.
    expect(searchingFurther(first)).toBe(false);

    // The rest comes in pieces, each list drawn the head of the next.
    const drawn: (readonly ProductRecord[])[] = [];
    // Subscribed before the release, so no piece is missed. Comparing by identity skips state
    // changes that leave the shown list alone.
    const watching = screen.subscribe(() => {
      const { shown } = screen.getState();
      if (drawn[drawn.length - 1] !== shown) drawn.push(shown);
    });
    release();
    await load;
    watching();
    const whole = screen.getState();
    expect(whole).toMatchObject({ loading: false, catalogueComplete: true });
    expect(whole.products).toHaveLength(COUNT);
    // Four pieces of 5,000, then the finished list: as long as the last piece but another array,
    // so it is counted too.
    expect(drawn.map((list) => list.length)).toEqual([5_000, 10_000, 15_000, 20_000, 20_000]);
    // No card moves when the rest comes: what was drawn is always the head of the whole list.
    for (const list of [first.shown, ...drawn]) expect(ids(list)).toEqual(ids(whole.shown.slice(0, list.length)));

    // The next visit finds the whole list held: one step, nothing partial drawn.
    const states: boolean[] = [];
    // A false here would be a partial list drawn as if ready, which a return visit must not show.
    const stop = screen.subscribe(() => states.push(screen.getState().catalogueComplete || screen.getState().loading));
    await screen.load();
    stop();
    expect(states.every(Boolean)).toBe(true);
    // One whole read for each of the two loads.
    expect(wholeReads).toBe(2);
  });

  // Each row gives the label, the typed search, a category marker and the SQL for the same answer.
  // "ARTICLE 77" matches Article 77, 770 to 779 and 7700 to 7799, 111 in all. IS NOT NULL is
  // enough for the category, as the seeded rows use only one.
  it.each([
    ['a barcode of the oldest product', ' 6130000000001 ', null, 'barcode = ?', ['6130000000001']],
    ['a name fragment', 'ARTICLE 77', null, "LOWER(name) LIKE '%article 77%'", []],
    ['a category', '', 'dairy', 'category_id IS NOT NULL', []],
    ['a name fragment in a category', '199', 'dairy', "category_id IS NOT NULL AND name LIKE '%199%'", []],
  ] as const)('a search by %s typed before the whole catalogue is read ends with its whole answer', async (_, search, category, where, params) => {
    const load = screen.load();
    await firstCardsDrawn();
    if (search !== '') screen.setSearch(search);
    // The marker only says that a category is wanted; its id is made at run time and so is looked
    // up by name.
    if (category) screen.chooseCategory(screen.getState().categories.find((c) => c.name === 'Laitiers')!.id);
    const soFar = screen.getState();
    expect(searchingFurther(soFar)).toBe(true);
    const all = await everyMatch(where, [...params]);
    const firstIds = new Set(ids(soFar.products));
    // Meanwhile: what the first rows hold, in the list's order.
    expect(ids(soFar.shown)).toEqual(all.filter((id) => firstIds.has(id)));
    // Proves that the first rows do not already hold the whole answer, without which the growth
    // below would test nothing.
    expect(all.length).toBeGreaterThan(soFar.shown.length);

    // As the pieces come, the answer grows from what is read so far, the hint staying until the end.
    const answers: { shown: readonly ProductRecord[]; further: boolean }[] = [];
    const watching = screen.subscribe(() => {
      const state = screen.getState();
      if (answers[answers.length - 1]?.shown !== state.shown) answers.push({ shown: state.shown, further: searchingFurther(state) });
    });
    release();
    await load;
    watching();
    const done = screen.getState();
    expect(searchingFurther(done)).toBe(false);
    expect(ids(done.shown)).toEqual(all);
    expect(answers.length).toBeGreaterThan(1);
    // True for each answer but the last: three answers must give true, true, false.
    expect(answers.map((a) => a.further)).toEqual([...answers.slice(1).map(() => true), false]);
    // What was shown meanwhile keeps its place at the head of the whole answer.
    for (const { shown } of [soFar, ...answers]) expect(ids(shown)).toEqual(all.slice(0, shown.length));
  });
});
