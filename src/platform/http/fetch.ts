import { abortError, type HttpClient, type HttpResponse } from './types';

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

// The platform's fetch, on the device and in the browser. An abort that lands while the body is
// read rejects the read as well, so a time limit covers the whole exchange.
export const fetchHttpClient: HttpClient = {
  async send(request) {
    if (request.signal?.aborted) throw abortError();
    let response: Response;
    let body = request.body as BodyInit | undefined;
    if (request.bodyPieces) {
      // Each piece joins a blob as it comes: the platform keeps the blob, the script one piece.
      let blob = new Blob([]);
      for (let piece = await request.bodyPieces.next(); piece !== null; piece = await request.bodyPieces.next()) {
        blob = new Blob([blob, piece as Uint8Array<ArrayBuffer>]);
      }
      body = blob;
    }
    try {
      response = await fetch(request.url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body,
        signal: request.signal,
        redirect: request.redirect ?? 'follow',
      });
    } catch (error) {
      if (request.signal?.aborted) throw abortError();
      throw error;
    }
    const guard = async <T>(read: () => Promise<T>): Promise<T> => {
      try {
        return await read();
      } catch (error) {
        if (request.signal?.aborted) throw abortError();
        throw error;
      }
    };
    const result: HttpResponse = {
      status: response.status,
      headers: headersOf(response),
      text: () => guard(() => response.text()),
      bytes: () => guard(async () => new Uint8Array(await response.arrayBuffer())),
      readPieces: (onPiece) =>
        guard(async () => {
          const reader = response.body?.getReader?.();
          // A fetch without a readable body gives it whole, as one piece.
          if (!reader) return onPiece(new Uint8Array(await response.arrayBuffer()));
          for (;;) {
            const { done, value } = await reader.read();
            if (done) return;
            if (value && value.length > 0) await onPiece(value);
          }
        }),
    };
    return result;
  },
};
