/*
 * Shows a cart's lines, customer, payment method, cash and note in one dialog, and hands the
 * choices to the caller on confirm. The caller owns the cart figures, the chosen customer and the
 * visibility; the method, the typed cash, the note and the saving flag live here. Typed cash goes
 * through `cashValues` on every render, and the same results feed the cash box and the
 * confirmation. Confirming builds that object, awaits the caller's promise and then frees the
 * buttons, whatever the outcome.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CustomerRecord } from '../../database';
import { logger } from '../../platform/log';
import { formatCurrency } from '../../shell/format';
import { Button, Modal, Text, TextInput, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import type { CartItem } from '../cart/types';
import { cashValues, checkoutPresets, totalQuantity } from './checkoutValues';
import { CashBox, CustomerChips, PaymentCards, SectionLabel, type DialogPaymentMethod } from './CheckoutParts';

/**
 * What a confirm hands over. The two cash fields are present only for CASH, so a reader must allow
 * for their absence; `notes` is null rather than blank text.
 */
export interface CheckoutConfirmation {
  paymentMethod: DialogPaymentMethod;
  customerId: string | null;
  notes: string | null;
  cashReceived?: number;
  changeAmount?: number;
}

export interface CartCheckoutModalProps {
  visible: boolean;
  /**
   * `sellingPrice` is per unit but `itemDiscount` covers the whole line, so the discount comes off
   * once, after multiplying.
   */
  items: readonly Pick<CartItem, 'productId' | 'productName' | 'quantity' | 'sellingPrice' | 'itemDiscount'>[];
  subtotal: number;
  cartDiscount: number;
  total: number;
  customers: readonly Pick<CustomerRecord, 'id' | 'name'>[];
  selectedCustomerId: string | null;
  /**
   * The choice is not kept here: the caller must pass the new id back as `selectedCustomerId`, or
   * neither the chips nor the confirmation will change.
   */
  onSelectCustomer: (id: string | null) => void;
  onClose: () => void;
  /**
   * The promise should settle only when the sale is finished, because the buttons stay disabled
   * until then. A rejection is logged here and shown nowhere in the dialog, so the caller has to
   * tell the user.
   */
  onConfirmCheckout: (confirmation: CheckoutConfirmation) => Promise<void>;
}

/** A cart's checkout as one dialog; it stores nothing and leaves closing to its caller. */
export function CartCheckoutModal(props: CartCheckoutModalProps) {
  const { visible, items, subtotal, cartDiscount, total, customers, selectedCustomerId, onSelectCustomer, onClose, onConfirmCheckout } = props;
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const [method, setMethod] = useState<DialogPaymentMethod>('CASH');
  // Kept as text so a half-typed amount survives rendering. It lives here and not in the cash box,
  // which is unmounted for other methods, so switching back to CASH finds it again.
  const [receivedText, setReceivedText] = useState('');
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);

  // Derived on each render instead of stored, so a total that changes while the dialog is open
  // corrects the change at once.
  const { received, change } = cashValues(receivedText, total);
  const exactLabel = t('message156');
  // Depends on the translated label, not on `t`: strings compare by value, so the presets are
  // rebuilt when the total or the wording changes.
  const presets = useMemo(() => checkoutPresets(total, exactLabel), [total, exactLabel]);

  const handleConfirm = async () => {
    // Set before the await so that the next render disables both buttons while the caller works.
    setSaving(true);
    // A note of blanks only counts as no note.
    const trimmed = note.trim();
    const confirmation: CheckoutConfirmation = {
      paymentMethod: method,
      customerId: selectedCustomerId,
      notes: trimmed === '' ? null : trimmed,
    };
    // An amount typed before switching away from CASH is still in state, so it must be left out
    // for other methods.
    if (method === 'CASH') {
      confirmation.cashReceived = received;
      confirmation.changeAmount = change;
    }
    try {
      // Without the await, the flag would drop at once and a rejection would escape the catch.
      await onConfirmCheckout(confirmation);
    } catch (error) {
      // The caller reports its own failures; the dialog only must not leave one unhandled.
      logger.warn('Checkout confirmation failed:', error);
    } finally {
      // Runs after a failure too, so the cashier can try again in a dialog that is still open.
      setSaving(false);
    }
  };

  // Line amounts are worked out here, for example 3 at 10 with a discount of 5 shows 25. The
  // subtotal, cart discount and total are shown as passed in, not added up from the lines.
  return (
    <Modal visible={visible} onClose={onClose}>
      <View testID="cart-checkout-modal">
        <Text style={{ color: colors.textPrimary, fontWeight: '700', fontSize: typography.h2.fontSize, marginBottom: spacing.md }}>
          {t('message157')}
        </Text>
        <View style={{ marginBottom: spacing.md, padding: spacing.md, borderRadius: radii.md, backgroundColor: colors.surfaceSecondary }}>
          <Text testID="checkout-lines-title" style={{ color: colors.textSecondary, fontWeight: '600', marginBottom: spacing.xs }}>
            {`${t('message158')}${totalQuantity(items)})`}
          </Text>
          {items.map((item) => (
            <View key={item.productId} style={[styles.line, { gap: spacing.sm }]}>
              <Text numberOfLines={1} style={[styles.fill, { color: colors.textPrimary }]}>
                {`${item.productName} × ${item.quantity}`}
              </Text>
              <Text style={{ color: colors.textPrimary, fontWeight: '600' }}>
                {formatCurrency(item.sellingPrice * item.quantity - (item.itemDiscount || 0))}
              </Text>
            </View>
          ))}
        </View>
        <CustomerChips label={t('message159')} customers={customers} selectedId={selectedCustomerId} onSelect={onSelectCustomer} />
        <PaymentCards method={method} debtLabel={t('message164')} onChange={setMethod} />
        {method === 'CASH' ? (
          <CashBox presets={presets} receivedText={receivedText} received={received} change={change} due={total} onReceivedText={setReceivedText} />
        ) : null}
        <SectionLabel>{t('message168')}</SectionLabel>
        <TextInput
          testID="checkout-note"
          accessibilityLabel={t('message168')}
          value={note}
          onChangeText={setNote}
          placeholder={t('message169')}
          placeholderTextColor={colors.textMuted}
          multiline
          style={{
            borderWidth: 1,
            borderColor: colors.border,
            borderRadius: radii.sm,
            padding: spacing.sm,
            minHeight: 60,
            color: colors.textPrimary,
            marginBottom: spacing.md,
          }}
        />
        <View style={[styles.line, { padding: spacing.md, borderRadius: radii.md, backgroundColor: colors.primaryBackground, marginBottom: spacing.md }]}>
          <View style={styles.fill}>
            <Text testID="checkout-total-line" style={{ color: colors.textSecondary }}>
              {`${t('message170')}${formatCurrency(subtotal)}${cartDiscount > 0 ? t('message171', { value0: formatCurrency(cartDiscount) }) : ''}`}
            </Text>
            <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{t('message172')}</Text>
          </View>
          <Text style={{ color: colors.primary, fontWeight: '700', fontSize: typography.h2.fontSize }}>{formatCurrency(total)}</Text>
        </View>
        <View style={{ gap: spacing.sm }}>
          <Button
            testID="checkout-confirm"
            title={saving ? t('message173') : t('message174', { value0: formatCurrency(total) })}
            onPress={() => void handleConfirm()}
            disabled={saving}
          />
          <Button testID="checkout-cancel" variant="secondary" title={t('message044')} onPress={onClose} disabled={saving} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * `fill` gives the text the width its neighbour leaves, so a long product name is cut to one line
 * instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fill: { flex: 1 },
});
