/** Opens web addresses outside the app. */
export interface BrowserPort {
  /** Hands the address to the system's browser; resolves once it has taken it. */
  openUrl(url: string): Promise<void>;
}
