// The products half of the sale screen: the search row with the camera switch and the count, the
// quick-product and digital-services buttons, the category chips, the tip and the product grid.
import { memo, useCallback, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { ProductRecord } from '../../../database';
import { tracksStock } from '../../../repositories';
import { formatCurrency } from '../../../shell/format/currency';
import { EmptyState } from '../../../shell/kit/EmptyState';
import { Icon } from '../../../shell/kit/Icon';
import { SearchField } from '../../../shell/kit/SearchField';
import { Text } from '../../../shell/kit/TextPrimitives';
import { useTheme } from '../../../shell/kit/ThemeProvider';
import { useTranslation } from '../../../shell/preferences/PreferencesProvider';
import { getEffectiveProductPrice } from '../../cart/price';
import type { CounterController, CounterState } from '../counterController';
import type { CounterLayout } from '../layout/counterLayout';
import { ActionButton, Chip, Row } from './parts';

// The grid can hold the whole catalogue: a first screenful, then batches, in a window of 7 heights.
const FIRST_TILES = 12;
const TILES_PER_BATCH = 12;
const WINDOW_HEIGHTS = 7;

export interface ProductSideProps {
  state: CounterState;
  counter: CounterController;
  layout: CounterLayout;
  columns: number;
  /** The quantity of each product the cart holds. */
  inCart: ReadonlyMap<string, number>;
  onGridWidth(width: number): void;
  /** The camera panel, shown under the chips while the scan switch is on. */
  scanPanel?: ReactNode;
  /** Opens the quick-product dialog. */
  onManual?: () => void;
}

export function ProductSide({ state, counter, layout, columns, inCart, onGridWidth, scanPanel, onManual }: ProductSideProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // One handler for the life of the screen, so a tile is redrawn only when its own inputs change.
  const onTilePress = useCallback((product: ProductRecord) => void counter.handleProductPress(product), [counter]);
  const measure = useCallback((event: LayoutChangeEvent) => onGridWidth(event.nativeEvent.layout.width), [onGridWidth]);

  let body: ReactNode;
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize }}>{t('message273')}</Text>
      </View>
    );
  } else if (state.filteredProducts.length === 0) {
    body =
      state.searchText !== '' ? (
        <EmptyState title={t('message039')} message={t('message275')} />
      ) : (
        <View style={{ gap: spacing.md }}>
          <EmptyState title={t('message274')} message={t('message276')} />
        </View>
      );
  } else {
    body = (
      <FlatList
        key={`grid-${columns}`}
        testID="pos-grid"
        data={state.filteredProducts}
        keyExtractor={(product) => product.id}
        numColumns={columns}
        extraData={inCart}
        initialNumToRender={FIRST_TILES}
        maxToRenderPerBatch={TILES_PER_BATCH}
        windowSize={WINDOW_HEIGHTS}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: spacing.md }}
        renderItem={({ item }) => (
          <View style={{ width: `${100 / columns}%`, padding: spacing.xs }}>
            <ProductTile product={item} inCartQuantity={inCart.get(item.id) ?? 0} compact={!layout.tallWide} large={layout.wide} onPress={onTilePress} />
          </View>
        )}
      />
    );
  }

  return (
    <View style={[styles.fill, { paddingHorizontal: spacing.md, gap: spacing.sm }]} testID="pos-products">
      <Row style={{ gap: spacing.sm }}>
        <SearchField
          testID="pos-search"
          value={state.searchText}
          onChangeText={counter.setSearchText}
          onSubmitEditing={() => void counter.handleSearchSubmit()}
          placeholder={t('message270')}
        />
        <Pressable
          testID="pos-scan-toggle"
          onPress={counter.toggleScanning}
          accessibilityRole="button"
          accessibilityLabel={t('scan.action')}
          accessibilityState={{ selected: state.scanning }}
          style={[
            styles.scan,
            {
              borderRadius: radii.md,
              borderColor: state.scanning ? colors.primarySolid : colors.border,
              backgroundColor: state.scanning ? colors.primarySolid : colors.surface,
            },
          ]}
        >
          <Icon name="camera" size={20} color={state.scanning ? colors.primaryForeground : colors.textPrimary} />
          {state.scanning ? <View testID="pos-scan-dot" style={[styles.dot, { backgroundColor: colors.success, borderColor: colors.surface }]} /> : null}
        </Pressable>
        <Text testID="pos-count" style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>
          {`${state.filteredProducts.length} ${t('message271')}`}
        </Text>
      </Row>
      <Row style={{ gap: spacing.sm }}>
        <ActionButton tone="secondary" compact label={t('pos.manualAction')} onPress={onManual} disabled={!onManual} style={styles.fill} testID="pos-manual" />
        <ActionButton tone="secondary" compact label={t('digital.title')} onPress={counter.openDigital} style={styles.fill} />
      </Row>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: spacing.sm }} testID="pos-categories">
          <Chip label={t('categories.filterAll')} selected={state.categoryId === null} onPress={counter.showAllCategories} />
          {state.categories.map((category) => (
            <Chip key={category.id} label={category.name} selected={state.categoryId === category.id} onPress={() => counter.toggleCategory(category.id)} />
          ))}
          <Chip label={t('categories.manage')} selected={false} onPress={counter.openCategories} />
        </ScrollView>
      </View>
      {state.scanning ? scanPanel : null}
      {layout.tallWide ? (
        <Row style={{ gap: spacing.sm, padding: spacing.sm, borderRadius: radii.sm, backgroundColor: colors.primaryBackground }} testID="pos-tip">
          <Icon name="info" size={16} color={colors.primary} />
          <Text style={{ color: colors.primary, fontSize: typography.caption.fontSize, flexShrink: 1 }}>{t('message272')}</Text>
        </Row>
      ) : null}
      <View style={styles.fill} onLayout={measure}>
        {body}
      </View>
    </View>
  );
}

interface ProductTileProps {
  product: ProductRecord;
  inCartQuantity: number;
  compact: boolean;
  large: boolean;
  onPress(product: ProductRecord): void;
}

/** A product's tile: its name, price and stock; a tap adds it. An out-of-stock product takes no taps. */
const ProductTile = memo(function ProductTile({ product, inCartQuantity, compact, onPress }: ProductTileProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const price = formatCurrency(getEffectiveProductPrice(product));
  const tracked = tracksStock(product);
  const soldOut = tracked && product.stock_quantity <= 0;
  const stock = tracked ? t('message177', { value0: String(product.stock_quantity) }) : t('stock.untracked');
  return (
    <Pressable
      testID={`pos-tile-${product.id}`}
      onPress={() => onPress(product)}
      disabled={soldOut}
      accessibilityRole="button"
      accessibilityLabel={t('pos.addProduct', { name: product.name, price })}
      accessibilityState={{ disabled: soldOut }}
      style={{
        opacity: soldOut ? 0.55 : 1,
        borderWidth: inCartQuantity > 0 ? 2 : 1,
        borderColor: inCartQuantity > 0 ? colors.primary : colors.border,
        borderRadius: radii.md,
        backgroundColor: colors.surface,
        padding: spacing.sm,
        minHeight: compact ? 76 : 120,
        gap: spacing.xs,
      }}
    >
      <Text numberOfLines={2} style={{ fontWeight: '700', fontSize: typography.body.fontSize }}>
        {product.name}
      </Text>
      <Text style={{ color: colors.primary, fontWeight: '700' }}>{price}</Text>
      <Text numberOfLines={1} style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>
        {inCartQuantity > 0 ? `${stock} · ${t('pos.quantity', { quantity: String(inCartQuantity) })}` : stock}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scan: { width: 46, height: 46, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  dot: { position: 'absolute', top: 5, end: 5, width: 10, height: 10, borderRadius: 5, borderWidth: 1.5 },
});
