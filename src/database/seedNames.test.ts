/*
 * Checks that seeded names follow the interface language when shown while the stored name stays
 * Arabic, and that a renamed row shows the owner's name.
 */
import { setTranslationLanguage } from '../i18n';
import { createTestServices } from '../testing';
import { shownName } from './seedNames';

// The language is shared by the whole module, so it is put back after each test.
afterEach(() => setTranslationLanguage('ar'));

describe('the seeded categories and supplier', () => {
  it('speak the interface’s language until the owner renames them, and are never renamed in storage', async () => {
    const { services } = await createTestServices();
    setTranslationLanguage('fr');
    const categories = await services.categories.getAllCategories();
    expect(categories.map(shownName).sort()).toEqual(['Alimentation', 'Vêtements', 'Électronique']);
    const [supplier] = await services.purchases.getAllSuppliers();
    expect(shownName(supplier)).toBe('Fournisseur général');
    expect(supplier.name).toBe('مورد عام');

    await services.categories.updateCategory('cat-food', 'Épicerie');
    const renamed = (await services.categories.getAllCategories()).find((c) => c.id === 'cat-food')!;
    expect(shownName(renamed)).toBe('Épicerie');
    setTranslationLanguage('ar');
    // These rows were read before the rename and under French; they now show Arabic because the
    // name is looked up at each call.
    expect(categories.map(shownName).sort()).toEqual(['أطعمة', 'إلكترونيات', 'ملابس']);
  });
});
