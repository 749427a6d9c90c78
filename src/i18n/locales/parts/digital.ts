// Arabic and French texts of the digital services ledger and its screen that the key list does not hold.

export const ar: Record<string, string> = {
  "digital.operationConflict": "هذا البيع مسجَّل بالفعل في الفواتير بتفاصيل أخرى. راجع المبيعات قبل المحاولة مجدداً.",
  "digital.refundReason": "استرداد الخدمة الرقمية {name}",
  "digital.refundReasonUnnamed": "استرداد خدمة رقمية",
  "digital.confirmFailedPending": "سُجّلت العملية ولم تُؤكَّد بعد: تجدها قيد الانتظار في «آخر العمليات»، أكّدها من هناك.",
};

export const fr: Record<string, string> = {
  "digital.operationConflict": "Cette vente figure déjà dans les factures avec d’autres détails. Vérifiez les ventes avant de réessayer.",
  "digital.refundReason": "Remboursement du service numérique {name}",
  "digital.refundReasonUnnamed": "Remboursement d’un service numérique",
  "digital.confirmFailedPending": "L’opération est enregistrée mais pas encore confirmée : elle attend dans « Dernières opérations », confirmez-la depuis là.",
};
