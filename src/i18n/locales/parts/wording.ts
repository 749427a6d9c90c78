// Arabic and French texts of plural forms and the wording of the screens that the key list does not hold.

export const ar: Record<string, string> = {
};

export const fr: Record<string, string> = {
};
