// Arabic and French texts of LAN sync and the team list that the key list does not hold.

export const ar: Record<string, string> = {
  // Pairing errors and received items set aside.
  'lan.error.pairAgain': 'فُقد مفتاح الربط مع هذا الجهاز. احذف الجهاز ثم اربطه من جديد.',
  'lan.setAside.count': 'عناصر مستلمة في الانتظار: {count}',
  'lan.setAside.waitingProduct': 'في انتظار وصول منتج',
  'lan.setAside.waitingCustomer': 'في انتظار وصول عميل',
  'lan.setAside.waitingSale': 'في انتظار وصول بيع',
  'lan.setAside.refused': 'مرفوض: {reason}',
  'lan.setAside.skuTaken': 'رمز المنتج (SKU) مستعمل لمنتج آخر على هذا الجهاز',
  'lan.setAside.badPricing': 'قواعد التسعير غير صالحة',
  'lan.setAside.badPrice': 'سعر غير صالح: يجب أن يكون رقمًا لا يقل عن صفر',
  'lan.setAside.badReference': 'فئة أو مورد بلا اسم صالح',
  'lan.setAside.badRecord': 'بيانات غير صالحة',
  // The LAN screen's device rows.
  'lan.setAside.more': 'عناصر أخرى: {count}',
  'lan.peerOtherStore': 'هذا الجهاز مربوط بمتجر آخر على هذا الهاتف. انتقل إلى ذلك المتجر للمزامنة.',
};

export const fr: Record<string, string> = {
  // Pairing errors and received items set aside.
  'lan.error.pairAgain': 'La clé d’appairage avec cet appareil est perdue. Retirez l’appareil puis appairez-le à nouveau.',
  'lan.setAside.count': 'Éléments reçus en attente : {count}',
  'lan.setAside.waitingProduct': 'En attente d’un produit',
  'lan.setAside.waitingCustomer': 'En attente d’un client',
  'lan.setAside.waitingSale': 'En attente d’une vente',
  'lan.setAside.refused': 'Refusé : {reason}',
  'lan.setAside.skuTaken': 'le code SKU est déjà pris par un autre produit de cet appareil',
  'lan.setAside.badPricing': 'règles de prix invalides',
  'lan.setAside.badPrice': 'prix invalide : un nombre supérieur ou égal à zéro est attendu',
  'lan.setAside.badReference': 'catégorie ou fournisseur sans nom valide',
  'lan.setAside.badRecord': 'données invalides',
  // The LAN screen's device rows.
  'lan.setAside.more': 'et {count} autres',
  'lan.peerOtherStore': 'Cet appareil est appairé avec une autre boutique de ce téléphone. Passez à cette boutique pour synchroniser.',
};
