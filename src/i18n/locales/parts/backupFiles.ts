// Arabic and French texts of backups, backup folders and their restore that the key list does not hold.

export const ar: Record<string, string> = {
};

export const fr: Record<string, string> = {
};
