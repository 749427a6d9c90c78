import type { BrowserPort } from './types';
export type { BrowserPort } from './types';

let current: BrowserPort | null = null;

export function getBrowser(): BrowserPort {
  if (!current) {
    // Loaded on first use so Node tests that install their own never load the native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./device') as typeof import('./device')).deviceBrowser;
  }
  return current;
}

/** Replaces the browser (tests); null goes back to the platform's own. */
export function setBrowser(next: BrowserPort | null): void {
  current = next;
}

export interface RecordingBrowser extends BrowserPort {
  /** Every address handed over, in order. */
  readonly opened: string[];
  /** The next call fails with `error` (once). */
  failNext(error?: Error): void;
}

/** A browser that opens nothing and remembers what it was asked to open. */
export function createRecordingBrowser(): RecordingBrowser {
  const opened: string[] = [];
  const failures: Error[] = [];
  return {
    opened,
    failNext(error = new Error('browser_failed')) {
      failures.push(error);
    },
    async openUrl(url) {
      await Promise.resolve();
      const failure = failures.shift();
      if (failure) throw failure;
      opened.push(url);
    },
  };
}
