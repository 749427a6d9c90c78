/** The platform's over-the-air update service, as far as the app uses it. */
export interface OtaUpdates {
  isEnabled(): boolean;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  fetchUpdate(): Promise<void>;
  /** Restarts the app on the fetched code; the running screens end. */
  reload(): Promise<void>;
}
