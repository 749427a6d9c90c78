// Arabic and French texts of backups, backup folders and their restore that the key list does not hold.

export const ar: Record<string, string> = {
  'backup.hasPicture': 'مع صورة',
};

export const fr: Record<string, string> = {
  'backup.hasPicture': 'Avec photo',
};
