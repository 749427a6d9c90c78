/*
 * Casts node:net's servers and sockets to the TcpApi shapes and passes that one adapter to both
 * the HTTP server and the client request.
 */
import * as net from 'node:net';
import { createLanHttpServer, lanHttpRequest, type LanHttpServerOptions } from './http';
import type { LanPlatform, TcpApi, TcpServer, TcpSocket } from './types';

const nodeTcp: TcpApi = {
  createServer: (onConnection) => net.createServer((socket) => onConnection(socket as unknown as TcpSocket)) as unknown as TcpServer,
  connect: (options, onConnect) => net.connect(options, onConnect) as unknown as TcpSocket,
};

/** The LAN facility in Node: the same HTTP layer over node:net, listening on loopback only. */
export function createNodeLanPlatform(options: Partial<LanHttpServerOptions> = {}): LanPlatform {
  return {
    server: createLanHttpServer(nodeTcp, {
      host: '127.0.0.1',
      // The options are spread last and win: passing only a host replaces that value and leaves
      // this address list at 127.0.0.1.
      addresses: async () => ['127.0.0.1'],
      ...options,
    }),
    request: (request) => lanHttpRequest(nodeTcp, request),
  };
}
