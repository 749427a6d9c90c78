/*
 * Plays a cloud file store for tests, from presigned upload to download, with everything held in
 * memory. An upload takes three requests in order: presign records a pending upload and hands out
 * a token, the PUT to the storage address checks and keeps the bytes, and complete turns the
 * upload into a stored file. A download takes two: presign issues a token, and the storage route
 * exchanges it for the bytes. Workspace routes check the caller against the control plane's users
 * and workspaces, while storage routes look only at the tokens.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { ControlPlaneStandIn, StandInUser } from './controlPlane';
import type { StandIn, StandInReply, StandInRequest } from './server';

/** One stored file of a workspace. */
export interface StandInCloudFile {
  id: string;
  workspaceId: string;
  kind: string;
  revision: number;
  sizeBytes: number;
  createdAt: string;
  /**
   * Declared at presign and matched against the bytes at the PUT. alter() leaves it and sizeBytes
   * as they were, so changed bytes no longer agree with it.
   */
  declaredSha256: string;
  /** The stored bytes; tests may change them to play a damaged store. */
  bytes: Buffer;
  /** The device that sent it. */
  deviceId: string;
}

/**
 * Lives from presign to complete; received stays null until a PUT has passed its checks.
 */
interface PendingUpload {
  id: string;
  workspaceId: string;
  kind: string;
  sizeBytes: number;
  sha256: string;
  token: string;
  deviceId: string;
  received: Buffer | null;
}

export interface CloudFilesStandIn {
  readonly files: StandInCloudFile[];
  /** Device ids the service knows; null admits every device. */
  registeredDevices: Set<string> | null;
  /** Roles that may send and fetch files. */
  fileRoles: Set<string>;
  /** The header every presigned upload must carry, and its value for that upload. */
  readonly uploadHeader: string;
  /** Transfers received, oldest first (their headers included). */
  readonly transfers: StandInRequest[];
  /** The pending uploads, by id. */
  readonly uploads: Map<string, PendingUpload>;
  /** Replaces a stored file's bytes (a cut or altered file). */
  alter(fileId: string, change: (bytes: Buffer) => Buffer): void;
  /** Changes how presign replies look (a reply without url, odd headers). */
  presignOverride: ((reply: Record<string, unknown>) => Record<string, unknown>) | null;
}

const UPLOAD_HEADER = 'x-stand-in-upload-token';
/**
 * Lower case only, because the PUT compares this text strictly with Node's lower-case hex digest.
 */
const HEX64 = /^[0-9a-f]{64}$/;

/**
 * Adds the cloud-file endpoints of the maker's service: presigned upload and download addresses
 * served by the stand-in itself under "/storage/", which check the declared size and digest.
 */
export function installCloudFiles(standIn: StandIn, plane: ControlPlaneStandIn): CloudFilesStandIn {
  const files: StandInCloudFile[] = [];
  const uploads = new Map<string, PendingUpload>();
  // Download token to file id. Entries stay after use, so one address can be fetched repeatedly.
  const downloads = new Map<string, string>();
  const transfers: StandInRequest[] = [];
  let counter = 0;
  // Uploads and files share the counter: if the first upload is "upload-1-…", the file completed
  // from it next is "file-2-…".
  const nextId = (prefix: string) => `${prefix}-${++counter}-${randomBytes(3).toString('hex')}`;

  // The routes read this object at request time, so a test that replaces registeredDevices,
  // fileRoles or presignOverride changes the next reply.
  const state: CloudFilesStandIn = {
    files,
    registeredDevices: null,
    fileRoles: new Set(['owner']),
    uploadHeader: UPLOAD_HEADER,
    transfers,
    uploads,
    presignOverride: null,
    alter(fileId, change) {
      const file = files.find((f) => f.id === fileId);
      if (!file) throw new Error(`no file ${fileId}`);
      file.bytes = change(file.bytes);
    },
  };

  const refuse = (status: number, error: string): StandInReply => ({ status, json: { error } });
  type Access = { user: StandInUser; workspaceId: string; deviceId: string };
  // The order of checks decides which error a test sees: 401 for the session, then 403 for
  // membership, device and role, each with its own code. A missing device header is refused even
  // when registeredDevices is null. An unknown workspace and one the user does not belong to get
  // the same reply.
  const guarded = (req: StandInRequest, then: (access: Access) => StandInReply): StandInReply => {
    const user = plane.userOf(req.bearer);
    if (!user) return refuse(401, 'unauthorized');
    const ws = plane.workspaces.find((w) => w.id === req.params.workspaceId && w.members.has(user.id));
    if (!ws) return refuse(403, 'workspace_forbidden');
    const deviceId = req.headers['x-device-id'] ?? '';
    if (!deviceId || (state.registeredDevices && !state.registeredDevices.has(deviceId))) return refuse(403, 'device_forbidden');
    if (!state.fileRoles.has(ws.members.get(user.id) ?? '')) return refuse(403, 'file_role_forbidden');
    return then({ user, workspaceId: ws.id, deviceId });
  };
  const body = (req: StandInRequest) => (req.json && typeof req.json === 'object' ? (req.json as Record<string, unknown>) : {});
  // The override changes only what the client is told; the upload or download token is already
  // recorded by then.
  const presigned = (reply: Record<string, unknown>): StandInReply => ({ json: state.presignOverride ? state.presignOverride(reply) : reply });

  standIn.route('POST', '/v1/workspaces/:workspaceId/files/presign-upload', (req) =>
    guarded(req, ({ workspaceId, deviceId }) => {
      const b = body(req);
      const size = b.sizeBytes;
      // A size of 0 passes. baseRevision must be the number 0, which fits the fixed revision 1
      // that complete gives each file.
      if (
        b.kind !== 'backup' ||
        b.contentType !== 'application/octet-stream' ||
        typeof size !== 'number' ||
        !Number.isInteger(size) ||
        size < 0 ||
        typeof b.sha256 !== 'string' ||
        !HEX64.test(b.sha256) ||
        b.baseRevision !== 0
      ) {
        return refuse(400, 'invalid_input');
      }
      const upload: PendingUpload = {
        id: nextId('upload'),
        workspaceId,
        kind: b.kind,
        sizeBytes: size,
        sha256: b.sha256,
        token: randomBytes(12).toString('hex'),
        deviceId,
        received: null,
      };
      uploads.set(upload.id, upload);
      return presigned({
        url: `${standIn.url}/storage/upload/${encodeURIComponent(upload.id)}`,
        headers: { 'Content-Type': 'application/octet-stream', [UPLOAD_HEADER]: upload.token },
        uploadId: upload.id,
      });
    }),
  );

  // The request is recorded before any check, so transfers also holds refused ones. A refusal
  // leaves the upload pending and its received bytes untouched, so the client can send again to
  // the same address.
  standIn.route('PUT', '/storage/upload/:uploadId', (req) => {
    transfers.push(req);
    const upload = uploads.get(req.params.uploadId);
    if (!upload || req.headers[UPLOAD_HEADER] !== upload.token) return refuse(403, 'signature_mismatch');
    // A store that checks what was declared: the length and the digest of the bytes received.
    if (req.headers['content-length'] !== String(upload.sizeBytes) || req.body.length !== upload.sizeBytes) return refuse(400, 'size_mismatch');
    if (createHash('sha256').update(req.body).digest('hex') !== upload.sha256) return refuse(400, 'digest_mismatch');
    upload.received = req.body;
    return { status: 200, text: '' };
  });

  standIn.route('POST', '/v1/workspaces/:workspaceId/files/:uploadId/complete', (req) =>
    guarded(req, ({ workspaceId }) => {
      const upload = uploads.get(req.params.uploadId);
      if (!upload || upload.workspaceId !== workspaceId) return refuse(404, 'upload_not_found');
      if (!upload.received) return refuse(409, 'upload_incomplete');
      // Removing the entry makes complete a one-time step: a second call for the same upload gets
      // 404, and the bytes are counted once.
      uploads.delete(upload.id);
      const file: StandInCloudFile = {
        id: nextId('file'),
        workspaceId,
        kind: upload.kind,
        revision: 1,
        sizeBytes: upload.sizeBytes,
        createdAt: new Date().toISOString(),
        declaredSha256: upload.sha256,
        bytes: upload.received,
        deviceId: upload.deviceId,
      };
      files.push(file);
      const ws = plane.workspaces.find((w) => w.id === workspaceId);
      // A completed upload of 500 bytes raises by 500 the usage that the cloud-quota route
      // reports.
      if (ws) ws.used += file.sizeBytes;
      return { status: 201, json: { id: file.id, revision: file.revision } };
    }),
  );

  standIn.route('GET', '/v1/workspaces/:workspaceId/files', (req) =>
    guarded(req, ({ workspaceId }) => {
      const kind = req.query.get('kind');
      // filter() gives a new array, so reverse() lists newest first without reordering files
      // itself. A missing or empty kind lists every kind.
      const listed = files.filter((f) => f.workspaceId === workspaceId && (!kind || f.kind === kind)).reverse();
      return {
        json: {
          files: listed.map((f) => ({ id: f.id, revision: f.revision, size_bytes: f.sizeBytes, created_at: f.createdAt, declared_sha256: f.declaredSha256 })),
        },
      };
    }),
  );

  standIn.route('POST', '/v1/workspaces/:workspaceId/files/:fileId/presign-download', (req) =>
    guarded(req, ({ workspaceId }) => {
      const file = files.find((f) => f.id === req.params.fileId && f.workspaceId === workspaceId);
      if (!file) return refuse(404, 'file_not_found');
      const token = randomBytes(12).toString('hex');
      downloads.set(token, file.id);
      return presigned({ url: `${standIn.url}/storage/download/${token}` });
    }),
  );

  // Serves the bytes as they are now, including a change made by alter() after the address was
  // issued. An unknown token finds no file id and ends in 404.
  standIn.route('GET', '/storage/download/:token', (req) => {
    transfers.push(req);
    const file = files.find((f) => f.id === downloads.get(req.params.token));
    if (!file) return refuse(404, 'not_found');
    return { status: 200, text: file.bytes, headers: { 'Content-Type': 'application/octet-stream' } };
  });

  return state;
}
