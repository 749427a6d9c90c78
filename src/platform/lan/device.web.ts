import type { LanPlatform } from './types';

// The browser cannot listen for connections: the web build has no LAN server and imports neither
// the socket module nor the network module.
export function createDeviceLanPlatform(): LanPlatform | null {
  return null;
}
