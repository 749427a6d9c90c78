// Backups of the whole store in the workspace's file store. The bytes never travel inside a call
// to the service: it hands out a presigned address, the bytes go to or come from that address in
// a plain transfer, and an upload is then declared complete.
import {
  MAX_BACKUP_TEXT_LENGTH,
  backupFileSource,
  discardBackupFile,
  newBackupFileDir,
  type BackupFile,
  MAX_BACKUP_BYTES,
} from '../../backup';
import { now } from '../../platform/clock';
import { sha256HexOfBytes, createSha256 } from '../../platform/crypto';
import { getHttpClient, type HttpRequest, type HttpResponse } from '../../platform/http';
import { childUri, getFileSystem } from '../../platform/files';
import { getAccountDeviceId } from '../../repositories';
import { ControlPlaneError, controlPlaneConfigured, controlPlaneUrl, type SessionToken } from '../client/controlPlane';
import { createUtf8PieceDecoder, utf8Bytes as encodeUtf8, utf8String as decodeUtf8 } from '../../platform/codecs';

/** One backup in the workspace's file store. */
export interface CloudBackupFile {
  /** The service's id of the stored file. */
  id: string;
  /** The service's revision of the file; null when it gave none. */
  revision: number | null;
  /** Bytes of the backup as it travels (UTF-8). */
  sizeBytes: number;
  /** After an upload the device's clock (ISO, UTC); in a list the service's text unchanged. */
  createdAt: string;
  /** SHA-256 of those bytes, hexadecimal. */
  sha256: string;
}

export interface CloudSession extends SessionToken {
  accessToken: string;
}

export const CLOUD_CALL_TIMEOUT_MS = 60_000;
export const CLOUD_TRANSFER_TIMEOUT_MS = 120_000;
export const DEVICE_HEADER = 'X-Device-Id';
export const BACKUP_FILE_KIND = 'backup';
export const BACKUP_CONTENT_TYPE = 'application/octet-stream';
export const UPLOAD_BASE_REVISION = 0;

type Reply = Record<string, unknown>;

function asRecord(value: unknown): Reply {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Reply) : {};
}

function parseReply(text: string): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

const segment = (id: string) => encodeURIComponent(String(id));

function codeOf(error: unknown): string {
  return typeof error === 'string' ? error : JSON.stringify(error) ?? String(error);
}

/** Runs one exchange under its own time limit; the abort reaches the caller as the transport's error. */
async function withTimeout<T>(ms: number, exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await exchange(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

interface ApiOptions {
  method?: string;
  body?: string;
}

/**
 * The cloud-file calls to the service: bearer token and device header; a refusal becomes a
 * `ControlPlaneError` with the reply's `error` (whatever its type) or "request_failed"; a failure
 * of the transport itself is handed on as it came.
 */
export async function api(path: string, session: SessionToken, deviceId: string, options: ApiOptions = {}): Promise<Reply> {
  if (!controlPlaneConfigured()) throw new ControlPlaneError('control_plane_unconfigured', 0);
  const headers: Record<string, string> = {
    Authorization: `Bearer ${session.accessToken}`,
    [DEVICE_HEADER]: deviceId,
  };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const { status, parsed } = await withTimeout(CLOUD_CALL_TIMEOUT_MS, async (signal) => {
    const response = await getHttpClient().send({
      url: controlPlaneUrl() + path,
      method: options.method ?? 'GET',
      headers,
      body: options.body,
      signal,
    });
    return { status: response.status, parsed: parseReply(await response.text()) };
  });
  const reply = asRecord(parsed);
  if (status >= 200 && status <= 299) return reply;
  const error = reply.error;
  throw new ControlPlaneError(error !== undefined && error !== null ? codeOf(error) : 'request_failed', status);
}

/**
 * A transfer to or from a presigned address. It goes through the bare HTTP client with no header
 * of its own: only those the caller names (the presign reply's), so neither the bearer token nor
 * the device id reaches the storage host, even when it is the service's own host.
 */
function transfer<T>(
  request: { url: string; method: 'PUT' | 'GET'; headers: Record<string, string> } & Pick<HttpRequest, 'body' | 'bodyPieces'>,
  read: (response: HttpResponse) => Promise<T>,
): Promise<T> {
  return withTimeout(CLOUD_TRANSFER_TIMEOUT_MS, async (signal) => {
    const response = await getHttpClient().send({ ...request, signal });
    return read(response);
  });
}

const filesPath = (workspaceId: string) => `/v1/workspaces/${segment(workspaceId)}/files`;

/** What an upload sends: the text's UTF-8 bytes, encoded once, their count and their digest. */
export interface PreparedUpload {
  bytes: Uint8Array;
  sizeBytes: number;
  sha256: string;
}

export async function prepareUpload(text: string): Promise<PreparedUpload> {
  const bytes = encodeUtf8(text);
  return { bytes, sizeBytes: bytes.length, sha256: await sha256HexOfBytes(bytes) };
}

function presignHeaders(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, v] of Object.entries(asRecord(value))) {
    if (typeof v === 'string') out[name] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) out[name] = String(v);
  }
  return out;
}

const textUrl = (reply: Reply) => (typeof reply.url === 'string' && reply.url !== '' ? reply.url : null);

/** Stores the text as a new backup file of the workspace. */
export async function uploadCloudBackup(session: SessionToken, workspaceId: string, userId: string, text: string): Promise<CloudBackupFile> {
  // The bound of the backup reader: every backup sent can be read back.
  if (text.length > MAX_BACKUP_TEXT_LENGTH) throw new ControlPlaneError('backup_too_large', 0);
  const { bytes, sizeBytes, sha256 } = await prepareUpload(text);
  return sendUpload(session, workspaceId, userId, sizeBytes, sha256, { body: bytes });
}

/**
 * Stores a backup file written in pieces as a new backup file of the workspace: its size and
 * digest are taken piece by piece, then the pieces travel one after another, never held whole.
 */
export async function uploadCloudBackupFile(
  session: SessionToken,
  workspaceId: string,
  userId: string,
  file: BackupFile,
): Promise<CloudBackupFile> {
  if (file.bytes > MAX_BACKUP_BYTES) throw new ControlPlaneError('backup_too_large', 0);
  const digest = createSha256();
  let sizeBytes = 0;
  for (let source = backupFileSource(file), piece = await source(); piece !== null; piece = await source()) {
    const bytes = encodeUtf8(piece);
    digest.update(bytes);
    sizeBytes += bytes.length;
  }
  const source = backupFileSource(file);
  const bodyPieces = {
    length: sizeBytes,
    next: async () => {
      const piece = await source();
      return piece === null ? null : encodeUtf8(piece);
    },
  };
  return sendUpload(session, workspaceId, userId, sizeBytes, digest.hex(), { bodyPieces });
}

async function sendUpload(
  session: SessionToken,
  workspaceId: string,
  userId: string,
  sizeBytes: number,
  sha256: string,
  body: Pick<HttpRequest, 'body' | 'bodyPieces'>,
): Promise<CloudBackupFile> {
  const deviceId = await getAccountDeviceId(userId, workspaceId);
  const presign = await api(`${filesPath(workspaceId)}/presign-upload`, session, deviceId, {
    method: 'POST',
    body: JSON.stringify({ kind: BACKUP_FILE_KIND, contentType: BACKUP_CONTENT_TYPE, sizeBytes, sha256, baseRevision: UPLOAD_BASE_REVISION }),
  });
  const url = textUrl(presign);
  if (!url) throw new ControlPlaneError('upload_failed', 0);
  const status = await transfer({ url, method: 'PUT', headers: presignHeaders(presign.headers), ...body }, async (r) => r.status);
  // A refused transfer is simply abandoned: the service is not told.
  if (status < 200 || status > 299) throw new ControlPlaneError('upload_failed', status);
  const uploadId = typeof presign.uploadId === 'string' || typeof presign.uploadId === 'number' ? String(presign.uploadId) : '';
  const done = await api(`${filesPath(workspaceId)}/${segment(uploadId)}/complete`, session, deviceId, { method: 'POST', body: '{}' });
  return {
    id: typeof done.id === 'string' ? done.id : '',
    revision: typeof done.revision === 'number' ? done.revision : null,
    sizeBytes,
    createdAt: new Date(now()).toISOString(),
    sha256,
  };
}

/** The workspace's backups, in the order the service gives; entries without a text id are left out. */
export async function listCloudBackups(session: SessionToken, workspaceId: string, userId: string): Promise<CloudBackupFile[]> {
  const deviceId = await getAccountDeviceId(userId, workspaceId);
  const reply = await api(`${filesPath(workspaceId)}?kind=${BACKUP_FILE_KIND}`, session, deviceId);
  if (!Array.isArray(reply.files)) return [];
  const out: CloudBackupFile[] = [];
  for (const entry of reply.files) {
    const file = asRecord(entry);
    // Nothing could bring back a file without an id.
    if (typeof file.id !== 'string' || file.id === '') continue;
    out.push({
      id: file.id,
      revision: typeof file.revision === 'number' ? file.revision : null,
      sizeBytes: typeof file.size_bytes === 'number' && Number.isFinite(file.size_bytes) ? file.size_bytes : 0,
      createdAt: typeof file.created_at === 'string' ? file.created_at : '',
      sha256: typeof file.declared_sha256 === 'string' ? file.declared_sha256 : '',
    });
  }
  return out;
}

/**
 * The stored backup text, once its bytes match the digest the list gave: a cut or altered file,
 * or one with no listed digest, fails with "backup_digest_mismatch" before anyone parses it.
 */
export async function downloadCloudBackup(
  session: SessionToken,
  workspaceId: string,
  userId: string,
  fileId: string,
  sha256: string | null | undefined,
): Promise<string> {
  const deviceId = await getAccountDeviceId(userId, workspaceId);
  const presign = await api(`${filesPath(workspaceId)}/${segment(fileId)}/presign-download`, session, deviceId, { method: 'POST', body: '{}' });
  const url = textUrl(presign);
  if (!url) throw new ControlPlaneError('download_failed', 0);
  const bytes = await transfer({ url, method: 'GET', headers: {} }, async (response) => {
    if (response.status < 200 || response.status > 299) throw new ControlPlaneError('download_failed', response.status);
    return response.bytes();
  });
  const wanted = typeof sha256 === 'string' ? sha256.trim().toLowerCase() : '';
  if (wanted === '' || (await sha256HexOfBytes(bytes)) !== wanted) throw new ControlPlaneError('backup_digest_mismatch', 0);
  return decodeUtf8(bytes);
}

/**
 * A stored backup received into a backup file of the app's own, piece by piece, each piece's bytes
 * counted into the digest as it is written: a file whose bytes do not match the listed digest (or
 * with no listed digest, or over the cap) is removed and fails with "backup_digest_mismatch" (or
 * "backup_too_large") before anyone reads it.
 */
export async function downloadCloudBackupFile(
  session: SessionToken,
  workspaceId: string,
  userId: string,
  fileId: string,
  sha256: string | null | undefined,
  onProgress?: (received: number) => void,
): Promise<BackupFile> {
  const wanted = typeof sha256 === 'string' ? sha256.trim().toLowerCase() : '';
  if (wanted === '') throw new ControlPlaneError('backup_digest_mismatch', 0);
  const deviceId = await getAccountDeviceId(userId, workspaceId);
  const presign = await api(`${filesPath(workspaceId)}/${segment(fileId)}/presign-download`, session, deviceId, { method: 'POST', body: '{}' });
  const url = textUrl(presign);
  if (!url) throw new ControlPlaneError('download_failed', 0);
  const dir = await newBackupFileDir();
  const files = getFileSystem();
  const file: BackupFile = { dir, pieces: 0, bytes: 0, length: 0, exportedAt: 0, warnings: [] };
  try {
    const digest = createSha256();
    const decode = createUtf8PieceDecoder();
    await transfer({ url, method: 'GET', headers: {} }, async (response) => {
      if (response.status < 200 || response.status > 299) throw new ControlPlaneError('download_failed', response.status);
      await response.readPieces(async (bytes) => {
        digest.update(bytes);
        file.bytes += bytes.length;
        if (file.bytes > MAX_BACKUP_BYTES) throw new ControlPlaneError('backup_too_large', 0);
        const text = decode(bytes);
        if (text !== '') {
          await files.writeText(childUri(dir, String(file.pieces)), text);
          file.pieces += 1;
          file.length += text.length;
        }
        onProgress?.(file.bytes);
      });
    });
    const rest = decode(new Uint8Array(0), true);
    if (rest !== '') {
      await files.writeText(childUri(dir, String(file.pieces)), rest);
      file.pieces += 1;
      file.length += rest.length;
    }
    if (digest.hex() !== wanted) throw new ControlPlaneError('backup_digest_mismatch', 0);
    return file;
  } catch (error) {
    await discardBackupFile(file);
    throw error;
  }
}
