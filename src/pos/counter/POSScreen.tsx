import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { formatCurrency } from '../../shell/format/currency';
import { AppHeader } from '../../shell/kit/AppHeader';
import { Icon } from '../../shell/kit/Icon';
import { Text } from '../../shell/kit/TextPrimitives';
import { useTheme } from '../../shell/kit/ThemeProvider';
import { useTranslation } from '../../shell/preferences/PreferencesProvider';
import type { CartItem, CartStoreState } from '../cart/types';
import { useCartStore } from '../cart/useCartStore';
import type { CounterController, CounterState } from './counterController';
import { CashDetailsDialog, DiscountDialog, FullCartDialog, QuickCustomerDialog, WaiverDialog } from './dialogs/CheckoutDialogs';
import { DebtSaleDialog } from './dialogs/DebtSaleDialog';
import { OversellDialog, QuantityDialog } from './dialogs/QuantityDialogs';
import { CART_PANEL_WIDTH, counterLayout, drawerHeights, gridColumns } from './layout/counterLayout';
import { CartLine } from './panels/CartLine';
import { CartPanel } from './panels/CartPanel';
import { MobileCartDrawer } from './panels/MobileCartDrawer';
import { ProductSide } from './panels/ProductSide';
import { useCounterController } from './useCounterController';

/** The sale screen: products on one side, the cart and its checkout on the other (or in a drawer). */
export function POSScreen() {
  const { state, counter } = useCounterController();
  const cart = useCartStore();
  return <CounterView state={state} counter={counter} cart={cart} />;
}

export interface CounterViewProps {
  state: CounterState;
  counter: CounterController;
  cart: CartStoreState;
}

/** What the sale screen draws of its controller and cart; it decides nothing but the layout. */
export function CounterView({ state, counter, cart }: CounterViewProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const layout = counterLayout(width, height);
  const [mainHeight, setMainHeight] = useState<number | null>(null);
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  const columns = gridColumns(layout.wide, gridWidth, width);
  const figures = counter.getCheckoutFigures();
  const drawer = drawerHeights(height, state.scanning, mainHeight);

  const inCart = useMemo(() => new Map(cart.items.map((item) => [item.productId, item.quantity])), [cart.items]);
  const onMainLayout = useCallback((event: LayoutChangeEvent) => setMainHeight(event.nativeEvent.layout.height), []);

  const renderLine = (item: CartItem): ReactNode => (
    <CartLine
      key={item.productId}
      item={item}
      imageUri={state.picturesById[item.productId] ?? undefined}
      onDecrease={() => counter.handleCartDelta(item.productId, -1)}
      onIncrease={() => counter.handleCartDelta(item.productId, 1)}
      onRemove={() => counter.removeLine(item.productId)}
      onEditQuantity={() => counter.editLineQuantity(item.productId)}
    />
  );
  const panel = (full: boolean, inDialog = false) => (
    <CartPanel state={state} counter={counter} cart={cart} figures={figures} full={full} wide={layout.wide} inDialog={inDialog} renderLine={renderLine} />
  );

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
          <Text style={{ fontSize: typography.caption.fontSize + 1, fontWeight: '600' }}>{`${t('cash.balance')}: ${formatCurrency(state.cashBalance)}`}</Text>
        </Pressable>
      </View>
      <View style={[styles.fill, { flexDirection: layout.wide ? 'row' : 'column' }]} onLayout={onMainLayout} testID="pos-main">
        <ProductSide state={state} counter={counter} layout={layout} columns={columns} inCart={inCart} onGridWidth={setGridWidth} />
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
      </FullCartDialog>
      <QuantityDialog state={state} counter={counter} />
      <OversellDialog state={state} counter={counter} />
      <WaiverDialog state={state} counter={counter} figures={figures} />
      <DiscountDialog state={state} counter={counter} lines={cart.items} />
      <DebtSaleDialog state={state} counter={counter} cart={cart} renderLine={renderLine} />
      <QuickCustomerDialog state={state} counter={counter} />
      <CashDetailsDialog state={state} counter={counter} />
    </View>
  );
}

export default POSScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
});
