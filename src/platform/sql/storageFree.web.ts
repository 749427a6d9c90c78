// In the browser the database files are held open by the page's database worker, and only one
// holder at a time may open them. A reload starts the new page while the worker of the page it
// replaces can still be finishing a long statement (the browser lets it run to its end), and a
// database opened then fails for good: the library keeps its first failure. So before the first
// opening a small worker of our own tries to open the same files, and gives them back at once;
// once it can, the old holder is gone.

// The folder of the browser's private storage where the database files are kept.
const FOLDER = 'expo-sqlite';
const RETRY_MS = 100;
const GIVE_UP_MS = 10_000;

const PROBE = `
self.onmessage = async (event) => {
  const { folder, retryMs, giveUpMs } = event.data;
  const started = Date.now();
  for (;;) {
    let free = true;
    try {
      const root = await navigator.storage.getDirectory();
      let dir = null;
      try { dir = await root.getDirectoryHandle(folder); } catch (e) { dir = null; }
      if (dir) {
        for await (const [, handle] of dir) {
          if (handle.kind !== 'file') continue;
          try {
            const open = await handle.createSyncAccessHandle();
            open.close();
          } catch (e) {
            free = false;
            break;
          }
        }
      }
    } catch (e) {
      // No private storage here: nothing to wait for; the opening reports what it finds.
    }
    if (free || Date.now() - started >= giveUpMs) break;
    await new Promise((resolve) => setTimeout(resolve, retryMs));
  }
  self.postMessage('free');
};
`;

let free: Promise<void> | null = null;

// Asked for as soon as this module loads, while the rest of the app is still being read, so the
// answer is in by the time the database is opened.
void whenStorageFree();

/** Resolves once no other page's worker holds the database files (or after a while, regardless). */
export function whenStorageFree(): Promise<void> {
  if (!free) free = probe();
  return free;
}

function probe(): Promise<void> {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL?.createObjectURL !== 'function') {
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    let worker: Worker | null = null;
    let url = '';
    const done = () => {
      worker?.terminate();
      if (url) URL.revokeObjectURL(url);
      resolve();
    };
    try {
      url = URL.createObjectURL(new Blob([PROBE], { type: 'text/javascript' }));
      worker = new Worker(url);
      worker.onmessage = done;
      worker.onerror = done;
      worker.postMessage({ folder: FOLDER, retryMs: RETRY_MS, giveUpMs: GIVE_UP_MS });
    } catch {
      done();
    }
  });
}
