// The lowest layer of LAN sync: the device's LAN server, the one way to call another device, and
// the protocol's constants.
import { getLanPlatform, type LanInboundRequest, type LanPlatform } from '../../platform/lan';
import { utf8Bytes } from '../../platform/codecs';

export type { LanInboundRequest } from '../../platform/lan';

export const LAN_PROTOCOL = 2;
export const LAN_DEFAULT_PORT = 47821;
export const LAN_REQUEST_TIMEOUT_MS = 25000;
export const LAN_MAX_BODY_BYTES = 8388608;
export const LAN_PATHS = ['/v1/hello', '/v1/pair', '/v1/sync'] as const;
export type LanPath = (typeof LAN_PATHS)[number];

let platform: LanPlatform | null | undefined;
function lan(): LanPlatform | null {
  if (platform === undefined) platform = getLanPlatform();
  return platform;
}

/** Forgets the looked-up facility, as a new process would (tests that swap it). */
export function resetLanBindingForTests(): void {
  platform = undefined;
  record = { running: false, port: LAN_DEFAULT_PORT };
}

let record = { running: false, port: LAN_DEFAULT_PORT };

/** True when this build has a LAN server (the device build; never the browser). */
export function lanAvailable(): boolean {
  return lan() !== null;
}

export async function lanStart(port: number): Promise<number> {
  const module = lan();
  if (!module) throw new Error('unavailable');
  const bound = await module.server.start(port);
  const actual = typeof bound === 'number' && bound > 0 ? bound : port;
  record = { running: true, port: actual };
  return actual;
}

export async function lanStop(): Promise<void> {
  const module = lan();
  if (module) await module.server.stop();
  record = { ...record, running: false };
}

export async function lanStatus(): Promise<{ running: boolean; port?: number }> {
  const module = lan();
  if (module && typeof module.server.status === 'function') return module.server.status();
  return { ...record };
}

export async function lanRespond(id: string, status: number, body: string): Promise<void> {
  const module = lan();
  if (!module) throw new Error('unavailable');
  await module.server.respond(id, status, body);
}

export async function lanLocalIp(): Promise<string> {
  const module = lan();
  if (!module) return '';
  const list = await module.server.addresses();
  return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : '';
}

export function onLanRequest(handler: (request: LanInboundRequest) => void): () => void {
  const module = lan();
  if (!module) return () => undefined;
  const subscription = module.server.addListener('request', handler);
  return () => subscription.remove();
}

// ---- Addresses ----

/** Decides whether a dotted IPv4 host may be called; null keeps the private-range rule. */
export type LanAddressPolicy = ((host: string) => boolean) | null;
let addressPolicy: LanAddressPolicy = null;

/** Tests admit loopback through this; the product keeps the private ranges only. */
export function setLanAddressPolicy(admit: LanAddressPolicy): void {
  addressPolicy = admit;
}

function isPrivate(groups: number[]): boolean {
  const [a, b] = groups;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

const ADDRESS = /^http:\/\/(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3}):(\d{1,5})\/?$/;

/** The URL to call for `path` at `address`, or the failure "bad_address". */
export function validateLanAddress(address: string, path: string): string {
  return parseLanAddress(address, path).url;
}

function parseLanAddress(address: string, path: string): { url: string; host: string; port: number; path: LanPath } {
  const match = typeof address === 'string' ? ADDRESS.exec(address) : null;
  if (!match) throw new Error('bad_address');
  if (!(LAN_PATHS as readonly string[]).includes(path)) throw new Error('bad_address');
  const texts = match.slice(1, 5);
  const groups = texts.map(Number);
  const port = Number(match[5]);
  if (groups.some((g) => g > 255) || port < 1024 || port > 65535) throw new Error('bad_address');
  const host = texts.join('.');
  const admitted = addressPolicy ? addressPolicy(groups.join('.')) : isPrivate(groups);
  if (!admitted) throw new Error('bad_address');
  return { url: `http://${host}:${port}${path}`, host: groups.join('.'), port, path: path as LanPath };
}

// ---- Requests ----

/** The value parsed from `text`, or `fallback` when it is empty or not JSON. */
export function safeJson<T = unknown>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** A JSON request to another device: GET without a body, POST with one. Never follows redirects. */
export async function lanFetchJson<T = unknown>(address: string, path: string, body?: unknown): Promise<T> {
  const target = parseLanAddress(address, path);
  let bytes: Uint8Array | undefined;
  if (body !== undefined) {
    bytes = utf8Bytes(JSON.stringify(body));
    if (bytes.length > LAN_MAX_BODY_BYTES) throw new Error('lan_payload_too_large');
  }
  const module = lan();
  if (!module) throw new Error('unavailable');
  const answer = await module.request({
    host: target.host,
    port: target.port,
    method: bytes ? 'POST' : 'GET',
    path: target.path,
    headers: { 'Content-Type': 'application/json' },
    body: bytes,
    timeoutMs: LAN_REQUEST_TIMEOUT_MS,
    maxBodyBytes: LAN_MAX_BODY_BYTES,
  });
  if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
  if (answer.body.length > LAN_MAX_BODY_BYTES) throw new Error('lan_payload_too_large');
  return JSON.parse(answer.body) as T;
}
