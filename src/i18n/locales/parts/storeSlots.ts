// Arabic and French texts of store slots that the key list does not hold.

export const ar: Record<string, string> = {
  'multiStore.later': 'لاحقا',
};

export const fr: Record<string, string> = {
  'multiStore.later': 'Plus tard',
};
