/*
 * Shows a dialog that sells one product directly or puts it in the cart. The outer component
 * decides whether a session exists, and the session holds the typed texts, payment method,
 * customer and saving flag. On each render the numbers are worked out afresh from those texts:
 * first quantity, discount and net, then received cash and change from the net. Confirming hands
 * these figures to the caller and waits for its promise, leaving it to the caller to close the
 * dialog; adding to the cart closes it at once.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { CustomerRecord } from '../../database';
import { logger } from '../../platform/log';
import { tracksStock } from '../../repositories';
import { formatCurrency } from '../../shell/format';
import { Button, Modal, Text, TextInput, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { decimalDraft } from '../../money';
import {
  boundedQuantity,
  cashValues,
  filterQuantityText,
  quickSalePresets,
  quickSaleValues,
  type QuickSaleProduct,
} from './checkoutValues';
import { CashBox, Chip, CustomerChips, PaymentCards, SectionLabel, plainNumber, type DialogPaymentMethod } from './CheckoutParts';

/**
 * quantity is the bounded figure, not the typed text. itemDiscount covers the whole line, not each
 * unit, and may be larger than the gross: 2 × 150 with a discount of 500 has a net of 0 but still
 * carries 500. Code that works out the net from these fields must therefore stop at 0 as well. The
 * two cash fields are set for CASH alone.
 */
export interface QuickSaleConfirmation {
  productId: string;
  quantity: number;
  sellingPrice: number;
  costPrice: number;
  itemDiscount: number;
  paymentMethod: DialogPaymentMethod;
  customerId: string | null;
  cashReceived?: number;
  changeAmount?: number;
}

/**
 * The promise from onConfirmSale decides how long the buttons stay disabled, so it should settle
 * when the sale is finished, not when it has merely started. A successful sale does not call
 * onClose from here; hiding the dialog is up to the caller.
 */
export interface QuickSaleModalProps {
  visible: boolean;
  product: QuickSaleProduct | null;
  customers: readonly Pick<CustomerRecord, 'id' | 'name'>[];
  onClose: () => void;
  onConfirmSale: (confirmation: QuickSaleConfirmation) => Promise<void>;
  onAddToCart: (product: QuickSaleProduct, quantity: number, discount: number) => void;
}

/**
 * Amounts above the available stock stay in the row but are disabled: with 3 in stock, 5 and 10
 * can't be tapped.
 */
const QUANTITY_CHIPS = [1, 2, 3, 5, 10] as const;

/** One product sold on its own; a fresh session for every opening and every product. */
export function QuickSaleModal({ visible, product, ...rest }: QuickSaleModalProps) {
  // Returning null unmounts the session and drops its state, so the next opening starts again at
  // quantity 1, no discount, cash and walk-in.
  if (!visible || !product) return null;
  // The key remounts the session when another product arrives while the dialog is open, so no
  // quantity or discount carries over. A new object with the same id, for instance with a changed
  // stock, keeps what was typed and merely recalculates.
  return <QuickSaleSession key={product.id} product={product} {...rest} />;
}

/**
 * The product can't be null here, as the wrapper has already ruled that out; the session can then
 * read it in its hooks and handlers without checks.
 */
type SessionProps = Omit<QuickSaleModalProps, 'visible' | 'product'> & { product: QuickSaleProduct };

export function QuickSaleSession({ product, customers, onClose, onConfirmSale, onAddToCart }: SessionProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // Quantity, discount and received cash are kept as text so that a half-typed entry or a figure
  // above the stock stays visible. The numbers that count are derived below and are not stored, so
  // they can't drift from the text.
  const [quantityText, setQuantityText] = useState('1');
  const [discountText, setDiscountText] = useState('0');
  const [method, setMethod] = useState<DialogPaymentMethod>('CASH');
  const [customerId, setCustomerId] = useState<string | null>(null);
  // Blank means the customer pays the exact net. The text lives here and not in CashBox, which
  // unmounts for a debt, so it is still there when the user returns to cash.
  const [receivedText, setReceivedText] = useState('');
  const [saving, setSaving] = useState(false);

  // Bounds the typed quantity before pricing it: "7" with 3 in stock counts as 3, so at 150 each
  // the net is 450, and a discount of 50 makes it 400. Empty text counts as one step, which is 1
  // for pieces and 0.001 for kilograms.
  const values = quickSaleValues(product, quantityText, discountText);
  const { quantity, available, discount, net } = values;
  // Depends on the net, so it must follow the line above. A blank received text tracks the net as
  // quantity or discount changes, while a typed amount stays and the change moves instead.
  const { received, change } = cashValues(receivedText, net);
  const exactLabel = t('message156');
  // Rebuilt when the net or the translated label changes, not while the user types the received
  // cash. A net of 450 offers the exact amount, 500, 1000, 2000 and 5000.
  const presets = useMemo(() => quickSalePresets(net, exactLabel), [net, exactLabel]);
  const tracked = tracksStock(product);
  // Used by the steppers and the numbered chips: the wanted number is bounded first and then
  // written as text, so the field shows the quantity that will be sold. Typing bypasses this,
  // which is why the field can show 7 while 3 counts.
  const setQuantity = (wanted: number) => setQuantityText(plainQuantity(boundedQuantity(values, wanted)));
  // Measured in the product's own unit, be it pieces or kilograms; it picks the badge colours and
  // blocks nothing.
  const low = available <= 5;
  // Uses || so that an empty barcode falls through to the SKU, which ?? would not do. If both are
  // empty the line is left out.
  const reference = product.barcode || product.sku;

  // Takes the figures from the render in which the button was pressed, so the caller receives the
  // amounts that were on screen.
  const handleConfirm = async () => {
    setSaving(true);
    const confirmation: QuickSaleConfirmation = {
      productId: product.id,
      quantity,
      sellingPrice: product.selling_price,
      costPrice: product.cost_price,
      itemDiscount: discount,
      paymentMethod: method,
      customerId,
    };
    // For a debt the two keys are left out, even though receivedText may still hold an amount
    // typed before the switch.
    if (method === 'CASH') {
      confirmation.cashReceived = received;
      confirmation.changeAmount = change;
    }
    try {
      // Awaited so that saving stays true, and the three bottom buttons disabled, until the
      // caller's work has settled.
      await onConfirmSale(confirmation);
    } catch (error) {
      // The caller reports its own failures; the dialog only must not leave one unhandled.
      logger.warn('Quick sale confirmation failed:', error);
    } finally {
      // Runs after success and failure alike. Without it a refused sale would leave the buttons
      // disabled; with it the user can try again, with all entries kept.
      setSaving(false);
    }
  };

  // Passes on the bounded quantity and the line discount. Payment method, customer and received
  // cash are dropped when the dialog closes.
  const handleAddCart = () => {
    onAddToCart(product, quantity, discount);
    onClose();
  };

  // A plain function that returns an element, not a component: a component declared in here would
  // be a new type on each render and remount its button. Its disabled flag comes from the bounded
  // quantity, so "+" is off when 7 is typed with 3 in stock. From 2.5 of 3, "+" goes to 3 and not
  // 3.5.
  const stepper = (label: string, disabled: boolean, onPress: () => void, testID: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.stepper, { borderRadius: radii.sm, borderColor: colors.border, opacity: disabled ? 0.4 : 1 }]}
    >
      <Text style={{ color: colors.textPrimary, fontSize: typography.h2.fontSize, fontWeight: '700' }}>{label}</Text>
    </Pressable>
  );

  // The quantity field shows the typed text, while the total line and net show the bounded
  // figures. A discount text of '0' appears as a blank field so that the placeholder shows. The
  // chip for the whole stock appears for tracked stock above 10 and writes that stock into the
  // field.
  return (
    <Modal visible onClose={onClose}>
      <View testID="quick-sale-modal">
        <View style={{ marginBottom: spacing.md, gap: spacing.xs }}>
          <Text style={{ color: colors.textPrimary, fontWeight: '700', fontSize: typography.h2.fontSize }}>{product.name}</Text>
          {reference ? <Text style={{ color: colors.textMuted, fontSize: typography.caption.fontSize }}>{reference}</Text> : null}
          <View
            testID="quick-sale-stock"
            style={[
              styles.badge,
              { borderRadius: radii.sm, paddingHorizontal: spacing.sm, backgroundColor: low ? colors.warningBackground : colors.successBackground },
            ]}
          >
            <Text style={{ color: low ? colors.warning : colors.success, fontWeight: '600', fontSize: typography.caption.fontSize }}>
              {tracked ? `${t('message179')}${plainQuantity(available)} ${product.unit ?? ''}`.trimEnd() : t('stock.untracked')}
            </Text>
          </View>
        </View>

        <View style={[styles.line, { padding: spacing.md, borderRadius: radii.md, backgroundColor: colors.surfaceSecondary, marginBottom: spacing.md }]}>
          <View>
            <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{t('message181')}</Text>
            <Text style={{ color: colors.textPrimary, fontWeight: '700' }}>{formatCurrency(product.selling_price)}</Text>
          </View>
          <View>
            <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{t('message182')}</Text>
            <Text style={{ color: colors.success, fontWeight: '700' }}>
              {`+${formatCurrency(Math.max(0, product.selling_price - product.cost_price))}`}
            </Text>
          </View>
        </View>

        <SectionLabel>{t('message183')}</SectionLabel>
        <View style={[styles.line, { gap: spacing.sm, marginBottom: spacing.sm }]}>
          {stepper('−', quantity <= 1, () => setQuantity(Math.min(available, quantity - 1)), 'quick-sale-minus')}
          <TextInput
            testID="quick-sale-quantity"
            accessibilityLabel={t('message183')}
            value={quantityText}
            selectTextOnFocus
            keyboardType={values.decimalQuantity ? 'decimal-pad' : 'number-pad'}
            onChangeText={(text) => setQuantityText((previous) => filterQuantityText(text, values.decimalQuantity, previous))}
            style={[
              styles.fill,
              styles.quantity,
              { borderColor: colors.border, borderRadius: radii.sm, color: colors.textPrimary, fontSize: typography.h3.fontSize },
            ]}
          />
          {stepper('+', quantity >= available, () => setQuantity(Math.min(available, quantity + 1)), 'quick-sale-plus')}
        </View>
        <View style={[styles.wrap, { gap: spacing.sm, marginBottom: spacing.md }]}>
          {QUANTITY_CHIPS.map((n) => (
            <Chip key={n} label={String(n)} selected={quantity === n} disabled={n > available} onPress={() => setQuantity(n)} testID={`quick-sale-chip-${n}`} />
          ))}
          {tracked && available > 10 ? (
            <Chip
              label={`${t('message184')}${plainQuantity(available)})`}
              selected={quantity === available}
              onPress={() => setQuantityText(plainQuantity(available))}
              testID="quick-sale-chip-all"
            />
          ) : null}
        </View>

        <View style={[styles.line, { marginBottom: spacing.xs }]}>
          <SectionLabel>{t('message185')}</SectionLabel>
          {discount > 0 ? (
            <Pressable testID="quick-sale-discount-reset" accessibilityRole="button" onPress={() => setDiscountText('0')}>
              <Text style={{ color: colors.danger, fontSize: typography.caption.fontSize, fontWeight: '600' }}>{t('message186')}</Text>
            </Pressable>
          ) : null}
        </View>
        <TextInput
          testID="quick-sale-discount"
          accessibilityLabel={t('message187')}
          value={discountText === '0' ? '' : discountText}
          keyboardType="decimal-pad"
          placeholder={t('message187')}
          placeholderTextColor={colors.textMuted}
          onChangeText={(text) => {
            // A null draft leaves discountText unchanged, so refused characters never show up in
            // the field.
            const draft = decimalDraft(text);
            if (draft !== null) setDiscountText(draft);
          }}
          style={[styles.quantity, { borderColor: colors.border, borderRadius: radii.sm, color: colors.textPrimary, marginBottom: spacing.md }]}
        />

        <PaymentCards method={method} debtLabel={t('message188')} onChange={setMethod} />
        {method === 'CASH' ? (
          <CashBox presets={presets} receivedText={receivedText} received={received} change={change} due={net} onReceivedText={setReceivedText} />
        ) : null}
        <CustomerChips label={t('message189')} customers={customers} selectedId={customerId} onSelect={setCustomerId} />

        <View style={[styles.line, { padding: spacing.md, borderRadius: radii.md, backgroundColor: colors.primaryBackground, marginBottom: spacing.md }]}>
          <View style={styles.fill}>
            <Text testID="quick-sale-total-line" style={{ color: colors.textSecondary }}>
              {`${plainQuantity(quantity)} × ${formatCurrency(product.selling_price)}${
                discount > 0 ? t('message190', { value0: formatCurrency(discount) }) : ''
              }`}
            </Text>
            <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{t('message191')}</Text>
          </View>
          <Text testID="quick-sale-net" style={{ color: colors.primary, fontWeight: '700', fontSize: typography.h2.fontSize }}>
            {formatCurrency(net)}
          </Text>
        </View>
        <View style={{ gap: spacing.sm }}>
          <Button
            testID="quick-sale-confirm"
            title={saving ? t('message192') : t('message193', { value0: formatCurrency(net) })}
            onPress={() => void handleConfirm()}
            disabled={saving}
          />
          <Button testID="quick-sale-add" variant="secondary" title={t('message194')} onPress={handleAddCart} disabled={saving} />
          <Button testID="quick-sale-cancel" variant="ghost" title={t('message044')} onPress={onClose} disabled={saving} />
        </View>
      </View>
    </Modal>
  );
}

/** A quantity for display: up to three decimals, no trailing zeros. */
function plainQuantity(value: number): string {
  // Keeps thousandths because weighed goods go down to 0.001; plainNumber, with two decimals,
  // would turn 0.125 into 0.13. Rounding also removes floating-point tails: 1.1 − 1 gives
  // 0.10000000000000009 and is written "0.1".
  return String(Math.round(value * 1000) / 1000);
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  fill: { flex: 1 },
  badge: { alignSelf: 'flex-start', paddingVertical: 2 },
  stepper: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  quantity: { borderWidth: 1, minHeight: 44, paddingHorizontal: 8, textAlign: 'center' },
});
