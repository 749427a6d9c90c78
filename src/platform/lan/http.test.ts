/*
 * Drives the LAN server with hand-written HTTP bytes over loopback sockets, so status lines,
 * headers and closing are seen as a peer sees them. `start` brings up a server, records each
 * request it emits and, unless told otherwise, echoes it; `raw` sends bytes and resolves once the
 * connection closes, so a test that awaits it also shows that the server hangs up. The last suite
 * uses an event emitter as the socket, to choose the peer address it reports.
 */
import * as net from 'node:net';
import { EventEmitter } from 'node:events';
import { createNodeLanPlatform } from './node';
import { createLanHttpServer } from './http';
import type { LanInboundRequest, LanServerModule, TcpApi, TcpSocket } from './types';

/** Sends raw bytes to the server and collects everything it answers until it closes. */
function raw(port: number, bytes: string | Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => socket.write(bytes));
    let text = '';
    socket.on('data', (d) => (text += d.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => resolve(text));
  });
}

describe('the LAN server over loopback', () => {
  let server: LanServerModule;
  let port: number;
  let requests: LanInboundRequest[];

  async function start(options: Parameters<typeof createNodeLanPlatform>[0] = {}, answer = true) {
    server = createNodeLanPlatform(options).server;
    requests = [];
    server.addListener('request', (r) => {
      requests.push(r);
      if (answer) void server.respond(r.id, 200, JSON.stringify({ echo: r.body, path: r.path, method: r.method }));
    });
    // Port 0 asks the system for a free port; `start` gives back the one it bound.
    port = (await server.start(0))!;
  }

  afterEach(async () => {
    await server.stop();
  });

  it('hands a request out once and answers it once, with its length and "Connection: close"', async () => {
    await start({}, false);
    // This body is 11 characters but 14 bytes in UTF-8, so a length counted in characters would
    // cut it short.
    const body = '{"a":"é €"}';
    const reply = raw(port, `POST /v1/sync?x=1 HTTP/1.1\r\nHost: a\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
    await new Promise((r) => setTimeout(r, 50));
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/v1/sync?x=1', body: '{"a":"é €"}', peer: '127.0.0.1' });
    await server.respond(requests[0].id, 200, '{"ok":"ü"}');
    // The first answer used up the id, so the second is rejected and nothing more is written to
    // the peer.
    await expect(server.respond(requests[0].id, 500, '{}')).rejects.toThrow('unknown_request');
    const text = await reply;
    expect(text).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(text).toContain(`Content-Length: ${Buffer.byteLength('{"ok":"ü"}')}\r\n`);
    expect(text).toContain('Connection: close\r\n');
    expect(text.endsWith('\r\n\r\n{"ok":"ü"}')).toBe(true);
  });

  it.each([
    ['bytes that are not HTTP', 'hello there\r\n\r\n', 400],
    ['a declared body over 8388608 bytes, sent unread', 'POST /v1/sync HTTP/1.1\r\nContent-Length: 8388609\r\n\r\n', 413],
  ])('refuses %s without calling a handler', async (_name, bytes, status) => {
    // The second row sends only headers: the declared 8388609 is one byte over the limit, which
    // settles the matter before any body arrives.
    await start();
    const text = await raw(port, bytes);
    expect(text.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(requests).toHaveLength(0);
  });

  it('counts the bytes of a body without a declared length', async () => {
    await start({ maxBodyBytes: 64 });
    // A chunk starts with its size in hexadecimal, "28" for 40 bytes. The first one fits the limit
    // of 64; the second brings the count to 80.
    const chunk = (s: string) => `${s.length.toString(16)}\r\n${s}\r\n`;
    const text = await raw(port, 'POST /v1/sync HTTP/1.1\r\nTransfer-Encoding: chunked\r\n\r\n' + chunk('x'.repeat(40)) + chunk('y'.repeat(40)) + '0\r\n\r\n');
    expect(text.startsWith('HTTP/1.1 413 ')).toBe(true);
    expect(requests).toHaveLength(0);
  });

  it('answers 500 for a request nobody answers in time, and drops a request that never finishes', async () => {
    await start({ requestTimeMs: 150 }, false);
    const unanswered = await raw(port, 'GET /v1/hello HTTP/1.1\r\n\r\n');
    expect(unanswered.startsWith('HTTP/1.1 500 ')).toBe(true);
    expect(unanswered.endsWith('{"error":"internal"}')).toBe(true);
    // Only 4 of the 10 declared bytes are sent, so the read timer answers, and the handler never
    // sees this request.
    const slow = await raw(port, 'POST /v1/sync HTTP/1.1\r\nContent-Length: 10\r\n\r\n{"a"');
    expect(slow.startsWith('HTTP/1.1 408 ')).toBe(true);
    expect(requests).toHaveLength(1);
  });

  it('closes connections beyond its limit at once', async () => {
    await start({ maxConnections: 2 }, false);
    // These two send nothing, yet each takes a slot from the moment it is accepted; the pause lets
    // the server accept both first.
    const open = [net.connect({ host: '127.0.0.1', port }), net.connect({ host: '127.0.0.1', port })];
    await new Promise((r) => setTimeout(r, 50));
    const third = await raw(port, 'GET /v1/hello HTTP/1.1\r\n\r\n');
    expect(third).toBe('');
    open.forEach((s) => s.destroy());
  });

  it('frees the slots of answered peers that never close their side, within the time limit', async () => {
    // The request limit is longer than the 2000 ms of LAN_ANSWER_LINGER_MS, so the slots come free
    // through the linger and not through the slower fallback timer.
    await start({ requestTimeMs: 4000 });
    // Sixteen peers read their answer, then vanish without closing (a phone gone off the Wi-Fi).
    const stuck: net.Socket[] = [];
    await Promise.all(
      Array.from({ length: 16 }, () =>
        new Promise<void>((resolve, reject) => {
          // With `allowHalfOpen`, Node does not end the client's side when the server ends its
          // own; without it the sockets would close by themselves and free their slots.
          const socket = net.connect({ host: '127.0.0.1', port, allowHalfOpen: true }, () => socket.write('GET /v1/hello HTTP/1.1\r\n\r\n'));
          stuck.push(socket);
          let text = '';
          socket.on('data', (d) => {
            text += d.toString('utf8');
            // `method` is the last key of the echoed JSON, so this ending marks a complete answer.
            if (text.endsWith('"method":"GET"}')) resolve();
          });
          socket.on('error', reject);
        }),
      ),
    );
    try {
      const answered = Date.now();
      let reply = '';
      // An empty reply means that the slots were still full and the connection was dropped; the
      // loop tries again every 100 ms.
      while (!reply && Date.now() - answered < 4000) {
        reply = await raw(port, 'GET /v1/hello HTTP/1.1\r\n\r\n');
        if (!reply) await new Promise((r) => setTimeout(r, 100));
      }
      expect(reply).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
      // Sixteen stuck peers and the one that got through; the dropped attempts never reach the
      // handler.
      expect(requests).toHaveLength(17);
    } finally {
      stuck.forEach((s) => s.destroy());
    }
  });

  it('names the cause when its port is taken', async () => {
    await start();
    const other = createNodeLanPlatform().server;
    await expect(other.start(port)).rejects.toThrow('address already in use');
    // A failed bind must leave the server stopped, without a port.
    expect(await other.status()).toEqual({ running: false });
  });
});

describe('the server over a socket that reports a mapped address', () => {
  it('gives the peer without "::ffff:"', async () => {
    const socket = Object.assign(new EventEmitter(), {
      remoteAddress: '::ffff:192.168.1.20',
      written: [] as Uint8Array[],
      write(d: Uint8Array) {
        this.written.push(d);
      },
      end() {},
      destroy() {},
    });
    // Holds the server's connection callback, so the test can hand it the made-up socket.
    let connect: (s: TcpSocket) => void = () => undefined;
    const tcp: TcpApi = {
      createServer: (onConnection) => {
        connect = onConnection;
        const s = new EventEmitter() as EventEmitter & { listen: unknown; address: unknown; close: unknown };
        s.listen = (_o: unknown, cb: () => void) => cb();
        s.address = () => ({ port: 47821 });
        s.close = (cb: () => void) => cb();
        return s as never;
      },
      connect: () => {
        throw new Error('not used');
      },
    };
    const server = createLanHttpServer(tcp, { host: '0.0.0.0', addresses: async () => [] });
    const seen: LanInboundRequest[] = [];
    server.addListener('request', (r) => seen.push(r));
    expect(await server.start(47821)).toBe(47821);
    connect(socket as unknown as TcpSocket);
    socket.emit('data', Buffer.from('GET /v1/hello HTTP/1.1\r\n\r\n'));
    // Parsing and emitting happen within the `data` event, so the request is there without
    // waiting.
    expect(seen[0].peer).toBe('192.168.1.20');
    // The request was never answered; stopping clears its timer, which would otherwise keep
    // running after the test.
    await server.stop();
  });
});
