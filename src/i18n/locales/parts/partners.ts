// Arabic and French texts of partners and their settlements that the key list does not hold.

export const ar: Record<string, string> = {
};

export const fr: Record<string, string> = {
};
