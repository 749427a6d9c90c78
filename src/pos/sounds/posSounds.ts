// The counter's three feedback sounds. A sound that cannot play is simply not heard: nothing here
// reports, logs or throws, and the caller never waits for a sound.
import { getSoundPort, type SoundName, type SoundPlayer, type SoundPort } from '../../platform/sound';
import { getPosSoundsEnabled } from '../../shell/preferences';

export interface PosSounds {
  primePosAudio(): void;
  playScanSuccess(): void;
  playScanError(): void;
  playAddToCart(): void;
}

function attempt(action: () => void): void {
  try {
    action();
  } catch {
    // A sound that fails is not heard; nothing else changes.
  }
}

/**
 * Sounds over a port, read when first needed so the native player loads only once a sound is
 * wanted. Each clip keeps its own player, created at its first play; a clip asked for again
 * starts over from the beginning, and different clips may overlap.
 */
export function createPosSounds(port: () => SoundPort = getSoundPort, enabled: () => boolean = getPosSoundsEnabled): PosSounds {
  let audioModeRequested = false;
  const players = new Map<SoundName, SoundPlayer>();

  function requestAudioMode(): void {
    if (audioModeRequested) return;
    audioModeRequested = true;
    attempt(() => {
      // Quiet while the device is in silent mode; a refusal is not asked again.
      Promise.resolve(port().setAudioMode({ playsInSilentMode: false })).catch(() => undefined);
    });
  }

  function play(sound: SoundName): void {
    if (!enabled()) return;
    let player: SoundPlayer | undefined;
    attempt(() => {
      requestAudioMode();
      player = players.get(sound);
      if (!player) {
        player = port().createPlayer(sound);
        players.set(sound, player);
      }
    });
    if (!player) return;
    const ready = player;
    const start = () => attempt(() => ready.play());
    let seeking: Promise<void>;
    try {
      seeking = ready.seekTo(0);
    } catch {
      start();
      return;
    }
    Promise.resolve(seeking).then(start, start);
  }

  return {
    primePosAudio: () => attempt(requestAudioMode),
    playScanSuccess: () => play('scan-success'),
    playScanError: () => play('scan-error'),
    playAddToCart: () => play('cart-pop'),
  };
}

const shared = createPosSounds();

/** Asks for the audio mode ahead of the first sound (the scan button calls it). */
export const primePosAudio = shared.primePosAudio;
export const playScanSuccess = shared.playScanSuccess;
export const playScanError = shared.playScanError;
export const playAddToCart = shared.playAddToCart;
