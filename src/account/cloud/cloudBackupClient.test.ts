import { createHash } from 'node:crypto';
import { createFullBackup, MAX_BACKUP_TEXT_LENGTH, serializeFullBackup } from '../../backup';
import { ProductsRepository } from '../../repositories/catalog/ProductsRepository';
import { withLocalDataLock } from '../../repositories/bundle/dataLock';
import { getAccountDeviceId } from '../../repositories/sync/deviceIdentity';
import { createTestDatabase, installFakeClock, type FakeClock } from '../../testing';
import { installCloudFiles, type CloudFilesStandIn } from '../../testing/standIn';
import { useControlPlaneStandIn, useFakeTimersKeepingIo, untilIo } from '../../testing/standIn/jest';
import { setBuildSettings } from '../../platform/buildSettings';
import { ControlPlaneError, resetControlPlaneConfig } from '../client/controlPlane';
import { backupFileSource, writeBackupFile } from '../../backup/full/backupFile';
import { childUri, directoryUri, getFileSystem } from '../../platform/files';
import { installTempFileSystem } from '../../platform/files/node';
import {
  CLOUD_CALL_TIMEOUT_MS,
  CLOUD_TRANSFER_TIMEOUT_MS,
  downloadCloudBackup,
  downloadCloudBackupFile,
  listCloudBackups,
  uploadCloudBackup,
  uploadCloudBackupFile,
} from './cloudBackupClient';

const cp = useControlPlaneStandIn();
let files: CloudFilesStandIn;
let session: { accessToken: string };
let userId: string;
let ws: string;
let clock: FakeClock;

beforeEach(() => {
  files = installCloudFiles(cp.standIn, cp.plane);
  const user = cp.plane.addUser({ email: 'owner@shop.dz', password: 'password1' });
  userId = user.id;
  ws = cp.plane.addWorkspace('owner@shop.dz', 'Boutique');
  session = { accessToken: cp.plane.issueToken('owner@shop.dz') };
  // Uploads stamp `createdAt` from this clock, so the exact text 2027-01-01T12:30:15.250Z can be
  // expected. Month 0 is January.
  clock = installFakeClock(Date.UTC(2027, 0, 1, 12, 30, 15, 250));
});
afterEach(() => {
  clock.restore();
  // Done here and not in the tests, so that a time-limit test failing halfway does not leave fake
  // timers to the next one.
  jest.useRealTimers();
});

/**
 * Reduces an expected failure to its code and status. The "did not fail" error is thrown in the
 * success handler, which the second handler of the same `then` does not catch, so an unexpected
 * success fails the test instead of passing for the failure.
 */
async function failure(promise: Promise<unknown>): Promise<{ code: string; status: number }> {
  const error = await promise.then(
    () => {
      throw new Error('did not fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ControlPlaneError);
  return { code: (error as ControlPlaneError).code, status: (error as ControlPlaneError).status };
}

/**
 * Computed with Node's own hash, so the client's digest is compared with an independent result.
 */
const sha = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');
const controlPlaneCalls = () => cp.standIn.requests.filter((r) => r.path.startsWith('/v1/'));

describe('a store with Arabic names, sent and brought back', () => {
  it('declares, sends and hashes the same UTF-8 bytes, and brings the same text back', async () => {
    await createTestDatabase();
    await withLocalDataLock(() => new ProductsRepository().createProduct({ name: 'حليب البقرة', cost_price: 80, selling_price: 100, stock_quantity: 5 }));
    const text = serializeFullBackup(await createFullBackup());
    const bytes = Buffer.from(text, 'utf8');
    // Guards the test's own data: an Arabic letter is one unit of `text.length` but two bytes in
    // UTF-8, so a size wrongly taken from the text length would show below.
    expect(bytes.length).toBeGreaterThan(text.length);

    const uploaded = await uploadCloudBackup(session, ws, userId, text);
    expect(uploaded).toEqual({ id: files.files[0].id, revision: 1, sizeBytes: bytes.length, createdAt: '2027-01-01T12:30:15.250Z', sha256: sha(bytes) });

    const presign = cp.standIn.requestsTo(`/v1/workspaces/${ws}/files/presign-upload`, 'POST')[0];
    // Compared as text, so the order of the members is fixed as well as their values.
    expect(presign.bodyText).toBe(
      JSON.stringify({ kind: 'backup', contentType: 'application/octet-stream', sizeBytes: bytes.length, sha256: sha(bytes), baseRevision: 0 }),
    );
    const [put] = files.transfers;
    expect(put.method).toBe('PUT');
    expect(put.headers['content-length']).toBe(String(bytes.length));
    expect(put.body.equals(bytes)).toBe(true);
    expect(put.headers['content-type']).toBe('application/octet-stream');
    // This header comes from the presign reply. The client has to pass it on; the refusal test
    // further down drops it and gets a 403.
    expect(put.headers[files.uploadHeader]).toBeTruthy();

    const listed = await listCloudBackups(session, ws, userId);
    // In a list `createdAt` is the service's own text, so the expected value comes from the stored
    // file and not from the fake clock.
    expect(listed).toEqual([{ id: uploaded.id, revision: 1, sizeBytes: bytes.length, createdAt: files.files[0].createdAt, sha256: sha(bytes) }]);
    // The client trims and lower-cases the listed digest before comparing, so upper-case
    // hexadecimal must match too.
    await expect(downloadCloudBackup(session, ws, userId, listed[0].id, listed[0].sha256.toUpperCase())).resolves.toBe(text);

    // The service sees the token and this device's account id; the storage host sees neither.
    const deviceId = await getAccountDeviceId(userId, ws);
    for (const call of controlPlaneCalls()) {
      expect(call.bearer).toBe(session.accessToken);
      expect(call.headers['x-device-id']).toBe(deviceId);
    }
    expect(files.transfers.map((r) => r.method)).toEqual(['PUT', 'GET']);
    for (const transfer of files.transfers) {
      expect(transfer.headers.authorization).toBeUndefined();
      expect(transfer.headers['x-device-id']).toBeUndefined();
    }
    const get = files.transfers[1];
    // Host and connection are added by the HTTP transport. Anything else left over would have come
    // from the client, which names no headers for a download.
    expect(Object.keys(get.headers).filter((h) => !['host', 'connection'].includes(h))).toEqual([]);
  });

  it('sends a backup file written in pieces as the same bytes, and receives it into pieces checked by their digest', async () => {
    const temp = await installTempFileSystem();
    try {
      await createTestDatabase();
      // Each name holds two-byte letters and a four-byte emoji, so a received chunk may end inside
      // a character and the decoder must carry the rest over to the next one.
      for (let i = 0; i < 40; i++) {
        await withLocalDataLock(() => new ProductsRepository().createProduct({ name: `حليب ${i} 🥛`, cost_price: 80, selling_price: 100, stock_quantity: 5 }));
      }
      // Small pieces force the backup to span several files; the check on the next line keeps the
      // test from passing with a single piece.
      const file = await withLocalDataLock(() => writeBackupFile({ pieceLength: 500 }));
      expect(file.pieces).toBeGreaterThan(5);
      let text = '';
      // A new source starts again at the first piece and gives null after the last, so this
      // reading does not use up the one the upload takes.
      for (let source = backupFileSource(file), piece = await source(); piece !== null; piece = await source()) text += piece;
      const bytes = Buffer.from(text, 'utf8');

      const uploaded = await uploadCloudBackupFile(session, ws, userId, file);
      // The client reads the pieces twice, first for size and digest and then to send them, so
      // both passes must yield the same bytes.
      expect(uploaded).toMatchObject({ sizeBytes: bytes.length, sha256: sha(bytes) });
      expect(files.transfers[0].headers['content-length']).toBe(String(bytes.length));
      expect(files.transfers[0].body.equals(bytes)).toBe(true);

      // Collects running totals, not chunk sizes, which is why the last entry must equal the full
      // byte count.
      const received: number[] = [];
      const back = await downloadCloudBackupFile(session, ws, userId, uploaded.id, uploaded.sha256, (n) => received.push(n));
      let again = '';
      for (let source = backupFileSource(back), piece = await source(); piece !== null; piece = await source()) again += piece;
      expect(again).toBe(text);
      expect(received.at(-1)).toBe(bytes.length);

      // Two bytes are swapped for two others, so the length stays the same and only the digest can
      // reveal the change.
      files.alter(uploaded.id, (b) => Buffer.concat([b.subarray(0, b.length - 2), Buffer.from('x}')]));
      // Taken after the good download, whose pieces are therefore already in the listing. Any
      // difference later is something the refused download left behind.
      const before = await getFileSystem().list(directoryUri(childUri(getFileSystem().documentDirectory(), 'backup-out')));
      expect(await failure(downloadCloudBackupFile(session, ws, userId, uploaded.id, uploaded.sha256))).toEqual({ code: 'backup_digest_mismatch', status: 0 });
      // What a refused download wrote is gone.
      expect(await getFileSystem().list(directoryUri(childUri(getFileSystem().documentDirectory(), 'backup-out')))).toEqual(before);
    } finally {
      await temp.cleanup();
    }
  });

  // In the last column "sha" stands for the digest the upload will return, unknown while the table
  // is built, and an empty text is passed as it is. The third case leaves the bytes intact: with
  // nothing to compare against, the download is still refused.
  it.each([
    ['an altered byte', (b: Buffer) => Buffer.concat([b.subarray(0, b.length - 2), Buffer.from('x}')]), 'sha'],
    ['a cut file', (b: Buffer) => b.subarray(0, 10), 'sha'],
    ['no listed digest', (b: Buffer) => b, ''],
  ])('refuses a download with %s as "backup_digest_mismatch"', async (_name, change, digest) => {
    // 19 bytes in UTF-8: 9 before the word, 8 for its four letters and 2 after. The cut at 10 thus
    // splits the first letter, yet the digest error is what must come out, since the check runs
    // before decoding.
    const text = JSON.stringify({ name: 'قهوة' });
    const uploaded = await uploadCloudBackup(session, ws, userId, text);
    files.alter(uploaded.id, change);
    expect(await failure(downloadCloudBackup(session, ws, userId, uploaded.id, digest ? uploaded.sha256 : digest))).toEqual({
      code: 'backup_digest_mismatch',
      status: 0,
    });
  });
});

describe('refusals and wrong answers', () => {
  it('a refused PUT is "upload_failed" with its status, and the upload is never completed', async () => {
    files.presignOverride = (reply) => ({ ...reply, headers: { 'Content-Type': 'application/octet-stream' } });
    expect(await failure(uploadCloudBackup(session, ws, userId, '{}'))).toEqual({ code: 'upload_failed', status: 403 });
    expect(cp.standIn.requests.filter((r) => r.path.endsWith('/complete'))).toHaveLength(0);
    expect(files.files).toHaveLength(0);
  });

  it.each([
    ['upload', (u: unknown) => uploadCloudBackup(session, ws, userId, '{}'), 'upload_failed'],
    ['download', (u: unknown) => downloadCloudBackup(session, ws, userId, String(u), 'a'.repeat(64)), 'download_failed'],
  ])('a presign reply without a text url fails the %s with status 0 before any transfer', async (_name, run, code) => {
    // Gives the download case a real file id. It must run before the override, which would make
    // this upload fail as well.
    const first = await uploadCloudBackup(session, ws, userId, '{}');
    // Forgets the transfer of the preparing upload, so the final count covers only the call under
    // test.
    files.transfers.length = 0;
    files.presignOverride = (reply) => ({ ...reply, url: 42 });
    expect(await failure(run(first.id))).toEqual({ code, status: 0 });
    expect(files.transfers).toHaveLength(0);
  });

  it('a refused or vanished download is "download_failed" with the status', async () => {
    const first = await uploadCloudBackup(session, ws, userId, '{}');
    // The presign call itself succeeds here; the 404 comes from the storage address, and its
    // status must reach the caller.
    files.presignOverride = (reply) => ({ ...reply, url: `${cp.standIn.url}/storage/download/nothing-here` });
    expect(await failure(downloadCloudBackup(session, ws, userId, first.id, first.sha256))).toEqual({ code: 'download_failed', status: 404 });
  });

  // The arrangements are functions because `ws`, `userId` and `files` are set only in
  // `beforeEach`, after this table is built. An `error` of 42 becomes the text "42", while null
  // counts as absent and gives "request_failed".
  it.each<[string, () => void, { code: string; status: number }]>([
    ['an unregistered device', () => (files.registeredDevices = new Set(['another'])), { code: 'device_forbidden', status: 403 }],
    ['a role without file rights', () => cp.plane.workspaces[0].members.set(userId, 'cashier'), { code: 'file_role_forbidden', status: 403 }],
    ['a 500 with a non-JSON body', () => cp.standIn.fail(`/v1/workspaces/${ws}/files`, { kind: 'status', status: 500, body: 'oops' }), { code: 'request_failed', status: 500 }],
    ['an error member that is no text', () => cp.standIn.fail(`/v1/workspaces/${ws}/files`, { kind: 'answer', status: 429, body: '{"error":42}' }), { code: '42', status: 429 }],
    ['an error member of null', () => cp.standIn.fail(`/v1/workspaces/${ws}/files`, { kind: 'answer', status: 409, body: '{"error":null}' }), { code: 'request_failed', status: 409 }],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    expect(await failure(listCloudBackups(session, ws, userId))).toEqual(expected);
  });

  it('an upload above the reader bound is refused before anything is looked up or sent', async () => {
    expect(await failure(uploadCloudBackup(session, ws, userId, 'a'.repeat(MAX_BACKUP_TEXT_LENGTH + 1)))).toEqual({ code: 'backup_too_large', status: 0 });
    // Zero requests shows that the length is checked before even the presign call.
    expect(cp.standIn.requests).toHaveLength(0);
  });

  it('an upload of exactly the reader bound goes on to ask for its address', async () => {
    // Refused there, so the quarter-gigabyte text is hashed but not carried over loopback.
    cp.standIn.fail(`/v1/workspaces/${ws}/files/presign-upload`, { kind: 'status', status: 503, error: 'unavailable' });
    // The letter "a" is one byte in UTF-8, so the declared size equals the text length, and a text
    // of exactly the bound is still accepted.
    expect(await failure(uploadCloudBackup(session, ws, userId, 'a'.repeat(MAX_BACKUP_TEXT_LENGTH)))).toEqual({ code: 'unavailable', status: 503 });
    const [presign] = cp.standIn.requestsTo(`/v1/workspaces/${ws}/files/presign-upload`, 'POST');
    expect(JSON.parse(presign.bodyText)).toMatchObject({ sizeBytes: MAX_BACKUP_TEXT_LENGTH });
  });

  it('a completion with an empty body gives a record without id or revision', async () => {
    cp.standIn.route('POST', '/v1/workspaces/:workspaceId/files/:uploadId/complete', () => ({ status: 200, text: '' }));
    const result = await uploadCloudBackup(session, ws, userId, '{}');
    // The size is known on the device, 2 bytes for "{}", so it survives a reply that says nothing.
    expect(result).toMatchObject({ id: '', revision: null, sizeBytes: 2 });
  });

  it('lists in the service order, mapping names and leaving out entries without a text id; no files gives none', async () => {
    const path = `/v1/workspaces/${ws}/files`;
    // Shaped as the service names its members. The date is no real date on purpose: the client
    // hands the text on without parsing it.
    const entry = (id: unknown) => ({ id, revision: 3, size_bytes: 10, created_at: 'yesterday', declared_sha256: 'AB' });
    // Of the five entries the number id, the bare text and the empty id are dropped. "b" ahead of
    // "a" shows that the client does not sort.
    cp.standIn.fail(path, { kind: 'answer', body: JSON.stringify({ files: [entry('b'), entry(7), 'x', entry('a'), entry('')] }) });
    expect(await listCloudBackups(session, ws, userId)).toEqual([
      { id: 'b', revision: 3, sizeBytes: 10, createdAt: 'yesterday', sha256: 'AB' },
      { id: 'a', revision: 3, sizeBytes: 10, createdAt: 'yesterday', sha256: 'AB' },
    ]);
    cp.standIn.fail(path, { kind: 'answer', body: '' });
    expect(await listCloudBackups(session, ws, userId)).toEqual([]);
    expect(cp.standIn.requestsTo(path)[0].url).toBe(`${path}?kind=backup`);
  });

  it('percent-encodes workspace, upload and file ids in the paths', async () => {
    // Unencoded, the "/" would add a path level and the "?" would start a query, so the call would
    // reach another address.
    const odd = 'ws/1?x';
    cp.plane.workspaces.push({ id: odd, name: 'Odd', members: new Map([[userId, 'owner']]), used: 0, quota: 10 });
    await uploadCloudBackup(session, odd, userId, '{}');
    // Only the address asked for matters here, so whatever failure follows is swallowed.
    await downloadCloudBackup(session, odd, userId, 'f/2?y', 'a'.repeat(64)).catch(() => undefined);
    const urls = cp.standIn.requests.filter((r) => r.path.startsWith('/v1/')).map((r) => r.url);
    expect(urls[0]).toBe('/v1/workspaces/ws%2F1%3Fx/files/presign-upload');
    expect(urls[1]).toMatch(/^\/v1\/workspaces\/ws%2F1%3Fx\/files\/upload-[^/]+\/complete$/);
    expect(urls[2]).toBe('/v1/workspaces/ws%2F1%3Fx/files/f%2F2%3Fy/presign-download');
  });

  it('unconfigured: "control_plane_unconfigured" at the first call, nothing sent', async () => {
    setBuildSettings({ controlPlaneUrl: '' });
    // The address is cached after its first use, so changing the settings alone might not be
    // noticed.
    resetControlPlaneConfig();
    expect(await failure(listCloudBackups(session, ws, userId))).toEqual({ code: 'control_plane_unconfigured', status: 0 });
    expect(cp.standIn.requests).toHaveLength(0);
  });
});

describe('time limits, on the app own timers', () => {
  // Proves that a call ends exactly at its limit: still pending one millisecond before, settled
  // after one more. It returns the error or "resolved". The handlers are attached before the first
  // wait, so an early rejection is recorded and not reported as unhandled.
  async function settlesAfter(promise: Promise<unknown>, ms: number, seen: () => boolean): Promise<unknown> {
    let outcome: unknown = 'pending';
    promise.then(
      () => (outcome = 'resolved'),
      (e: unknown) => (outcome = e),
    );
    // The client starts its timer just before sending, after looking up the device id and perhaps
    // a presign call. Advancing the clock before the request has arrived would run ahead of a
    // timer not yet set.
    await untilIo(seen);
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    // The abort travels through real I/O, so the rejection can arrive a little after the fake
    // clock has moved.
    await untilIo(() => outcome !== 'pending');
    return outcome;
  }

  it.each([
    ['a PUT that never answers', 'hang', 'upload'],
    ['a download whose body stalls', 'stall', 'download'],
  ] as const)('%s is aborted at 120 s, the transport error handed on', async (_name, kind, which) => {
    // The preparing upload runs on real timers and with the normal address, so it must come before
    // the three lines below.
    const first = which === 'download' ? await uploadCloudBackup(session, ws, userId, '{}') : null;
    useFakeTimersKeepingIo();
    files.presignOverride = (reply) => ({ ...reply, url: `${cp.standIn.url}/storage/slow` });
    cp.standIn.fail('/storage/slow', { kind }, { times: Infinity });
    const run = first ? downloadCloudBackup(session, ws, userId, first.id, first.sha256) : uploadCloudBackup(session, ws, userId, '{}');
    // The wait ends once the slow address is reached, when the presign call is over and the
    // transfer's own limit is running: pending at 119,999 ms, aborted at 120,000.
    const error = await settlesAfter(run, CLOUD_TRANSFER_TIMEOUT_MS, () => cp.standIn.requestsTo('/storage/slow').length === 1);
    expect(error).toBeInstanceOf(Error);
    // These calls hand the abort on unchanged, unlike `request` in controlPlane.ts, which turns it
    // into "request_timeout".
    expect(error).not.toBeInstanceOf(ControlPlaneError);
    expect((error as Error).name).toBe('AbortError');
    // The one completion in the download case belongs to the preparing upload. An aborted PUT must
    // leave none.
    expect(cp.standIn.requests.filter((r) => r.path.endsWith('/complete'))).toHaveLength(first ? 1 : 0);
  });

  it('a control-plane call that never answers is aborted at 60 s', async () => {
    useFakeTimersKeepingIo();
    cp.standIn.fail(`/v1/workspaces/${ws}/files`, { kind: 'hang' });
    // No presign call comes first here, so the limit runs from the list request itself: pending at
    // 59,999 ms, aborted at 60,000.
    const error = await settlesAfter(listCloudBackups(session, ws, userId), CLOUD_CALL_TIMEOUT_MS, () => controlPlaneCalls().length === 1);
    expect(error).not.toBeInstanceOf(ControlPlaneError);
    expect((error as Error).name).toBe('AbortError');
  });
});
