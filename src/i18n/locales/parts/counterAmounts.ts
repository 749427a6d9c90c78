// Arabic and French texts of amounts typed and shown at the counter and in the back office that the key list does not hold.

export const ar: Record<string, string> = {
  "counter.perUnit": "/ {unit}",
  // Typed amounts in the back office: debt payments, amount fields, purchases.
  "counterAmounts.debtPaidTitle": "تم تسجيل الدفعة",
  "counterAmounts.debtCollected": "تم تحصيل {amount}.",
  "counterAmounts.debtCollectedGiveBack": "تم تحصيل {amount} فقط، وهو كل ما تبقى من الدين. أعد للعميل {value}.",
  "counterAmounts.debtNothingToPay": "لا يوجد ما يمكن تسديده على ديون هذا العميل.",
  "counterAmounts.debtPayFailed": "تعذر تسجيل الدفعة. لم يُسجَّل شيء.",
};

export const fr: Record<string, string> = {
  "counter.perUnit": "/ {unit}",
  // Typed amounts in the back office: debt payments, amount fields, purchases.
  "counterAmounts.debtPaidTitle": "Paiement enregistré",
  "counterAmounts.debtCollected": "{amount} encaissé.",
  "counterAmounts.debtCollectedGiveBack": "Seulement {amount} encaissé, soit tout ce qui restait dû. Rendez {value} au client.",
  "counterAmounts.debtNothingToPay": "Il ne reste rien à régler sur les dettes de ce client.",
  "counterAmounts.debtPayFailed": "Le paiement n'a pas pu être enregistré. Rien n'a été inscrit.",
};
