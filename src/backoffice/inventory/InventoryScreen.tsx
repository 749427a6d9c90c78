/*
 * Shows the stock history, the low-stock products and the out-of-stock products under three tabs.
 * The controller loads all three lists together, so changing tab swaps what is shown without
 * another read. The state for the chosen tab is turned into uniform rows, each with a key and a
 * function that draws it, and a single list renders them whatever their kind. While a load runs, a
 * waiting text takes the place of the tabs and the list.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { AdBanner, useFocusedController, AppHeader, Card, EmptyState, Text, useTheme } from '../../shell/kit';
import { useServices } from '../../repositories';
import { useTranslation } from '../../shell/preferences';
import { formatNumber, isolateLtr } from '../../i18n';
import { PillTabs } from '../common/PillTabs';
import { InventoryLogCard } from './InventoryLogCard';
import { createInventoryController, type InventoryState, type InventoryTab } from './inventoryController';

/**
 * The order here is the order of the pills, and the first entry is also the fallback when no key
 * matches. Each tab brings its own empty-list wording.
 */
const TABS: readonly { key: InventoryTab; labelKey: string; emptyTitleKey: string; emptyMessageKey: string }[] = [
  { key: 'all', labelKey: 'message143', emptyTitleKey: 'message148', emptyMessageKey: 'message149' },
  { key: 'low', labelKey: 'message144', emptyTitleKey: 'message151', emptyMessageKey: 'message152' },
  { key: 'out', labelKey: 'message145', emptyTitleKey: 'message154', emptyMessageKey: 'message155' },
];

/**
 * Hides the difference between a log card and a product row, so the list needs no knowledge of the
 * tab it is showing.
 */
interface Row {
  key: string;
  draw: () => ReactElement;
}

function useInventoryScreen() {
  const services = useServices();
  // The promise is dropped on purpose with void: load catches a failed read itself and logs it, so
  // nothing here has to wait or handle an error.
  return useFocusedController(() => createInventoryController({ services }), (c) => {
    void c.load();
  });
}

export function InventoryScreen() {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { state, controller } = useInventoryScreen();
  const header = <AppHeader showLogo={false} title={t('message146')} subtitle={t('message147')} />;

  // Each load sets loading again, not just the first one, so the list is unmounted during a reload
  // and its scroll position goes with it. The hooks stay above this return because React needs
  // them called in the same order on each render.
  if (state.loading) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]} testID="inventory-screen">
        {header}
        <View style={styles.centre}>
          <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize }}>{t('message035')}</Text>
        </View>
      </View>
    );
  }

  const tab = TABS.find((x) => x.key === state.tab) ?? TABS[0];
  // Built afresh on each render, so the draw functions close over the current colours and
  // translations.
  const rows = rowsOf(state, colors, t);

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="inventory-screen">
      {header}
      <AdBanner position="top" size="small" />
      <PillTabs tabs={TABS} value={state.tab} onChange={(key) => controller.setTab(key)} testID="inventory-tab" style={{ marginBottom: 4 }} />
      <FlatList
        testID={`inventory-list-${state.tab}`}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => item.draw()}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={<EmptyState title={t(tab.emptyTitleKey)} message={t(tab.emptyMessageKey)} />}
        ListFooterComponent={<AdBanner position="bottom" size="medium" />}
        contentContainerStyle={{ padding: spacing.md, flexGrow: 1 }}
        initialNumToRender={12}
        windowSize={7}
      />
    </View>
  );
}

type Colors = ReturnType<typeof useTheme>['theme']['colors'];

/**
 * The default branch serves the "all" tab. Key prefixes keep a low-stock row and an out-of-stock
 * row at the same position from sharing a key when the tab changes.
 */
function rowsOf(state: InventoryState, colors: Colors, t: (key: string) => string): Row[] {
  switch (state.tab) {
    case 'low':
      // Position serves as the key because two products may share a name. With a stock of 1 and an
      // alert level of 2, the status reads 1, the translated words, then 2.
      return state.lowStock.map((p, i) => ({
        key: `low-${i}`,
        draw: () => (
          <ProductRow
            name={p.name}
            status={`${isolateLtr(formatNumber(p.stock_quantity))} ${t('message150')} ${isolateLtr(formatNumber(p.min_stock_alert))}`}
            color={colors.warning}
          />
        ),
      }));
    case 'out':
      return state.outOfStock.map((p, i) => ({
        key: `out-${i}`,
        draw: () => <ProductRow name={p.name} status={t('message153')} color={colors.danger} />,
      }));
    default:
      // The fallback label appears when the id has no entry in productNames, so a movement stays
      // listed even if its product can't be named.
      return state.logs.map((log) => ({ key: log.id, draw: () => <InventoryLogCard log={log} productName={state.productNames[log.product_id] ?? t('cash.deletedProduct')} /> }));
  }
}

function ProductRow({ name, status, color }: { name: string; status: string; color: string }) {
  const { typography } = useTheme().theme;
  return (
    <Card style={styles.product}>
      <Text style={[styles.fill, { fontSize: typography.h3.fontSize, fontWeight: '600' }]}>{name}</Text>
      <Text style={{ color, fontWeight: '700', fontSize: typography.body.fontSize }}>{status}</Text>
    </Card>
  );
}

function Separator() {
  return <View style={{ height: 12 }} />;
}

export default InventoryScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  product: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
