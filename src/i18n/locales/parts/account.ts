// Arabic and French texts of the account with the maker's service that the key list does not hold.

export const ar: Record<string, string> = {
  'account.google': 'المتابعة باستخدام Google',
  'account.refreshPlan': 'تحديث الخطة',
};

export const fr: Record<string, string> = {
  'account.google': 'Continuer avec Google',
  'account.refreshPlan': 'Actualiser le forfait',
};
