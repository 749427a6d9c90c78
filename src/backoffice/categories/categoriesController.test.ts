/*
 * Drives the categories controller the way its screen would, over services backed by a test
 * database, with recorded dialogs standing in for the real ones. A case opens the dialog, types,
 * saves or deletes, then checks the controller's state, the dialogs it asked for and, in some
 * cases, the stored records. Services, dialogs and controller are built anew before each case, so
 * no rows, answers or open dialogs carry over.
 */
import { setTranslationLanguage, t } from '../../i18n';
import { captureLogs, createRecordingDialogs, createTestServices, type RecordingDialogs, type TestServices } from '../../testing';
import { createCategoriesController, type CategoriesController } from './categoriesController';

describe('the categories screen over a real database', () => {
  let ts: TestServices;
  let dialogs: RecordingDialogs;
  let screen: CategoriesController;

  beforeEach(async () => {
    // Some expectations spell out French text, such as 'Erreur', so the language must be set
    // before a message is produced.
    setTranslationLanguage('fr');
    ts = await createTestServices();
    // Without the starter categories of a new shop, so each case lists only its own.
    await ts.database.execute('DELETE FROM categories');
    dialogs = createRecordingDialogs();
    // The test keeps its own reference to `dialogs`, so it can queue answers and read what was
    // shown after the controller has used them.
    screen = createCategoriesController({ categories: ts.services.categories, ...dialogs });
  });

  const product = (name: string, categoryId: string) =>
    ts.services.products.createProduct({ name, cost_price: 1, selling_price: 2, stock_quantity: 1, category_id: categoryId });
  // Reads the state afresh on every call, giving strings such as 'Boissons:1' for one active
  // product.
  const rows = () => screen.getState().list.map((c) => `${c.name}:${c.productCount}`);

  it('lists every category by name with its active products counted, twins included', async () => {
    const drinks = await ts.services.categories.createCategory('boissons');
    await ts.services.categories.createCategory('Épicerie');
    await ts.services.categories.createCategory('Boissons');
    for (const name of ['Eau', 'Jus', 'Lait']) await product(name, drinks);
    // A fourth product is created and deleted at once: the count of 3 below shows that deleted
    // products are left out.
    await ts.services.products.deleteProduct(await product('Soda', drinks));

    // Loading is already true before the first load, from the controller's initial state.
    expect(screen.getState().loading).toBe(true);
    await screen.load();
    expect(rows()).toEqual(['boissons:3', 'Boissons:0', 'Épicerie:0']);
    expect(screen.getState().loading).toBe(false);
  });

  it('adds and renames with the trimmed name, refusing a blank one before any call', async () => {
    await screen.load();
    screen.openAdd();
    screen.setName('   ');
    await screen.save();
    expect(dialogs.texts()).toEqual([['Erreur', t('categories.nameRequired')]]);
    // The blank check returns before the saving flag is raised, and the dialog stays open for
    // another try.
    expect(screen.getState()).toMatchObject({ dialogOpen: true, saving: false });

    screen.setName('  Boissons ');
    await screen.save();
    // No load is called here: a successful save reloads the list before it resolves.
    expect(rows()).toEqual(['Boissons:0']);
    expect(screen.getState()).toMatchObject({ dialogOpen: false, name: '', edited: null });

    screen.openRename(screen.getState().list[0]);
    expect(screen.getState()).toMatchObject({ dialogOpen: true, name: 'Boissons', edited: { name: 'Boissons' } });
    screen.setName(' Eaux et jus  ');
    await screen.save();
    expect(rows()).toEqual(['Eaux et jus:0']);
    // Still only the notice for the blank name, as successful saves show none.
    expect(dialogs.shown).toHaveLength(1);

    // The add button starts afresh after a rename was abandoned.
    screen.openRename(screen.getState().list[0]);
    screen.closeDialog();
    screen.openAdd();
    expect(screen.getState()).toMatchObject({ name: '', edited: null });
  });

  it('saves once for two quick taps', async () => {
    screen.openAdd();
    screen.setName('Boissons');
    // The first call raises the flag before its first await, so the second one, started in the
    // same tick, returns without writing.
    await Promise.all([screen.save(), screen.save()]);
    expect(await ts.services.categories.getAllCategories()).toHaveLength(1);
  });

  it('deletes after a yes, leaving its products without a category, and nothing after a no', async () => {
    const drinks = await ts.services.categories.createCategory('Boissons');
    const water = await product('Eau', drinks);
    await screen.load();
    const [category] = screen.getState().list;

    // Only the first question gets a queued no; the second finds no queued answer and goes through
    // as a yes.
    dialogs.answers.push(false);
    await screen.confirmDelete(category);
    expect(dialogs.shown).toEqual([
      { kind: 'confirm', title: t('categories.deleteConfirmTitle'), message: t('categories.deleteConfirmMsg', { name: 'Boissons' }), confirmText: undefined },
    ]);
    expect(rows()).toEqual(['Boissons:1']);

    await screen.confirmDelete(category);
    expect(dialogs.shown.slice(1)).toEqual([
      { kind: 'confirm', title: t('categories.deleteConfirmTitle'), message: 'Boissons sera supprimée\u202F; vos produits resteront sans catégorie.', confirmText: undefined },
      { kind: 'notify', title: t('categories.deleted'), message: undefined },
    ]);
    expect(screen.getState().list).toEqual([]);
    expect(await ts.services.products.getProductById(water)).toMatchObject({ is_active: 1, category_id: null });
  });

  it('keeps the rows and the typed name when the owner gate refuses, and says why', async () => {
    await ts.services.categories.createCategory('Boissons');
    await screen.load();
    // The gate closes after one good load, so there is a row whose survival can be checked.
    ts.gate.setAllowed(false);
    const logs = captureLogs();
    try {
      await screen.load();
      screen.openAdd();
      screen.setName('Épicerie');
      await screen.save();
      await screen.confirmDelete(screen.getState().list[0]);
      expect(dialogs.shown.filter((d) => d.kind === 'notify').map((d) => [d.title, d.message])).toEqual([
        ['Erreur', t('team.dataBlocked')],
        ['Erreur', t('team.dataBlocked')],
        ['Erreur', t('team.dataBlocked')],
      ]);
      expect(logs.of('error')).toEqual([
        `Error loading categories: ${t('team.dataBlocked')}`,
        `Error saving category: ${t('team.dataBlocked')}`,
        `Error deleting category: ${t('team.dataBlocked')}`,
      ]);
    } finally {
      // Restored even when an expectation throws, so later cases do not run with captured logs.
      logs.restore();
    }
    // A failed load changes only the loading flag, and a failed save leaves the dialog and its
    // text alone.
    expect(rows()).toEqual(['Boissons:0']);
    expect(screen.getState()).toMatchObject({ loading: false, dialogOpen: true, name: 'Épicerie', saving: false });
  });
});
