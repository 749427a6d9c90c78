// Arabic and French texts of the settings, privacy and printer screens that the key list does not hold.

export const ar: Record<string, string> = {
  "printer.testNotSent": "لم تُرسَل أي صفحة إلى الطابعة: التطبيق لا يتحكم في الطابعات مباشرة. للطباعة، انسخ الإيصال بعد البيع ثم الصقه في تطبيق طباعة.",
};

export const fr: Record<string, string> = {
  "printer.testNotSent": "Aucune page n’a été envoyée à l’imprimante : l’application ne pilote pas les imprimantes elle-même. Pour imprimer, copiez le reçu après une vente et collez-le dans une application d’impression.",
};
