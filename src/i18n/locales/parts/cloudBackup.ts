// Arabic and French texts of cloud backups that the key list does not hold.

export const ar: Record<string, string> = {
};

export const fr: Record<string, string> = {
};
