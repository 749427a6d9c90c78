// Arabic and French texts of the refusals of the data layer that no other text describes: a
// value of the wrong kind, a payment method or a return type that the shop does not know.

export const ar: Record<string, string> = {
  "error.invalidInput": "إحدى القيم المدخلة غير صالحة. تحقّق منها ثم أعد المحاولة.",
  "error.paymentMethod": "طريقة دفع غير معروفة. اختر نقداً أو بطاقة أو بالآجل.",
  "error.returnType": "نوع إرجاع غير معروف. اختر إعادة إلى المخزون أو منتجاً تالفاً أو استرداد المبلغ.",
};

export const fr: Record<string, string> = {
  "error.invalidInput": "Une des valeurs saisies n’est pas valide. Vérifiez-la puis réessayez.",
  "error.paymentMethod": "Mode de paiement inconnu. Choisissez Espèces, Carte ou Crédit.",
  "error.returnType": "Type de retour inconnu. Choisissez la remise en stock, le produit endommagé ou le remboursement.",
};
