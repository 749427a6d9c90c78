// Arabic and French texts of the digital services ledger and its screen that the key list does not hold.

export const ar: Record<string, string> = {
};

export const fr: Record<string, string> = {
};
