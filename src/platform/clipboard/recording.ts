import type { ClipboardPort } from './types';

export interface RecordingClipboard extends ClipboardPort {
  /** Every text written, in order (refused writes are not kept). */
  readonly written: string[];
  /** The text on the clipboard now, or null before the first write. */
  current(): string | null;
  /** The next write fails with `error` (once). */
  failNext(error?: Error): void;
}

/** A clipboard for tests: keeps what is written and refuses a write on request. */
export function createRecordingClipboard(): RecordingClipboard {
  const written: string[] = [];
  const failures: Error[] = [];
  return {
    written,
    current: () => (written.length > 0 ? written[written.length - 1] : null),
    failNext(error = new Error('clipboard_write_failed')) {
      failures.push(error);
    },
    async setText(text) {
      await Promise.resolve();
      const failure = failures.shift();
      if (failure) throw failure;
      written.push(String(text));
    },
  };
}
