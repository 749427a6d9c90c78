// Pushes the digests of completed hours while mounted; the pushing itself comes in a later change,
// so for now the ticker is mounted in its place and does nothing.
export function HourlyDigestTicker(): null {
  return null;
}
