import type { HttpClient } from './types';

export type { HttpClient, HttpRequest, HttpResponse } from './types';
export { abortError, isAbortError } from './types';

let client: HttpClient | null = null;

/** The app's HTTP client for fetch-style calls (LAN sync has its own). */
export function getHttpClient(): HttpClient {
  if (!client) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    client = (require('./fetch') as typeof import('./fetch')).fetchHttpClient;
  }
  return client;
}

/** Replaces the client (tests); null goes back to the platform's fetch. */
export function setHttpClient(next: HttpClient | null): void {
  client = next;
}
