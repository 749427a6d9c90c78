// The cart panel of the sale screen: its head with the count and the clearing buttons, the lines,
// and either the checkout block (customer, payment, cash received, totals and the sale buttons) or,
// in the compact form, one button that opens the full cart in a dialog.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { CustomerRecord } from '../../../database';
import { tCount } from '../../../i18n';
import { formatCurrency } from '../../../shell/format';
import { Icon, Input, Text, useTheme } from '../../../shell/kit';
import { useTranslation } from '../../../shell/preferences';
import { cartFigures, getCartTaxPercent } from '../../cart/cartStore';
import type { CartItem, CartStoreState } from '../../cart/types';
import type { CheckoutFigures, CounterController, CounterState } from '../counterController';
import { ActionButton, Chip, Row, SectionLabel } from './parts';

/**
 * The panel changes nothing itself: it reads the counter state, the cart and the figures, and
 * sends every press to the controller. The figures arrive ready made, so the caller must work them
 * out from the same cart it passes here, or the total will not match the lines.
 */
export interface CartPanelProps {
  state: CounterState;
  counter: CounterController;
  cart: CartStoreState;
  figures: CheckoutFigures;
  /** With the checkout block; without it the panel ends with the button to the full cart. */
  full: boolean;
  /** A wide window: the discount button, and larger title and totals. */
  wide: boolean;
  /** Drawn inside a dialog that scrolls as a whole, so the panel's own parts do not scroll. */
  inDialog?: boolean;
  /** Draws one cart line; the debt dialog draws the same lines. */
  renderLine(item: CartItem): ReactNode;
}

/**
 * Two flags shape the panel. The full flag picks the checkout block or the single button that
 * opens the full cart, and inDialog picks whether the lines and the checkout get scroll views of
 * their own.
 */
export function CartPanel({ state, counter, cart, figures, full, wide, inDialog = false, renderLine }: CartPanelProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // This counts lines, not units, so one line with a quantity of 5 is a single entry here and in
  // the count of the head. An empty cart swaps the list for the empty notice, hides the two
  // clearing buttons and disables the discount button.
  const hasLines = cart.items.length > 0;
  // Built once here because the same content is placed either bare in a dialog or inside a
  // ScrollView below. The map sets no key, so the element returned by renderLine has to carry its
  // own.
  const lines = hasLines ? (
    <View style={{ gap: spacing.sm }}>{cart.items.map((item) => renderLine(item))}</View>
  ) : (
    <View style={[styles.empty, { gap: spacing.sm, padding: spacing.md }]} testID="pos-cart-empty">
      <Icon name="shopping-bag" size={34} color={colors.textMuted} />
      <Text style={{ fontWeight: '700', fontSize: typography.h3.fontSize, textAlign: 'center' }}>{t('message255')}</Text>
      <Text style={{ color: colors.textSecondary, textAlign: 'center' }}>{t('message256')}</Text>
      <ActionButton tone="secondary" compact label={t('pos.manualAction')} onPress={counter.openManualModal} />
    </View>
  );

  // In a dialog the outer view drops its flex, since the surrounding scroll sets no fixed height
  // to fill, and the content takes its natural height. Outside one, the lines and the checkout
  // scroll separately, and taps handled by a button inside them still work while the keyboard is
  // up. The test ids differ between the full and the compact form, which lets tests tell the two
  // apart.
  return (
    <View style={[inDialog ? null : styles.fill, { gap: spacing.sm }]} testID={full ? 'pos-cart-full' : 'pos-cart-compact'}>
      <Row style={{ gap: spacing.sm }}>
        <View style={styles.fill}>
          <Text style={{ fontWeight: '700', fontSize: wide ? typography.h2.fontSize : typography.h3.fontSize }}>{t('message250')}</Text>
          <Text testID="pos-cart-count" style={{ color: colors.textSecondary, fontSize: wide ? typography.body.fontSize : typography.caption.fontSize }}>
            {tCount('products', cart.items.length)}
          </Text>
        </View>
        {hasLines ? (
          <>
            <ActionButton tone="secondary" compact iconOnly icon="delete" label={t('pos.removeLast')} onPress={counter.removeLastLine} />
            <Pressable
              onPress={() => void counter.clearCartWithConfirmation()}
              accessibilityRole="button"
              accessibilityLabel={t('message254')}
              style={[styles.clear, { gap: spacing.xs, padding: spacing.xs + 2, borderRadius: radii.sm }]}
            >
              <Icon name="trash-outline" size={16} color={colors.danger} />
              <Text style={{ color: colors.danger, fontWeight: '600' }}>{t('message254')}</Text>
            </Pressable>
          </>
        ) : null}
      </Row>
      <ActionButton
        tone="secondary"
        compact
        label={t('pricing.addDiscount')}
        disabled={!hasLines}
        onPress={counter.openDiscountDialog}
        testID={full ? 'pos-discount' : 'pos-discount-compact'}
      />
      {inDialog ? (
        lines
      ) : (
        <ScrollView style={[styles.fill, { minHeight: 160 }]} keyboardShouldPersistTaps="handled" testID="pos-cart-lines">
          {lines}
        </ScrollView>
      )}
      {full ? (
        inDialog ? (
          <CheckoutBlock state={state} counter={counter} cart={cart} figures={figures} wide={wide} />
        ) : (
          <ScrollView style={styles.checkout} keyboardShouldPersistTaps="handled" testID="pos-checkout">
            <CheckoutBlock state={state} counter={counter} cart={cart} figures={figures} wide={wide} />
          </ScrollView>
        )
      ) : (
        <ActionButton label={t('pos.checkout', { total: formatCurrency(figures.total) })} onPress={() => counter.setFullCartOpen(true)} testID="pos-open-checkout" />
      )}
    </View>
  );
}

/**
 * These values are passed through unchanged from the panel, so the block and the panel head always
 * describe the same cart.
 */
interface CheckoutBlockProps {
  state: CounterState;
  counter: CounterController;
  cart: CartStoreState;
  figures: CheckoutFigures;
  wide: boolean;
}

/**
 * With an empty cart the customer, payment and cash parts disappear, while the summary and the
 * sale buttons stay in place. The confirm and hold buttons are then disabled through the item
 * count.
 */
function CheckoutBlock({ state, counter, cart, figures, wide }: CheckoutBlockProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const hasLines = cart.items.length > 0;
  // Taken from the cart's own counter rather than from the number of lines. A count of 0 disables
  // confirming and holding; the debt button ignores it and is disabled only while a sale is busy.
  const count = cart.getItemCount();
  // Read again on each render, and used both for the worked figures and for the tax row, so the
  // percentage shown is the one that was applied. At 0 the tax row is left out.
  const taxPercent = getCartTaxPercent();
  // Cash and card are tested separately, so any other payment method would leave both chips
  // unselected. Only cash shows the presets, the received amount and the change.
  const cash = cart.paymentMethod === 'CASH';
  const card = cart.paymentMethod === 'CARD';
  // Rows that add up on their face: the lines before any discount, less every discount, plus tax.
  const worked = cartFigures(cart, taxPercent);
  // The busy text wins over the payment method, so the label stops showing an amount while a sale
  // is running. Otherwise a card sale has its own wording and every other method shares the second
  // one, both with the total filled in.
  const confirmLabel = state.busy
    ? t('message192')
    : t(cart.paymentMethod === 'CARD' ? 'pos.confirmCard' : 'message263', { value0: formatCurrency(figures.total) });

  // Choosing no customer is passed on as null, and that chip is selected whenever the cart has no
  // customer id. A preset is marked by comparing its value with the received amount, so typing 50
  // by hand also marks a preset of 50; its key joins label and value, because either alone could
  // repeat. The subtotal, discount and tax rows come from the worked figures, with their signs put
  // in front of the formatted amounts, while the total comes from the figures passed in. The
  // single confirm button calls the same handler for cash and for card.
  return (
    <View style={{ gap: spacing.sm + 2, paddingVertical: spacing.xs }}>
      {hasLines ? (
        <>
          <View style={{ gap: spacing.xs }}>
            <Row style={{ justifyContent: 'space-between' }}>
              <SectionLabel>{t('message257')}</SectionLabel>
              <Pressable onPress={counter.openQuickCustomer} accessibilityRole="button" accessibilityLabel={t('message258')} style={[styles.link, { gap: spacing.xs }]} hitSlop={8}>
                <Icon name="user-plus" size={16} color={colors.primary} />
                <Text style={{ color: colors.primary, fontWeight: '600' }}>{t('message258')}</Text>
              </Pressable>
            </Row>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: spacing.sm }} testID="pos-customers">
              <Chip label={t('message259')} selected={!cart.selectedCustomerId} onPress={() => counter.selectCustomer(null)} />
              {state.customers.map((customer) => (
                <CustomerChip key={customer.id} customer={customer} selected={cart.selectedCustomerId === customer.id} onPress={() => counter.selectCustomer(customer.id)} />
              ))}
            </ScrollView>
          </View>
          <View style={{ gap: spacing.xs }}>
            <SectionLabel>{t('message261')}</SectionLabel>
            <Row style={{ gap: spacing.sm }}>
              <MethodChip label={t('message162')} icon="dollar" selected={cash} onPress={counter.payInCash} testID="pos-pay-cash" />
              <MethodChip label={t('message163')} icon="card" selected={card} onPress={counter.payByCard} testID="pos-pay-card" />
            </Row>
          </View>
          {cash ? (
            <View style={{ gap: spacing.sm }} testID="pos-cash">
              <Row style={{ gap: spacing.sm, flexWrap: 'wrap' }}>
                {figures.presets.map((preset) => (
                  <Chip key={`${preset.label}-${preset.val}`} label={preset.label} selected={preset.val === figures.receivedAmount} onPress={() => counter.choosePreset(preset.val)} />
                ))}
              </Row>
              <Row style={{ gap: spacing.sm, alignItems: 'flex-end' }}>
                <Input
                  label={t('message166')}
                  accessibilityLabel={t('message166')}
                  keyboardType="decimal-pad"
                  inputMode="decimal"
                  placeholder={String(figures.total)}
                  value={state.receivedText}
                  onChangeText={counter.setReceivedText}
                  containerStyle={[styles.fill, { marginBottom: 0 }]}
                  testID="pos-received"
                />
                <View testID="pos-change" style={[styles.badge, { backgroundColor: colors.successBackground, borderRadius: radii.sm, padding: spacing.sm }]}>
                  <Text style={{ color: colors.success, fontSize: typography.caption.fontSize }}>{t('message167')}</Text>
                  <Text style={{ color: colors.success, fontWeight: '800', fontSize: typography.h3.fontSize }}>{formatCurrency(figures.change)}</Text>
                </View>
              </Row>
            </View>
          ) : null}
        </>
      ) : null}

      <View style={{ gap: spacing.xs }} testID="pos-summary">
        <SummaryRow label={t('message205')} value={formatCurrency(worked.gross)} testID="pos-subtotal" />
        {worked.discount > 0 ? (
          <SummaryRow label={t('message206')} value={`-${formatCurrency(worked.discount)}`} color={colors.danger} testID="pos-discount-row" />
        ) : null}
        {taxPercent > 0 ? <SummaryRow label={t('tax.row', { pct: String(taxPercent) })} value={`+${formatCurrency(worked.tax)}`} testID="pos-tax-row" /> : null}
        <View style={{ height: 1, backgroundColor: colors.border, marginVertical: spacing.xs }} />
        <SummaryRow label={t('message262')} value={formatCurrency(figures.total)} color={colors.primary} strong large={wide} testID="pos-total" />
      </View>

      <ActionButton
        icon="checkmark-circle"
        label={confirmLabel}
        disabled={count === 0 || state.busy}
        onPress={() => void counter.handleCompleteCashSale()}
        testID="pos-confirm"
      />
      <ActionButton icon="document-text-outline" tone="warning" label={t('message264')} disabled={state.busy} onPress={counter.handleStartDebtSale} testID="pos-debt" />
      <ActionButton icon="pause" tone="secondary" label={t('message265')} disabled={count === 0} onPress={() => void counter.handleHoldBill()} testID="pos-hold" />
      <Row style={{ gap: spacing.sm, alignItems: 'flex-start' }}>
        <Icon name="clock" size={14} color={colors.textMuted} />
        <Text style={{ color: colors.textMuted, fontSize: typography.caption.fontSize, flexShrink: 1 }}>{t('message266')}</Text>
      </Row>
    </View>
  );
}

/**
 * The label is given to Chip and also drawn inside it, next to the icon. Icon and text take their
 * colour from the same selected flag, so they change together.
 */
function MethodChip({ label, icon, selected, onPress, testID }: { label: string; icon: 'dollar' | 'card'; selected: boolean; onPress(): void; testID: string }) {
  const { colors, spacing } = useTheme().theme;
  return (
    <Chip label={label} selected={selected} onPress={onPress} testID={testID}>
      <Row style={{ gap: spacing.xs }}>
        <Icon name={icon} size={16} color={selected ? colors.primary : colors.textSecondary} />
        <Text style={{ fontWeight: selected ? '700' : '500', color: selected ? colors.primary : colors.textSecondary }}>{label}</Text>
      </Row>
    </Chip>
  );
}

/**
 * A customer in debt is marked twice, by the amount in the label and by the danger look, so the
 * warning does not rest on colour alone.
 */
function CustomerChip({ customer, selected, onPress }: { customer: CustomerRecord; selected: boolean; onPress(): void }) {
  const { t } = useTranslation();
  // A missing balance counts as 0, and the test is strictly above 0: a balance of 25 marks the
  // customer, while 0 or a negative one shows just the name.
  const owes = (customer.debt_balance ?? 0) > 0;
  // With a balance of 25 the label is the name, a space and the translated debt text holding the
  // formatted 25.
  const label = owes ? `${customer.name} ${t('message260', { value0: formatCurrency(customer.debt_balance ?? 0) })}` : customer.name;
  return <Chip label={label} selected={selected} danger={owes} onPress={onPress} />;
}

/**
 * Label and value share one colour and size, which keeps each row reading as a pair; only their
 * weights differ, and only in a row that is not strong.
 */
function SummaryRow({ label, value, color, strong = false, large = false, testID }: { label: string; value: string; color?: string; strong?: boolean; large?: boolean; testID?: string }) {
  const { typography } = useTheme().theme;
  // The large flag counts only together with strong. A strong row takes the h2 size when large and
  // h3 otherwise, and a plain row keeps the body size even if large is set.
  const size = strong ? (large ? typography.h2.fontSize : typography.h3.fontSize) : typography.body.fontSize;
  return (
    <Row style={{ justifyContent: 'space-between', gap: 8 }} testID={testID}>
      <Text style={{ color, fontSize: size, fontWeight: strong ? '800' : '500' }}>{label}</Text>
      <Text style={{ color, fontSize: size, fontWeight: strong ? '800' : '600' }}>{value}</Text>
    </Row>
  );
}

/**
 * The checkout style never grows and may shrink, and its cap of 58% leaves the rest of the panel
 * to the head and the cart lines. In a panel 500 high the checkout gets at most 290 and scrolls
 * beyond that.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  clear: { flexDirection: 'row', alignItems: 'center' },
  link: { flexDirection: 'row', alignItems: 'center' },
  checkout: { flexGrow: 0, flexShrink: 1, maxHeight: '58%' },
  badge: { alignItems: 'center', minWidth: 110 },
});
