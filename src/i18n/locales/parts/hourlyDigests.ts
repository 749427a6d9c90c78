// Arabic and French texts of hourly digests that the key list does not hold.

export const ar: Record<string, string> = {
};

export const fr: Record<string, string> = {
};
