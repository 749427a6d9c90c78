/*
 * Draws the whole screen from the state that `usePurchasesScreen` returns and sends every action
 * to its controller, whose changes come back as new state. While the loading view applies, only
 * the header and a text are drawn. After that, both tabs share one list: records are turned into
 * rows that know how to draw themselves. The two dialogs stay mounted below the list, each opened
 * by its own part of the state.
 */
import { shownName } from '../../database';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AdBanner, AppHeader, Button, EmptyState, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { PillTabs } from '../common/PillTabs';
import { PurchaseCard } from './PurchaseCard';
import { PurchaseDialog } from './PurchaseDialog';
import { showsLoadingView, supplierNameOf, type PurchasesTab } from './purchasesController';
import { SupplierCard } from './SupplierCard';
import { SupplierDialog } from './SupplierDialog';
import { usePurchasesScreen } from './usePurchasesScreen';

/**
 * Holds translation keys, not texts, since `t` exists only inside the component. The `key` values
 * are the controller's tab names and also end the list's testID.
 */
const TABS: readonly { key: PurchasesTab; labelKey: string }[] = [
  { key: 'purchases', labelKey: 'message365' },
  { key: 'suppliers', labelKey: 'message366' },
];

// From this width the cards stand two to a row.
const TWO_COLUMNS_FROM = 720;

/**
 * For the supplier card's `onPress`: tapping a supplier has no effect on this screen, only its
 * delete action does.
 */
const doNothing = () => {};

/**
 * The common shape that lets one list carry invoices, suppliers and the filler. `draw` is a
 * function, so a card's element is made when the list renders that row, not for all the records up
 * front.
 */
interface Row {
  key: string;
  draw: () => ReactElement;
}

/** Suppliers and purchase invoices; each invoice brings one product into stock at its new cost. */
export function PurchasesScreen() {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // The controller's methods are passed on detached, as in `onPress={c.openPurchaseDialog}`, so
  // they must work without `this`. The hooks all stand above the early return for loading, as
  // React needs the same hooks in the same order at each render.
  const { state, controller: c } = usePurchasesScreen();
  // The limit is inclusive: 720 gives two columns, 719 one. `FlatList` refuses a changed
  // `numColumns` while mounted, which is why the count is part of the list's `key`: turning the
  // device builds a new list instead of failing.
  const columns = width >= TWO_COLUMNS_FROM ? 2 : 1;
  // Shared by the loading view and the full screen, so the titles stay the same when one replaces
  // the other.
  const header = <AppHeader showLogo={false} title={t('message367')} subtitle={t('message368')} />;

  if (showsLoadingView(state)) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]} testID="purchases-screen">
        {header}
        <View style={[styles.fill, styles.centre]}>
          <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize }}>{t('message035')}</Text>
        </View>
      </View>
    );
  }

  const onPurchases = state.tab === 'purchases';
  // The array is changed after this: with two columns, five records get a sixth, empty row. An
  // empty list has an even length and gets no filler, so `ListEmptyComponent` still shows.
  const rows: Row[] = onPurchases
    ? state.purchases.map((p) => ({ key: p.id, draw: () => <PurchaseCard purchase={p} supplierName={supplierNameOf(p, state.suppliers)} /> }))
    : state.suppliers.map((s) => ({
        key: s.id,
        // `void` drops the promise, as the press handler waits for nothing; a failure has to be
        // dealt with inside the controller.
        draw: () => <SupplierCard supplier={s} onPress={doNothing} onDelete={() => void c.confirmDeleteSupplier(s.id, shownName(s))} />,
      }));

  // A lone card on the last row keeps the width of the others.
  if (columns > 1 && rows.length % 2 === 1) rows.push({ key: 'filler', draw: () => <View /> });

  // The tab is in the list's `key` too, so switching tabs starts a fresh list at the top.
  // `columnWrapperStyle` must be undefined for a single column, because `FlatList` rejects it
  // there. `flexGrow: 1` lets the content fill the height even when there are few rows.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="purchases-screen">
      {header}
      <AdBanner position="top" size="small" />
      <PillTabs tabs={TABS} value={state.tab} onChange={(key) => c.setTab(key)} testID="purchases-tab" style={{ marginTop: spacing.sm }} />
      <FlatList
        key={`${state.tab}-${columns}`}
        testID={`purchases-list-${state.tab}`}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <View style={columns > 1 ? styles.cell : null}>{item.draw()}</View>}
        numColumns={columns}
        columnWrapperStyle={columns > 1 ? { gap: spacing.sm } : undefined}
        contentContainerStyle={{ padding: spacing.md, gap: spacing.sm, flexGrow: 1 }}
        ListHeaderComponent={
          onPurchases ? (
            <Button title={t('message370')} onPress={c.openPurchaseDialog} testID="purchases-add" />
          ) : (
            <Button title={t('message374')} onPress={c.openSupplierDialog} testID="suppliers-add" />
          )
        }
        ListEmptyComponent={
          onPurchases ? <EmptyState title={t('message372')} message={t('message373')} /> : <EmptyState title={t('message375')} message={t('message376')} />
        }
        initialNumToRender={12}
        windowSize={7}
      />
      <AdBanner position="bottom" size="medium" />
      <SupplierDialog
        form={state.supplier}
        onClose={c.closeSupplierDialog}
        onSave={() => void c.handleSaveSupplier()}
        onName={c.setSupplierName}
        onPhone={c.setSupplierPhone}
      />
      <PurchaseDialog
        form={state.purchase}
        suppliers={state.suppliers}
        products={state.products}
        onClose={c.closePurchaseDialog}
        onSave={() => void c.handleSavePurchase()}
        onSupplier={c.chooseSupplier}
        onProduct={c.chooseProduct}
        onQuantity={c.setQuantity}
        onCost={c.setCost}
        onUnit={c.setUnit}
        onNotes={c.setNotes}
      />
    </View>
  );
}

export default PurchasesScreen;

/**
 * `cell` makes the two cards of a row equally wide; without the filler beside it, a lone card
 * would stretch across both columns.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  cell: { flex: 1 },
});
