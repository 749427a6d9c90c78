/*
 * Draws the sale screen and joins it to the counter controller, the cart store and the hardware
 * keyboard. The outer component reads the live state and hands it down as props, so the view under
 * it can also be rendered with another controller and cart. Presses handled here call controller
 * methods, and their effect comes back as new state or a new cart on a later render; the view
 * itself keeps just two measured sizes. One line renderer and one panel builder serve the wide
 * side panel, the narrow drawer and the full-cart dialog, so a change to either shows in all
 * three.
 */
import { formatNumber, labelledText } from '../../i18n';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { formatCurrency } from '../../shell/format';
import { AppHeader, Icon, Text, useTheme } from '../../shell/kit';
import { usePreferences, useTranslation } from '../../shell/preferences';
import { maskMoney } from '../../settings';
import type { CartItem, CartStoreState } from '../cart/types';
import { useCartStore } from '../cart/useCartStore';
import type { CounterController, CounterState } from './counterController';
import { CashDetailsDialog, DiscountDialog, FullCartDialog, QuickCustomerDialog, WaiverDialog } from './dialogs/CheckoutDialogs';
import { DebtSaleDialog } from './dialogs/DebtSaleDialog';
import { OversellDialog, QuantityDialog } from './dialogs/QuantityDialogs';
import { CART_PANEL_WIDTH, counterLayout, drawerHeights, gridColumns } from './layout/counterLayout';
import { CartPanel } from './panels/CartPanel';
import { MobileCartDrawer } from './panels/MobileCartDrawer';
import { ProductSide } from './panels/ProductSide';
import { useCounterController } from './useCounterController';
import { HeldBillsDialog } from './dialogs/HeldBillsDialog';
import { QuickProductDialog } from './dialogs/QuickProductDialog';
import { SaleReceiptModal } from '../receipt/SaleReceiptModal';
import { BarcodeScanPanel } from '../scanning/BarcodeScanPanel';
import { CartItemComponent } from '../tiles/CartItemComponent';
import type { SearchFieldHandle } from '../../shell/kit';
import { getLivePosShortcuts, type PosShortcutAction } from '../shortcuts/shortcuts';
import { usePosShortcuts } from '../shortcuts/usePosShortcuts';
import { counterDialogOpen, runCounterShortcut } from './counterShortcuts';

/** The sale screen: products on one side, the cart and its checkout on the other (or in a drawer). */
export function POSScreen() {
  const { state, counter, holdProgress } = useCounterController();
  // Keys of a hardware keyboard (the browser build's) run the sale's actions; a text field keeps its own.
  const searchRef = useRef<SearchFieldHandle>(null);
  // Rewritten on every render, so the shortcut callback below can stay one unchanging function and
  // still act on the current sale. Reading state directly inside a callback with no dependencies
  // would keep using the first render's values.
  const latest = useRef({ state, counter });
  latest.current = { state, counter };
  const onShortcut = useCallback((action: PosShortcutAction) => {
    const { state: now, counter: actions } = latest.current;
    // The focus action is passed in as a function because the search field belongs to the screen,
    // not to the controller. While the field is not mounted the ref is null and the call does
    // nothing.
    runCounterShortcut(action, now, actions, () => searchRef.current?.focus());
  }, []);
  useEffect(() => {
    // Starts reading the stored bindings before the first key.
    getLivePosShortcuts();
  }, []);
  // Worked out again on each render from the same state that draws the dialogs, so the hook hears
  // of an opened or closed dialog in that same render.
  usePosShortcuts({ onAction: onShortcut, modalOpen: counterDialogOpen(state, counter) });
  const cart = useCartStore();
  return <CounterView state={state} counter={counter} cart={cart} holdProgress={holdProgress} searchRef={searchRef} />;
}

export interface CounterViewProps {
  state: CounterState;
  counter: CounterController;
  /**
   * Has to be the state of the very cart the controller works on: the lines are drawn from here,
   * while the totals come from getCheckoutFigures, which reads the controller's own cart.
   */
  cart: CartStoreState;
  /** The hold badge's animation, from 0 to 1. */
  holdProgress?: Animated.Value;
  /** The product search field, for the focus-search key. */
  searchRef?: Ref<SearchFieldHandle>;
}

/** What the sale screen draws of its controller and cart; it decides nothing but the layout. */
export function CounterView({ state, counter, cart, holdProgress, searchRef }: CounterViewProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // The drawer's balance is on show to anyone at the counter: it hides with the amounts.
  const { privacyHidden } = usePreferences();
  // This hook renders again when the device turns or the window is resized, so the layout, the
  // columns and the drawer heights below all follow from one pair of numbers.
  const { width, height } = useWindowDimensions();
  const layout = counterLayout(width, height);
  // Height of the area under the header and the chip strip, null until its first layout pass. The
  // drawer heights are therefore worked out once without it and again when it is known.
  const [mainHeight, setMainHeight] = useState<number | null>(null);
  // Reported by ProductSide once its grid is measured. Until then gridColumns gets null here and
  // has the window's width to go by.
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  const columns = gridColumns(layout.wide, gridWidth, width);
  // Read on every render and not memoised: the result depends on both the cart's total and the
  // typed cash, which live in two stores. A memo keyed on the controller's state alone would keep
  // old totals after a cart change.
  const figures = counter.getCheckoutFigures();
  const drawer = drawerHeights(height, state.scanning, mainHeight);

  // Lets the product side look up a quantity by product id without searching the lines. It is
  // rebuilt only when the items array is a new one, so a cart change must replace that array and
  // not alter it in place.
  const inCart = useMemo(() => new Map(cart.items.map((item) => [item.productId, item.quantity])), [cart.items]);
  const onMainLayout = useCallback((event: LayoutChangeEvent) => setMainHeight(event.nativeEvent.layout.height), []);

  // The product id is both the key and the argument of each action, so the list relies on one line
  // per product. The buttons send a step of one, but handleCartDelta opens the quantity dialog for
  // a loaded measured product instead of stepping it. Without editable, the line gets no quantity
  // editing and is never dense.
  const line = (item: CartItem, editable: boolean): ReactNode => (
    <CartItemComponent
      key={item.productId}
      item={item}
      imageUri={state.picturesById[item.productId]}
      onDecrease={() => counter.handleCartDelta(item.productId, -1)}
      onIncrease={() => counter.handleCartDelta(item.productId, 1)}
      onRemove={() => counter.removeLine(item.productId)}
      onEditQuantity={editable ? () => counter.editLineQuantity(item.productId) : undefined}
      // Beside the products on a tablet the panel is short: one row a line lets several show.
      dense={layout.wide && editable}
    />
  );
  const renderLine = (item: CartItem) => line(item, true);
  // The credit sale dialog's lines move by one and can be removed; their quantity is not typed there.
  const renderDebtLine = (item: CartItem) => line(item, false);
  // Null unless items were just held and the caller supplied an animation value, so a view
  // rendered without holdProgress never shows it. It is built once here and placed in one of two
  // spots below, depending on whether the full cart is open.
  const holdBadge = state.holdFlyCount > 0 && holdProgress ? <HoldBadge count={state.holdFlyCount} progress={holdProgress} /> : null;
  // Called as a plain function, not used as a component: a component declared inside this render
  // would be a new type each time, and React would remount the panel and lose its local state.
  const panel = (full: boolean, inDialog = false) => (
    <CartPanel state={state} counter={counter} cart={cart} figures={figures} full={full} wide={layout.wide} inDialog={inDialog} renderLine={renderLine} />
  );

  // The dialogs are rendered at all times and get the state as props; the receipt, for one, is
  // visible exactly while state.receipt is not null. The scan panel is hidden while the quantity
  // dialog holds a product or the manual entry is open. The hold badge comes last on the screen,
  // except while the full cart is open, when it moves inside that dialog.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="pos-screen">
      <AppHeader showLogo={false} title={t('message267')} subtitle={layout.tallWide ? t('message268') : undefined} />
      <View style={[styles.strip, { gap: spacing.sm, paddingHorizontal: spacing.md, paddingBottom: spacing.sm }]}>
        <Pressable
          testID="pos-cash-chip"
          onPress={counter.openCashDetails}
          accessibilityRole="button"
          accessibilityLabel={t('cash.balance')}
          style={[styles.strip, { gap: spacing.xs, paddingVertical: spacing.xs + 2, paddingHorizontal: spacing.md - 4, borderRadius: radii.lg, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border }]}
        >
          <Icon name="briefcase" size={16} color={colors.primary} />
          <Text style={{ fontSize: typography.caption.fontSize + 1, fontWeight: '600' }}>{labelledText(t('cash.balance'), maskMoney(privacyHidden, formatCurrency(state.cashBalance)))}</Text>
        </Pressable>
        {state.heldBills.length > 0 ? (
          <Pressable
            testID="pos-held-ribbon"
            onPress={counter.openHeldBills}
            accessibilityRole="button"
            accessibilityLabel={t('heldbills.title')}
            style={[styles.strip, { gap: spacing.xs, paddingVertical: spacing.xs + 2, paddingHorizontal: spacing.md - 4, borderRadius: radii.lg, backgroundColor: colors.warningBackground, borderWidth: 1, borderColor: colors.warning }]}
          >
            <Icon name="clock" size={16} color={colors.warning} />
            <Text style={{ fontSize: typography.caption.fontSize + 1, fontWeight: '700', color: colors.warning }}>
              {t('heldbills.open', { count: String(state.heldBills.length) })}
            </Text>
            <Icon name="chevron-down" size={16} color={colors.warning} />
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.fill, { flexDirection: layout.wide ? 'row' : 'column' }]} onLayout={onMainLayout} testID="pos-main">
        <ProductSide
          state={state}
          counter={counter}
          layout={layout}
          columns={columns}
          inCart={inCart}
          onGridWidth={setGridWidth}
          searchRef={searchRef}
          scanPanel={
            <BarcodeScanPanel
              visible={state.quantity.product === null && !state.manual.open}
              onClose={counter.closeScanning}
              onProduct={counter.handleScannedProduct}
            />
          }
        />
        {layout.wide ? (
          <View
            testID="pos-cart-panel"
            style={{ width: CART_PANEL_WIDTH, padding: spacing.md, paddingTop: spacing.sm, borderStartWidth: 1, borderColor: colors.border, backgroundColor: colors.surface }}
          >
            {panel(layout.tallWide)}
          </View>
        ) : (
          <MobileCartDrawer collapsed={drawer.collapsed} maximum={drawer.maximum}>
            {panel(false)}
          </MobileCartDrawer>
        )}
      </View>

      <FullCartDialog state={state} counter={counter}>
        {panel(true, true)}
        {/* A hold made in this dialog shows its badge here, above the dialog's layer. */}
        {state.fullCartOpen ? holdBadge : null}
      </FullCartDialog>
      <QuantityDialog state={state} counter={counter} />
      <OversellDialog state={state} counter={counter} />
      <WaiverDialog state={state} counter={counter} figures={figures} />
      <DiscountDialog state={state} counter={counter} lines={cart.items} />
      <DebtSaleDialog state={state} counter={counter} cart={cart} renderLine={renderDebtLine} />
      <QuickCustomerDialog state={state} counter={counter} />
      <CashDetailsDialog state={state} counter={counter} />
      <HeldBillsDialog state={state} counter={counter} />
      <QuickProductDialog state={state} counter={counter} />
      <SaleReceiptModal visible={state.receipt !== null} data={state.receipt} onClose={counter.closeReceipt} />
      {state.fullCartOpen ? null : holdBadge}
    </View>
  );
}

/** The count of items just held, flying up from the cart and fading out. */
function HoldBadge({ count, progress }: { count: number; progress: Animated.Value }) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // Opacity is 0 at both ends, so a resting animation shows nothing even if the badge is still
  // mounted. At progress 0.7 it is fully opaque, moved to -54 (30 minus 0.7 of 120) and scaled to
  // 1.025, halfway from 1.05 back to 1. The layer takes no touches, so the controls under it keep
  // working.
  return (
    <View pointerEvents="none" style={styles.badgeLayer}>
      <Animated.View
        testID="pos-hold-badge"
        style={[
          styles.strip,
          {
            gap: spacing.xs,
            paddingVertical: spacing.sm,
            paddingHorizontal: spacing.md,
            borderRadius: radii.lg,
            backgroundColor: colors.successSolid,
            opacity: progress.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0, 1, 0] }),
            transform: [
              { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [30, -90] }) },
              { scale: progress.interpolate({ inputRange: [0, 0.4, 1], outputRange: [0.85, 1.05, 1] }) },
            ],
          },
        ]}
      >
        <Icon name="pause" size={16} color={colors.primaryForeground} />
        <Text style={{ color: colors.primaryForeground, fontWeight: '700', fontSize: typography.body.fontSize }}>
          {`${t('holdbill.held')} · ${formatNumber(count)}`}
        </Text>
      </Animated.View>
    </View>
  );
}

export default POSScreen;

/**
 * The badge layer uses start and end, which mirror in right-to-left languages; with both at 0 it
 * spans the width and centres its child. It sets zIndex together with elevation because Android
 * also orders overlapping views by elevation. The strip wraps, so the chips move to a second row
 * on a narrow screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  badgeLayer: { position: 'absolute', top: 150, start: 0, end: 0, alignItems: 'center', zIndex: 50, elevation: 50 },
});
