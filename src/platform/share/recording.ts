/*
 * Stands in for a share sheet by keeping the accepted files in memory.
 */
import type { SharedFile, SharePort } from './types';

export interface RecordingShare extends SharePort {
  readonly shared: SharedFile[];
  /** While false, every share fails with "share:unavailable". */
  available: boolean;
}

export function createRecordingShare(): RecordingShare {
  const shared: SharedFile[] = [];
  const port: RecordingShare = {
    shared,
    available: true,
    async shareFile(file) {
      await Promise.resolve();
      if (!port.available) throw new Error('share:unavailable');
      // The copy is shallow: reassigning the caller's fields later doesn't show here, but changing
      // a byte array in place does.
      shared.push({ ...file });
    },
  };
  return port;
}
