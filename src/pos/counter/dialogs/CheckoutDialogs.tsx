// The checkout's smaller dialogs: the waiver of a cash shortfall, the discount, the quick customer,
// the cash drawer's details and the full cart of a narrow or low window.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { movementLabelKey, signedAmount } from '../../../repositories';
import { formatCurrency, formatDate } from '../../../shell/format';
import { Input, Modal, Text, useTheme } from '../../../shell/kit';
import { useTranslation } from '../../../shell/preferences';
import type { CartItem } from '../../cart/types';
import type { CheckoutFigures, CounterController, CounterState } from '../counterController';
import { ActionButton, Row } from '../panels/parts';
import { DialogTitle } from './QuantityDialogs';

/**
 * Shared by the dialogs below: they read what they show from the state and send each change back
 * through the counter, holding no state of their own.
 */
interface DialogProps {
  state: CounterState;
  counter: CounterController;
}

/**
 * Asks whether to accept less cash than is due. Accepting calls the cash sale again with the
 * pending value, while closing the window and the cancel button both go through cancelWaiver.
 */
export function WaiverDialog({ state, counter, figures }: DialogProps & { figures: CheckoutFigures }) {
  const { spacing } = useTheme().theme;
  const { t } = useTranslation();
  // Null means no waiver is being asked for, and this alone decides visibility. The children are
  // built even while the dialog is hidden, so the press handler turns null into undefined before
  // passing it on.
  const pending = state.waiverPending;
  // The shortfall comes from the figures passed in at each render, so the text follows them if
  // they change while the dialog is open. The accept button is disabled while the counter is busy,
  // so a running sale is not started again from here.
  return (
    <Modal visible={pending !== null} onClose={counter.cancelWaiver}>
      <View testID="pos-waiver-dialog" style={{ gap: spacing.md }}>
        <Text style={{ fontWeight: '600', paddingEnd: 40 }}>{t('pricing.waiverBody', { amount: formatCurrency(figures.shortfall) })}</Text>
        <Input
          label={t('pricing.reason')}
          accessibilityLabel={t('pricing.reason')}
          value={state.waiverReason}
          onChangeText={counter.setWaiverReason}
          containerStyle={{ marginBottom: 0 }}
        />
        <ActionButton
          tone="warning"
          label={t('pricing.acceptWaiver')}
          disabled={state.busy}
          onPress={() => void counter.handleCompleteCashSale(pending ?? undefined)}
          testID="pos-waiver-accept"
        />
        <ActionButton tone="secondary" label={t('pricing.cancel')} onPress={counter.cancelWaiver} />
      </View>
    </Modal>
  );
}

/**
 * Edits one discount draft: what it applies to, percent or fixed amount, the typed figure and a
 * reason. Nothing is checked here; the amount stays text in the state and saveDiscount takes it
 * from there.
 */
export function DiscountDialog({ state, counter, lines }: DialogProps & { lines: readonly CartItem[] }) {
  const { spacing } = useTheme().theme;
  const { t } = useTranslation();
  // A null target means the whole invoice, any other value is the product id of a line. With
  // target 'p2' the button of line p2 is highlighted and the invoice button is not.
  const { open, target, mode, amountText, reason } = state.discount;
  // The line buttons use the product id both as React key and as target, so the lines passed in
  // must not repeat a product: two lines with one id would share a key and light up together. The
  // handled setting on the scroll view lets a button take its press while the keyboard is open,
  // instead of the first tap only closing it.
  return (
    <Modal visible={open} onClose={counter.closeDiscountDialog}>
      <ScrollView style={{ maxHeight: 500 }} keyboardShouldPersistTaps="handled" testID="pos-discount-dialog">
        <View style={{ gap: spacing.md }}>
          <DialogTitle>{t('pricing.addDiscount')}</DialogTitle>
          <Row style={{ flexWrap: 'wrap', gap: spacing.sm }}>
            <ActionButton compact tone={target === null ? 'primary' : 'secondary'} label={t('pricing.invoice')} onPress={() => counter.setDiscountTarget(null)} />
            {lines.map((line) => (
              <ActionButton
                key={line.productId}
                compact
                tone={target === line.productId ? 'primary' : 'secondary'}
                label={line.productName}
                onPress={() => counter.setDiscountTarget(line.productId)}
              />
            ))}
          </Row>
          <Row style={{ gap: spacing.sm }}>
            <ActionButton compact tone={mode === 'percent' ? 'primary' : 'secondary'} label={t('pricing.percent')} onPress={() => counter.setDiscountMode('percent')} style={styles.fill} />
            <ActionButton compact tone={mode === 'amount' ? 'primary' : 'secondary'} label={t('pricing.fixed')} onPress={() => counter.setDiscountMode('amount')} style={styles.fill} />
          </Row>
          <Input
            label={t('digital.amount')}
            accessibilityLabel={t('digital.amount')}
            keyboardType="decimal-pad"
            inputMode="decimal"
            value={amountText}
            onChangeText={counter.setDiscountAmountText}
            containerStyle={{ marginBottom: 0 }}
          />
          <Input label={t('pricing.reason')} accessibilityLabel={t('pricing.reason')} value={reason} onChangeText={counter.setDiscountReason} containerStyle={{ marginBottom: 0 }} />
          <ActionButton label={t('digital.save')} onPress={() => void counter.saveDiscount()} testID="pos-discount-save" />
        </View>
      </ScrollView>
    </Modal>
  );
}

/**
 * The form behind handleQuickAddCustomer. It passes on raw text; trimming, the refusal of a blank
 * name and the question about a missing phone happen in that handler, so the save button stays
 * enabled with empty fields.
 */
export function QuickCustomerDialog({ state, counter }: DialogProps) {
  const { spacing } = useTheme().theme;
  const { t } = useTranslation();
  // The text lives in the counter's state, which is why the handler can read it without arguments
  // and empty it once the customer is stored.
  const form = state.quickCustomer;
  // The phone keypad setting only chooses the keyboard; pasted text or a hardware keyboard can
  // still bring in other characters.
  return (
    <Modal visible={form.open} onClose={counter.closeQuickCustomer}>
      <View testID="pos-quick-customer-dialog">
        <View style={{ marginBottom: spacing.md }}>
          <DialogTitle>{t('message037')}</DialogTitle>
        </View>
        <Input
          label={t('message041')}
          accessibilityLabel={t('message041')}
          placeholder={t('message042')}
          value={form.name}
          onChangeText={(text) => counter.setQuickCustomerField('name', text)}
        />
        <Input
          label={t('message294')}
          accessibilityLabel={t('message294')}
          placeholder="05..."
          keyboardType="phone-pad"
          inputMode="tel"
          value={form.phone}
          onChangeText={(text) => counter.setQuickCustomerField('phone', text)}
        />
        <Input
          label={t('customer.note')}
          accessibilityLabel={t('customer.note')}
          multiline
          value={form.note}
          onChangeText={(text) => counter.setQuickCustomerField('note', text)}
          style={{ minHeight: 64, textAlignVertical: 'top' }}
        />
        <Row style={{ gap: spacing.sm }}>
          <ActionButton tone="secondary" label={t('message044')} onPress={counter.closeQuickCustomer} style={styles.fill} />
          <ActionButton label={t('message295')} onPress={() => void counter.handleQuickAddCustomer()} style={styles.fill} testID="pos-quick-customer-save" />
        </Row>
      </View>
    </Modal>
  );
}

/**
 * Shows the drawer's balance and a short extract of its movements, or a line of text when there
 * are none. With 14 movements loaded the first 10 appear, in the order the state holds them, since
 * nothing is sorted here.
 */
export function CashDetailsDialog({ state, counter }: DialogProps) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  return (
    <Modal visible={state.cashDetailsOpen} onClose={counter.closeCashDetails} containerStyle={{ maxWidth: 440 }}>
      <View testID="pos-cash-dialog" style={{ gap: spacing.md }}>
        <DialogTitle>{t('cash.details')}</DialogTitle>
        <Text testID="pos-cash-dialog-balance" style={{ fontSize: typography.h1.fontSize + 4, fontWeight: '800' }}>
          {formatCurrency(state.cashBalance)}
        </Text>
        {state.cashMovements.length === 0 ? (
          <Text style={{ color: colors.textSecondary }}>{t('cash.empty')}</Text>
        ) : (
          <View style={{ gap: spacing.sm }}>
            {state.cashMovements.slice(0, 10).map((movement) => {
              // The helper returns the formatted text together with a negative flag, so the colour
              // below follows the sign without parsing the text: danger for money out, success
              // otherwise, zero included unless the helper flags it.
              const amount = signedAmount(movement.amount_minor, (value) => formatCurrency(value));
              // The movement's id is the key, so rows keep their identity when a new movement
              // shifts the list.
              return (
                <Row key={movement.id} testID="pos-cash-movement" style={{ gap: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.border, paddingBottom: spacing.xs }}>
                  <View style={styles.fill}>
                    <Text style={{ fontWeight: '600' }}>{t(movementLabelKey(movement.kind))}</Text>
                    <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{formatDate(movement.created_at)}</Text>
                  </View>
                  <Text style={{ fontWeight: '700', color: amount.negative ? colors.danger : colors.success }}>{amount.text}</Text>
                </Row>
              );
            })}
          </View>
        )}
        <ActionButton tone="secondary" label={t('cash.log')} onPress={counter.openCashLog} />
      </View>
    </Modal>
  );
}

/**
 * A frame only: the cart itself is handed in as children, so its contents and behaviour belong to
 * the caller. The back button and closing the window do the same thing, and a completed debt sale
 * also clears the state that keeps this open.
 */
export function FullCartDialog({ state, counter, children }: DialogProps & { children: ReactNode }) {
  const { spacing } = useTheme().theme;
  const { t } = useTranslation();
  // The hook renders again when the window is resized or rotated, so the size below is recomputed
  // while the dialog is open.
  const { width, height } = useWindowDimensions();
  // A window 400 wide gives a dialog of 380, and one 1000 wide stops at 450; the cap takes over at
  // about 474. At a height of 800 the dialog is 720 tall.
  return (
    <Modal
      visible={state.fullCartOpen}
      onClose={() => counter.setFullCartOpen(false)}
      containerStyle={{ width: Math.min(450, width * 0.95), maxWidth: 450, height: height * 0.9, maxHeight: height * 0.95 }}
    >
      <View testID="pos-full-cart-dialog" style={{ gap: spacing.md }}>
        <View style={{ paddingEnd: 40 }}>
          <ActionButton tone="secondary" compact label={t('pos.backToProducts')} onPress={() => counter.setFullCartOpen(false)} />
        </View>
        {children}
      </View>
    </Modal>
  );
}

/**
 * Given to both buttons of a row, this splits the width evenly; given to a movement's text, it
 * pushes the amount to the far edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
