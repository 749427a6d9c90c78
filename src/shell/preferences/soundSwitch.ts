// Process-wide switch of the counter's sounds. The preferences provider and the sale screen both
// set it from the user's sound preference; the players read it before every sound.
let posSoundsEnabled = true;

export function setPosSoundsEnabled(enabled: boolean): void {
  posSoundsEnabled = enabled;
}

/** The sale screen's setter of the same switch, fed with the same preference. */
export function setCartSoundPolicy(enabled: boolean): void {
  posSoundsEnabled = enabled;
}

export function getPosSoundsEnabled(): boolean {
  return posSoundsEnabled;
}
