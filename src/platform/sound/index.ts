import type { SoundPort } from './types';

export type { AudioModeOptions, SoundName, SoundPlayer, SoundPort } from './types';
export { SOUND_NAMES } from './types';
export { createRecordingSoundPort } from './recording';
export type { RecordingSoundPort, SoundEvent, SoundFaults } from './recording';

let current: SoundPort | null = null;

/** The app's clip player (expo-audio on the device and in the browser). */
export function getSoundPort(): SoundPort {
  if (!current) {
    // Loaded on first use so Node tests that install their own never load the native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./device') as typeof import('./device')).createDeviceSoundPort();
  }
  return current;
}

/** Replaces the player (tests); null goes back to the platform's own. */
export function setSoundPort(next: SoundPort | null): void {
  current = next;
}
