// Arabic and French texts of our own for the sale receipt's failures.

export const ar: Record<string, string> = {
  "saleReceipt.copyFailed": "تعذّر نسخ الإيصال",
  "saleReceipt.prepareFailed": "تعذّر تجهيز الإيصال. أعد المحاولة.",
};

export const fr: Record<string, string> = {
  "saleReceipt.copyFailed": "Le reçu n’a pas pu être copié",
  "saleReceipt.prepareFailed": "Le reçu n’a pas pu être préparé. Réessayez.",
};
