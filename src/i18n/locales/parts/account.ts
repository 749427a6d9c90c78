// Arabic and French texts of the account with the maker's service that the key list does not hold.

export const ar: Record<string, string> = {
};

export const fr: Record<string, string> = {
};
