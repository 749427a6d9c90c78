// Arabic and French texts of our own for the customers screen and its debt dialog.

export const ar: Record<string, string> = {
  "customerDebt.amountOnlyLine": "دين بدون منتجات",
  "customerDebt.deleteOwing":
    "«{name}» لا يزال مديناً بمبلغ {amount}. حذفه يمحو هذا الدين من كل الشاشات، وتبقى مبيعاته الآجلة في السجل. هل تريد حقاً حذفه؟",
  "customerDebt.payAmountOnly": "تسديد هذا المبلغ",
};

export const fr: Record<string, string> = {
  "customerDebt.amountOnlyLine": "Crédit sans produits",
  "customerDebt.deleteOwing":
    "« {name} » doit encore {amount}. Le supprimer efface cette dette de tous les écrans ; ses ventes à crédit restent dans l’historique. Voulez-vous vraiment le supprimer ?",
  "customerDebt.payAmountOnly": "Régler ce montant",
};
