/*
 * Receives hourly digests for a workspace and lists them back, newest period first. Both routes
 * first check through the control plane that the bearer's user belongs to the workspace. Posted
 * bodies are kept unchecked beyond being objects, and the listing reads their periodStart for
 * order and paging.
 */
import { randomBytes } from 'node:crypto';
import type { ControlPlaneStandIn } from './controlPlane';
import type { StandIn } from './server';

export interface StoredDigest {
  id: string;
  workspaceId: string;
  deviceId: string | null;
  /** The posted body as it came. */
  body: Record<string, unknown>;
}

export interface HourlyReportsStandIn {
  /** Every digest received, oldest first. */
  readonly digests: StoredDigest[];
  /** The digests of one workspace. */
  of(workspaceId: string): StoredDigest[];
}

/** Adds the workspace hourly-report endpoints to a stand-in with the control plane. */
export function installHourlyReports(standIn: StandIn, plane: ControlPlaneStandIn): HourlyReportsStandIn {
  const digests: StoredDigest[] = [];
  // Gives the refusal to send, or null when the caller may go on.
  const member = (token: string | null, workspaceId: string) => {
    const user = plane.userOf(token);
    if (!user) return { status: 401, json: { error: 'unauthorized' } };
    if (!plane.workspaces.some((w) => w.id === workspaceId && w.members.has(user.id))) return { status: 403, json: { error: 'workspace_forbidden' } };
    return null;
  };
  standIn.route('POST', '/v1/workspaces/:workspaceId/hourly-reports', (req) => {
    const refused = member(req.bearer, req.params.workspaceId);
    if (refused) return refused;
    if (!req.json || typeof req.json !== 'object') return { status: 400, json: { error: 'invalid_body' } };
    const stored: StoredDigest = {
      id: `hr-${randomBytes(6).toString('hex')}`,
      workspaceId: req.params.workspaceId,
      deviceId: req.headers['x-device-id'] ?? null,
      body: req.json as Record<string, unknown>,
    };
    digests.push(stored);
    return { status: 201, json: { id: stored.id, ...stored.body } };
  });
  standIn.route('GET', '/v1/workspaces/:workspaceId/hourly-reports', (req) => {
    const refused = member(req.bearer, req.params.workspaceId);
    if (refused) return refused;
    const before = req.query.get('before');
    // A missing, zero or non-numeric limit falls back to 30; otherwise it is held between 1 and
    // 100, so 500 gives 100 and -5 gives 1.
    const limit = Math.max(1, Math.min(100, Number(req.query.get('limit')) || 30));
    // The filters copy the list, so sorting leaves digests in arrival order. before is exclusive:
    // passing the last periodStart of one page fetches older periods without repeating that one.
    // With before set, a digest whose periodStart cannot be parsed is left out.
    const list = digests
      .filter((d) => d.workspaceId === req.params.workspaceId)
      .filter((d) => !before || Date.parse(String(d.body.periodStart)) < Date.parse(before))
      .sort((a, b) => Date.parse(String(b.body.periodStart)) - Date.parse(String(a.body.periodStart)))
      .slice(0, limit)
      .map((d) => ({ id: d.id, ...d.body }));
    return { json: { reports: list } };
  });
  // digests is the live array, while of() builds a new one at each call.
  return { digests, of: (workspaceId) => digests.filter((d) => d.workspaceId === workspaceId) };
}
