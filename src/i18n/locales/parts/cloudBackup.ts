// Arabic and French texts of cloud backups that the key list does not hold.

export const ar: Record<string, string> = {
  'cloud.progress.write': 'جارٍ إنشاء النسخة الاحتياطية… {pct}',
  'cloud.progress.download': 'جارٍ تنزيل النسخة الاحتياطية… {pct}',
  'cloud.progress.restore': 'جارٍ الاسترجاع… {pct}',
};

export const fr: Record<string, string> = {
  'cloud.progress.write': 'Sauvegarde en cours… {pct}',
  'cloud.progress.download': 'Téléchargement de la sauvegarde… {pct}',
  'cloud.progress.restore': 'Restauration en cours… {pct}',
};
