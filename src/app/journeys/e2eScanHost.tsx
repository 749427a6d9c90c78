/** The browser journeys' scanner; the device build has none. */
export function E2EScanHost(): null {
  return null;
}
