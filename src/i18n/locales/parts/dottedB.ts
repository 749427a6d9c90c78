/**
 * Both records are empty, so merging them adds no texts.
 */
export const ar: Record<string, string> = {};
export const fr: Record<string, string> = {};
