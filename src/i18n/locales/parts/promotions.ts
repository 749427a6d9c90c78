// Arabic and French texts of the review prompt and the maker's screens that the key list does not hold.

export const ar: Record<string, string> = {
};

export const fr: Record<string, string> = {
};
