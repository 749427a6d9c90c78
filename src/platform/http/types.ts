/** One HTTP exchange as the app's clients describe it. */
export interface HttpRequest {
  url: string;
  /** GET when absent. */
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /**
   * A body too large to hold whole, given in pieces (each call the next, null after the last),
   * with its length in bytes; used instead of `body`.
   */
  bodyPieces?: { length: number; next(): Promise<Uint8Array | null> };
  /** Aborts the exchange at any moment: while sending, waiting or reading the body. */
  signal?: AbortSignal;
  /** "manual" hands a redirect back as it came instead of following it. */
  redirect?: 'follow' | 'manual';
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The whole body as UTF-8 text; the request's signal still aborts the reading. */
  text(): Promise<string>;
  /** The whole body as bytes. */
  bytes(): Promise<Uint8Array>;
  /** The body handed over piece by piece as it arrives (where the platform can), to its end. */
  readPieces(onPiece: (bytes: Uint8Array) => Promise<void>): Promise<void>;
}

/** The one client for fetch-style calls (the control plane and the maker's hosts). */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The failure every client raises when the signal aborted the exchange. */
export function abortError(): Error {
  const error = new Error('aborted');
  error.name = 'AbortError';
  return error;
}

export function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}
