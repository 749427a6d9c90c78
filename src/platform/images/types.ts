/** How the picker opens: crop editing, its fixed aspect and the picker's own quality. */
export interface ImagePickOptions {
  allowsEditing: boolean;
  aspect: [number, number];
  quality: number;
}

/** What the picker gives back: a cancel, or the chosen pictures' addresses. */
export interface ImagePickResult {
  canceled: boolean;
  assets: { uri: string }[] | null;
}

/** The image picker, the image resizer and the size of a file, as product pictures need them. */
export interface ImagePort {
  /** True when the user allows the camera. */
  requestCameraPermission(): Promise<boolean>;
  launchCamera(options: ImagePickOptions): Promise<ImagePickResult>;
  /** The photo library, showing images only. */
  launchLibrary(options: ImagePickOptions): Promise<ImagePickResult>;
  /** Resizes to `width` (height in proportion) and saves a new JPEG at `quality`; gives its address. */
  resizeToJpeg(uri: string, width: number, quality: number): Promise<string>;
  /** Bytes of the file at `uri`, or null when no size can be found. */
  fileSize(uri: string): Promise<number | null>;
}
