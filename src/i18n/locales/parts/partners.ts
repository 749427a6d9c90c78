// Arabic and French texts of partners and their settlements that the key list does not hold.

export const ar: Record<string, string> = {
  "partners.namePhoneRequired": "أدخل اسم الشريك ورقم هاتفه",
  "partners.shareUnreadable": "{field}: «{value}» ليست نسبة صالحة. أدخل عددًا من 0 إلى 100 بما لا يزيد على {count} منازل عشرية، مثل 12,5 أو 33,333.",
  "partners.unreadable": "تعذّرت قراءة قائمة الشركاء المحفوظة. لن يُكتب فوقها شيء: لا إضافة ولا تعديل ولا حذف حتى تُستعاد نسخة احتياطية.",
  "partners.saveFailed": "لم يُحفظ الشريك: تعذّرت الكتابة. ما زالت بياناتك في النموذج.",
  "partners.deleteFailed": "لم يُحذف الشريك: تعذّرت الكتابة.",
  "settlements.successTitle": "تمّت العملية",
  "settlements.stockNotMoved": "سُجّلت العملية في سجل الشريك، لكن المخزون لم يتغيّر. أعد المحاولة من «سجل المعاملات».",
  "settlements.stockMissing": "المخزون لم يُحدَّث لهذه العملية",
  "settlements.retryStock": "تحديث المخزون",
  "settlements.stockMoved": "تم تحديث المخزون",
  "settlements.unreadable": "تعذّرت قراءة سجل تسويات الشركاء المحفوظ. لن يُكتب فوقه شيء.",
};

/**
 * The keys of this record, not the Arabic one, feed OWN_KEYS, so a text added only in Arabic is
 * reported as outside the key list. None may repeat a listed key: these parts are merged after the
 * listed ones, and the later text would silently replace the earlier. The share text needs three
 * values: with field "Part", value "abc" and count 3 it says that "abc" is not a valid percentage
 * and allows at most 3 decimals. Its sample 33,333 has three decimals, so a lower count would
 * contradict the example.
 */
export const fr: Record<string, string> = {
  "partners.namePhoneRequired": "Saisissez le nom et le numéro de téléphone du partenaire",
  "partners.shareUnreadable": "{field} : « {value} » n’est pas un pourcentage valide. Saisissez un nombre de 0 à 100 avec au plus {count} décimales, par exemple 12,5 ou 33,333.",
  "partners.unreadable": "La liste des partenaires enregistrée est illisible. Rien ne sera écrit par-dessus : ni ajout, ni modification, ni suppression avant la restauration d’une sauvegarde.",
  "partners.saveFailed": "Le partenaire n’a pas été enregistré : l’écriture a échoué. Vos saisies sont toujours dans le formulaire.",
  "partners.deleteFailed": "Le partenaire n’a pas été supprimé : l’écriture a échoué.",
  "settlements.successTitle": "Opération réussie",
  "settlements.stockNotMoved": "L’opération est enregistrée dans le journal du partenaire, mais le stock n’a pas bougé. Réessayez depuis le « Journal des transactions ».",
  "settlements.stockMissing": "Stock non mis à jour pour cette opération",
  "settlements.retryStock": "Mettre à jour le stock",
  "settlements.stockMoved": "Stock mis à jour",
  "settlements.unreadable": "Le journal des règlements des partenaires enregistré est illisible. Rien ne sera écrit par-dessus.",
};
