// Arabic and French texts of amounts typed and shown at the counter and in the back office that the key list does not hold.

export const ar: Record<string, string> = {
  "counter.perUnit": "/ {unit}",
};

export const fr: Record<string, string> = {
  "counter.perUnit": "/ {unit}",
};
