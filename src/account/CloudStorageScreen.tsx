/*
 * Draws the cloud backup screen over a controller that does the counting, listing, uploading and
 * restoring. useCloudStorage creates that controller, feeds it the session and workspace from the
 * account, and subscribes the screen to its state; button presses go back to the controller, whose
 * new state redraws the screen. The summary card shows the local count in every case, and the
 * upload button and backup list only once the device is linked to a workspace.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { useRouter } from 'expo-router';
import { getLocale } from '../i18n';
import { useLocalOwnerAuthorization, useServices } from '../repositories';
import { ScreenColumn, AppHeader, Button, Card, MutedText, Text, useTheme, ProgressLine } from '../shell/kit';
import { confirmAction, notify } from '../shell/dialogs';
import { formatDate } from '../shell/format';
import { useTranslation } from '../shell/preferences';
import { useAccount } from './AccountProvider';
import { controlPlaneConfigured } from './client/controlPlane';
import type { CloudBackupFile } from './cloud/cloudBackupClient';
import { backupSizeMb, createCloudStorageController, type CloudStorageController, type CloudStorageState } from './cloud/cloudStorageController';

/**
 * Ties the controller to the life of the screen: made on the first render, given the account on
 * each change, disposed of on unmount.
 */
function useCloudStorage(): { controller: CloudStorageController; state: CloudStorageState } {
  const services = useServices();
  const authorize = useLocalOwnerAuthorization();
  const account = useAccount();
  // The initializer runs on the first render only. Later renders get the same controller, so its
  // subscription and state survive them.
  const [controller] = useState(() => createCloudStorageController({ services, authorize, notify, confirmAction }));
  // Does nothing on mount; the inner function is the cleanup that runs on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  // Does not wait for a session, because the summary card shows the count even when signed out or
  // unconfigured.
  useEffect(() => {
    void controller.loadCount();
  }, [controller, services]);
  // Each delivery of the session or workspace record (the account's refresh) lists again.
  useEffect(() => {
    controller.setAccount({ session: account.session, workspace: account.workspace });
  }, [controller, account.session, account.workspace]);
  // React compares snapshots by identity, so getState has to return the same object until
  // something changes; a fresh object on each call would render without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  return { controller, state };
}

/**
 * Groups digits in the app's language, not the device's, so 12500 may read "12,500" or "12 500".
 */
const number = (value: number) => value.toLocaleString(getLocale());

/**
 * Date.parse gives NaN for text it can't read, and the raw text is then shown instead of an
 * invalid date. "2027-01-01T10:00:00.000Z" is formatted; "soon" stays "soon".
 */
function backupDate(createdAt: string): string {
  const time = Date.parse(createdAt);
  return Number.isFinite(time) ? formatDate(time) : createdAt;
}

/**
 * busyAction is one value for the whole screen, so any running action disables the restore button
 * of every card. During an upload the buttons are only disabled; during a restore they show
 * loading too.
 */
function BackupCard({ backup, state, onRestore }: { backup: CloudBackupFile; state: CloudStorageState; onRestore(): void }) {
  const { t } = useTranslation();
  const { spacing, typography } = useTheme().theme;
  return (
    <Card>
      <View style={{ gap: spacing.sm }} testID="cloud-backup">
        <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }} testID="cloud-backup-date">
          {backupDate(backup.createdAt)}
        </Text>
        <MutedText testID="cloud-backup-size">{t('cloud.backupSize', { size: number(backupSizeMb(backup.sizeBytes)) })}</MutedText>
        <Button
          title={t('cloud.restoreFromCloud')}
          variant="secondary"
          loading={state.busyAction === 'restore'}
          disabled={state.busyAction !== 'none'}
          onPress={onRestore}
          testID="cloud-restore"
        />
      </View>
    </Card>
  );
}

/** Sends a full backup of the store to the workspace and brings one back onto an empty device. */
export function CloudStorageScreen() {
  const { controller, state } = useCloudStorage();
  const account = useAccount();
  const router = useRouter();
  const { t } = useTranslation();
  const { colors, spacing, typography } = useTheme().theme;
  // Read afresh on each render; nothing here subscribes to a change of the configuration.
  const configured = controlPlaneConfigured();
  // All three conditions are needed. The workspace name below is read with a non-null assertion
  // that relies on this check. When configured but not linked, the text tells a missing workspace
  // from a missing session, and the button leads to the account screen.
  const linked = configured && account.session !== null && account.workspace !== null;

  // An empty list has two meanings, told apart by firstLoadPending: a spinner while the first
  // listing is under way, and the "no backups" card after it. Once there are backups they stay on
  // screen during a later listing, with no spinner in their place.
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID="cloud-screen">
      <ScreenColumn bare>
        <AppHeader showLogo={false} title={t('cloud.title')} subtitle={t('cloud.subtitle')} />
      </ScreenColumn>
      <ScrollView>
        <ScreenColumn>
          <Card>
            <View style={{ gap: spacing.sm }} testID="cloud-summary">
              <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }} testID="cloud-local-count">
                {t('cloud.localCount', { count: number(state.productCount) })}
              </Text>
              <MutedText>{t('cloud.noAutoUpload')}</MutedText>
              {!configured ? (
                <MutedText testID="cloud-unconfigured">{t('account.unconfigured')}</MutedText>
              ) : linked ? (
                <>
                  <Text style={{ fontWeight: '700' }} testID="cloud-workspace">
                    {account.workspace!.name}
                  </Text>
                  {account.quota ? (
                    <MutedText testID="cloud-quota">{t('cloud.quotaLive', { used: number(account.quota.used), quota: number(account.quota.quota) })}</MutedText>
                  ) : null}
                  <Button
                    title={t('cloud.uploadBackup')}
                    loading={state.busyAction === 'upload'}
                    disabled={state.busyAction !== 'none'}
                    onPress={() => void controller.upload()}
                    testID="cloud-upload"
                  />
                  {state.progress ? (
                    <ProgressLine
                      textKey={`cloud.progress.${state.progress.stage}`}
                      done={state.progress.done}
                      total={state.progress.total}
                      testID="cloud-progress"
                    />
                  ) : null}
                </>
              ) : (
                <>
                  <MutedText testID="cloud-account-needed">{t(account.session ? 'cloud.workspaceRequired' : 'cloud.accountRequired')}</MutedText>
                  <Button title={t('cloud.openAccount')} variant="secondary" onPress={() => router.push('/account')} testID="cloud-open-account" />
                </>
              )}
            </View>
          </Card>
          {linked ? (
            <>
              <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }} testID="cloud-backups-title">
                {t('cloud.backupsTitle')}
              </Text>
              {state.backups.map((backup) => (
                <BackupCard key={backup.id} backup={backup} state={state} onRestore={() => void controller.restore(backup)} />
              ))}
              {state.backups.length === 0 && state.firstLoadPending ? <ActivityIndicator color={colors.primary} testID="cloud-loading" /> : null}
              {state.backups.length === 0 && !state.firstLoadPending ? (
                <Card>
                  <MutedText testID="cloud-no-backups">{t('cloud.noBackups')}</MutedText>
                </Card>
              ) : null}
            </>
          ) : null}
        </ScreenColumn>
      </ScrollView>
    </View>
  );
}

export default CloudStorageScreen;
