export type { FileInfo, FileSystemPort } from './types';
export { childUri, directoryUri } from './types';

export { getFileSystem, setFileSystem } from './current';
export { needsShownPicture, resolveShownPicture, shownPictureNow } from './shownPictures';
