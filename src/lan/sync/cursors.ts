import type { LanPeer } from '../config';
import { lanNumber, type LanSyncRequest, type LanSyncResponse } from './messages';

/**
 * Where a peer's cursors stand after an exchange this device started: what the peer confirmed of
 * what was sent, never lowered; the product cursors raised; the time of the exchange.
 */
export function nextLanCursors(peer: LanPeer, request: LanSyncRequest, response: LanSyncResponse, at: number): LanPeer {
  const sent = (request.ops ?? []).map((op) => lanNumber((op as { device_sequence?: unknown }).device_sequence));
  const highestSent = sent.length > 0 ? Math.max(...sent) : peer.outCursor;
  const sentProducts = (request.products ?? []).map((p) => lanNumber(p.updated_at));
  return {
    ...peer,
    outCursor: Math.max(peer.outCursor, Math.min(lanNumber(response.inCursor), highestSent)),
    productCursor: Math.max(peer.productCursor, lanNumber(response.productCursor)),
    sentProductCursor: Math.max(peer.sentProductCursor, ...sentProducts),
    lastSyncAt: at,
  };
}

/**
 * Stores an exchange's cursors into the pairing it started with (same device, same `pairedAt`)
 * and never lowers one: a copy taken before a newer pairing or a later exchange changes nothing
 * it should not.
 */
export function mergePeerCursors(peers: LanPeer[], result: LanPeer): LanPeer[] {
  return peers.map((p) =>
    p.deviceId === result.deviceId && p.pairedAt === result.pairedAt
      ? {
          ...p,
          inCursor: Math.max(p.inCursor, result.inCursor),
          outCursor: Math.max(p.outCursor, result.outCursor),
          productCursor: Math.max(p.productCursor, result.productCursor),
          sentProductCursor: Math.max(p.sentProductCursor, result.sentProductCursor),
          lastSyncAt: result.lastSyncAt === null ? p.lastSyncAt : Math.max(p.lastSyncAt ?? 0, result.lastSyncAt),
        }
      : p,
  );
}
