// Arabic and French texts of the update check and the maker's feeds that the key list does not hold.

export const ar: Record<string, string> = {
};

export const fr: Record<string, string> = {
};
