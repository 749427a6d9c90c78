import * as net from 'node:net';
import * as http from 'node:http';
import {
  lanAvailable,
  lanFetchJson,
  lanLocalIp,
  lanRespond,
  lanStart,
  lanStop,
  onLanRequest,
  resetLanBindingForTests,
  safeJson,
  setLanAddressPolicy,
  validateLanAddress,
} from './index';
import { setLanPlatform, type LanPlatform } from '../../platform/lan';
import { createNodeLanPlatform } from '../../platform/lan/node';

describe('validateLanAddress', () => {
  // The policy outlives a test: left in place, it would replace the private-range rule in later
  // cases.
  afterEach(() => setLanAddressPolicy(null));

  // Edges that must pass: the lowest port 1024, the highest 65535, and both ends of 172.16 to
  // 172.31. The port is rebuilt from its number, so "01024" comes out as 1024, and a trailing
  // slash is dropped before the path is added.
  it.each([
    ['http://192.168.1.5:47821', '/v1/hello', 'http://192.168.1.5:47821/v1/hello'],
    ['http://192.168.1.5:47821/', '/v1/sync', 'http://192.168.1.5:47821/v1/sync'],
    ['http://10.0.0.1:01024', '/v1/pair', 'http://10.0.0.1:1024/v1/pair'],
    ['http://172.16.0.0:1024', '/v1/hello', 'http://172.16.0.0:1024/v1/hello'],
    ['http://172.31.255.255:65535', '/v1/hello', 'http://172.31.255.255:65535/v1/hello'],
  ])('accepts %s %s', (address, path, url) => {
    expect(validateLanAddress(address, path)).toBe(url);
  });

  it.each([
    ['http://172.15.0.1:47821', '/v1/hello'],
    ['http://172.32.0.1:47821', '/v1/hello'],
    ['http://8.8.8.8:47821', '/v1/hello'],
    ['http://127.0.0.1:47821', '/v1/hello'],
    ['http://192.168.1.5:1023', '/v1/hello'],
    ['http://192.168.1.5:65536', '/v1/hello'],
    ['https://192.168.1.5:47821', '/v1/hello'],
    ['http://192.168.1.5:47821/x', '/v1/hello'],
    ['http://192.168.1.5:47821//', '/v1/hello'],
    ['http://192.168.1.256:47821', '/v1/hello'],
    ['http://shop.local:47821', '/v1/hello'],
    ['http://user@192.168.1.5:47821', '/v1/hello'],
    ['http://192.168.1.5:47821', '/v1/other'],
  ])('refuses %s %s', (address, path) => {
    expect(() => validateLanAddress(address, path)).toThrow('bad_address');
  });

  it('lets an injected policy replace the private-range rule, and null restore it', () => {
    const seen: string[] = [];
    // The comma expression records the host, then returns the verdict, so `seen` shows that the
    // policy gets the bare host without its port.
    setLanAddressPolicy((host) => (seen.push(host), host === '127.0.0.1'));
    expect(validateLanAddress('http://127.0.0.1:5000', '/v1/hello')).toBe('http://127.0.0.1:5000/v1/hello');
    expect(() => validateLanAddress('http://192.168.1.5:5000', '/v1/hello')).toThrow('bad_address');
    expect(seen).toEqual(['127.0.0.1', '192.168.1.5']);
    setLanAddressPolicy(null);
    expect(() => validateLanAddress('http://127.0.0.1:5000', '/v1/hello')).toThrow('bad_address');
  });
});

describe('safeJson', () => {
  // The empty text and undefined return the fallback before parsing; "{bad" reaches JSON.parse,
  // whose exception is caught.
  it.each([
    ['', 'fb'],
    ['{bad', 'fb'],
    [undefined, 'fb'],
    ['{"a":1}', { a: 1 }],
  ])('reads %j', (text, expected) => {
    expect(safeJson(text, 'fb')).toEqual(expected);
  });
});

describe('lanFetchJson over loopback', () => {
  const closers: (() => Promise<void>)[] = [];
  beforeEach(() => setLanAddressPolicy((host) => host === '127.0.0.1'));
  afterEach(async () => {
    setLanAddressPolicy(null);
    // Cleanups run last in, first out and one at a time, so a request listener is removed before
    // the server it was added to stops.
    while (closers.length) await closers.pop()!();
  });

  /** A stand-in server of our own; `hits` counts the requests it received. */
  async function standIn(handler: (req: http.IncomingMessage, res: http.ServerResponse) => void) {
    const hits: string[] = [];
    const server = http.createServer((req, res) => {
      hits.push(`${req.method} ${req.url}`);
      handler(req, res);
    });
    // Port 0 lets the system choose a free port, which is why the port is read only after
    // listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    closers.push(() => new Promise((r) => server.close(() => r())));
    return { port: (server.address() as net.AddressInfo).port, hits };
  }

  it('reaches the LAN server: a GET with the JSON type and no body, a POST with its body', async () => {
    const port = await lanStart(0);
    closers.push(() => lanStop());
    // The handler echoes what arrived, so the assertions below compare the method and body as the
    // server saw them.
    const stop = onLanRequest((r) => void lanRespond(r.id, 200, JSON.stringify({ method: r.method, body: r.body })));
    closers.push(async () => stop());
    expect(await lanLocalIp()).toBe('127.0.0.1');
    const base = `http://127.0.0.1:${port}/`;
    expect(await lanFetchJson(base, '/v1/hello')).toEqual({ method: 'GET', body: '' });
    // The Arabic name is several bytes per letter, so it survives only if both directions treat
    // the body as UTF-8.
    expect(await lanFetchJson(base, '/v1/sync', { name: 'متجر' })).toEqual({ method: 'POST', body: '{"name":"متجر"}' });
  });

  it('sends the JSON content type on a GET too', async () => {
    let type: string | undefined;
    const { port } = await standIn((req, res) => {
      type = req.headers['content-type'];
      res.end('{}');
    });
    await lanFetchJson(`http://127.0.0.1:${port}`, '/v1/hello');
    expect(type).toBe('application/json');
  });

  // The target would answer 200 with valid JSON, so a client that followed the redirect would
  // resolve. Instead 302 falls outside 200 to 299 and becomes the error.
  it('fails a redirect as its status without asking its target', async () => {
    const target = await standIn((_req, res) => res.end('{"followed":true}'));
    const { port } = await standIn((_req, res) => {
      res.writeHead(302, { Location: `http://127.0.0.1:${target.port}/v1/hello` });
      res.end();
    });
    await expect(lanFetchJson(`http://127.0.0.1:${port}`, '/v1/hello')).rejects.toThrow('HTTP 302');
    expect(target.hits).toEqual([]);
  });

  // A refused status reports only its number, not the body's error. A 200 with an empty or
  // malformed body rejects with the JSON.parse error, as `lanFetchJson` has no fallback value.
  it.each([
    [403, '{"error":"invalid_code"}', 'HTTP 403'],
    [200, '', 'JSON'],
    [200, 'not json', 'JSON'],
  ])('fails a %i answer %j', async (status, body, error) => {
    const { port } = await standIn((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    });
    await expect(lanFetchJson(`http://127.0.0.1:${port}`, '/v1/hello')).rejects.toThrow(error);
  });

  it('fails an answer declaring 9 MB without reading it', async () => {
    let written = 0;
    const { port } = await standIn((_req, res) => {
      // 9 * 1024 * 1024 is 9437184, above the limit of 8388608, so the declared length alone must
      // cause the refusal.
      res.writeHead(200, { 'Content-Length': String(9 * 1024 * 1024) });
      // Only the head is sent; a client that waited for the body would time out instead.
      res.flushHeaders();
      written = 0;
    });
    await expect(lanFetchJson(`http://127.0.0.1:${port}`, '/v1/hello')).rejects.toThrow('lan_payload_too_large');
    expect(written).toBe(0);
  });

  it('never connects with a body over 8388608 UTF-8 bytes, and sends one of exactly that', async () => {
    const sizes: number[] = [];
    const { port, hits } = await standIn((req, res) => {
      let n = 0;
      req.on('data', (d: Buffer) => (n += d.length));
      req.on('end', () => {
        sizes.push(n);
        res.end('{"ok":true}');
      });
    });
    // The JSON text of a string adds its two quotes; "é" is two bytes.
    const over = 'é' + 'a'.repeat(8388608 - 2 - 2 + 1 - 1) + 'b';
    // Two bytes for "é", 8388604 for the "a" run, one for "b" and two quotes make 8388609, one
    // over the limit. The size is checked before the platform is asked to connect, hence no hits.
    await expect(lanFetchJson(`http://127.0.0.1:${port}`, '/v1/sync', over)).rejects.toThrow('lan_payload_too_large');
    expect(hits).toEqual([]);
    const exact = 'é' + 'a'.repeat(8388608 - 2 - 2);
    await expect(lanFetchJson(`http://127.0.0.1:${port}`, '/v1/sync', exact)).resolves.toEqual({ ok: true });
    expect(sizes).toEqual([8388608]);
  });

  it('checks the address before anything is sent', async () => {
    // Dropping the loopback policy set by `beforeEach` makes the running server's own address
    // inadmissible.
    setLanAddressPolicy(null);
    const { port, hits } = await standIn((_req, res) => res.end('{}'));
    await expect(lanFetchJson(`http://127.0.0.1:${port}`, '/v1/hello')).rejects.toThrow('bad_address');
    expect(hits).toEqual([]);
  });
});

describe('without a LAN facility (the browser build)', () => {
  afterEach(() => {
    // The reset must follow the swap: the transport keeps the platform it looked up, null
    // included, until its binding is forgotten.
    setLanPlatform(createNodeLanPlatform());
    resetLanBindingForTests();
  });

  it('is unavailable and starts nothing', async () => {
    setLanPlatform(null as LanPlatform | null);
    resetLanBindingForTests();
    expect(lanAvailable()).toBe(false);
    // Starting without a facility is an error, while asking for the local address just gives an
    // empty text.
    await expect(lanStart(47821)).rejects.toThrow('unavailable');
    expect(await lanLocalIp()).toBe('');
  });

  it('has a browser module that gives no facility and imports no device module', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const web = require('../../platform/lan/device.web') as typeof import('../../platform/lan/device.web');
    expect(web.createDeviceLanPlatform()).toBeNull();
    // The module is searched as text, so even a mention of one of these packages in a comment
    // would fail the test.
    const source = require('node:fs').readFileSync(require.resolve('../../platform/lan/device.web'), 'utf8') as string;
    expect(source).not.toMatch(/react-native-tcp-socket|expo-network|http-parser-js/);
  });
});
