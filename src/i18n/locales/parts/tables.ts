// Arabic and French texts of table import and export that the key list does not hold.

export const ar: Record<string, string> = {
  "io.progress": "{count}/{total}",
  "io.err.write": "تعذّر تسجيل هذا السطر: {reason}",
  "io.err.writeFailed": "رفض التطبيق تسجيل هذا السطر",
};

export const fr: Record<string, string> = {
  "io.progress": "{count}/{total}",
  "io.err.write": "Ligne non enregistrée : {reason}",
  "io.err.writeFailed": "L’enregistrement de cette ligne a été refusé",
};
