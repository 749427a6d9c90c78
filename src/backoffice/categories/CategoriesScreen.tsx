/*
 * Lists the product categories and lets the user add, rename or delete them. One controller, made
 * when the screen mounts and reloaded on each focus, holds the list and the dialog's state. The
 * screen subscribes to it and rerenders on its changes, while rows and dialog only call its
 * methods. Adding and renaming share a single dialog and a single save.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useFocusEffect } from 'expo-router';
import type { CategoryWithCount } from '../../repositories';
import { useServices } from '../../repositories';
import { confirmAction, notify } from '../../shell/dialogs';
import { AppHeader, Button, Card, EmptyState, Icon, Input, Modal, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { createCategoriesController, type CategoriesController } from './categoriesController';
import { tCount } from '../../i18n';
import { shownName } from '../../database';

function useCategoriesController(): CategoriesController {
  const services = useServices();
  // The initializer runs on the first render only, so the controller and the state it holds
  // survive rerenders. It also keeps the services and dialog functions it was given then.
  const [controller] = useState(() => createCategoriesController({ categories: services.categories, notify, confirmAction }));
  useFocusEffect(
    useCallback(() => {
      // useCallback keeps the effect's identity stable. With a new function on each render, the
      // focus effect would run again and reload the list every time the state changed.
      void controller.load();
    }, [controller]),
  );
  return controller;
}

/**
 * Rename and delete pass the whole category on, not just its id. The row keeps no state of its
 * own, so what it shows changes only when the controller's list does.
 */
function CategoryRow({ category, controller }: { category: CategoryWithCount; controller: CategoriesController }) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  return (
    <View testID={`category-row-${category.id}`}>
      <Card style={[styles.row, styles.wrap, { gap: spacing.md }]}>
        <View style={[styles.tag, { backgroundColor: colors.primaryBackground, borderRadius: radii.sm }]}>
          <Icon name="pricetag" size={20} color={colors.primary} />
        </View>
        <View style={styles.name}>
          <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>{shownName(category)}</Text>
          <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize, marginTop: 2 }}>
            {tCount('products', category.productCount)}
          </Text>
        </View>
        {/* On a narrow screen the buttons go under the name rather than squeeze it. */}
        <View style={[styles.row, styles.actions, { gap: spacing.sm }]}>
          <Button title={t('categories.rename')} variant="ghost" size="sm" onPress={() => controller.openRename(category)} />
          <Button title={t('message019')} variant="danger" size="sm" onPress={() => void controller.confirmDelete(category)} />
        </View>
      </Card>
    </View>
  );
}

/** The shop's product categories with how many active products each holds: add, rename, delete. */
export function CategoriesScreen() {
  // The empty message waits until loading has ended, so a list that is still being read is not
  // presented as empty. Whether the dialog says rename or add depends on state.edited alone. The
  // keyboard's submit key and the save button lead to the same controller.save().
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const controller = useCategoriesController();
  // The methods are handed over detached from the controller, here and in the dialog's handlers,
  // so they must work without "this".
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="categories-screen">
      <AppHeader showLogo={false} title={t('categories.title')} subtitle={t('categories.subtitle')} />
      <FlatList
        data={state.list}
        keyExtractor={(c) => c.id}
        contentContainerStyle={{ padding: spacing.md, paddingTop: 0, gap: spacing.sm, flexGrow: 1 }}
        ListHeaderComponent={
          <Button title={t('categories.add')} onPress={controller.openAdd} style={{ marginBottom: spacing.sm }} testID="categories-add" />
        }
        ListEmptyComponent={state.loading ? null : <EmptyState title={t('categories.empty')} message={t('categories.emptyHint')} />}
        renderItem={({ item }) => <CategoryRow category={item} controller={controller} />}
      />

      <Modal visible={state.dialogOpen} onClose={controller.closeDialog}>
        <View testID="categories-dialog">
          <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', marginBottom: spacing.md, paddingEnd: 36 }}>
            {t(state.edited ? 'categories.rename' : 'categories.add')}
          </Text>
          <Input
            label={t('categories.name')}
            accessibilityLabel={t('categories.name')}
            placeholder={t('categories.name')}
            value={state.name}
            onChangeText={controller.setName}
            onSubmitEditing={() => void controller.save()}
            testID="categories-name"
          />
          <View style={[styles.row, { gap: spacing.sm }]}>
            <Button title={t('message044')} variant="secondary" onPress={controller.closeDialog} style={styles.grow} />
            <Button
              title={t('message178')}
              loading={state.saving}
              disabled={state.saving}
              onPress={() => void controller.save()}
              style={styles.grow}
              testID="categories-save"
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

export default CategoriesScreen;

/**
 * In the wrapping row the name asks for 120 before it grows. When the 40 wide tag, the name, the
 * gaps and the buttons don't fit side by side, the buttons move to a line of their own, where
 * growing and flex-end keep them at the far edge. A basis of 0 for the name would let it be
 * squeezed instead of forcing that wrap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  name: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  actions: { flexGrow: 1, justifyContent: 'flex-end' },
  tag: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
