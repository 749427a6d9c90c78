import { t } from '../i18n';

// The rows every new shop starts with. They are stored in Arabic, the default language; until the
// owner renames one, it is shown in the language of the interface.
export const DEFAULT_CATEGORIES: readonly { id: string; name: string; key: string }[] = [
  { id: 'cat-electronics', name: 'إلكترونيات', key: 'wording.seedElectronics' },
  { id: 'cat-clothes', name: 'ملابس', key: 'wording.seedClothes' },
  { id: 'cat-food', name: 'أطعمة', key: 'wording.seedFood' },
];

export const DEFAULT_SUPPLIER = { id: 'sup-default-1', name: 'مورد عام', key: 'wording.seedSupplier' };

const SEEDED = new Map([...DEFAULT_CATEGORIES, DEFAULT_SUPPLIER].map((row) => [row.id, row]));

/** A category's or supplier's name as shown: a seeded row still under its seeded name speaks the interface's language. */
export function shownName(row: { id: string; name: string }): string {
  const seeded = SEEDED.get(row.id);
  return seeded && row.name === seeded.name ? t(seeded.key) : row.name;
}
