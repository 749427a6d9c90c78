/**
 * The browser journeys drive a few process-wide calls that no screen offers yet (the language
 * switch, a dialog, a toast); on the device there is nothing to drive, so this does nothing.
 */
export function useE2EBridge(): void {
  // Browser build only.
}
