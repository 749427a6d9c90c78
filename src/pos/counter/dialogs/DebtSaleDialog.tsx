// The credit sale dialog: the cart's lines or an amount alone, for a saved customer or a new one.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { formatCurrency } from '../../../shell/format';
import { Icon, Input, Modal, Text, useTheme } from '../../../shell/kit';
import { useTranslation } from '../../../shell/preferences';
import { numberFromText } from '../../../money';
import type { CartItem, CartStoreState } from '../../cart/types';
import type { CounterController, CounterState } from '../counterController';
import { ActionButton, Row, SectionLabel } from '../panels/parts';

/**
 * The state holds the dialog's draft, while the cart supplies the lines and the total for items
 * mode.
 */
export interface DebtSaleDialogProps {
  state: CounterState;
  counter: CounterController;
  cart: CartStoreState;
  /**
   * The result is placed straight into a mapped list, so the element returned needs its own key,
   * unique within the cart.
   */
  renderLine(item: CartItem): ReactNode;
}

/**
 * Two independent switches shape the dialog: items or amount, and existing or new customer. Each
 * hides one block and shows another, and the confirm button hands everything to
 * handleConfirmDebtSale, which reads the draft from the state rather than from this component.
 */
export function DebtSaleDialog({ state, counter, cart, renderLine }: DebtSaleDialogProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  // Because the fields are bound to this draft, taking a block off the screen does not by itself
  // lose what was typed in it.
  const debt = state.debt;
  const amountMode = debt.mode === 'amount';
  // Parsed on each render just for the banner. The handler parses the same text again when the
  // sale is confirmed, so this value never reaches the sale.
  const typed = numberFromText(debt.amountText);
  // Text that gives no finite number shows as 0 in the banner, so a half-typed amount does not
  // appear as NaN. In items mode the cart's total is shown and the typed amount is ignored.
  const amount = amountMode ? (Number.isFinite(typed) ? typed : 0) : cart.getTotal();
  // An empty cart blocks items mode only. In amount mode the button stays enabled even for a bad
  // figure such as 0, because the handler then explains the refusal in a message, which a disabled
  // button could not do.
  const confirmDisabled = state.busy || (!amountMode && cart.items.length === 0);

  // A window 400 wide gives a dialog of 376, and from about 511 on it stays at 480. With no saved
  // customers, the existing-customer block offers a button that switches to the new-customer form,
  // so the user is not left at an empty list. The customer list has its own height limit and
  // nested scrolling, which keeps a long list from pushing the confirm button far down.
  return (
    <Modal
      visible={debt.open}
      onClose={counter.closeDebtDialog}
      containerStyle={{ width: Math.min(480, width * 0.94), maxWidth: 480, maxHeight: height * 0.85 }}
    >
      <View testID="pos-debt-dialog" style={{ gap: spacing.md }}>
        <Row style={{ gap: spacing.sm, paddingEnd: 40 }}>
          <Icon name="document-text-outline" size={22} color={colors.warning} />
          <Text style={{ fontSize: typography.h3.fontSize + 2, fontWeight: '700', flexShrink: 1 }}>{t('message282')}</Text>
        </Row>
        <Row style={{ gap: spacing.sm }}>
          <ActionButton compact tone={!amountMode ? 'primary' : 'secondary'} label={t('debt.items')} onPress={() => counter.setDebtMode('items')} style={styles.fill} />
          <ActionButton compact tone={amountMode ? 'primary' : 'secondary'} label={t('debt.amountOnly')} onPress={() => counter.setDebtMode('amount')} style={styles.fill} />
        </Row>
        {amountMode ? (
          <View style={{ gap: spacing.xs }}>
            <Input
              label={t('debt.amountOnly')}
              accessibilityLabel={t('debt.amountOnly')}
              keyboardType="decimal-pad"
              inputMode="decimal"
              value={debt.amountText}
              onChangeText={counter.setDebtAmountText}
              containerStyle={{ marginBottom: 0 }}
              testID="pos-debt-amount"
            />
            <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{t('debt.amountOnlyNote')}</Text>
          </View>
        ) : null}
        <View testID="pos-debt-banner" style={{ backgroundColor: colors.warningBackground, borderColor: colors.warning, borderWidth: 1, borderRadius: radii.sm, padding: spacing.sm, gap: 2 }}>
          <Text style={{ color: colors.warning }}>{t('message283')}</Text>
          <Text style={{ color: colors.warning, fontWeight: '800', fontSize: typography.h2.fontSize }}>{formatCurrency(amount)}</Text>
        </View>
        {!amountMode ? (
          <View style={{ gap: spacing.sm }}>
            <SectionLabel>{t('message250')}</SectionLabel>
            {cart.items.map((item) => renderLine(item))}
          </View>
        ) : null}
        <Row style={{ gap: spacing.sm }}>
          <ActionButton compact tone={debt.customerMode === 'existing' ? 'primary' : 'secondary'} label={t('message284')} onPress={() => counter.setDebtCustomerMode('existing')} style={styles.fill} />
          <ActionButton compact tone={debt.customerMode === 'new' ? 'primary' : 'secondary'} label={t('message285')} onPress={() => counter.setDebtCustomerMode('new')} style={styles.fill} />
        </Row>
        {debt.customerMode === 'existing' ? (
          <View style={{ gap: spacing.sm }}>
            <SectionLabel>{t('message286')}</SectionLabel>
            {state.customers.length > 0 ? (
              <ScrollView style={{ maxHeight: 180 }} nestedScrollEnabled testID="pos-debt-customers">
                <View style={{ gap: spacing.xs }}>
                  {state.customers.map((customer) => {
                    // Compared by id, so the choice survives a reload of the customers as long as
                    // the id remains. The id is already filled in when the dialog opens, and again
                    // when a failed attempt has just created the customer, which marks that row
                    // for the retry.
                    const chosen = debt.customerId === customer.id;
                    // A missing balance counts as 0. The debt label appears only above zero, so a
                    // balance of 0 or below shows nothing, while 250 is printed in the danger
                    // colour.
                    const owed = customer.debt_balance ?? 0;
                    // The whole row is the button. Its accessibility label is the name alone, so
                    // the choice is announced separately through aria-selected and does not depend
                    // on colour.
                    return (
                      <Pressable
                        key={customer.id}
                        onPress={() => counter.chooseDebtCustomer(customer.id)}
                        accessibilityRole="button"
                        accessibilityLabel={customer.name}
                        aria-selected={chosen}
                        style={[
                          styles.customer,
                          {
                            gap: spacing.sm,
                            padding: spacing.sm,
                            borderRadius: radii.sm,
                            borderColor: chosen ? colors.primary : colors.border,
                            backgroundColor: chosen ? colors.primaryBackground : colors.surface,
                          },
                        ]}
                      >
                        <View style={styles.fill}>
                          <Text style={{ fontWeight: '700' }}>{customer.name}</Text>
                          {customer.phone ? <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{customer.phone}</Text> : null}
                        </View>
                        {owed > 0 ? (
                          <Text style={{ fontSize: typography.caption.fontSize }}>
                            {t('message287')}
                            <Text style={{ color: colors.danger, fontWeight: '700' }}>{formatCurrency(owed)}</Text>
                          </Text>
                        ) : null}
                      </Pressable>
                    );
                  })}
                </View>
              </ScrollView>
            ) : (
              <View style={{ gap: spacing.sm }}>
                <Text style={{ color: colors.textSecondary }}>{t('message288')}</Text>
                <ActionButton tone="secondary" compact label={t('message289')} onPress={() => counter.setDebtCustomerMode('new')} />
              </View>
            )}
          </View>
        ) : (
          <View>
            <Input
              label={t('message041')}
              accessibilityLabel={t('message041')}
              placeholder={t('message290')}
              value={debt.name}
              onChangeText={(text) => counter.setDebtCustomerField('name', text)}
              testID="pos-debt-name"
            />
            <Input
              label={t('message291')}
              accessibilityLabel={t('message291')}
              placeholder="05..."
              keyboardType="phone-pad"
              inputMode="tel"
              value={debt.phone}
              onChangeText={(text) => counter.setDebtCustomerField('phone', text)}
              testID="pos-debt-phone"
            />
            <Input
              label={t('customer.note')}
              accessibilityLabel={t('customer.note')}
              multiline
              value={debt.note}
              onChangeText={(text) => counter.setDebtCustomerField('note', text)}
              style={{ minHeight: 64, textAlignVertical: 'top' }}
              containerStyle={{ marginBottom: 0 }}
            />
          </View>
        )}
        <Row style={{ gap: spacing.sm }}>
          <ActionButton tone="secondary" label={t('message044')} onPress={counter.closeDebtDialog} style={styles.fill} />
          <ActionButton
            tone="warning"
            label={t('message293')}
            busy={state.busy}
            busyLabel={t('message292')}
            disabled={confirmDisabled}
            onPress={() => void counter.handleConfirmDebtSale()}
            style={styles.fill}
            testID="pos-debt-confirm"
          />
        </Row>
      </View>
    </Modal>
  );
}

/**
 * Sharing the free width keeps paired buttons equal, and in a customer row it pushes the debt to
 * the end. The border width is fixed here and only its colour changes with the choice, so
 * selecting a row does not shift the layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  customer: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
});
