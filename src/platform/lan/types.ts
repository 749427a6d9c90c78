/** A connected TCP socket, as node:net and the device's socket module both offer it. */
export interface TcpSocket {
  readonly remoteAddress?: string;
  on(event: 'data', listener: (chunk: Uint8Array) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  on(event: 'end', listener: () => void): unknown;
  /** The callback runs once the data has been handed to the network (node:net and the device module alike). */
  write(data: Uint8Array | string, encoding?: undefined, flushed?: (error?: Error) => void): unknown;
  end(): unknown;
  destroy(): unknown;
}

/** A listening TCP server. */
export interface TcpServer {
  listen(options: { port: number; host: string }, callback: () => void): unknown;
  on(event: 'error', listener: (error: Error & { code?: string }) => void): unknown;
  once?(event: 'error', listener: (error: Error & { code?: string }) => void): unknown;
  removeAllListeners?(event?: string): unknown;
  address(): { port: number } | string | null | undefined;
  close(callback?: (error?: Error) => void): unknown;
}

/** The TCP interface the HTTP layer is written against, once for the device and for Node. */
export interface TcpApi {
  createServer(onConnection: (socket: TcpSocket) => void): TcpServer;
  connect(options: { host: string; port: number }, onConnect: () => void): TcpSocket;
}

/** One HTTP request that reached the LAN server. */
export interface LanInboundRequest {
  id: string;
  method: string;
  path: string;
  body: string;
  peer: string;
}

export interface LanSubscription {
  remove(): void;
}

/** The device's small LAN server: what the sync service relies on of it. */
export interface LanServerModule {
  /** Listens on `port`; resolves with the port bound. Rejects naming the cause. */
  start(port: number): Promise<number | null>;
  stop(): Promise<void>;
  status(): Promise<{ running: boolean; port?: number }>;
  /** Answers the request `id` once; an id not waiting (already answered, timed out) rejects. */
  respond(id: string, status: number, body: string): Promise<void>;
  /** The device's IPv4 addresses, the one to hand out first; empty when it has none. */
  addresses(): Promise<string[]>;
  addListener(event: 'request', handler: (request: LanInboundRequest) => void): LanSubscription;
}

export interface LanHttpRequest {
  host: string;
  port: number;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  /** UTF-8 bytes of the body, when there is one. */
  body?: Uint8Array;
  timeoutMs: number;
  /** Largest answer body accepted, declared or read. */
  maxBodyBytes: number;
}

export interface LanHttpAnswer {
  status: number;
  body: string;
}

/** The LAN facility of a platform: the server and a plain HTTP/1.1 client on the same sockets. */
export interface LanPlatform {
  server: LanServerModule;
  request(request: LanHttpRequest): Promise<LanHttpAnswer>;
}
