// Arabic and French texts of backups, backup folders and their restore that the key list does not hold.

export const ar: Record<string, string> = {
  'backup.progress.write': 'جارٍ إنشاء النسخة الاحتياطية… {pct}',
  'backup.progress.check': 'جارٍ فحص الملف… {pct}',
  'backup.progress.restore': 'جارٍ الاسترجاع… {pct}',
  'backup.hasPicture': 'مع صورة',
  'backup.folderUnavailable': 'الحفظ في مجلد والاستيراد منه غير متاحين في هذا المتصفح.',
  'backup.catalogTooManyProducts': 'يضم الكتالوج {count} منتجا، وملف الكتالوج يتسع لـ {total} منتج على الأكثر. لم يُحفظ أي ملف.',
  'backup.catalogTooManyCategories': 'يضم الكتالوج {count} فئة، وملف الكتالوج يتسع لـ {total} فئة على الأكثر. لم يُحفظ أي ملف.',
  'backup.catalogProductRefused': 'لا يمكن كتابة المنتج «{name}» في ملف كتالوج. صحّح بياناته ثم أعد المحاولة. لم يُحفظ أي ملف.',
  'backup.recordsPending': 'استُرجعت البيانات، لكن تعذّر حفظ جزء من إعدادات المتجر. أعد تشغيل التطبيق لإكمال الاسترجاع قبل متابعة العمل.',
};

/**
 * Each key here needs its Arabic twin above with the same placeholders, used equally often, or the
 * dictionary tests fail. The names in braces are filled at translation time and must not be
 * translated: with count 1200 and total 1000 the product text says that the catalogue has 1200
 * products and a file holds at most 1000. The spaces before signs such as ";" may be typed as
 * plain ones, since frenchSpacing runs over every French text when the dictionaries are merged.
 * Keep each text on one line, because line breaks are allowed only in a fixed list of keys.
 */
export const fr: Record<string, string> = {
  'backup.progress.write': 'Sauvegarde en cours… {pct}',
  'backup.progress.check': 'Vérification du fichier… {pct}',
  'backup.progress.restore': 'Restauration en cours… {pct}',
  'backup.hasPicture': 'Avec photo',
  'backup.folderUnavailable': 'Les dossiers ne sont pas disponibles dans ce navigateur.',
  'backup.catalogTooManyProducts': 'Le catalogue compte {count} produits ; un fichier catalogue en contient au plus {total}. Aucun fichier n\'a été enregistré.',
  'backup.catalogTooManyCategories': 'Le catalogue compte {count} catégories ; un fichier catalogue en contient au plus {total}. Aucun fichier n\'a été enregistré.',
  'backup.catalogProductRefused': 'Le produit « {name} » ne peut pas être écrit dans un fichier catalogue. Corrigez-le puis réessayez. Aucun fichier n\'a été enregistré.',
  'backup.recordsPending': "Les données ont été restaurées, mais une partie des réglages de la boutique n'a pas pu être enregistrée. Redémarrez l'application pour terminer avant de continuer.",
};
