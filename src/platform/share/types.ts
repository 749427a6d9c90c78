/** One file handed to the user: shared from the cache folder on the device, downloaded in the browser. */
export interface SharedFile {
  filename: string;
  /** Text is written as UTF-8; bytes as they are. */
  content: string | Uint8Array;
  mime: string;
}

export interface SharePort {
  /**
   * Writes the file into the app's cache folder (replacing an older one of the same name) and opens
   * the share sheet, completing when it closes; fails with "share:unavailable" when the platform has
   * none (the file stays written). The browser downloads the file instead.
   */
  shareFile(file: SharedFile): Promise<void>;
}
