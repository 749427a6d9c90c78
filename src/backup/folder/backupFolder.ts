// A full backup as a folder: "manifest.json" beside an "images" folder of picture files, so a
// store with many pictures is not packed into one text. The folder is outside input: every path
// in it passes one rule, and every file is read with a size cap.
import { now } from '../../platform/clock';
import { getFolderPort, type PickedFolder } from '../../platform/folders';
import { withLocalDataLock } from '../../repositories';
import { backupFileSource, discardBackupFile, writeBackupFile, type BackupFile } from '../full/backupFile';
import { MAX_BACKUP_BYTES, MAX_BACKUP_TEXT_LENGTH } from '../full/document';
import { decodeImageDataUri, MAX_IMAGE_PAYLOAD } from '../full/images';
import { readWrappedFullBackup, type BackupReadHandlers, type ReadBackup, type ReadBackupOptions } from '../full/reader';
import { utf8Length, type WriteBackupOptions } from '../full/writer';

const SUBTYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpeg', 'image/webp': 'webp', 'image/gif': 'gif' };
const PATH_RULE = /^(?:manifest\.json|images\/[0-9]+\.(?:png|jpeg|webp|gif))$/;
const MANIFEST = 'manifest.json';
// The manifest holds the whole backup but its pictures, so it has the backup file's own cap; one
// above the size an engine reads whole is read in pieces.
const MAX_MANIFEST_BYTES = MAX_BACKUP_BYTES;
/** Manifests above this size are read in pieces, never whole. */
export const STREAMED_MANIFEST_BYTES = 16 * 1048576;
// The manifest's text up to its backup, as `JSON.stringify` writes the manifest.
const MANIFEST_START = '{"app":"Vantrelo","kind":"backup-folder","version":2,"backup":';
const MAX_PICTURE_BYTES = MAX_IMAGE_PAYLOAD;

export interface ImageEntry {
  path: string;
  mime: string;
}

export interface BackupFolderManifest {
  app: 'Vantrelo';
  kind: 'backup-folder';
  version: 2;
  backup: unknown;
  images: Record<string, ImageEntry>;
}

/** The only paths inside a backup folder; anything else fails with "backup_invalid". */
export function checkBackupPath(path: unknown): void {
  if (typeof path !== 'string' || !PATH_RULE.test(path)) throw new Error('backup_invalid');
}

interface Access {
  folder: PickedFolder;
  images: PickedFolder | null;
}

function resolve(access: Access, path: string): { dir: PickedFolder; name: string } {
  checkBackupPath(path);
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (path === MANIFEST) return { dir: access.folder, name };
  if (!access.images) throw new Error('backup_image_missing');
  return { dir: access.images, name };
}

async function readFile(access: Access, path: string, picture: boolean): Promise<string> {
  const { dir, name } = resolve(access, path);
  const size = await dir.fileSize(name);
  if (size === null || size > (picture ? MAX_PICTURE_BYTES : MAX_MANIFEST_BYTES)) throw new Error('backup_invalid');
  if (picture) return dir.readBase64(name);
  const text = await dir.readText(name);
  if (text.length > MAX_BACKUP_TEXT_LENGTH) throw new Error('backup_invalid');
  return text;
}

export interface BackupFolderWriter {
  name: string;
  image(productId: string, dataUri: string): Promise<void>;
  finish(backup: unknown): Promise<void>;
  /** The manifest around a backup file written in pieces, copied piece by piece. */
  finishFrom(file: BackupFile): Promise<void>;
  close(): Promise<void>;
}

export interface BackupFolderReader {
  /** The backup the manifest holds; null when the manifest is too large to read whole. */
  backup: unknown;
  /** A manifest too large to read whole: its backup is read with `readInPieces`. */
  inPieces: boolean;
  /** The manifest's bytes. */
  size: number;
  /**
   * Reads the manifest in pieces, handing the backup's rows and pictures over as `readFullBackup`
   * does, then the folder's picture of each product read; gives the rest of the backup.
   */
  readInPieces(handlers: BackupReadHandlers, options?: ReadBackupOptions): Promise<ReadBackup>;
  hasImage(key: string): boolean;
  image(key: string): Promise<string | null>;
  close(): Promise<void>;
}

/** Lets the user pick a directory and makes the backup folder with its "images" folder in it. */
export async function createBackupFolder(): Promise<BackupFolderWriter> {
  const parent = await getFolderPort().pickFolder();
  const folder = await parent.createFolder(`Vantrelo-${now()}`);
  const access: Access = { folder, images: await folder.createFolder('images') };
  const images: Record<string, ImageEntry> = {};
  let counter = 0;
  return {
    name: folder.name,
    async image(productId, dataUri) {
      const decoded = decodeImageDataUri(dataUri);
      if (!decoded) throw new Error('backup_invalid');
      const path = `images/${counter}.${SUBTYPES[decoded.mime]}`;
      // The counter moves on for every decoded picture, also when its write fails.
      counter += 1;
      const { dir, name } = resolve(access, path);
      await dir.writeBase64File(name, decoded.mime, dataUri.slice(dataUri.indexOf(',') + 1));
      images[productId] = { path, mime: decoded.mime };
    },
    async finish(backup) {
      const manifest: BackupFolderManifest = { app: 'Vantrelo', kind: 'backup-folder', version: 2, backup, images };
      const text = JSON.stringify(manifest);
      // The reader would refuse it: nothing is written.
      if (text.length > MAX_BACKUP_TEXT_LENGTH) throw new Error('backup_too_large');
      const { dir, name } = resolve(access, MANIFEST);
      await dir.writeTextFile(name, 'application/json', text);
    },
    async finishFrom(file) {
      const backup = backupFileSource(file);
      let stage: 'start' | 'backup' | 'end' | 'done' = 'start';
      const { dir, name } = resolve(access, MANIFEST);
      await dir.writeTextFileFrom(name, 'application/json', async () => {
        if (stage === 'start') {
          stage = 'backup';
          return MANIFEST_START;
        }
        if (stage === 'backup') {
          const piece = await backup();
          if (piece !== null) return piece;
          stage = 'end';
        }
        if (stage === 'end') {
          stage = 'done';
          return `,"images":${JSON.stringify(images)}}`;
        }
        return null;
      });
    },
    close: async () => undefined,
  };
}

function checkManifest(value: unknown): BackupFolderManifest {
  const m = value as Record<string, unknown> | null;
  if (
    typeof m !== 'object' ||
    m === null ||
    Array.isArray(m) ||
    m.app !== 'Vantrelo' ||
    m.kind !== 'backup-folder' ||
    m.version !== 2 ||
    m.backup === undefined ||
    m.backup === null ||
    typeof m.images !== 'object' ||
    m.images === null ||
    Array.isArray(m.images)
  ) {
    throw new Error('backup_invalid');
  }
  for (const entry of Object.values(m.images as Record<string, unknown>)) {
    const e = entry as Record<string, unknown> | null;
    if (typeof e !== 'object' || e === null || typeof e.path !== 'string' || typeof e.mime !== 'string') throw new Error('backup_invalid');
    const subtype = SUBTYPES[e.mime];
    if (!subtype || !Object.prototype.hasOwnProperty.call(SUBTYPES, e.mime)) throw new Error('backup_invalid');
    checkBackupPath(e.path);
    if (e.path === MANIFEST || !e.path.endsWith(`.${subtype}`)) throw new Error('backup_invalid');
  }
  return m as unknown as BackupFolderManifest;
}

/**
 * Lets the user pick a backup folder, reads and checks its manifest (one above `streamAbove` bytes
 * is left to `readInPieces`); pictures are read when asked for.
 */
export async function openBackupFolder(streamAbove: number = STREAMED_MANIFEST_BYTES): Promise<BackupFolderReader> {
  const folder = await getFolderPort().pickFolder();
  const imagesEntry = (await folder.list()).find((e) => e.name === 'images' && e.isDirectory);
  const access: Access = { folder, images: imagesEntry ? await folder.folder('images') : null };
  const size = await folder.fileSize(MANIFEST);
  if (size === null || size > MAX_MANIFEST_BYTES) throw new Error('backup_invalid');
  const inPieces = size > streamAbove;
  let manifest: BackupFolderManifest | null = inPieces ? null : checkManifest(JSON.parse(await readFile(access, MANIFEST, false)));
  const has = (key: string) => manifest !== null && Object.prototype.hasOwnProperty.call(manifest.images, key);
  const image = async (key: string) => {
    if (!manifest || !has(key)) return null;
    const entry = manifest.images[key];
    const base64 = await readFile(access, entry.path, true);
    const dataUri = `data:${entry.mime};base64,${base64}`;
    if (!decodeImageDataUri(dataUri)) throw new Error('backup_image_missing');
    return dataUri;
  };
  return {
    backup: manifest?.backup ?? null,
    inPieces,
    size,
    hasImage: has,
    image,
    async readInPieces(handlers, options = {}) {
      const products = new Set<string>();
      const { document, others } = await readWrappedFullBackup(
        folder.readTextPieces(MANIFEST),
        'backup',
        {
          rows: async (table, rows) => {
            if (table === 'products') for (const row of rows) if (typeof row.id === 'string') products.add(row.id);
            await handlers.rows(table, rows);
          },
          image: handlers.image,
        },
        { ...options, maxBytes: MAX_MANIFEST_BYTES },
      );
      manifest = checkManifest({ ...others, backup: {} });
      // Each product's picture file, as the folder holds it.
      for (const id of products) {
        const dataUri = await image(id);
        if (dataUri) await handlers.image(id, dataUri);
      }
      return document;
    },
    close: async () => undefined,
  };
}

/**
 * The screen's folder export: the user picks the directory, the store is written in pieces to the
 * app's own files (its pictures held aside), and only when the manifest is one its reader takes
 * are the picture files and the manifest written ("backup_too_large" otherwise, before any file).
 * Gives the folder's name and the backup's warnings.
 */
export async function exportBackupFolder(
  options: { onProgress?: WriteBackupOptions['onProgress']; write?: (options: WriteBackupOptions) => Promise<BackupFile> } = {},
): Promise<{ name: string; warnings: string[] }> {
  const writer = await createBackupFolder();
  let file: BackupFile | null = null;
  try {
    const pictures: [string, string][] = [];
    const writeOptions: WriteBackupOptions = {
      onProgress: options.onProgress,
      onImage: async (productId, dataUri) => {
        pictures.push([productId, dataUri]);
      },
    };
    file = await (options.write ?? ((o) => withLocalDataLock(() => writeBackupFile(o))))(writeOptions);
    const planned: Record<string, ImageEntry> = {};
    pictures.forEach(([productId, dataUri], i) => {
      const mime = decodeImageDataUri(dataUri)?.mime ?? 'image/png';
      planned[productId] = { path: `images/${i}.${SUBTYPES[mime]}`, mime };
    });
    const bytes = utf8Length(MANIFEST_START) + file.bytes + utf8Length(`,"images":${JSON.stringify(planned)}}`);
    if (bytes > MAX_MANIFEST_BYTES) throw new Error('backup_too_large');
    for (const [productId, dataUri] of pictures) await writer.image(productId, dataUri);
    await writer.finishFrom(file);
    return { name: writer.name, warnings: file.warnings };
  } finally {
    await discardBackupFile(file);
    await writer.close().catch(() => undefined);
  }
}
