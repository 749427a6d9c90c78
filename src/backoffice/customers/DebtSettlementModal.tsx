/*
 * Draws the dialog in which a customer's debt is paid back, while a controller made once per
 * mounted dialog holds the loaded sales, the typed amount and the payment under way. Props go in
 * through controller.update inside an effect, and state comes back through useSyncExternalStore. A
 * press on a line sends that row's target up through SaleBox to controller.pay; the bottom button
 * calls pay with no target. The large balance is the prop itself, not a sum of the loaded sales,
 * so it moves only when the parent passes a new one.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { now } from '../../platform/clock';
import {
  getUnpaidDebtSales,
  recordDebtPayment,
  type UnpaidDebtSale,
  useLocalOwnerAuthorization,
  useServices,
} from '../../repositories';
import { notify } from '../../shell/dialogs';
import { formatCurrency, formatDate } from '../../shell/format';
import { Button, Icon, Input, Modal, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { createDebtSettlementController, debtAge, debtRows, type DebtRow, type DebtSettlementController } from './debtSettlement';
import { debtAgeText } from './debtAgeText';

export interface DebtSettlementModalProps {
  /**
   * Turning this on makes the controller load the unpaid sales, and so does a change of customerId
   * while it is on. A change of debtBalance alone does not.
   */
  visible: boolean;
  onClose: () => void;
  customerId: string;
  customerName: string;
  /** The customer's balance as the customers list last loaded it. */
  debtBalance: number;
  /**
   * The place for the parent to reload its customer: until it passes a fresh debtBalance, the
   * dialog keeps showing the balance from before the payment.
   */
  onPaid?: () => void;
}

function useDebtSettlementController(): DebtSettlementController {
  const services = useServices();
  const authorize = useLocalOwnerAuthorization();
  // The initializer runs on mount and not on later renders, so the typed amount and loaded sales
  // survive a re-render. It also means the controller keeps the services and authorize of the
  // first render.
  const [controller] = useState(() =>
    createDebtSettlementController({
      getUnpaidDebtSales,
      recordDebtPayment,
      authorize,
      // A product that is not found gives null instead of an error; a lookup that fails still
      // rejects.
      productName: async (id) => (await services.products.getProductById(id))?.name ?? null,
      notify,
      now,
    }),
  );
  // The effect does no work of its own and only hands back the cleanup, which disposes the
  // controller when the dialog unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * A null label marks a debt recorded as a bare amount, with no product behind it: both the text
 * and the button title switch on it. A fully paid row shows a tick in place of the button, so it
 * cannot be paid again from here.
 */
function LineRow({ row, paying, onPay }: { row: DebtRow; paying: boolean; onPay: () => void }) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // The paid part follows the dot only once it is above zero: a line owing 238 with nothing paid
  // shows one amount.
  const amounts = formatCurrency(row.owed) + (row.paid > 0 ? ` · ${formatCurrency(row.paid)}` : '');
  return (
    <View testID={`debt-line-${row.key}`} style={[styles.row, { gap: spacing.sm, paddingVertical: spacing.xs }]}>
      <View style={styles.grow}>
        <Text style={{ fontSize: typography.body.fontSize, fontWeight: '600' }} numberOfLines={2}>
          {row.label ?? t('customerDebt.amountOnlyLine')}
        </Text>
        <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>{amounts}</Text>
      </View>
      {row.fullyPaid ? (
        <View style={[styles.row, styles.paid, { gap: 4 }]}>
          <Icon name="checkmark" size={14} color={colors.success} />
          <Text style={{ color: colors.success, fontSize: typography.caption.fontSize, fontWeight: '600' }}>{t('debt.itemPaid')}</Text>
        </View>
      ) : (
        <Button
          title={row.label === null ? t('customerDebt.payAmountOnly') : t('debt.payItem')}
          size="sm"
          variant="secondary"
          disabled={paying}
          onPress={onPay}
        />
      )}
    </View>
  );
}

/**
 * Rows are rebuilt from the sale and the names at each render, so nothing here has to be kept in
 * step. The paying flag is one for the whole dialog: a payment on one line disables the buttons of
 * the others too.
 */
function SaleBox({ sale, names, paying, onPay }: {
  sale: UnpaidDebtSale;
  names: Readonly<Record<string, string>>;
  paying: boolean;
  onPay: (row: DebtRow) => void;
}) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  return (
    <View
      testID={`debt-sale-${sale.id}`}
      style={{ borderWidth: 1, borderColor: colors.border, borderRadius: radii.sm, padding: spacing.sm, marginTop: spacing.sm }}
    >
      <Text style={{ fontSize: typography.body.fontSize, fontWeight: '700' }}>
        {`${t('debt.invoice', { id: sale.id.slice(0, 6) })} — ${formatCurrency(sale.remaining)}`}
      </Text>
      <Text style={{ fontSize: typography.caption.fontSize, color: colors.textMuted, marginBottom: spacing.xs }}>
        {formatDate(sale.created_at)}
      </Text>
      {debtRows(sale, names).map((row) => (
        <LineRow key={row.key} row={row} paying={paying} onPay={() => onPay(row)} />
      ))}
    </View>
  );
}

/** Records what a customer pays back on credit sales: the whole balance, a typed amount or one line. */
export function DebtSettlementModal({ visible, onClose, customerId, customerName, debtBalance, onPaid }: DebtSettlementModalProps) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const controller = useDebtSettlementController();
  // Both functions are passed detached, so they must not depend on this. getState must also return
  // the same object until something changes, or React would see a new snapshot at each check and
  // render without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  // Runs after the render, so the first paint uses the controller's initial state. onPaid is a
  // dependency: a parent passing an inline function causes an update on each of its renders, which
  // the controller has to take without reloading.
  useEffect(() => {
    controller.update({ visible, customerId, debtBalance, onPaid });
  }, [controller, visible, customerId, debtBalance, onPaid]);

  // Relies on the sales arriving oldest first. An empty list, as before the first answer, gives a
  // null age and the no-history text. The age counts to the stored reference time, so it does not
  // tick while the dialog stays open.
  const oldest = state.sales[0];
  const age = oldest ? debtAge(state.referenceTime, oldest.created_at) : null;

  // Line buttons and the bottom button share the one amount field. Left empty, it pays the whole
  // line or the whole balance, which is why the balance serves as its placeholder. The promise of
  // pay is dropped with void, so failures have to reach the user through the controller's own
  // notices.
  return (
    <Modal visible={visible} onClose={onClose} containerStyle={{ maxHeight: 480 }}>
      <View testID="debt-dialog">
        <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', paddingEnd: 36 }}>
          {customerName}
        </Text>
        <Text testID="debt-balance" style={{ fontSize: 28, fontWeight: '700', color: colors.danger, marginVertical: spacing.sm }}>
          {formatCurrency(debtBalance)}
        </Text>
        {oldest && age ? (
          <View style={{ marginBottom: spacing.sm }}>
            <Text style={{ fontSize: typography.body.fontSize }}>{t('debt.firstRecorded', { date: formatDate(oldest.created_at) })}</Text>
            <Text style={{ fontSize: typography.body.fontSize, color: colors.textSecondary }}>
              {debtAgeText(age)}
            </Text>
          </View>
        ) : (
          <Text style={{ fontSize: typography.body.fontSize, color: colors.textSecondary, marginBottom: spacing.sm }}>
            {t('debt.noHistory')}
          </Text>
        )}

        <Pressable
          testID="debt-toggle"
          onPress={controller.toggleExpanded}
          accessibilityRole="button"
          accessibilityLabel={t('debt.details')}
          accessibilityState={{ expanded: state.expanded }}
          aria-expanded={state.expanded}
          style={[styles.row, { gap: spacing.xs, paddingVertical: spacing.sm }]}
        >
          <Icon name={state.expanded ? 'chevron-up' : 'chevron-down'} size={18} color={colors.primary} />
          <Text style={{ color: colors.primary, fontSize: typography.body.fontSize, fontWeight: '600' }}>{t('debt.details')}</Text>
        </Pressable>

        {state.expanded
          ? state.sales.map((sale) => (
              <SaleBox
                key={sale.id}
                sale={sale}
                names={state.names}
                paying={state.paying}
                onPay={(row) => void controller.pay(row.target)}
              />
            ))
          : null}

        <Input
          label={t('wording.paymentAmount')}
          accessibilityLabel={t('wording.paymentAmount')}
          placeholder={formatCurrency(debtBalance)}
          value={state.amountText}
          onChangeText={controller.setAmountText}
          keyboardType="decimal-pad"
          containerStyle={{ marginTop: spacing.md }}
          testID="debt-amount"
        />
        <View style={[styles.row, { gap: spacing.sm }]}>
          <Button title={t('message044')} variant="secondary" onPress={onClose} style={styles.grow} testID="debt-cancel" />
          <Button
            title={t('message017')}
            loading={state.paying}
            disabled={state.paying}
            onPress={() => void controller.pay()}
            style={styles.grow}
            testID="debt-pay"
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  paid: { flexShrink: 1 },
});
