// One small HTTP/1.1 server and client, written once against the TCP interface that both the
// device's socket module and node:net offer. Requests and answers are parsed by http-parser-js;
// every exchange is one request on its own connection, answered once and closed.
import { HTTPParser } from 'http-parser-js';
import { utf8Bytes, utf8String } from '../codecs';
import type {
  LanHttpAnswer,
  LanHttpRequest,
  LanInboundRequest,
  LanServerModule,
  TcpApi,
  TcpServer,
  TcpSocket,
} from './types';

export const LAN_MAX_BODY_BYTES = 8388608;
export const LAN_REQUEST_TIME_MS = 25000;
export const LAN_MAX_CONNECTIONS = 16;
/**
 * How long an answered connection is kept once its answer is flushed, for the peer to read it and
 * close; then it is destroyed, so a peer that vanished (a phone off the shop's Wi-Fi) holds no slot.
 */
export const LAN_ANSWER_LINGER_MS = 2000;

const REASONS: Record<number, string> = {
  200: 'OK',
  204: 'No Content',
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

type ParserInstance = InstanceType<typeof HTTPParser>;
type Headers = string[];

function header(headers: Headers, name: string): string | undefined {
  // Names and values alternate in the list, hence the step of two. `name` must be given in lower
  // case, and the first match wins.
  for (let i = 0; i + 1 < headers.length; i += 2) {
    if (headers[i].toLowerCase() === name) return headers[i + 1];
  }
  return undefined;
}

/** A declared Content-Length as a number; NaN when it is absent or not digits. */
function declaredLength(headers: Headers): number {
  const value = header(headers, 'content-length');
  if (value === undefined) return NaN;
  const text = value.trim();
  // Text that is not all digits, such as "-5" or "12a", gives Infinity, which is over every finite
  // limit and so is refused as too large.
  return /^\d+$/.test(text) ? Number(text) : Infinity;
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  // A single chunk is given back without a copy, still a view of the received buffer. Otherwise
  // `total` must be the sum of the lengths: a smaller one makes `set` throw, a larger one leaves
  // zeros at the end.
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** The head and body of one answer, with its length and "Connection: close". */
export function encodeAnswer(status: number, body: string): Uint8Array {
  // The body is encoded before the head is built, because Content-Length counts bytes: {"ok":"ü"}
  // is 10 characters but 11 bytes.
  const bytes = utf8Bytes(body);
  const head =
    `HTTP/1.1 ${status} ${REASONS[status] ?? 'Status'}\r\n` +
    (bytes.length > 0 ? 'Content-Type: application/json; charset=utf-8\r\n' : '') +
    `Content-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`;
  const headBytes = utf8Bytes(head);
  const out = new Uint8Array(headBytes.length + bytes.length);
  out.set(headBytes, 0);
  out.set(bytes, headBytes.length);
  return out;
}

function stripMapped(address: string | undefined): string {
  if (typeof address !== 'string') return '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

function bindError(error: Error & { code?: string }): Error {
  // Code and message are searched together, as `code` may be absent. A text that matches both
  // groups is reported as a taken port, because that test comes first; an error that matches
  // neither passes through unchanged.
  const text = `${error.code ?? ''} ${error.message ?? ''}`.toLowerCase();
  if (text.includes('eaddrinuse') || text.includes('address already in use') || text.includes('bindexception')) {
    return new Error('address already in use');
  }
  if (text.includes('eacces') || text.includes('eperm') || text.includes('permission denied')) {
    return new Error('permission denied');
  }
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * A request handed to the handlers and not yet answered. Whoever removes its entry from the map,
 * `respond` or the timer, is the one that answers, so it is never answered twice.
 */
interface Pending {
  socket: TcpSocket;
  timer: ReturnType<typeof setTimeout>;
}

export interface LanHttpServerOptions {
  /** The address to listen on: every interface on the device, loopback in Node. */
  host: string;
  addresses(): Promise<string[]>;
  /** Limits, for tests. */
  maxBodyBytes?: number;
  /**
   * Bounds three waits, each starting afresh: for the whole request to arrive, for a handler's
   * answer, and for that answer to flush. With the default of 25000 ms a connection can last about
   * 75 seconds.
   */
  requestTimeMs?: number;
  maxConnections?: number;
  answerLingerMs?: number;
}

/** The LAN server over a TCP interface: request events out, answers back by id. */
export function createLanHttpServer(tcp: TcpApi, options: LanHttpServerOptions): LanServerModule {
  const maxBody = options.maxBodyBytes ?? LAN_MAX_BODY_BYTES;
  const requestTime = options.requestTimeMs ?? LAN_REQUEST_TIME_MS;
  const maxConnections = options.maxConnections ?? LAN_MAX_CONNECTIONS;
  const answerLinger = options.answerLingerMs ?? LAN_ANSWER_LINGER_MS;
  const handlers = new Set<(request: LanInboundRequest) => void>();
  const pending = new Map<string, Pending>();
  // Accepted connections that hold a slot; its size is what `maxConnections` is compared with.
  const sockets = new Set<TcpSocket>();
  // The timers that end an answered connection, per socket.
  const closing = new Map<TcpSocket, ReturnType<typeof setTimeout>[]>();
  let server: TcpServer | null = null;
  let boundPort: number | null = null;
  // Never set back, not even by `stop`, so a late `respond` from before a restart cannot hit a
  // newer request.
  let nextId = 1;

  const forgetTimers = (socket: TcpSocket) => {
    for (const timer of closing.get(socket) ?? []) clearTimeout(timer);
    closing.delete(socket);
  };

  // Frees the slot before destroying the socket, so the count is right even if `destroy` throws.
  // Calling it again for the same socket does no harm.
  const close = (socket: TcpSocket) => {
    sockets.delete(socket);
    forgetTimers(socket);
    try {
      socket.destroy();
    } catch {
      // already gone
    }
  };

  const closeLater = (socket: TcpSocket, ms: number) => {
    // The flush callback can come after the connection has gone; a timer set then would stay in
    // `closing` with no close event left to clear it.
    if (!sockets.has(socket)) return;
    const timers = closing.get(socket) ?? [];
    timers.push(setTimeout(() => close(socket), ms));
    closing.set(socket, timers);
  };

  // Leaves two timers on the socket, and the first to fire closes it and clears the other. With
  // the defaults, a peer that stays connected is cut off 2 seconds after the flush, or 25 seconds
  // after the answer was written if it never flushes.
  const answer = (socket: TcpSocket, status: number, body: string) => {
    try {
      // Ending our side is not enough: a peer that never closes its own would keep the slot.
      socket.write(encodeAnswer(status, body), undefined, () => closeLater(socket, answerLinger));
      socket.end();
    } catch {
      close(socket);
      return;
    }
    // A peer that stops reading never lets the answer flush; it still loses the connection.
    closeLater(socket, requestTime);
  };

  const emit = (request: LanInboundRequest) => {
    // Goes over a copy, so a handler that removes itself or adds another does not change who gets
    // this request.
    for (const handler of [...handlers]) {
      try {
        handler(request);
      } catch {
        // a handler's fault is its own; the request still gets its late answer
      }
    }
  };

  const onConnection = (socket: TcpSocket) => {
    // With 16 connections open, the 17th is dropped without an HTTP answer, and no parser or timer
    // is made for it.
    if (sockets.size >= maxConnections) {
      close(socket);
      return;
    }
    sockets.add(socket);
    // Set once, by a complete request, a refusal or the read timer, whichever comes first. From
    // then on, data and parser callbacks for this connection are ignored, so it carries one
    // exchange at most.
    let finished = false;
    let bodyBytes = 0;
    const chunks: Uint8Array[] = [];
    let method = '';
    let url = '';
    const parser: ParserInstance = new HTTPParser(HTTPParser.REQUEST);

    // The whole request must arrive within the time limit; a slow sender loses its connection.
    const readTimer = setTimeout(() => {
      if (finished) return;
      finished = true;
      answer(socket, 408, '{"error":"timeout"}');
      close(socket);
    }, requestTime);

    const refuse = (status: number, body: string) => {
      if (finished) return;
      finished = true;
      clearTimeout(readTimer);
      answer(socket, status, body);
    };

    parser[HTTPParser.kOnHeadersComplete] = (info: { method: number; url: string; headers: Headers }) => {
      // The parser gives the method as an index into its own table of names.
      method = HTTPParser.methods[info.method] ?? '';
      url = info.url ?? '';
      const length = declaredLength(info.headers);
      // A body of exactly `maxBody` bytes passes. A missing length is NaN, for which this
      // comparison is false, so the running count in the body callback has to enforce the limit.
      if (length > maxBody) refuse(413, '{"error":"payload_too_large"}');
    };
    parser[HTTPParser.kOnBody] = (chunk: Uint8Array, offset: number, length: number) => {
      if (finished) return;
      // Counted before the chunk is kept, so the chunks held never add up to more than `maxBody`.
      bodyBytes += length;
      if (bodyBytes > maxBody) {
        refuse(413, '{"error":"payload_too_large"}');
        return;
      }
      chunks.push(chunk.subarray(offset, offset + length));
    };
    parser[HTTPParser.kOnMessageComplete] = () => {
      if (finished) return;
      finished = true;
      clearTimeout(readTimer);
      const id = String(nextId++);
      const timer = setTimeout(() => {
        // A failed delete means that the request was already answered or its peer has gone.
        if (!pending.delete(id)) return;
        answer(socket, 500, '{"error":"internal"}');
      }, requestTime);
      // Must come before `emit`: a handler may call `respond` within the same call, which would
      // fail with "unknown_request" if the entry were not there yet.
      pending.set(id, { socket, timer });
      // The chunks are joined before decoding, because a character of several bytes can be split
      // between two of them.
      const body = bodyBytes > 0 ? utf8String(concat(chunks, bodyBytes)) : '';
      emit({ id, method, path: url, body, peer: stripMapped(socket.remoteAddress) });
    };

    socket.on('data', (chunk: Uint8Array) => {
      if (finished) return;
      let result: number | Error;
      // The parser can either return an error or throw one; both end in the same 400. If a
      // callback has already refused the request, that 400 is ignored.
      try {
        result = parser.execute(chunk as never);
      } catch (error) {
        result = error instanceof Error ? error : new Error(String(error));
      }
      if (result instanceof Error) refuse(400, '{"error":"bad_request"}');
    });
    socket.on('error', () => close(socket));
    socket.on('close', () => {
      clearTimeout(readTimer);
      sockets.delete(socket);
      forgetTimers(socket);
      // A peer that leaves early takes its pending request along, so a later `respond` for it is
      // rejected instead of writing to a closed socket.
      for (const [id, entry] of pending) {
        if (entry.socket === socket) {
          clearTimeout(entry.timer);
          pending.delete(id);
        }
      }
    });
  };

  const stop = async () => {
    const current = server;
    server = null;
    boundPort = null;
    for (const entry of pending.values()) clearTimeout(entry.timer);
    pending.clear();
    // Connections go before the listener is closed, because Node calls back from `close` only once
    // every connection has ended.
    for (const socket of [...sockets]) close(socket);
    if (current) {
      await new Promise<void>((resolve) => {
        try {
          current.close(() => resolve());
        } catch {
          resolve();
        }
      });
    }
  };

  return {
    async start(port) {
      // While running on 47821, a start on 47821 or on 0 keeps the server and gives 47821; another
      // port stops it first, which drops its open connections and unanswered requests.
      if (server && boundPort !== null && (port === boundPort || port === 0)) return boundPort;
      if (server) await stop();
      const next = tcp.createServer(onConnection);
      const bound = await new Promise<number>((resolve, reject) => {
        let settled = false;
        // Stays attached after the bind, so a later error of the listener is swallowed here; in
        // Node an error event without a listener would be thrown.
        next.on('error', (error) => {
          if (settled) return;
          settled = true;
          reject(bindError(error));
        });
        try {
          next.listen({ port, host: options.host }, () => {
            if (settled) return;
            settled = true;
            const address = next.address();
            // For port 0 the real port is known only from the bound address; if that gives no
            // usable port, the requested one is returned.
            resolve(typeof address === 'object' && address && Number(address.port) > 0 ? Number(address.port) : port);
          });
        } catch (error) {
          if (!settled) {
            settled = true;
            reject(bindError(error as Error));
          }
        }
      });
      // Set only after a successful bind, so a failed start leaves the status at not running.
      server = next;
      boundPort = bound;
      return bound;
    },
    stop,
    async status() {
      return server ? { running: true, port: boundPort ?? undefined } : { running: false };
    },
    // Rejects for an id that was answered, timed out or lost its peer. It resolves once the answer
    // is handed to the socket, not when the peer has read it.
    async respond(id, status, body) {
      const entry = pending.get(id);
      if (!entry) throw new Error('unknown_request');
      pending.delete(id);
      clearTimeout(entry.timer);
      answer(entry.socket, status, body);
    },
    addresses: () => options.addresses(),
    addListener(_event, handler) {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    },
  };
}

/** One request on a connection of its own; the answer is judged before its body is read. */
export function lanHttpRequest(tcp: TcpApi, request: LanHttpRequest): Promise<LanHttpAnswer> {
  return new Promise<LanHttpAnswer>((resolve, reject) => {
    let settled = false;
    let socket: TcpSocket | null = null;
    let status = 0;
    let bodyBytes = 0;
    const chunks: Uint8Array[] = [];
    let complete = false;

    // Every outcome ends here and only the first counts; it stops the timer and destroys the
    // socket. It reads `timer`, declared below, so it must not run before that declaration has.
    const finish = (error: Error | null, value?: LanHttpAnswer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (socket) {
        try {
          socket.destroy();
        } catch {
          // already closed
        }
      }
      if (error) reject(error);
      else resolve(value!);
    };
    // Runs from before connecting until the answer is parsed.
    const timer = setTimeout(() => finish(new Error('request_timeout')), request.timeoutMs);

    const parser: ParserInstance = new HTTPParser(HTTPParser.RESPONSE);
    parser[HTTPParser.kOnHeadersComplete] = (info: { statusCode: number; headers: Headers }) => {
      status = info.statusCode;
      // Anything outside 200 to 299, redirects included, rejects with a text such as "HTTP 404",
      // and the body of that answer is dropped.
      if (status < 200 || status > 299) {
        finish(new Error(`HTTP ${status}`));
        return;
      }
      if (declaredLength(info.headers) > request.maxBodyBytes) finish(new Error('lan_payload_too_large'));
    };
    parser[HTTPParser.kOnBody] = (chunk: Uint8Array, offset: number, length: number) => {
      if (settled) return;
      bodyBytes += length;
      if (bodyBytes > request.maxBodyBytes) {
        finish(new Error('lan_payload_too_large'));
        return;
      }
      chunks.push(chunk.subarray(offset, offset + length));
    };
    parser[HTTPParser.kOnMessageComplete] = () => {
      if (settled) return;
      complete = true;
      finish(null, { status, body: bodyBytes > 0 ? utf8String(concat(chunks, bodyBytes)) : '' });
    };

    // The caller's headers come first, so Host and Connection set here replace entries spelled the
    // same way.
    const headers = { ...request.headers, Host: `${request.host}:${request.port}`, Connection: 'close' };
    const body = request.body;
    let head = `${request.method} ${request.path} HTTP/1.1\r\n`;
    for (const [name, value] of Object.entries(headers)) head += `${name}: ${value}\r\n`;
    if (body) head += `Content-Length: ${body.length}\r\n`;
    head += '\r\n';

    try {
      socket = tcp.connect({ host: request.host, port: request.port }, () => {
        // The time limit may have passed while connecting; nothing is sent then.
        if (settled || !socket) return;
        socket.write(utf8Bytes(head));
        if (body && body.length > 0) socket.write(body);
      });
    } catch (error) {
      finish(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    socket.on('data', (chunk: Uint8Array) => {
      if (settled) return;
      let result: number | Error;
      try {
        result = parser.execute(chunk as never);
      } catch (error) {
        result = error instanceof Error ? error : new Error(String(error));
      }
      if (result instanceof Error) finish(new Error('bad_http_answer'));
    });
    socket.on('error', (error: Error) => finish(error instanceof Error ? error : new Error(String(error))));
    // Runs for both `end` and `close`; whichever comes second finds the request settled. For an
    // answer without a length, `parser.finish()` fires the message-complete callback, which
    // resolves. If 10 bytes were declared and only 4 came, it does not, and the request fails with
    // "connection_closed".
    const ended = () => {
      if (settled) return;
      if (!complete) {
        try {
          // An answer without a length ends with the connection.
          parser.finish();
        } catch {
          // judged below
        }
      }
      if (!settled) finish(new Error('connection_closed'));
    };
    socket.on('end', ended);
    socket.on('close', ended);
  });
}
