// Arabic and French texts of store slots that the key list does not hold.

export const ar: Record<string, string> = {
  'multiStore.later': 'لاحقا',
  'multiStore.progress.write': 'جارٍ حفظ المتجر الحالي… {pct}',
  'multiStore.progress.restore': 'جارٍ فتح المتجر… {pct}',
};

export const fr: Record<string, string> = {
  'multiStore.later': 'Plus tard',
  'multiStore.progress.write': 'Enregistrement de la boutique actuelle… {pct}',
  'multiStore.progress.restore': 'Ouverture de la boutique… {pct}',
};
