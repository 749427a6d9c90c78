/** One file the user chose, copied into the app's cache folder on the device. */
export interface PickedDocument {
  /** The display name the picker reports. */
  name: string;
  uri: string;
  mimeType: string | null;
  size: number | null;
  readText(): Promise<string>;
  readBytes(): Promise<Uint8Array>;
  /** The text read in pieces from the start: each call gives the next, null after the last. */
  readTextPieces(): () => Promise<string | null>;
}

export interface DocumentPickerPort {
  /** Opens the system picker for one file of the given media types; null when the user chose none. */
  pick(types: readonly string[]): Promise<PickedDocument | null>;
}
