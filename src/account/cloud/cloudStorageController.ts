// The cloud storage screen's state and handlers, without React: the product count, the list of
// the workspace's backups, and the upload and restore actions, one at a time.
import { t } from '../../i18n';
import {
  backupFileSource,
  discardBackupFile,
  writeBackupFile,
  type BackupFile,
  restoreFullBackupFrom,
} from '../../backup';
import { withLocalDataLock } from '../../repositories';
import { createListeners } from '../../shell/core';
import { ControlPlaneError, controlPlaneConfigured } from '../client/controlPlane';
import type { ControlSession } from '../session/sessionStore';
import type { Workspace } from '../client/controlPlane';
import { downloadCloudBackupFile, listCloudBackups, uploadCloudBackupFile, type CloudBackupFile } from './cloudBackupClient';

export type CloudBusyAction = 'none' | 'list' | 'upload' | 'restore';

export interface CloudStorageState {
  productCount: number;
  backups: CloudBackupFile[];
  busyAction: CloudBusyAction;
  firstLoadPending: boolean;
  /** How far an upload (rows written) or a restore (bytes received, then read) has gone. */
  progress: { stage: 'write' | 'download' | 'restore'; done: number; total: number | null } | null;
}

/** What the screen reads of the account: the records as the provider last delivered them. */
export interface CloudAccountState {
  session: ControlSession | null;
  workspace: Workspace | null;
}

export interface CloudStorageDeps {
  services: { products: { getAllProducts(): Promise<unknown[]> } };
  /** Throws the `AppError` "team.dataBlocked" while the owner gate is closed. */
  authorize(): void;
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
}

export interface CloudStorageController {
  getState(): CloudStorageState;
  subscribe(listener: () => void): () => void;
  /** The account as delivered; a new session or workspace record lists the backups again. */
  setAccount(account: CloudAccountState): void;
  /** Reads the product count (on open, and when the services change). */
  loadCount(): Promise<void>;
  upload(): Promise<void>;
  restore(backup: CloudBackupFile): Promise<void>;
  /** The screen closed: late results are dropped. */
  dispose(): void;
}

const DEVICE_CODES = new Set(['device_forbidden', 'file_role_forbidden']);

/** The size shown for a backup: whole megabytes, never below 1. */
export function backupSizeMb(sizeBytes: number): number {
  return Math.max(1, Math.round((Number.isFinite(sizeBytes) ? sizeBytes : 0) / 1_048_576));
}

export function createCloudStorageController(deps: CloudStorageDeps): CloudStorageController {
  const listeners = createListeners();
  let state: CloudStorageState = { productCount: 0, backups: [], busyAction: 'none', firstLoadPending: true, progress: null };
  let account: CloudAccountState = { session: null, workspace: null };
  let closed = false;
  let ticket = 0;
  let countTicket = 0;
  // Set before the first await of an action (its confirmation included), so a second tap waits for nothing.
  let running = false;

  const set = (patch: Partial<CloudStorageState>) => {
    if (closed) return;
    state = { ...state, ...patch };
    listeners.emit();
  };

  const linked = (a: CloudAccountState = account) => (a.session && a.workspace && controlPlaneConfigured() ? { session: a.session, workspace: a.workspace } : null);

  /** One listing; only the newest may write the list. */
  async function list(): Promise<void> {
    const target = linked();
    if (!target) return;
    const mine = ++ticket;
    let backups: CloudBackupFile[] = [];
    try {
      backups = await listCloudBackups(target.session, target.workspace.id, target.session.user.id);
    } catch {
      backups = [];
    }
    if (mine !== ticket) return;
    set({ backups, firstLoadPending: false });
  }

  function setAccount(next: CloudAccountState): void {
    const previous = account;
    account = next;
    const before = linked(previous);
    const after = linked(next);
    if (!after) {
      // Nothing is listed without a session and a workspace; a listing on its way is dropped.
      ticket += 1;
      if (before) set({ backups: [], firstLoadPending: true });
      return;
    }
    // Another user or workspace: the old list is not this one's.
    if (!before || before.workspace.id !== after.workspace.id || before.session.user.id !== after.session.user.id) {
      set({ backups: [], firstLoadPending: true });
    }
    if (before && before.session === after.session && before.workspace === after.workspace) return;
    void list();
  }

  async function loadCount(): Promise<void> {
    const mine = ++countTicket;
    let count = 0;
    try {
      count = (await deps.services.products.getAllProducts()).length;
    } catch {
      count = 0;
    }
    if (mine === countTicket) set({ productCount: count });
  }

  /** Progress at most once per whole percent. */
  function progressOf(stage: NonNullable<CloudStorageState['progress']>['stage']) {
    let shown = -2;
    return ({ done, total }: { done: number; total: number | null }) => {
      const percent = total ? Math.floor((done / total) * 100) : -1;
      if (percent === shown) return;
      shown = percent;
      set({ progress: { stage, done, total } });
    };
  }

  async function upload(): Promise<void> {
    const target = linked();
    if (!target || running) return;
    running = true;
    set({ busyAction: 'upload' });
    try {
      try {
        deps.authorize();
        let file: BackupFile | null = null;
        try {
          file = await withLocalDataLock(() => writeBackupFile({ onProgress: progressOf('write') }));
          await uploadCloudBackupFile(target.session, target.workspace.id, target.session.user.id, file);
        } finally {
          set({ progress: null });
          await discardBackupFile(file);
        }
        await deps.notify(t('cloud.title'), t('cloud.uploadSuccess'));
        set({ busyAction: 'list' });
        await list();
      } catch (error) {
        const code = error instanceof ControlPlaneError ? error.code : 'upload_failed';
        await deps.notify(t('message020'), t(DEVICE_CODES.has(code) ? 'cloud.deviceRequired' : 'cloud.uploadFailed'));
      }
    } finally {
      running = false;
      set({ busyAction: 'none' });
    }
  }

  async function restore(backup: CloudBackupFile): Promise<void> {
    const target = linked();
    if (!target || running) return;
    running = true;
    try {
      const yes = await deps.confirmAction(t('cloud.restoreFromCloud'), t('cloud.restoreConfirm'), t('cloud.restoreFromCloud'));
      if (!yes) return;
      set({ busyAction: 'restore' });
      try {
        deps.authorize();
        let file: BackupFile | null = null;
        try {
          const total = backup.sizeBytes > 0 ? backup.sizeBytes : null;
          const received = progressOf('download');
          file = await downloadCloudBackupFile(target.session, target.workspace.id, target.session.user.id, backup.id, backup.sha256, (done) =>
            received({ done, total }),
          );
          await restoreFullBackupFrom(backupFileSource(file), { allowOverwrite: false, totalBytes: file.bytes, onProgress: progressOf('restore') });
        } finally {
          set({ progress: null });
          await discardBackupFile(file);
        }
        await deps.notify(t('cloud.title'), t('cloud.restoreSuccess'));
      } catch (error) {
        const code = error instanceof Error ? error.message : '';
        const key =
          code === 'backup_not_empty' ? 'cloud.restoreEmptyOnly' : code === 'store_records_pending' ? 'backup.recordsPending' : 'cloud.restoreFailed';
        await deps.notify(t('message020'), t(key));
      }
    } catch {
      // The confirmation never fails; nothing else is left to report.
    } finally {
      running = false;
      set({ busyAction: 'none' });
    }
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    setAccount,
    loadCount,
    upload,
    restore,
    dispose() {
      closed = true;
      ticket += 1;
      countTicket += 1;
    },
  };
}
