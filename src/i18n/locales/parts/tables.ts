// Arabic and French texts of table import and export that the key list does not hold.

export const ar: Record<string, string> = {
};

export const fr: Record<string, string> = {
};
