/*
 * Draws the backup page: a card of export actions, a card of import actions, and a dialog where
 * the products of an opened backup are ticked for import. The components hold no backup logic. A
 * press calls the controller, the controller changes its state, and the subscription in the screen
 * redraws the cards and the dialog from it. The `busy` flag in that state disables the action
 * buttons while work runs, and a non-null `inspection` opens the dialog.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getFolderPort } from '../platform/folders';
import { useLocalOwnerAuthorization, useServices } from '../repositories';
import { confirmAction, notify } from '../shell/dialogs';
import {
  AppHeader,
  Button,
  Card,
  Icon,
  type IconName,
  Modal,
  Text,
  useTheme,
  ProgressLine,
} from '../shell/kit';
import { useTranslation } from '../shell/preferences';
import type { CatalogProduct } from './catalog/document';
import { createBackupController, omittedPicturesLine, type BackupController, type BackupState } from './screen/backupController';

/**
 * The lazy state initialiser builds the controller on the first render and keeps it until the
 * screen unmounts, so its state survives re-renders. The controller also goes on using the
 * services and the authorization function of that first render; values the hooks return later
 * don't reach it.
 */
function useBackupController(): BackupController {
  const services = useServices();
  const authorize = useLocalOwnerAuthorization();
  const [controller] = useState(() => createBackupController({ services, authorize, notify, confirmAction }));
  return controller;
}

function Heading({ icon, title }: { icon: IconName; title: string }) {
  const { colors, spacing, typography } = useTheme().theme;
  return (
    <View style={[styles.row, { gap: spacing.sm, marginBottom: spacing.sm }]}>
      <Icon name={icon} size={20} color={colors.primary} />
      <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>{title}</Text>
    </View>
  );
}

/**
 * The whole row is the press target and reports itself as a checkbox through `aria-checked`; the
 * box inside is drawing only. The row keeps no tick of its own: `ticked` comes from the
 * controller's selection.
 */
function ProductRow({ product, ticked, disabled, onPress }: { product: CatalogProduct; ticked: boolean; disabled: boolean; onPress: () => void }) {
  const { colors, radii, spacing } = useTheme().theme;
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={product.name}
      aria-checked={ticked}
      style={[styles.row, { gap: spacing.sm, paddingVertical: spacing.sm }]}
    >
      <View
        style={[
          styles.tick,
          { borderRadius: radii.xs, borderColor: ticked ? colors.primary : colors.border, backgroundColor: ticked ? colors.primary : 'transparent' },
        ]}
      >
        {ticked ? <Text style={{ color: colors.primaryForeground, fontWeight: '700', textAlign: 'center' }}>✓</Text> : null}
      </View>
      <Text style={styles.grow}>{product.name}</Text>
      {product.image ? (
        <View accessibilityLabel={t('backup.hasPicture')} testID="backup-row-picture">
          <Icon name="camera" size={18} color={colors.textSecondary} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Ticks are held as positions in the `products` array, not as names, so two products with the same
 * name can be ticked apart. The list must keep its order while the dialog is open, or a position
 * would come to mean another product.
 */
function SelectionWindow({ state, controller }: { state: BackupState; controller: BackupController }) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const inspection = state.inspection;
  // The screen passes this element to the modal even when no backup is open, so a null inspection
  // is a normal case here.
  if (!inspection) return null;
  const products = inspection.backup.products;
  // `completed` goes into the text and `processed` sets the bar's width: 3 processed of 12 gives
  // 25%. A total of 0 is divided as 1, which gives 0% instead of NaN, and the width is capped at
  // 100%. The cancel button also needs `busy`, so progress left in the state after the work ends
  // shows without it.
  const progress = state.progress;
  // An empty selection disables both import buttons. Replacing is also disabled while the
  // inspection lists any issue, whichever products are ticked; appending stays possible then.
  const nothing = state.selected.size === 0;
  return (
    <View testID="backup-selection">
      <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', marginBottom: spacing.sm, paddingEnd: 36 }}>{t('backup.chooseProducts')}</Text>
      <Text style={{ color: colors.textSecondary, marginBottom: spacing.md }}>
        {t('backup.selectionHint') + omittedPicturesLine(inspection.backup.warnings)}
      </Text>
      <Button title={t('products.selectAll')} variant="secondary" disabled={state.busy} onPress={controller.toggleAll} testID="backup-select-all" />
      <View style={{ marginVertical: spacing.sm }}>
        {products.map((product, i) => (
          <ProductRow key={i} product={product} ticked={state.selected.has(i)} disabled={state.busy} onPress={() => controller.toggle(i)} />
        ))}
      </View>
      {inspection.issues.map((issue, i) => (
        <Text key={i} style={{ color: colors.danger, marginBottom: spacing.xs }} testID="backup-issue">
          {`${t('backup.invalidProduct', { name: issue.name })} — ${t(issue.reason === 'backup_duplicate' ? 'message346' : 'backup.invalid')}`}
        </Text>
      ))}
      {progress ? (
        <View style={{ marginVertical: spacing.sm, gap: spacing.xs }} testID="backup-progress">
          <Text>{t('backup.importProgress', { count: progress.completed, total: progress.total })}</Text>
          <View style={[styles.bar, { backgroundColor: colors.surfaceSecondary, borderRadius: radii.sm }]}>
            <View
              style={{
                width: `${Math.min(100, (progress.processed / Math.max(progress.total, 1)) * 100)}%`,
                height: '100%',
                backgroundColor: colors.primary,
                borderRadius: radii.sm,
              }}
            />
          </View>
          {state.busy ? <Button title={t('backup.cancelImport')} variant="ghost" onPress={controller.cancelImport} testID="backup-cancel-import" /> : null}
        </View>
      ) : null}
      <View style={{ gap: spacing.sm, marginTop: spacing.sm }}>
        <Button
          title={t('backup.importSelected', { count: state.selected.size })}
          disabled={state.busy || nothing}
          onPress={() => void controller.importSelection('append')}
          testID="backup-import-selected"
        />
        <Button
          title={t('backup.replaceSelected')}
          variant="danger"
          disabled={state.busy || nothing || inspection.issues.length > 0}
          onPress={() => void controller.importSelection('replace')}
          testID="backup-replace-selected"
        />
      </View>
    </View>
  );
}

/**
 * Drawn in the export card and again in the import card when folders can't be picked, so its test
 * id can occur twice on the page.
 */
function FoldersUnavailable() {
  const { colors, typography } = useTheme().theme;
  const { t } = useTranslation();
  return (
    <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }} testID="backup-folders-unavailable">
      {t('backup.folderUnavailable')}
    </Text>
  );
}

/** Full backups to a file or a folder, the catalogue alone, and their restore. */
export function BackupScreen() {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const controller = useBackupController();
  // React calls these functions detached from the controller, so they must not depend on `this`.
  // `getState` has to return the same object until something changes, since a fresh object on
  // every call would make React render again and again.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const busy = state.busy;
  // The browser build has folders only where it has the directory picker.
  const [folders] = useState(() => getFolderPort().canPickFolder());
  // Both cards read the one `fullProgress`: the stage `write` shows in the export card and other
  // stages in the import card, so at most one of the two progress lines exists at a time. The
  // import line builds its text key from the stage name, so a new stage needs a matching
  // `backup.progress.` text. The dialog has no open flag here: closing it calls `closeSelection`,
  // and it goes away once `inspection` is null.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="backup-screen">
      <AppHeader showLogo={false} title={t('backup.title')} />
      <ScrollView contentContainerStyle={{ padding: spacing.md, gap: spacing.md }}>
        <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize }}>{t('backup.fullDesc')}</Text>
        <Card style={{ gap: spacing.sm }}>
          <Button title={t('backup.catalogOnly')} variant="ghost" disabled={busy} onPress={() => void controller.exportCatalog()} testID="backup-export-catalog" />
          <Heading icon="download" title={t('backup.export')} />
          <Button title={t('backup.export')} loading={busy} disabled={busy} onPress={() => void controller.exportFull()} testID="backup-export" />
          <Button
            title={t('backup.exportFolder')}
            variant="secondary"
            disabled={busy || !folders}
            onPress={() => void controller.exportFolder()}
            testID="backup-export-folder"
          />
          {folders ? null : <FoldersUnavailable />}
          {state.fullProgress?.stage === 'write' ? (
            <ProgressLine textKey="backup.progress.write" done={state.fullProgress.done} total={state.fullProgress.total} testID="backup-full-progress" />
          ) : null}
          {state.lastExport ? (
            <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }} testID="backup-last-export">
              {t('backup.exported', { file: state.lastExport })}
            </Text>
          ) : null}
        </Card>
        <Card style={{ gap: spacing.sm }}>
          <Heading icon="return-up-back-outline" title={t('backup.import')} />
          <Text style={{ color: colors.textSecondary }}>{t('backup.importHint')}</Text>
          <Button title={t('backup.import')} variant="secondary" disabled={busy} onPress={() => void controller.importFile()} testID="backup-import" />
          <Button
            title={t('backup.importFolder')}
            variant="secondary"
            disabled={busy || !folders}
            onPress={() => void controller.importFolder()}
            testID="backup-import-folder"
          />
          {folders ? null : <FoldersUnavailable />}
          <Button title={t('backup.importJsonFile')} variant="secondary" disabled={busy} onPress={() => void controller.importJsonFile()} testID="backup-import-json" />
          {state.fullProgress && state.fullProgress.stage !== 'write' ? (
            <ProgressLine
              textKey={`backup.progress.${state.fullProgress.stage}`}
              done={state.fullProgress.done}
              total={state.fullProgress.total}
              testID="backup-full-progress"
            />
          ) : null}
        </Card>
      </ScrollView>
      <Modal visible={state.inspection !== null} onClose={controller.closeSelection}>
        <SelectionWindow state={state} controller={controller} />
      </Modal>
    </View>
  );
}

export default BackupScreen;

/**
 * `grow` gives the product name the free width, which puts the picture icon at the row's end. The
 * hidden overflow of `bar` clips the coloured fill to the track's rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  tick: { width: 24, height: 24, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  bar: { height: 8, overflow: 'hidden' },
});
