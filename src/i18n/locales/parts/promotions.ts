// Arabic and French texts of the review prompt and the maker's screens that the key list does not hold.

export const ar: Record<string, string> = {
  "review.stateNotSaved": "تعذّر حفظ تقييمك على هذا الجهاز. أعد المحاولة.",
  "promo.ads.siteUnavailable": "موقع المنصّة غير مُعدّ في هذا الإصدار من التطبيق.",
  "promo.siteNotSetUp": "الموقع غير متاح",
};

export const fr: Record<string, string> = {
  "review.stateNotSaved": "Impossible d’enregistrer votre avis sur cet appareil. Réessayez.",
  "promo.ads.siteUnavailable": "Le site de la plateforme n’est pas configuré dans cette version de l’application.",
  "promo.siteNotSetUp": "Site indisponible",
};
