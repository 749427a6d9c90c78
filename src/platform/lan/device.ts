import { NativeModules } from 'react-native';
import TcpSockets from 'react-native-tcp-socket';
import * as Network from 'expo-network';
import { createLanHttpServer, lanHttpRequest } from './http';
import type { LanPlatform, TcpApi, TcpServer, TcpSocket } from './types';

// The socket module exists only in a development or release build of the app (not Expo Go);
// without its native half, LAN sync reports itself unavailable.
function nativeTcp(): TcpApi | null {
  if (!NativeModules.TcpSockets) return null;
  const module = TcpSockets as unknown as {
    createServer?: (listener: (socket: unknown) => void) => unknown;
    createConnection?: (options: { host: string; port: number }, callback: () => void) => unknown;
  };
  if (!module || typeof module.createServer !== 'function' || typeof module.createConnection !== 'function') return null;
  return {
    createServer: (onConnection) => module.createServer!((socket) => onConnection(socket as TcpSocket)) as TcpServer,
    connect: (options, onConnect) => module.createConnection!(options, onConnect) as TcpSocket,
  };
}

async function addresses(): Promise<string[]> {
  const ip = await Network.getIpAddressAsync();
  // The module answers "0.0.0.0" when the device has no network address.
  return typeof ip === 'string' && ip !== '' && ip !== '0.0.0.0' ? [ip] : [];
}

export function createDeviceLanPlatform(): LanPlatform | null {
  let tcp: TcpApi | null;
  try {
    tcp = nativeTcp();
  } catch {
    tcp = null;
  }
  if (!tcp) return null;
  const api = tcp;
  return {
    server: createLanHttpServer(api, { host: '0.0.0.0', addresses }),
    request: (request) => lanHttpRequest(api, request),
  };
}
