/*
 * Sends a request through Node's http or https module and gathers the response body in memory. The
 * promise from send settles once the response headers arrive, or on an earlier failure, while the
 * body may still be coming in. State shared by the event handlers then decides whether a failure
 * rejects send itself or a later read of the body. The text, bytes and piecewise reads all wait
 * for the same complete buffer.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import { abortError, type HttpClient, type HttpResponse } from './types';

/**
 * Node's own client for the tests of both jest projects (the React Native preset's fetch is a stub).
 * Redirects are never followed here; callers that follow them are device code.
 */
export const nodeHttpClient: HttpClient = {
  send(request) {
    return new Promise<HttpResponse>((resolve, reject) => {
      const signal = request.signal;
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      const url = new URL(request.url);
      const lib = url.protocol === 'https:' ? https : http;
      const body = request.body === undefined ? undefined : typeof request.body === 'string' ? Buffer.from(request.body, 'utf8') : Buffer.from(request.body);
      const headers: Record<string, string> = { ...(request.headers ?? {}) };
      // The length counts bytes, not characters: "é" gives 2. A caller's own content-length wins
      // in whatever case it is written, so the header is not sent twice.
      if (body && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) headers['Content-Length'] = String(body.length);
      if (request.bodyPieces && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) {
        headers['Content-Length'] = String(request.bodyPieces.length);
      }
      let settled = false;
      let bodyWaiter: { resolve(b: Buffer): void; reject(e: Error): void } | null = null;
      let bodyDone: Buffer | null = null;
      let bodyFailed: Error | null = null;

      // With agent false the request gets a connection of its own, so no pooled socket is shared
      // between tests.
      const req = lib.request(url, { method: request.method ?? 'GET', headers, agent: false });
      const fail = (error: Error) => {
        if (!settled) {
          settled = true;
          reject(error);
          return;
        }
        // Once the body is complete, a late error can no longer spoil it. Before that the first
        // failure is kept, for a reader already waiting or one that comes later.
        if (bodyDone) return;
        bodyFailed = bodyFailed ?? error;
        bodyWaiter?.reject(bodyFailed);
      };
      const onAbort = () => {
        // destroy reports its error later, so the fail call on the next step gets in first and the
        // caller sees the abort error.
        req.destroy();
        fail(abortError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      req.on('error', (error) => fail(signal?.aborted ? abortError() : error));
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          signal?.removeEventListener('abort', onAbort);
          bodyDone = Buffer.concat(chunks);
          bodyWaiter?.resolve(bodyDone);
        });
        res.on('aborted', () => fail(signal?.aborted ? abortError() : new Error('connection_cut')));
        res.on('error', (error) => fail(signal?.aborted ? abortError() : error));
        // A read may start before or after the body ends: a finished body or a stored failure
        // answers at once, otherwise the reader waits for the end or fail handler.
        const whole = () =>
          new Promise<Buffer>((done, failed) => {
            if (bodyDone) done(bodyDone);
            else if (bodyFailed) failed(bodyFailed);
            else bodyWaiter = { resolve: done, reject: failed };
          });
        const responseHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined) responseHeaders[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
        }
        // Set before resolving, so from here on fail goes to the body instead of to the send
        // promise.
        settled = true;
        resolve({
          status: res.statusCode ?? 0,
          headers: responseHeaders,
          text: async () => (await whole()).toString('utf8'),
          bytes: async () => new Uint8Array(await whole()),
          // The body arrives whole here, then goes over in pieces of 1 MiB.
          readPieces: async (onPiece) => {
            const all = await whole();
            // A body of 2.5 MiB gives pieces of 1, 1 and 0.5 MiB, each awaited before the next; an
            // empty body never calls onPiece.
            for (let i = 0; i < all.length; i += 1048576) await onPiece(new Uint8Array(all.subarray(i, i + 1048576)));
          },
        });
      });
      if (body) req.write(body);
      const pieces = request.bodyPieces;
      if (!pieces) {
        req.end();
        return;
      }
      void (async () => {
        try {
          for (let piece = await pieces.next(); piece !== null; piece = await pieces.next()) {
            // write returns false when Node's buffer is full; waiting for drain keeps a large body
            // from piling up in memory.
            if (!req.write(Buffer.from(piece))) await new Promise((go) => req.once('drain', go));
          }
          req.end();
        } catch (error) {
          req.destroy();
          fail(error as Error);
        }
      })();
    });
  },
};
