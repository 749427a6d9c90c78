// Arabic and French texts of the cash drawer screen that say what an opening entry did.

export const ar: Record<string, string> = {
  "cash.openingZero": "رصيد افتتاحي قدره 0 لا يحتاج إلى تسجيل؛ لم يُسجَّل شيء.",
  "cash.openingExists": "الرصيد الافتتاحي محدد من قبل ولم يتغير. لتعديل الرصيد استخدم «تصحيح الرصيد».",
};

export const fr: Record<string, string> = {
  "cash.openingZero": "Un solde d'ouverture de 0 n'a pas besoin d'être enregistré ; rien n'a été inscrit.",
  "cash.openingExists": "Le solde d'ouverture est déjà défini et n'a pas changé. Pour modifier le solde, utilisez « Corriger le solde ».",
};
