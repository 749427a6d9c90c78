import type { LanPlatform } from './types';

export type {
  LanHttpAnswer,
  LanHttpRequest,
  LanInboundRequest,
  LanPlatform,
  LanServerModule,
  LanSubscription,
  TcpApi,
  TcpServer,
  TcpSocket,
} from './types';

let current: LanPlatform | null | undefined;

/** The platform's LAN server and client; null where there is none (the browser build). Looked up once. */
export function getLanPlatform(): LanPlatform | null {
  if (current === undefined) {
    try {
      // Loaded on first use so Node tests that install their own never load the native module;
      // the bundler picks device.web.ts for the browser build.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      current = (require('./device') as typeof import('./device')).createDeviceLanPlatform();
    } catch {
      current = null;
    }
  }
  return current;
}

/** Replaces the LAN facility (tests); undefined looks the platform's own up again. */
export function setLanPlatform(next: LanPlatform | null | undefined): void {
  current = next;
}
