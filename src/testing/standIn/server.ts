import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request as the stand-in received it. */
export interface StandInRequest {
  method: string;
  /** The path without its query. */
  path: string;
  /** The path with its query, as sent. */
  url: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Buffer;
  bodyText: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: unknown;
  /** The values of the route's ":name" segments, decoded. */
  params: Record<string, string>;
  /** The bearer token of the "Authorization" header, or null. */
  bearer: string | null;
}

export interface StandInReply {
  status?: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as it stands (wins over `json`). */
  text?: string | Buffer;
  headers?: Record<string, string>;
}

export type StandInHandler = (request: StandInRequest) => StandInReply | Promise<StandInReply>;

/** A failure a test asks for on one path. */
export type StandInFailure =
  /** A refusal: the status, with {"error": error} when an error text is given. */
  | { kind: 'status'; status: number; error?: string; body?: string }
  /** The answer comes after `ms` milliseconds (the route's own answer unless `reply` is given). */
  | { kind: 'delay'; ms: number; reply?: StandInReply }
  /** The headers go out, then nothing more until the stand-in stops. */
  | { kind: 'stall' }
  /** Nothing is answered until the stand-in stops. */
  | { kind: 'hang' }
  /** The connection is cut without an answer. */
  | { kind: 'cut' }
  /** A status 200 (unless given) with this body instead of the route's answer. */
  | { kind: 'answer'; status?: number; body: string; headers?: Record<string, string> };

interface Route {
  method: string;
  parts: string[];
  handler: StandInHandler;
}

interface FailureRule {
  method: string | null;
  path: string;
  failure: StandInFailure;
  remaining: number;
}

export interface StandIn {
  /** "http://127.0.0.1:port", once started. */
  readonly url: string;
  /** Every request received except CORS preflights, oldest first. */
  readonly requests: StandInRequest[];
  /** Adds a route; ":name" segments match one path segment each. A later route of the same pattern wins. */
  route(method: string, pattern: string, handler: StandInHandler): void;
  /** Fails the next `times` requests (all while Infinity) to `path` (exact, no query), of `method` when given. */
  fail(path: string, failure: StandInFailure, options?: { method?: string; times?: number }): void;
  clearFailures(): void;
  /** The requests to `path` (no query), of `method` when given. */
  requestsTo(path: string, method?: string): StandInRequest[];
  start(): Promise<string>;
  stop(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS',
  'Access-Control-Expose-Headers': '*',
  'Access-Control-Max-Age': '600',
};

function splitPath(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

function match(route: Route, method: string, parts: string[]): Record<string, string> | null {
  if (route.method !== method || route.parts.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const want = route.parts[i];
    if (want.startsWith(':')) {
      try {
        params[want.slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        return null;
      }
    } else if (want !== parts[i]) return null;
  }
  return params;
}

/**
 * A small HTTP server on 127.0.0.1 and a free port that plays the maker's services in tests and
 * journeys. Features add their endpoints through `route`; failures and the request record are
 * the same for all of them.
 */
export function createStandIn(): StandIn {
  const routes: Route[] = [];
  const failures: FailureRule[] = [];
  const requests: StandInRequest[] = [];
  const sockets = new Set<Socket>();
  const held = new Set<http.ServerResponse>();
  let server: http.Server | null = null;
  let url = '';

  const send = (res: http.ServerResponse, reply: StandInReply) => {
    const status = reply.status ?? 200;
    const headers: Record<string, string> = { ...CORS, ...(reply.headers ?? {}) };
    let body: Buffer;
    if (reply.text !== undefined) body = typeof reply.text === 'string' ? Buffer.from(reply.text, 'utf8') : reply.text;
    else if (reply.json !== undefined) {
      body = Buffer.from(JSON.stringify(reply.json), 'utf8');
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
    } else body = Buffer.alloc(0);
    headers['Content-Length'] = String(body.length);
    res.writeHead(status, headers);
    res.end(body);
  };

  const takeFailure = (method: string, path: string): StandInFailure | null => {
    for (const rule of failures) {
      if (rule.path !== path || (rule.method && rule.method !== method) || rule.remaining <= 0) continue;
      rule.remaining -= 1;
      return rule.failure;
    }
    return null;
  };

  const answer = async (req: StandInRequest): Promise<StandInReply> => {
    const parts = splitPath(req.path);
    for (let i = routes.length - 1; i >= 0; i--) {
      const params = match(routes[i], req.method, parts);
      if (params) {
        req.params = params;
        try {
          return await routes[i].handler(req);
        } catch (error) {
          return { status: 500, json: { error: 'stand_in_failed', detail: String(error) } };
        }
      }
    }
    return { status: 404, json: { error: 'not_found' } };
  };

  const handle = async (raw: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => {
    const method = (raw.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      const asked = raw.headers['access-control-request-headers'];
      res.writeHead(204, { ...CORS, 'Access-Control-Allow-Headers': typeof asked === 'string' ? asked : '*' });
      res.end();
      return;
    }
    const full = raw.url ?? '/';
    const q = full.indexOf('?');
    const path = q >= 0 ? full.slice(0, q) : full;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(raw.headers)) {
      if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
    }
    const bodyText = body.toString('utf8');
    let json: unknown;
    try {
      json = bodyText === '' ? undefined : JSON.parse(bodyText);
    } catch {
      json = undefined;
    }
    const auth = headers.authorization ?? '';
    const request: StandInRequest = {
      method,
      path,
      url: full,
      query: new URLSearchParams(q >= 0 ? full.slice(q + 1) : ''),
      headers,
      body,
      bodyText,
      json,
      params: {},
      bearer: auth.startsWith('Bearer ') ? auth.slice(7) : null,
    };
    requests.push(request);

    const failure = takeFailure(method, path);
    if (!failure) {
      send(res, await answer(request));
      return;
    }
    switch (failure.kind) {
      case 'status':
        send(res, failure.body !== undefined ? { status: failure.status, text: failure.body } : { status: failure.status, json: failure.error !== undefined ? { error: failure.error } : {} });
        return;
      case 'delay': {
        await new Promise((r) => setTimeout(r, failure.ms));
        if (res.destroyed) return;
        send(res, failure.reply ?? (await answer(request)));
        return;
      }
      case 'stall':
        res.writeHead(200, { ...CORS, 'Content-Type': 'application/json', 'Content-Length': '1000' });
        res.write('{');
        held.add(res);
        return;
      case 'hang':
        held.add(res);
        return;
      case 'cut':
        raw.socket.destroy();
        return;
      case 'answer':
        send(res, { status: failure.status ?? 200, text: failure.body, headers: failure.headers });
        return;
    }
  };

  return {
    get url() {
      return url;
    },
    requests,
    route(method, pattern, handler) {
      routes.push({ method: method.toUpperCase(), parts: splitPath(pattern), handler });
    },
    fail(path, failure, options = {}) {
      failures.unshift({ method: options.method?.toUpperCase() ?? null, path, failure, remaining: options.times ?? 1 });
    },
    clearFailures() {
      failures.length = 0;
    },
    requestsTo(path, method) {
      return requests.filter((r) => r.path === path && (!method || r.method === method.toUpperCase()));
    },
    start() {
      return new Promise<string>((resolve, reject) => {
        const s = http.createServer((req, res) => {
          const chunks: Buffer[] = [];
          req.on('data', (c: Buffer) => chunks.push(c));
          req.on('end', () => {
            void handle(req, res, Buffer.concat(chunks)).catch(() => {
              if (!res.headersSent) send(res, { status: 500, json: { error: 'stand_in_failed' } });
            });
          });
        });
        s.on('connection', (socket) => {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
        });
        s.once('error', reject);
        s.listen(0, '127.0.0.1', () => {
          server = s;
          url = `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
          resolve(url);
        });
      });
    },
    stop() {
      return new Promise<void>((resolve) => {
        for (const res of held) res.destroy();
        held.clear();
        for (const socket of sockets) socket.destroy();
        sockets.clear();
        if (!server) {
          resolve();
          return;
        }
        server.close(() => resolve());
        server = null;
      });
    },
  };
}
