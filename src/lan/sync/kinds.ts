import { saveLanConfig, type LanPeer } from '../config';
import { notePairKinds, pairKindsGrew } from './pairKinds';

/**
 * When the pair's kinds hold one the last exchange did not, sets the pair's operation cursors back
 * to 0 (stored), so what was skipped as unknown is offered again. Gives the peer as it now stands.
 */
export async function restartCursorsWhenKindsGrow(peer: LanPeer, mine: readonly string[], theirs: readonly string[]): Promise<LanPeer> {
  const pair = [...new Set([...mine, ...theirs])].sort();
  if (!(await pairKindsGrew(peer.deviceId, pair))) return peer;
  const restarted = { ...peer, inCursor: 0, outCursor: 0 };
  await saveLanConfig((latest) => ({
    peers: latest.peers.map((p) =>
      p.deviceId === peer.deviceId && p.pairedAt === peer.pairedAt ? { ...p, inCursor: 0, outCursor: 0 } : p,
    ),
  }));
  await notePairKinds(peer.deviceId, pair);
  return restarted;
}
