// Arabic and French texts of LAN sync and the team list that the key list does not hold.

export const ar: Record<string, string> = {
};

export const fr: Record<string, string> = {
};
