/*
 * Runs the controller end to end against a simulated control plane, a test database and recorded
 * dialogs, and judges it by requests sent, notices shown and rows left. Each test gets a fresh set
 * of the shared variables from beforeEach. Most tests then sign in, which waits for the first
 * listing, and many upload one backup before the step under test. Request and notice counts carry
 * over within a test, so the numbers expected later depend on those helpers.
 */
import { createHash } from 'node:crypto';
import { Database } from '../../database';
import { AppError, setTranslationLanguage, t } from '../../i18n';
import { ProductsRepository } from '../../repositories/catalog/ProductsRepository';
import { SalesRepository } from '../../repositories/sales/SalesRepository';
import { withLocalDataLock } from '../../repositories/bundle/dataLock';
import { captureLogs, createRecordingDialogs, createTestDatabase, createTestServices, type CapturedLogs, type RecordingDialogs, type TestServices } from '../../testing';
import { installCloudFiles, type CloudFilesStandIn } from '../../testing/standIn';
import { useControlPlaneStandIn, untilIo } from '../../testing/standIn/jest';
import type { ControlSession } from '../session/sessionStore';
import { backupSizeMb, createCloudStorageController, type CloudBusyAction, type CloudStorageController } from './cloudStorageController';

const cp = useControlPlaneStandIn();
let files: CloudFilesStandIn;
let env: TestServices;
let dialogs: RecordingDialogs;
let controller: CloudStorageController;
let session: ControlSession;
let workspace: { id: string; name: string; role: string };
let logs: CapturedLogs;

/**
 * Reads env when called, so a gate closed in mid-test takes effect on the next action. The
 * AppError is no ControlPlaneError, so upload reports it as a plain failure.
 */
const authorize = () => {
  if (!env.gate.isAllowed()) throw new AppError('team.dataBlocked');
};

function makeController() {
  // Disposing first makes a replaced controller drop results that are still on their way.
  controller?.dispose();
  controller = createCloudStorageController({ services: env.services, authorize, notify: dialogs.notify, confirmAction: dialogs.confirmAction });
  return controller;
}

beforeEach(async () => {
  setTranslationLanguage('fr');
  logs = captureLogs();
  files = installCloudFiles(cp.standIn, cp.plane);
  const user = cp.plane.addUser({ email: 'owner@shop.dz', password: 'password1' });
  const id = cp.plane.addWorkspace('owner@shop.dz', 'Épicerie');
  workspace = { id, name: 'Épicerie', role: 'owner' };
  // The controller compares session and workspace by reference, so tests pass these same objects
  // to mean "unchanged" and a spread copy to mean "delivered again".
  session = { accessToken: cp.plane.issueToken('owner@shop.dz'), expiresAt: Date.now() + 3_600_000, user: { id: user.id, email: user.email } };
  env = await createTestServices();
  dialogs = createRecordingDialogs();
  makeController();
});
afterEach(() => {
  controller.dispose();
  logs.restore();
});

const listCalls = () => cp.standIn.requestsTo(`/v1/workspaces/${workspace.id}/files`, 'GET').length;
/**
 * Keeps notices only, matching texts to dialogs by index, so a confirmation question never shifts
 * the positions the tests slice from.
 */
const messages = () => dialogs.texts().filter((_, i) => dialogs.shown[i].kind === 'notify');
const error = (key: string) => [t('message020'), t(key)];

async function sellArabicProduct(name = 'حليب البقرة') {
  await withLocalDataLock(async () => {
    const productId = await new ProductsRepository().createProduct({ name, cost_price: 80, selling_price: 100, stock_quantity: 5 });
    await new SalesRepository().createSale({ items: [{ product_id: productId, quantity: 2, selling_price: 100, cost_price: 80 }], payment_method: 'CASH' });
  });
}

async function signedIn() {
  controller.setAccount({ session, workspace });
  // The flag falls only once the newest listing has written its result, even a failed one, so the
  // list is settled when this returns.
  await untilIo(() => !controller.getState().firstLoadPending);
}

/**
 * Leaves two listings (sign-in, then the reload after the upload) and one success notice behind.
 * Later expectations of a third listing and of messages().slice(1) start from there.
 */
async function uploadOne() {
  await signedIn();
  await controller.upload();
  return controller.getState().backups[0];
}

describe('listing', () => {
  it('lists on open and on every new delivery of the account records, not on the same ones; nothing while signed out', async () => {
    controller.setAccount({ session: null, workspace: null });
    controller.setAccount({ session, workspace: null });
    // With either record missing no listing starts, and firstLoadPending stays true because
    // nothing has been loaded yet.
    expect(cp.standIn.requests).toHaveLength(0);
    expect(controller.getState().firstLoadPending).toBe(true);
    await signedIn();
    expect(listCalls()).toBe(1);
    controller.setAccount({ session, workspace });
    // Same id but a new object: the list on screen is kept, yet a second listing is sent.
    controller.setAccount({ session, workspace: { ...workspace } });
    await untilIo(() => listCalls() === 2);
  });

  it('drops a listing overtaken by a newer one, and a failed listing ends the first load with an empty list', async () => {
    await uploadOne();
    const path = `/v1/workspaces/${workspace.id}/files`;
    // Listing 3 is held for 300 ms and would bring the backup "old"; listing 4 starts meanwhile
    // and fails, which empties the list.
    cp.standIn.fail(path, { kind: 'delay', ms: 300, reply: { json: { files: [{ id: 'old', size_bytes: 1 }] } } });
    controller.setAccount({ session, workspace: { ...workspace } });
    await untilIo(() => listCalls() === 3);
    cp.standIn.fail(path, { kind: 'status', status: 500 });
    controller.setAccount({ session, workspace: { ...workspace } });
    await untilIo(() => listCalls() === 4 && controller.getState().backups.length === 0);
    // Waiting 400 ms outlasts the 300 ms delay, so the late answer has had time to arrive. Its
    // ticket is no longer the newest, so "old" must not appear.
    await new Promise((r) => setTimeout(r, 400));
    expect(controller.getState()).toMatchObject({ backups: [], firstLoadPending: false });
  });

  // 300,000 bytes is about 0.29 MB, which rounds to 0 and is raised to 1; 5,767,168 is exactly 5.5
  // MB and rounds up to 6.
  it.each([
    [300_000, 1],
    [5_767_168, 6],
    [0, 1],
    [1_048_576 * 12.4, 12],
  ])('a backup of %d bytes shows %d MB', (bytes, mb) => {
    expect(backupSizeMb(bytes)).toBe(mb);
  });
});

describe('upload', () => {
  it('passes "upload", then "list" during the reload, then none, and lists the new backup', async () => {
    await sellArabicProduct();
    await signedIn();
    const seen: CloudBusyAction[] = [];
    controller.subscribe(() => {
      const busy = controller.getState().busyAction;
      // Progress updates also notify listeners while the action stays the same, so only changes
      // are recorded.
      if (seen[seen.length - 1] !== busy) seen.push(busy);
    });
    await controller.upload();
    expect(seen).toEqual(['upload', 'list', 'none']);
    expect(messages()).toEqual([[t('cloud.title'), t('cloud.uploadSuccess')]]);
    expect(controller.getState().backups).toHaveLength(1);
    expect(controller.getState().backups[0].sizeBytes).toBe(files.files[0].bytes.length);
  });

  // The arrangements are functions because files and session are assigned in beforeEach, after
  // this table is built. The first two refusals map to the device message; any other code falls
  // back to the general one.
  it.each<[string, () => void, string]>([
    ['an unregistered device', () => (files.registeredDevices = new Set()), 'cloud.deviceRequired'],
    ['a role without file rights', () => cp.plane.workspaces[0].members.set(session.user.id, 'cashier'), 'cloud.deviceRequired'],
    ['a refused PUT', () => (files.presignOverride = (r) => ({ ...r, headers: {} })), 'cloud.uploadFailed'],
    ['a presign without url', () => (files.presignOverride = (r) => ({ ...r, url: null })), 'cloud.uploadFailed'],
  ])('%s', async (_name, arrange, key) => {
    // Signing in before the fault is set up lets the first listing succeed, so the single notice
    // comes from the upload.
    await signedIn();
    arrange();
    await controller.upload();
    expect(messages()).toEqual([error(key)]);
    expect(controller.getState().busyAction).toBe('none');
    expect(files.files).toHaveLength(0);
  });

  it('with the owner gate closed: "cloud.uploadFailed" before any backup is made or sent, and a count of 0', async () => {
    await sellArabicProduct();
    await signedIn();
    const before = cp.standIn.requests.length;
    env.gate.setAllowed(false);
    // loadCount reports a failed read as 0 and shows no notice, so the only message below is the
    // upload's.
    await controller.loadCount();
    expect(controller.getState().productCount).toBe(0);
    await controller.upload();
    expect(messages()).toEqual([error('cloud.uploadFailed')]);
    expect(cp.standIn.requests).toHaveLength(before);
    env.gate.setAllowed(true);
    await controller.loadCount();
    expect(controller.getState().productCount).toBe(1);
  });
});

describe('restore', () => {
  const counts = async () => {
    const db = Database.getInstance();
    const out: Record<string, number> = {};
    // Categories are counted too, so rows present from the start must also match after a restore,
    // neither lost nor doubled.
    for (const table of ['products', 'sales', 'sale_items', 'customers', 'categories']) {
      out[table] = ((await db.queryOne<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;
    }
    return out;
  };

  it('brings a store with Arabic names onto a fresh install, seeded rows and all; a second restore is refused', async () => {
    await sellArabicProduct();
    const uploaded = await uploadOne();
    const source = await counts();
    // A new local database plays the fresh install; the uploaded file stays on the simulated
    // server.
    await createTestDatabase();
    expect((await counts()).products).toBe(0);
    await controller.restore(uploaded);
    // Index 0 is the upload's success notice, so the question is the second dialog.
    expect(dialogs.shown[1]).toMatchObject({ kind: 'confirm', title: t('cloud.restoreFromCloud'), message: t('cloud.restoreConfirm'), confirmText: t('cloud.restoreFromCloud') });
    expect(messages().slice(1)).toEqual([[t('cloud.title'), t('cloud.restoreSuccess')]]);
    expect(await counts()).toEqual(source);
    const names = (await env.services.products.getAllProducts()).map((p) => p.name);
    expect(names).toEqual(['حليب البقرة']);

    // The store now holds the restored rows, and restore runs with allowOverwrite false, so it
    // ends in the "empty only" message.
    await controller.restore(uploaded);
    expect(messages().slice(2)).toEqual([error('cloud.restoreEmptyOnly')]);
  });

  it('a store holding one sale and no product refuses with "cloud.restoreEmptyOnly" and stays as it was', async () => {
    const uploaded = await uploadOne();
    await sellArabicProduct();
    await withLocalDataLock(async () => {
      // Removing the product leaves the sale behind, so a check of products alone would take this
      // store for empty. The backup predates the sale, so a restore that went through would change
      // the counts.
      await Database.getInstance().execute('DELETE FROM products');
    });
    const before = await counts();
    expect(before).toMatchObject({ products: 0, sales: 1 });
    await controller.restore(uploaded);
    expect(messages().slice(1)).toEqual([error('cloud.restoreEmptyOnly')]);
    expect(await counts()).toEqual(before);
  });

  // The first case swaps one letter and leaves the declared hash as it was, so content and hash
  // disagree.
  it.each<[string, (id: string) => void]>([
    ['an altered download', (id) => files.alter(id, (b) => Buffer.from(b.toString('utf8').replace('Vantrelo', 'Vantrelp')))],
    ['a document that is no backup', (id) => {
      const text = Buffer.from('{"app":"other"}');
      files.alter(id, () => text);
      // Declaring the new text's own hash gets this document past a hash comparison, so the
      // refusal has to come from its content.
      files.files[0].declaredSha256 = createHash('sha256').update(text).digest('hex');
    }],
    ['a refused download', () => (files.presignOverride = (r) => ({ ...r, url: `${cp.standIn.url}/storage/download/none` }))],
  ])('%s ends with "cloud.restoreFailed" and nothing written', async (_name, damage) => {
    await sellArabicProduct();
    await uploadOne();
    await createTestDatabase();
    damage(files.files[0].id);
    // A copied workspace record forces listing 3, which brings in the hash as now declared.
    controller.setAccount({ session, workspace: { ...workspace } });
    await untilIo(() => listCalls() === 3);
    // The request count rises before the answer is stored, so this waits for the list itself to
    // carry the current hash.
    await untilIo(() => controller.getState().backups[0]?.sha256 === files.files[0].declaredSha256);
    const before = await counts();
    await controller.restore(controller.getState().backups[0]);
    expect(messages().slice(1)).toEqual([error('cloud.restoreFailed')]);
    expect(await counts()).toEqual(before);
  });

  it('with the owner gate closed: "cloud.restoreFailed" before anything is downloaded; a "no" does nothing', async () => {
    const uploaded = await uploadOne();
    await createTestDatabase();
    // This "no" is used up by the first restore, which returns before it becomes busy; the one
    // message counted is the upload's. The second restore passes the question and then stops at
    // authorize, before a download link is requested.
    dialogs.answers.push(false);
    await controller.restore(uploaded);
    expect(messages()).toHaveLength(1);
    env.gate.setAllowed(false);
    await controller.restore(uploaded);
    expect(messages().slice(1)).toEqual([error('cloud.restoreFailed')]);
    expect(cp.standIn.requests.filter((r) => r.path.endsWith('/presign-download'))).toHaveLength(0);
    expect(controller.getState().busyAction).toBe('none');
  });
});
