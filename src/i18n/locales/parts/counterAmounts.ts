// Arabic and French texts of amounts typed and shown at the counter and in the back office that the key list does not hold.

export const ar: Record<string, string> = {
  // Typed amounts in the back office: debt payments, amount fields, purchases.
  "counterAmounts.debtPaidTitle": "تم تسجيل الدفعة",
  "counterAmounts.debtCollected": "تم تحصيل {collected}.",
  "counterAmounts.debtCollectedGiveBack": "تم تحصيل {collected} فقط، وهو كل ما تبقى من الدين. أعد للعميل {change}.",
  "counterAmounts.debtNothingToPay": "لا يوجد ما يمكن تسديده على ديون هذا العميل.",
  "counterAmounts.debtPayFailed": "تعذر تسجيل الدفعة. لم يُسجَّل شيء.",
  "counterAmounts.invalidQuantity": "كمية غير صالحة",
  "counterAmounts.amountsHidden": "المبالغ مخفية",
};

export const fr: Record<string, string> = {
  // Typed amounts in the back office: debt payments, amount fields, purchases.
  "counterAmounts.debtPaidTitle": "Paiement enregistré",
  "counterAmounts.debtCollected": "{collected} encaissé.",
  "counterAmounts.debtCollectedGiveBack": "Seulement {collected} encaissé, soit tout ce qui restait dû. Rendez {change} au client.",
  "counterAmounts.debtNothingToPay": "Il ne reste rien à régler sur les dettes de ce client.",
  "counterAmounts.debtPayFailed": "Le paiement n'a pas pu être enregistré. Rien n'a été inscrit.",
  "counterAmounts.invalidQuantity": "Quantité invalide",
  "counterAmounts.amountsHidden": "Montants masqués",
};
