// Process-wide switch of the counter's sounds; the preferences provider keeps it in line with the
// user's preference. The players read it before every sound.
let posSoundsEnabled = true;

export function setPosSoundsEnabled(enabled: boolean): void {
  posSoundsEnabled = enabled;
}

export function getPosSoundsEnabled(): boolean {
  return posSoundsEnabled;
}
