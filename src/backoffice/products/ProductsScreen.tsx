/*
 * Draws the product catalogue from the state of a single controller and sends each press or typed
 * search back to it. The controller is created when the screen mounts, loads on each focus and is
 * disposed of on unmount; useSyncExternalStore redraws the screen when its state changes. From
 * that state come the header with search and chips, the memoised rows, the hint about products
 * still being read, and the product form. Controller methods are passed on as bare functions, so
 * they have to work without being called on the controller object.
 */
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import type { ProductRecord } from '../../database';
import { shownName } from '../../database';
import { AdBanner, AppHeader, Button, EmptyState, Input, Text, useTheme } from '../../shell/kit';
import { requestReviewPrompt } from '../../promo';
import { useServices } from '../../repositories';
import { confirmAction, notify } from '../../shell/dialogs';
import { useTranslation } from '../../shell/preferences';
import { ProductCard } from './ProductCard';
import { ProductForm } from './ProductForm';
import {
  allShownSelected,
  createProductsController,
  emptyListTexts,
  searchingFurther,
  type ProductsController,
  type ProductsState,
} from './productsController';

// From this width the cards stand two to a row.
const TWO_COLUMNS_FROM = 720;

/**
 * Ties one controller to the life of the screen. The returned object stays the same from render to
 * render, which the effects below and the memoised rows depend on.
 */
function useProductsController(): ProductsController {
  const services = useServices();
  const router = useRouter();
  // The function form makes React build the controller at mount and not on each render. The
  // services and router of that first render stay with it until the screen unmounts.
  const [controller] = useState(() =>
    createProductsController({
      products: services.products,
      categories: services.categories,
      notify,
      confirmAction,
      router: { push: (path) => router.push(path as Href) },
      requestReviewPrompt,
    }),
  );
  // The effect runs when the screen gains focus, so returning from another screen reads the
  // catalogue again. The useCallback is essential: with a new function on each render the effect
  // would rerun, load would change the state, and the redraw would start it once more.
  useFocusEffect(
    useCallback(() => {
      // A focus effect may return a cleanup function or nothing, so the promise from load is
      // dropped here instead of being returned.
      void controller.load();
    }, [controller]),
  );
  // The outer arrow does nothing at mount and returns the cleanup. Disposal thus waits for the
  // unmount; merely losing focus leaves the controller usable.
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * The memo compares these fields one by one by identity, so a changed product has to arrive as a
 * new object to be drawn again.
 */
interface RowProps {
  product: ProductRecord;
  /** The widest a card may be: half the row on a wide screen, so a last odd card does not stretch. */
  maxWidth?: number;
  /**
   * Outside selection mode the card gets undefined for its selected state, which differs from
   * false, meaning selectable but not ticked. In selection mode the edit and delete handlers are
   * withheld.
   */
  selecting: boolean;
  /**
   * A plain boolean, not the whole selection: ticking one card among ten changes this field for
   * that row, and the other nine can skip their redraw.
   */
  selected: boolean;
  busy: boolean;
  /**
   * Passed whole so that the row makes its own handlers. Arrow functions made in renderItem would
   * be new each time and defeat the memo.
   */
  controller: ProductsController;
}

/** One card with its handlers, drawn again only when its own product or selection changes. */
const ProductRow = memo(function ProductRow({ product, maxWidth, selecting, selected, busy, controller }: RowProps) {
  return (
    <View style={[styles.cell, { maxWidth }]}>
      <ProductCard
        product={product}
        selected={selecting ? selected : undefined}
        disabled={busy}
        onPress={() => controller.pressCard(product)}
        onEdit={selecting ? undefined : () => controller.openEdit(product)}
        onDelete={selecting ? undefined : () => void controller.confirmDeleteProduct(product.id, product.name)}
      />
    </View>
  );
});

/**
 * A pressable filter label. Dashed borrows the primary colour of a chosen chip but neither its
 * background nor its bold text, which sets an action such as managing categories apart from a
 * filter.
 */
function Chip({ label, chosen, disabled, dashed, onPress, testID }: { label: string; chosen?: boolean; disabled?: boolean; dashed?: boolean; onPress: () => void; testID?: string }) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: !!chosen, disabled: !!disabled }}
      style={{
        paddingVertical: spacing.xs + 2,
        paddingHorizontal: spacing.md,
        borderRadius: radii.lg,
        borderWidth: 1,
        borderStyle: dashed ? 'dashed' : 'solid',
        borderColor: chosen || dashed ? colors.primary : colors.border,
        backgroundColor: chosen ? colors.primaryBackground : colors.surface,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Text style={{ fontSize: typography.body.fontSize, fontWeight: chosen ? '700' : '500', color: chosen || dashed ? colors.primary : colors.textSecondary }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Under the cards while the rest of the catalogue is read: below them, so the cards above keep
 * their places when it goes.
 */
function RestHint({ state }: { state: ProductsState }) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // This return has to stay below the two hooks: they must run on each render, including the one
  // where the catalogue becomes complete.
  if (state.catalogueComplete) return null;
  return (
    <View style={[styles.centre, { paddingVertical: spacing.md }]} testID="products-rest">
      <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize }}>
        {t(searchingFurther(state) ? 'productsList.searchingRest' : 'productsList.loadingRest')}
      </Text>
    </View>
  );
}

/**
 * Given to the list as an element, not as an inline component. A component function created on
 * each render would count as a new type, and the search input would be remounted and lose focus
 * while typing.
 */
function ListHead({ state, controller }: { state: ProductsState; controller: ProductsController }) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { busy, selecting, selected, shown } = state;
  // Affects the button's title alone. Both titles call selectAllShown, so ticking or clearing is
  // decided in the controller.
  const allSelected = allShownSelected(state);

  // The selection button looks at all loaded products, while select-all looks at those shown: a
  // search without a match disables the second but still lets the user leave selection mode.
  return (
    <View style={{ gap: spacing.sm, marginBottom: spacing.sm }}>
      <AdBanner position="top" size="small" />
      <Button title={t('message337')} onPress={controller.openNew} disabled={busy || selecting} testID="products-add" />
      <Button
        title={t(selecting ? 'products.cancelSelection' : 'products.selectToDelete')}
        variant="secondary"
        onPress={controller.toggleSelectionMode}
        disabled={busy || state.products.length === 0}
        testID="products-select-mode"
      />
      {selecting ? (
        <View style={{ gap: spacing.sm }} testID="products-selection">
          <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize, fontWeight: '600' }}>
            {t('products.selectedCount', { count: selected.size })}
          </Text>
          <View style={[styles.row, { gap: spacing.sm }]}>
            <Button
              title={t(allSelected ? 'products.deselectAll' : 'products.selectAll')}
              variant="secondary"
              onPress={controller.selectAllShown}
              disabled={busy || shown.length === 0}
              style={styles.grow}
              testID="products-select-all"
            />
            <Button
              title={t('products.deleteSelected', { count: selected.size })}
              variant="danger"
              onPress={() => void controller.deleteSelected()}
              loading={busy}
              disabled={selected.size === 0}
              style={styles.grow}
              testID="products-delete-selected"
            />
          </View>
        </View>
      ) : null}
      <Input
        placeholder={t('message338')}
        accessibilityLabel={t('message338')}
        value={state.search}
        onChangeText={controller.setSearch}
        editable={!busy}
        containerStyle={{ marginBottom: 0 }}
        testID="products-search"
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: spacing.sm, paddingVertical: 2 }} testID="products-chips">
        <Chip label={t('categories.filterAll')} chosen={state.categoryId === null} disabled={busy} onPress={() => controller.chooseCategory(null)} />
        {state.categories.map((category) => (
          <Chip
            key={category.id}
            label={shownName(category)}
            chosen={state.categoryId === category.id}
            disabled={busy}
            onPress={() => controller.chooseCategory(category.id)}
          />
        ))}
        <Chip label={t('categories.manage')} dashed onPress={controller.manageCategories} testID="products-manage-categories" />
      </ScrollView>
    </View>
  );
}

/** The catalogue: search, category chips, the product cards, adding, editing and deleting products. */
export function ProductsScreen() {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const controller = useProductsController();
  // getState has to return the same object until something changes, or React would see a new state
  // at each check and keep rendering. The third argument serves server rendering on the web.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  // A width of 719 gives one column and 720 gives two. FlatList cannot change numColumns while
  // mounted, so its key contains this number and crossing the limit builds a new list.
  const columns = width >= TWO_COLUMNS_FROM ? 2 : 1;
  // Takes off the padding on both sides and the gap between the cards. With a padding of 16 and a
  // gap of 8, a width of 800 gives (800 - 32 - 8) / 2 = 380.
  const cellWidth = columns > 1 ? (width - 2 * spacing.md - spacing.sm) / 2 : undefined;
  const empty = emptyListTexts(state);
  // The rows read these beside their product, so the list draws them again when one changes.
  // The form gets its own copy of the edited record.
  const editData = useMemo(() => (state.form.editing ? { ...state.form.editing } : null), [state.form.editing]);
  // The selection is compared by identity, so the controller has to replace the collection, not
  // alter it in place, for this object to change.
  const rowInputs = useMemo(() => ({ selecting: state.selecting, selected: state.selected, busy: state.busy }), [state.selecting, state.selected, state.busy]);

  // Neither list nor form is mounted while loading is true, so raising that flag with the form
  // open would discard its entries. The form stays mounted but draws nothing when closed, and a
  // new opening number remounts it.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="products-screen">
      <AppHeader showLogo={false} title={t('message335')} subtitle={t('message336')} />
      {state.loading ? (
        <View style={[styles.fill, styles.centre]}>
          <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize }}>{t('message035')}</Text>
        </View>
      ) : (
        <FlatList
          key={`columns-${columns}`}
          data={state.shown}
          extraData={rowInputs}
          keyExtractor={(p) => p.id}
          numColumns={columns}
          columnWrapperStyle={columns > 1 ? { gap: spacing.sm } : undefined}
          contentContainerStyle={{ padding: spacing.md, paddingTop: 0, gap: spacing.sm, flexGrow: 1 }}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={7}
          ListHeaderComponent={<ListHead state={state} controller={controller} />}
          ListEmptyComponent={
            // Nothing found among the first rows says nothing yet of the rest: only the hint shows.
            state.catalogueComplete ? <EmptyState title={t(empty.title)} message={t(empty.message)} /> : null
          }
          ListFooterComponent={
            <>
              <RestHint state={state} />
              <AdBanner position="bottom" size="medium" />
            </>
          }
          renderItem={({ item }) => (
            <ProductRow
              product={item}
              maxWidth={cellWidth}
              selecting={state.selecting}
              selected={state.selected.has(item.id)}
              busy={state.busy}
              controller={controller}
            />
          )}
        />
      )}
      {state.loading ? null : (
        <ProductForm
          key={state.form.opening}
          visible={state.form.open}
          editData={editData}
          nextSkuNumber={state.nextSkuNumber}
          onSubmit={controller.handleSaveProduct}
          onClose={controller.closeForm}
        />
      )}
    </View>
  );
}

export default ProductsScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  cell: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
