import { Database } from '../../database';
import { now } from '../../platform/clock';
import { getKeyValueStore } from '../../platform/kv';
import { ImageStorageService, withLocalDataLock } from '../../repositories';
import { BACKUP_KEYS, BACKUP_TABLES, validateFullBackup, type BackupRow, type FullBackup } from './document';
import { MAX_EMBEDDED_IMAGE_BYTES, imageDataUriMime, productImageDataUri } from './images';

/** Receives each embedded picture in turn (a folder export writes it as a file of its own). */
export type OnBackupImage = (productId: string, dataUri: string) => Promise<void>;

const inactive = (row: BackupRow) => row.is_active === 0 || row.is_active === false;

/**
 * The whole store as one document, built in one task of the data lock: the tables read in one
 * exclusive transaction (one consistent moment), then the store's records, then the pictures.
 * Never call it from a task of the lock (it is not re-entrant).
 */
export function createFullBackup(onImage?: OnBackupImage): Promise<FullBackup> {
  return withLocalDataLock(() => buildFullBackup(onImage));
}

/** The build itself, for a caller that already runs inside a task of the data lock. */
export async function buildFullBackup(onImage?: OnBackupImage): Promise<FullBackup> {
  {
    const document: FullBackup = {
      app: 'Vantrelo',
      kind: 'full-backup',
      version: 1,
      platform: 'native',
      exportedAt: now(),
      tables: {},
      storage: {},
      images: {},
      warnings: [],
    };

    await Database.getInstance().transaction(async (tx) => {
      const existing = new Set(
        (await tx.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type='table'")).map((r) => r.name),
      );
      for (const table of BACKUP_TABLES) {
        if (!existing.has(table)) continue;
        // The name comes from the fixed list above, never from outside.
        document.tables[table] = await tx.query<BackupRow>(`SELECT * FROM ${table}`);
      }
    });

    const kv = getKeyValueStore();
    for (const key of BACKUP_KEYS) {
      const text = await kv.getItem(key);
      if (text !== null) document.storage[key] = text;
    }

    let total = 0;
    for (const row of document.tables.products ?? []) {
      const path = row.image_path;
      if (typeof path !== 'string' || path === '') continue;
      const id = String(row.id);
      let dataUri = await productImageDataUri(path);
      if (!dataUri) {
        const newest = await ImageStorageService.getInstance().getProductImage(id);
        if (newest) dataUri = await productImageDataUri(newest);
      }
      if (!dataUri && inactive(row)) {
        delete row.image_path;
        continue;
      }
      // A picture that does not fit the budget does not end the loop: smaller ones may still fit.
      if (dataUri && imageDataUriMime(dataUri) && total + dataUri.length <= MAX_EMBEDDED_IMAGE_BYTES) {
        total += dataUri.length;
        if (onImage) {
          await onImage(id, dataUri);
          delete row.image_path;
        } else {
          document.images[id] = dataUri;
        }
        continue;
      }
      document.warnings!.push(typeof row.name === 'string' && row.name !== '' ? row.name : id);
      delete row.image_path;
    }

    return validateFullBackup(document);
  }
}
