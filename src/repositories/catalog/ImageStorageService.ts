import { now } from '../../platform/clock';
import { childUri, directoryUri, getFileSystem } from '../../platform/files';
import { logger } from '../../platform/log';

/**
 * The extension of a saved copy: what follows the last "." of the source's file name, query cut
 * off, ASCII letters and digits only; "jpg" when that leaves nothing.
 */
export function pictureExtension(sourceUri: string): string {
  const query = sourceUri.indexOf('?');
  const base = query < 0 ? sourceUri : sourceUri.slice(0, query);
  const dot = base.lastIndexOf('.');
  // A "." that belongs to a folder, not to the file name, gives no extension.
  if (dot < 0 || dot < base.lastIndexOf('/')) return 'jpg';
  const ext = base.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '');
  return ext === '' ? 'jpg' : ext;
}

/**
 * The product a saved picture belongs to: the part of its name before the last "_". Matching the
 * whole prefix, never a substring, keeps product "1" away from the files of "21" or "a1b".
 */
function ownerOf(name: string): string | null {
  const sep = name.lastIndexOf('_');
  return sep <= 0 ? null : name.slice(0, sep);
}

/** When the copy was made: the digits between the last "_" and the extension; 0 without them. */
function ageOf(name: string): number {
  const match = /_(\d+)\.[A-Za-z0-9]+$/.exec(name);
  return match ? Number(match[1]) : 0;
}

/**
 * Product pictures as files of their own in the "products" folder of the documents directory,
 * named `<product id>_<time of the copy>.<ext>`. Rows hold only the file's uri.
 */
export class ImageStorageService {
  private static instance: ImageStorageService | null = null;

  readonly productsDirName = 'products';

  static getInstance(): ImageStorageService {
    if (!ImageStorageService.instance) ImageStorageService.instance = new ImageStorageService();
    return ImageStorageService.instance;
  }

  private folderUri(): string {
    return directoryUri(childUri(getFileSystem().documentDirectory(), this.productsDirName));
  }

  /** The picture folder, created (with any missing parent) whenever it is missing. */
  async getProductsDir(): Promise<string> {
    const dir = this.folderUri();
    const files = getFileSystem();
    if (!(await files.getInfo(dir)).exists) await files.makeDirectory(dir);
    return dir;
  }

  private async productFiles(productId: string): Promise<{ dir: string; names: string[] }> {
    const dir = await this.getProductsDir();
    const names = (await getFileSystem().list(dir)).filter((name) => ownerOf(name) === productId);
    return { dir, names };
  }

  /** Copies the source into the folder under a new name and returns the copy's uri. */
  async saveProductImage(productId: string, sourceUri: string): Promise<string> {
    try {
      const files = getFileSystem();
      const dir = await this.getProductsDir();
      // A picture sits directly in the folder; the id may come from a paired device or a backup.
      if (productId.includes('/')) throw new Error('unsafe_file_name');
      const target = childUri(dir, `${productId}_${now()}.${pictureExtension(sourceUri)}`);
      await files.copy(sourceUri, target);
      return await files.displayUri(target);
    } catch (error) {
      logger.error('Error saving product image:', error);
      throw error;
    }
  }

  /** The product's newest picture, or null. */
  async getProductImage(productId: string): Promise<string | null> {
    return (await this.getProductImages([productId])).get(productId) ?? null;
  }

  /**
   * The newest picture of each of several products, with one listing of the folder. Ids without
   * a picture are left out.
   */
  async getProductImages(productIds: readonly string[]): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    if (productIds.length === 0) return found;
    try {
      const wanted = new Set(productIds);
      const dir = await this.getProductsDir();
      // The newest file of each wanted product; on equal times the first listed stays.
      const newest = new Map<string, string>();
      for (const name of await getFileSystem().list(dir)) {
        const owner = ownerOf(name);
        if (owner === null || !wanted.has(owner)) continue;
        const kept = newest.get(owner);
        if (kept === undefined || ageOf(name) > ageOf(kept)) newest.set(owner, name);
      }
      await Promise.all(
        [...newest].map(async ([id, name]) => {
          found.set(id, await getFileSystem().displayUri(childUri(dir, name)));
        }),
      );
    } catch (error) {
      logger.error('Error getting product image:', error);
      found.clear();
    }
    return found;
  }

  /** Deletes every picture of the product; a file that cannot be deleted is logged and skipped. */
  async deleteProductImage(productId: string): Promise<void> {
    try {
      const { dir, names } = await this.productFiles(productId);
      for (const name of names) {
        try {
          await getFileSystem().delete(childUri(dir, name));
        } catch (error) {
          logger.error('Error deleting image file:', error);
        }
      }
    } catch (error) {
      logger.error('Error deleting product images:', error);
    }
  }

  /**
   * Deletes the one copy whose uri `saveProductImage` returned (a write that then failed), leaving
   * the product's other pictures; a failure is logged and ignored.
   */
  async discardProductImage(productId: string, savedUri: string): Promise<void> {
    try {
      const files = getFileSystem();
      const { dir, names } = await this.productFiles(productId);
      for (const name of names) {
        const uri = childUri(dir, name);
        if (uri === savedUri || (await files.displayUri(uri)) === savedUri) {
          await files.delete(uri);
          return;
        }
      }
    } catch (error) {
      logger.error('Error deleting image file:', error);
    }
  }

  /** Deletes the picture folder with everything in it. */
  async clearAllImages(): Promise<void> {
    try {
      const files = getFileSystem();
      const dir = this.folderUri();
      if ((await files.getInfo(dir)).exists) await files.delete(dir);
    } catch (error) {
      logger.error('Error clearing images:', error);
    }
  }

  /** Total bytes of the picture folder; 0 when it does not exist. */
  async getStorageSize(): Promise<number> {
    try {
      const files = getFileSystem();
      const dir = this.folderUri();
      if (!(await files.getInfo(dir)).exists) return 0;
      let total = 0;
      for (const name of await files.list(dir)) total += (await files.getInfo(childUri(dir, name))).size;
      return total;
    } catch (error) {
      logger.error('Error getting storage size:', error);
      return 0;
    }
  }
}
