// Arabic and French texts of plural forms and the wording of the screens that the key list does not hold.
// A counted text has one key per plural category ("plural.<name>.<category>"); Arabic uses all six,
// French "one", "many" and "other", and the forms a language never picks repeat its "other" form.

type Forms = readonly [zero: string, one: string, two: string, few: string, many: string, other: string];
const CATEGORIES = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;

function plurals(table: Record<string, Forms>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, forms] of Object.entries(table)) {
    CATEGORIES.forEach((category, i) => {
      out[`plural.${name}.${category}`] = forms[i];
    });
  }
  return out;
}

/** French forms: `one` for 0 and 1, `many` for whole millions ("1 000 000 de produits"). */
function french(one: string, other: string, many: string): Forms {
  return [other, one, other, other, many, other];
}

export const ar: Record<string, string> = {
  ...plurals({
    products: ['لا منتجات', 'منتج واحد', 'منتجان', '{count} منتجات', '{count} منتجًا', '{count} منتج'],
    invoices: ['لا فواتير', 'فاتورة واحدة', 'فاتورتان', '{count} فواتير', '{count} فاتورة', '{count} فاتورة'],
    pieces: ['لا قطع', 'قطعة واحدة', 'قطعتان', '{count} قطع', '{count} قطعة', '{count} قطعة'],
    days: ['{count} يوم', 'يوم واحد', 'يومان', '{count} أيام', '{count} يومًا', '{count} يوم'],
    hours: ['{count} ساعة', 'ساعة واحدة', 'ساعتان', '{count} ساعات', '{count} ساعة', '{count} ساعة'],
  }),
  'wording.debtAge': 'منذ {days} و{hours}',
  'wording.debtAgeOne': 'منذ {value}',
  'wording.debtAgeNew': 'منذ أقل من ساعة',
  'wording.netOwed': 'الصافي المستحق (دين):',
  'wording.seedElectronics': 'إلكترونيات',
  'wording.seedClothes': 'ملابس',
  'wording.seedFood': 'أطعمة',
  'wording.seedSupplier': 'مورد عام',
  'wording.paymentAmount': 'المبلغ المدفوع (فارغ: كامل الرصيد)',
  'wording.recurrence': 'التكرار',
  'wording.saved': 'تم الحفظ',
  'wording.inStock': 'المتوفر في المخزون: {stock}',
};

export const fr: Record<string, string> = {
  ...plurals({
    products: french('{count} produit', '{count} produits', '{count} de produits'),
    invoices: french('{count} facture', '{count} factures', '{count} de factures'),
    pieces: french('{count} pièce', '{count} pièces', '{count} de pièces'),
    days: french('{count} jour', '{count} jours', '{count} de jours'),
    hours: french('{count} heure', '{count} heures', '{count} d’heures'),
  }),
  'wording.debtAge': 'Depuis {days} et {hours}',
  'wording.debtAgeOne': 'Depuis {value}',
  'wording.debtAgeNew': 'Depuis moins d’une heure',
  'wording.netOwed': 'Net dû (à crédit) :',
  'wording.seedElectronics': 'Électronique',
  'wording.seedClothes': 'Vêtements',
  'wording.seedFood': 'Alimentation',
  'wording.seedSupplier': 'Fournisseur général',
  'wording.paymentAmount': 'Montant versé (vide : tout le solde)',
  'wording.recurrence': 'Répétition',
  'wording.saved': 'Enregistré',
  'wording.inStock': 'En stock : {stock}',
};
