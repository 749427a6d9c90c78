/*
 * Shows the searchable customer list and hosts the dialogs for adding a customer and settling a
 * debt. The controller holds the state: the screen subscribes to it, draws each new snapshot and
 * hands taps and typing back to its methods. Customers load each time the screen gains focus and
 * again after a debt payment. Loading replaces the whole list with a message, while the search
 * text lives in the controller's state and not in the input.
 */
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useFocusEffect } from 'expo-router';
import { AdBanner, AppHeader, Button, EmptyState, Input, Modal, Text, useTheme } from '../../shell/kit';
import { useServices } from '../../repositories';
import { confirmAction, notify } from '../../shell/dialogs';
import { useTranslation } from '../../shell/preferences';
import { CustomerCard } from './CustomerCard';
import { createCustomersController, emptyListMessageKey, shownCustomers, type CustomersController } from './customersController';
import { DebtSettlementModal } from './DebtSettlementModal';
import { debtDialogProps } from './debtDialogProps';

// From this width the cards stand two to a row.
const TWO_COLUMNS_FROM = 720;

function useCustomersController(): CustomersController {
  const services = useServices();
  // The initialiser runs on the first render only, so one controller lasts as long as the screen
  // is mounted. Building it in the render body would throw away the rows and typed text on every
  // render.
  const [controller] = useState(() => createCustomersController({ customers: services.customers, notify, confirmAction }));
  // Runs on every focus, so coming back from another screen refreshes the figures. The callback
  // has to be memoised: a new function on each render would rerun the effect, and each load's
  // state change would cause the next render.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped on purpose, since a focus effect may return only a cleanup function
      // or nothing.
      void controller.load();
    }, [controller]),
  );
  return controller;
}

/**
 * Given to each card as its press handler, so tapping a card's body has no effect here. No edit
 * callback is passed either, which leaves delete and, for a debt, settle.
 */
const doNothing = () => {};

/** The shop's customers with what each bought and owes: search, add, delete and collect debts. */
export function CustomersScreen() {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const controller = useCustomersController();
  // The methods are passed detached, so they must not depend on `this`. `getState` has to return
  // the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  // Filtering reruns only when the rows or the search text change, so typing in the add dialog
  // need not filter again.
  const shown = useMemo(() => shownCustomers(state.customers, state.search), [state.customers, state.search]);
  // A width of 720 gives two columns and 719 gives one. The count is also part of the list's key,
  // because a mounted FlatList refuses a change of `numColumns` and has to be remounted.
  const columns = width >= TWO_COLUMNS_FROM ? 2 : 1;
  const debt = debtDialogProps(state);
  // Passed to the settlement dialog as `onPaid`, so the cards show the new balance after a
  // payment.
  const reload = useCallback(() => void controller.load(), [controller]);
  const { add } = state;

  // Kept as an element, not an inline component: a component defined here would be a new type on
  // each render, remounting the search field and losing its focus at every letter.
  const header = (
    <View style={{ gap: spacing.sm, marginBottom: spacing.sm }}>
      <AdBanner position="top" size="small" />
      <Input
        placeholder={t('message036')}
        accessibilityLabel={t('message036')}
        value={state.search}
        onChangeText={controller.setSearch}
        containerStyle={{ marginBottom: 0 }}
        testID="customers-search"
      />
      <Button title={t('message037')} onPress={controller.openAdd} testID="customers-add" />
    </View>
  );

  // The add dialog is also hidden while customers load, even if its state says open, and returns
  // with its fields as the state holds them.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="customers-screen">
      <AppHeader showLogo={false} title={t('message033')} subtitle={t('message034')} />
      {state.loading ? (
        <View style={[styles.fill, styles.centre]}>
          <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize }}>{t('message035')}</Text>
        </View>
      ) : (
        <FlatList
          key={`columns-${columns}`}
          data={shown}
          keyExtractor={(c) => c.id}
          numColumns={columns}
          columnWrapperStyle={columns > 1 ? { gap: spacing.sm } : undefined}
          contentContainerStyle={{ padding: spacing.md, paddingTop: 0, gap: spacing.sm, flexGrow: 1 }}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={header}
          ListEmptyComponent={<EmptyState title={t('message038')} message={t(emptyListMessageKey(state.search))} />}
          ListFooterComponent={<AdBanner position="bottom" size="medium" />}
          renderItem={({ item }) => (
            <CustomerCard
              customer={item}
              onPress={doNothing}
              onDelete={() => void controller.confirmDelete(item)}
              onSettleDebt={() => controller.settleDebt(item)}
            />
          )}
        />
      )}

      <Modal visible={add.open && !state.loading} onClose={controller.closeAdd}>
        <View testID="customers-add-dialog">
          <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', marginBottom: spacing.md, paddingEnd: 36 }}>
            {t('message037')}
          </Text>
          <Input
            label={t('message041')}
            accessibilityLabel={t('message041')}
            placeholder={t('message042')}
            value={add.name}
            onChangeText={(text) => controller.setAddField('name', text)}
            testID="customers-add-name"
          />
          <Input
            label={t('message043')}
            accessibilityLabel={t('message043')}
            placeholder="07..."
            keyboardType="phone-pad"
            value={add.phone}
            onChangeText={(text) => controller.setAddField('phone', text)}
            testID="customers-add-phone"
          />
          <Input
            label={t('customer.note')}
            accessibilityLabel={t('customer.note')}
            multiline
            value={add.note}
            onChangeText={(text) => controller.setAddField('note', text)}
            style={{ minHeight: 72, textAlignVertical: 'top' }}
            testID="customers-add-note"
          />
          <View style={[styles.row, { gap: spacing.sm }]}>
            <Button title={t('message044')} variant="secondary" onPress={controller.closeAdd} style={styles.fill} />
            <Button
              title={t('message045')}
              loading={add.saving}
              disabled={add.saving}
              onPress={() => void controller.save()}
              style={styles.fill}
              testID="customers-add-save"
            />
          </View>
        </View>
      </Modal>

      <DebtSettlementModal
        visible={debt.visible}
        onClose={controller.closeDebt}
        customerId={debt.customerId}
        customerName={debt.customerName}
        debtBalance={debt.debtBalance}
        onPaid={reload}
      />
    </View>
  );
}

export default CustomersScreen;

/**
 * `fill` also makes the cancel and save buttons of the add dialog equally wide.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
