// Older browser builds stored a picture's own file address ("idb:///...") in its product row, and
// no image can load one: such an address is turned, when shown, into one an image can load (the
// file's content as a data URI), kept per address so a list does not read every file again on
// each draw. Every other address (a file on the phone, a data URI, a web address) is shown as is.
import { getFileSystem } from './current';
import { BROWSER_SCHEME } from './browser';

/** Resolved addresses kept; past it the oldest goes (each is a whole picture's content). */
const KEPT = 200;
const resolved = new Map<string, string | null>();
const resolving = new Map<string, Promise<string | null>>();

/** Whether the address must be resolved before an image can show it. */
export function needsShownPicture(uri: string | null | undefined): uri is string {
  return typeof uri === 'string' && uri.startsWith(BROWSER_SCHEME);
}

/**
 * What an image can show for `uri` without waiting: the address itself when it needs no
 * resolving, the resolved one when it was resolved before (null: no such file), undefined while
 * it is still to resolve.
 */
export function shownPictureNow(uri: string | null | undefined): string | null | undefined {
  if (!needsShownPicture(uri)) return uri ?? null;
  return resolved.get(uri);
}

/** Resolves `uri` to an address an image can show; null when the file is not there. */
export function resolveShownPicture(uri: string | null | undefined): Promise<string | null> {
  if (!needsShownPicture(uri)) return Promise.resolve(uri ?? null);
  const known = resolved.get(uri);
  if (known !== undefined) return Promise.resolve(known);
  let pending = resolving.get(uri);
  if (!pending) {
    pending = (async () => {
      try {
        const files = getFileSystem();
        const info = await files.getInfo(uri);
        const shown = info.exists && !info.isDirectory ? await files.displayUri(uri) : null;
        if (resolved.size >= KEPT) resolved.delete(resolved.keys().next().value as string);
        resolved.set(uri, shown);
        return shown;
      } catch {
        // Not kept: a read that failed once may work at the next draw.
        return null;
      } finally {
        resolving.delete(uri);
      }
    })();
    resolving.set(uri, pending);
  }
  return pending;
}

