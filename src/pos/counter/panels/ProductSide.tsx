// The products half of the sale screen: the search row with the camera switch and the count, the
// quick-product and digital-services buttons, the category chips, the tip and the product grid.
import { memo, useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { shownName, type ProductRecord } from '../../../database';
import { tCount } from '../../../i18n';
import { EmptyState, Icon, SearchField, type SearchFieldHandle, Text, useTheme } from '../../../shell/kit';
import { useTranslation } from '../../../shell/preferences';
import { ProductGridItem } from '../../tiles/ProductGridItem';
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
  /** The search field, which the focus-search key focuses. */
  searchRef?: Ref<SearchFieldHandle>;
}

export function ProductSide({ state, counter, layout, columns, inCart, onGridWidth, scanPanel, searchRef }: ProductSideProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // One handler for the life of the screen, so a tile is redrawn only when its own inputs change.
  const onTilePress = useCallback((product: ProductRecord) => void counter.handleProductPress(product), [counter]);
  const measure = useCallback((event: LayoutChangeEvent) => onGridWidth(event.nativeEvent.layout.width), [onGridWidth]);
  // The search field shows each key at once; the grid follows in a render of its own that a
  // further key may interrupt, so typing never waits for the tiles.
  const deferred = useDeferredValue(state.filteredProducts);

  // Until the whole catalogue is in, only its first rows are held: they fill the grid, but a
  // search or a category would find only among them, so those wait for the rest.
  const narrowed = state.searchText.trim() !== '' || state.categoryId !== null;
  const waiting = state.loading || (!state.catalogueComplete && narrowed);
  // An empty grid is never kept while it waits for the next list (the first one, or matches after
  // none): that would show "no products" for a frame.
  const products = deferred.length === 0 ? state.filteredProducts : deferred;
  let body: ReactNode;
  if (waiting) {
    body = (
      <View style={styles.centre}>
        <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize }}>{t('message273')}</Text>
      </View>
    );
  } else if (products.length === 0) {
    body =
      state.searchText !== '' ? (
        <EmptyState title={t('message039')} message={t('message275')} />
      ) : (
        <View style={{ gap: spacing.md, alignItems: 'center' }} testID="pos-empty">
          {/* The demo products are offered only on an empty catalogue; an empty category says just that. */}
          {state.categoryId ? (
            <EmptyState title={t('categories.filterEmptyTitle')} />
          ) : (
            <EmptyState title={t('message274')} message={state.offerDemoProducts ? t('message276') : undefined} />
          )}
          {state.offerDemoProducts ? (
            <ActionButton
              icon="download"
              label={state.demoBusy ? t('message277') : t('message278')}
              disabled={state.demoBusy}
              onPress={() => void counter.handleSeedDemoProducts()}
              testID="pos-demo"
            />
          ) : null}
        </View>
      );
  } else {
    body = (
      <ProductGrid
        products={products}
        columns={columns}
        inCart={inCart}
        compact={!layout.tallWide}
        large={layout.wide}
        gap={spacing.xs}
        bottom={spacing.md}
        onTilePress={onTilePress}
      />
    );
  }

  return (
    <View style={[styles.fill, { paddingHorizontal: spacing.md, gap: spacing.sm }]} testID="pos-products">
      <Row style={{ gap: spacing.sm }}>
        <CounterSearch
          searchRef={searchRef}
          value={state.searchText}
          onChangeText={counter.setSearchText}
          onSubmit={counter.handleSearchSubmit}
          placeholder={t('message270')}
        />
        <Pressable
          testID="pos-scan-toggle"
          onPress={counter.toggleScanning}
          accessibilityRole="button"
          accessibilityLabel={t('scan.action')}
          aria-selected={state.scanning}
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
        {state.catalogueComplete ? (
          <Text testID="pos-count" style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>
            {tCount('products', state.filteredProducts.length)}
          </Text>
        ) : null}
      </Row>
      <Row style={{ gap: spacing.sm }}>
        <ActionButton tone="secondary" compact label={t('pos.manualAction')} onPress={counter.openManualModal} style={styles.fill} testID="pos-manual" />
        <ActionButton tone="secondary" compact label={t('digital.title')} onPress={counter.openDigital} style={styles.fill} />
      </Row>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: spacing.sm }} testID="pos-categories">
          <Chip label={t('categories.filterAll')} selected={state.categoryId === null} onPress={counter.showAllCategories} />
          {state.categories.map((category) => (
            <Chip key={category.id} label={shownName(category)} selected={state.categoryId === category.id} onPress={() => counter.toggleCategory(category.id)} />
          ))}
          <Chip label={t('categories.manage')} selected={false} onPress={counter.openCategories} />
        </ScrollView>
      </View>
      {state.scanning ? scanPanel : null}
      {layout.tallWide ? (
        <Row style={{ gap: spacing.sm, padding: spacing.sm, borderRadius: radii.sm, backgroundColor: colors.primaryBackground }} testID="pos-tip">
          <Icon name="information-circle" size={16} color={colors.primary} />
          <Text style={{ color: colors.primary, fontSize: typography.caption.fontSize, flexShrink: 1 }}>{t('message272')}</Text>
        </Row>
      ) : null}
      <View style={styles.fill} onLayout={measure}>
        {body}
      </View>
    </View>
  );
}

interface CounterSearchProps {
  searchRef?: Ref<SearchFieldHandle>;
  /** The counter's search text. */
  value: string;
  onChangeText(text: string): void;
  onSubmit(): Promise<void>;
  placeholder: string;
}

/**
 * The search field keeps what is typed itself and hands it to the counter just after the frame
 * that shows the key: the rest of the screen (the grid, the cart, the dialogs) follows in a task
 * of its own, so a key never waits for them. Enter, or leaving the screen, hands over what is
 * typed first; a text the counter sets itself (cleared after an add) shows in the field.
 */
const CounterSearch = memo(function CounterSearch({ searchRef, value, onChangeText, onSubmit, placeholder }: CounterSearchProps) {
  const [text, setText] = useState(value);
  const typed = useRef(value);
  const sent = useRef(value);
  const waiting = useRef<{ frame: number | null; timer: ReturnType<typeof setTimeout> | null }>({ frame: null, timer: null });

  const cancel = useCallback(() => {
    const { frame, timer } = waiting.current;
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    waiting.current = { frame: null, timer: null };
  }, []);
  const handOver = useCallback(() => {
    cancel();
    if (sent.current === typed.current) return;
    sent.current = typed.current;
    onChangeText(typed.current);
  }, [cancel, onChangeText]);

  useEffect(() => {
    if (value === sent.current) return;
    sent.current = value;
    typed.current = value;
    setText(value);
  }, [value]);
  useEffect(() => handOver, [handOver]);

  const change = useCallback(
    (next: string) => {
      typed.current = next;
      setText(next);
      cancel();
      if (typeof requestAnimationFrame !== 'function') {
        handOver();
        return;
      }
      waiting.current.frame = requestAnimationFrame(() => {
        waiting.current.frame = null;
        waiting.current.timer = setTimeout(handOver, 0);
      });
    },
    [cancel, handOver],
  );
  const submit = useCallback(() => {
    handOver();
    void onSubmit();
  }, [handOver, onSubmit]);

  return <SearchField ref={searchRef} testID="pos-search" value={text} onChangeText={change} onSubmitEditing={submit} placeholder={placeholder} />;
});

interface ProductGridProps {
  products: ProductRecord[];
  columns: number;
  inCart: ReadonlyMap<string, number>;
  compact: boolean;
  large: boolean;
  gap: number;
  bottom: number;
  onTilePress(product: ProductRecord): void;
}

/** The product grid; drawn again only when its own inputs change, not on every key of the search. */
const ProductGrid = memo(function ProductGrid({ products, columns, inCart, compact, large, gap, bottom, onTilePress }: ProductGridProps) {
  const renderItem = useCallback(
    ({ item }: { item: ProductRecord }) => (
      <View style={{ width: `${100 / columns}%`, padding: gap }}>
        <ProductGridItem product={item} inCartQuantity={inCart.get(item.id) ?? 0} compact={compact} large={large} onPress={onTilePress} />
      </View>
    ),
    [columns, gap, inCart, compact, large, onTilePress],
  );
  return (
    <FlatList
      key={`grid-${columns}`}
      testID="pos-grid"
      data={products}
      keyExtractor={productKey}
      numColumns={columns}
      extraData={inCart}
      initialNumToRender={FIRST_TILES}
      maxToRenderPerBatch={TILES_PER_BATCH}
      windowSize={WINDOW_HEIGHTS}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: bottom }}
      renderItem={renderItem}
    />
  );
});

const productKey = (product: ProductRecord) => product.id;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scan: { width: 46, height: 46, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  dot: { position: 'absolute', top: 5, end: 5, width: 10, height: 10, borderRadius: 5, borderWidth: 1.5 },
});
