// Arabic and French texts of the update check and the maker's feeds that the key list does not hold.

export const ar: Record<string, string> = {
  "update.webBuild": "تأتي التحديثات مع الصفحة نفسها: أعد تحميلها لتحصل على أحدث إصدار.",
  "update.notSetUp": "البحث عن التحديثات غير مُعدّ في هذا الإصدار من التطبيق.",
  "update.opened": "فُتح رابط التنزيل. ثبّت الملف لإتمام التحديث.",
};

export const fr: Record<string, string> = {
  "update.webBuild": "Les mises à jour arrivent avec la page elle-même : rechargez-la pour avoir la dernière version.",
  "update.notSetUp": "La recherche de mises à jour n’est pas configurée dans cette version de l’application.",
  "update.opened": "Le lien de téléchargement a été ouvert. Installez le fichier pour terminer la mise à jour.",
};
