// Arabic and French texts of backups, backup folders and their restore that the key list does not hold.

export const ar: Record<string, string> = {
  'backup.hasPicture': 'مع صورة',
  'backup.folderUnavailable': 'الحفظ في مجلد والاستيراد منه غير متاحين في هذا المتصفح.',
};

export const fr: Record<string, string> = {
  'backup.hasPicture': 'Avec photo',
  'backup.folderUnavailable': 'Les dossiers ne sont pas disponibles dans ce navigateur.',
};
