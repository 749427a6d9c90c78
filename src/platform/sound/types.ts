/** The three clips shipped with the app. */
export type SoundName = 'scan-success' | 'scan-error' | 'cart-pop';

export const SOUND_NAMES: readonly SoundName[] = ['scan-success', 'scan-error', 'cart-pop'];

/** One loaded clip. Either call may throw at once; the seek may also reject later. */
export interface SoundPlayer {
  seekTo(seconds: number): Promise<void>;
  play(): void;
}

export interface AudioModeOptions {
  /** False: the clips stay quiet while the device is in silent mode. */
  playsInSilentMode: boolean;
}

/** The platform's player of short clips. */
export interface SoundPort {
  /** A player for one of the app's clips; throws when the clip cannot be loaded. */
  createPlayer(sound: SoundName): SoundPlayer;
  setAudioMode(options: AudioModeOptions): Promise<void>;
}
