/*
 * Shows the device's stores as rows and passes every press or typed change to a controller that
 * lives as long as the component. The controller is given the store operations, the dialogs, the
 * profile reload and the close callback, and the component draws what its state says: the list,
 * the row being renamed, the running work, its progress and its error. Nothing here changes a
 * store directly. Stores come into view once the load begun on mount has filled the state, and
 * unmounting disposes the controller.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { confirmAction, notify } from '../../shell/dialogs';
import { Button, Input, Text, useTheme, ProgressLine } from '../../shell/kit';
import { useTranslation, useStoreProfile } from '../../shell/preferences';
import { createStore, deleteStore, getStoresState, MAX_STORES, renameStore, storeDisplayName, switchStore } from './storeSlots';
import { createStoreSlotsModalController, defaultStoreName, type StoreSlotsModalController } from './storeSlotsModal';

/**
 * Each of these returns a promise of the whole StoresState, and in storeSlots each runs under the
 * local data lock. They reject with codes such as 'store_limit' or 'store_active', not with text
 * meant for display.
 */
const OPERATIONS = { getStoresState, switchStore, createStore, renameStore, deleteStore };

/** The stores of this device: open, create, rename and delete; shown inside the settings dialog. */
export function MultiStoreModal({ onClose }: { onClose: () => void }) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { reload } = useStoreProfile();
  // The initializer runs on the first render and the controller is then kept, so the text being
  // typed and the busy mark survive re-renders. It also keeps the `reload` and `onClose` of that
  // first render: a different callback passed later does not reach it.
  const [controller] = useState<StoreSlotsModalController>(() =>
    createStoreSlotsModalController({ operations: OPERATIONS, notify, confirmAction, reloadProfile: reload, onClose }),
  );
  useEffect(() => {
    void controller.load();
    // Disposing does not stop a move already under way: switchStore and createStore take no cancel
    // signal and run to their end under the lock.
    return () => controller.dispose();
  }, [controller]);
  // The controller's functions are passed bare here and to the inputs, so they must work without
  // `this`. getState has to return the same object until something changes, or React would keep
  // re-rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  // Before the load ends this is an empty list, so no row is drawn, while the form for a new store
  // already shows because 0 is below MAX_STORES. With five slots that form goes away.
  const slots = state.stores?.slots ?? [];
  // `busy` is null, a slot's id or 'create'. With 'create', every row's buttons are disabled while
  // the create button shows loading; with a slot's id, that row's open button stays enabled and
  // the other open buttons do not.
  const anyBusy = state.busy !== null;

  return (
    <View testID="multi-store-modal" style={{ gap: spacing.sm }}>
      <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', paddingEnd: 36 }}>{t('multiStore.title')}</Text>
      <Text style={{ color: colors.textSecondary }}>{t('multiStore.subtitle')}</Text>
      {state.progress ? (
        <ProgressLine
          textKey={`multiStore.progress.${state.progress.stage}`}
          done={state.progress.done}
          total={state.progress.total}
          testID="multi-store-progress"
        />
      ) : null}
      {state.error ? (
        <Text style={{ color: colors.danger }} accessibilityRole="alert" testID="multi-store-error">
          {state.error}
        </Text>
      ) : null}
      {slots.map((slot, index) => {
        // The active row gets neither an open nor a delete button. This matches storeSlots, where
        // opening the active store does nothing and deleting it fails with 'store_active'.
        const active = slot.id === state.stores?.activeSlotId;
        // At most one row matches, since the state holds a single id. The rename button calls
        // controller.rename whether or not the field is open; only its title changes.
        const renaming = state.renaming === slot.id;
        // The key is the slot's id, so a row keeps its identity when an earlier store is deleted;
        // the test ids use the position and do shift.
        return (
          <View
            key={slot.id}
            testID={`store-slot-${index}`}
            style={[styles.slot, { borderColor: active ? colors.primary : colors.border, borderRadius: radii.md, padding: spacing.sm, gap: spacing.sm }]}
          >
            <View style={[styles.row, { gap: spacing.sm }]}>
              <Text numberOfLines={1} style={[styles.grow, { fontWeight: '700' }]}>
                {storeDisplayName(slot, index, defaultStoreName)}
              </Text>
              {active ? (
                <Text style={{ color: colors.primary, fontSize: typography.caption.fontSize, fontWeight: '700' }} testID="store-slot-active">
                  {t('multiStore.active')}
                </Text>
              ) : null}
            </View>
            {renaming ? (
              <Input
                value={state.renameText}
                onChangeText={controller.setRenameText}
                placeholder={t('multiStore.renamePlaceholder')}
                accessibilityLabel={t('multiStore.renamePlaceholder')}
                maxLength={60}
                testID="store-slot-rename-input"
              />
            ) : null}
            <View style={[styles.row, styles.wrap, { gap: spacing.sm }]}>
              {!active ? (
                <Button
                  title={t('multiStore.switchTo')}
                  size="sm"
                  loading={state.busy === slot.id && !renaming}
                  disabled={anyBusy && state.busy !== slot.id}
                  onPress={() => void controller.open(slot, index)}
                  testID={`store-slot-open-${index}`}
                />
              ) : null}
              <Button
                title={t(renaming ? 'message045' : 'multiStore.rename')}
                size="sm"
                variant="secondary"
                disabled={anyBusy}
                onPress={() => void controller.rename(slot)}
                testID={`store-slot-rename-${index}`}
              />
              {!active ? (
                <Button
                  title={t('multiStore.delete')}
                  size="sm"
                  variant="danger"
                  disabled={anyBusy}
                  onPress={() => void controller.remove(slot)}
                  testID={`store-slot-delete-${index}`}
                />
              ) : null}
            </View>
          </View>
        );
      })}
      {slots.length < MAX_STORES ? (
        <View style={{ gap: spacing.sm }} testID="store-slot-add">
          <Input
            value={state.newName}
            onChangeText={controller.setNewName}
            placeholder={t('multiStore.addPlaceholder')}
            accessibilityLabel={t('multiStore.addPlaceholder')}
            maxLength={60}
            testID="store-slot-new-name"
          />
          <Button
            title={t('multiStore.add')}
            loading={state.busy === 'create'}
            disabled={anyBusy && state.busy !== 'create'}
            onPress={() => void controller.create()}
            testID="store-slot-create"
          />
        </View>
      ) : null}
      <Button title={t('multiStore.later')} variant="ghost" onPress={onClose} testID="store-slot-later" />
    </View>
  );
}

/**
 * Only the fixed layout is kept here; colours, radii and spacing follow the theme and are set
 * inline at render.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  slot: { borderWidth: 1 },
});
