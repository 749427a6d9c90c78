// expo-audio serves the device and, through its own web implementation, the browser build.
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { SoundName, SoundPort } from './types';

/* eslint-disable @typescript-eslint/no-require-imports */
const SOURCES: Record<SoundName, number> = {
  'scan-success': require('../../../assets/sounds/scan-success.wav'),
  'scan-error': require('../../../assets/sounds/scan-error.wav'),
  'cart-pop': require('../../../assets/sounds/cart-pop.wav'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function createDeviceSoundPort(): SoundPort {
  return {
    createPlayer: (sound) => createAudioPlayer(SOURCES[sound]),
    setAudioMode: (options) => setAudioModeAsync({ playsInSilentMode: options.playsInSilentMode }),
  };
}
