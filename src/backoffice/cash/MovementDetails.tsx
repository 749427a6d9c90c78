/*
 * Shows one cash movement in a dialog and, beneath it, the sale it came from with its lines, their
 * returns and its totals. The movement's date and amount come straight from the prop, so they
 * appear at once, while loadInvoice fetches the rest after mounting. Its outcome lands in a single
 * state object that decides between spinner, alert and invoice. The returns under a line are
 * picked out of the loaded invoice by returnsOfLine, with no further read.
 */
import { formatNumber, isolate, joinIsolated } from '../../i18n';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { CashMovementRecord } from '../../database';
import { useServices } from '../../repositories';
import { Modal, Text, formatCurrency, useTheme, useTranslation } from '../../shell';
import { formatMediumDateTime, lineName, loadInvoice, returnsOfLine, type Invoice } from './invoice';

export interface MovementDetailsProps {
  /**
   * The movement's amount_minor is in hundredths and is divided by 100 for display, so 12550 shows
   * as 125.50. The sale's prices, profit and totals are formatted undivided, so the two kinds of
   * amount must not share a conversion.
   */
  movement: CashMovementRecord;
  onClose(): void;
}

interface Loaded {
  /**
   * Loading, failed and a non-null invoice exclude one another: each setLoaded call replaces the
   * whole object, so an alert can't stay beside an invoice.
   */
  loading: boolean;
  failed: boolean;
  invoice: Invoice | null;
}

/** The movement of a cash sale with the invoice behind it, as it stands now. It only reads. */
export function MovementDetails({ movement, onClose }: MovementDetailsProps) {
  const services = useServices();
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const [loaded, setLoaded] = useState<Loaded>({ loading: true, failed: false, invoice: null });

  // source_id is read only at mounting. Showing another movement needs a fresh mount, for instance
  // through a changed key; with a mere prop change the heading would follow the new movement while
  // the invoice stayed the old one.
  useEffect(() => {
    const saleId = movement.source_id;
    // Having no source is not a failure: loading ends with no invoice and no alert, and the dialog
    // shows just the title, date and amount.
    if (!saleId) {
      setLoaded({ loading: false, failed: false, invoice: null });
      return;
    }
    // Turned off by the cleanup below, so a read that ends after the dialog has closed no longer
    // sets state.
    let live = true;
    loadInvoice(services, saleId).then(
      (invoice) => {
        if (live) setLoaded({ loading: false, failed: false, invoice });
      },
      () => {
        // A sale that is gone and a read that was refused both arrive here as rejections, and the
        // user sees the same text for either.
        if (live) setLoaded({ loading: false, failed: true, invoice: null });
      },
    );
    return () => {
      live = false;
    };
    // A new dialog is made for each movement; the load runs once.
  }, []);

  // Null while loading, after a failure and for a movement without a source, so one check guards
  // the whole invoice block.
  const invoice = loaded.invoice;
  return (
    <Modal visible onClose={onClose} containerStyle={styles.wide}>
      <View testID="movement-details">
        <Text style={{ fontSize: typography.h2.fontSize, fontWeight: '700', marginBottom: spacing.sm, paddingEnd: 36 }}>
          {t('cash.invoiceDetails')}
        </Text>
        <Text testID="movement-details-movement" style={{ color: colors.textSecondary, marginBottom: spacing.md }}>
          {joinIsolated([formatMediumDateTime(movement.created_at), formatCurrency(Number(movement.amount_minor) / 100)])}
        </Text>
        {loaded.loading ? <ActivityIndicator color={colors.primary} /> : null}
        {loaded.failed ? (
          <Text accessibilityRole="alert" style={{ color: colors.danger }}>
            {t('cash.invoiceUnavailable')}
          </Text>
        ) : null}
        {invoice ? (
          <View>
            <Text selectable style={{ fontWeight: '600', marginBottom: spacing.sm }}>
              {`${invoice.sale.id} · ${formatMediumDateTime(invoice.sale.created_at)}`}
            </Text>
            {invoice.lines.map((line) => (
              <View
                key={line.id}
                testID="movement-details-line"
                style={{ borderWidth: 1, borderColor: colors.border, borderRadius: radii.sm, padding: spacing.sm, marginBottom: spacing.sm }}
              >
                <Text style={{ fontWeight: '700' }}>{`${lineName(line)} ×${formatNumber(line.quantity)}`}</Text>
                <Text>{`${t('cash.lineSale')}: ${formatCurrency(Number(line.selling_price) * Number(line.quantity))}`}</Text>
                <Text>{`${t('cash.lineProfit')}: ${formatCurrency(Number(line.total_item_profit))}`}</Text>
                {returnsOfLine(invoice, line).map((r) => (
                  <Text key={r.id} style={{ color: colors.warning }}>
                    {t('cash.returnDetail', { quantity: formatNumber(r.quantity), date: isolate(formatMediumDateTime(r.created_at)) })}
                  </Text>
                ))}
              </View>
            ))}
            <Text style={{ fontWeight: '700', marginTop: spacing.xs }}>
              {`${t('cash.invoiceTotal')}: ${formatCurrency(Number(invoice.sale.net_amount))}`}
            </Text>
            <Text style={{ fontWeight: '700' }}>{`${t('cash.invoiceProfit')}: ${formatCurrency(Number(invoice.sale.gross_profit))}`}</Text>
            {invoice.sale.notes ? (
              <Text selectable style={{ fontStyle: 'italic', marginTop: spacing.sm }}>
                {invoice.sale.notes}
              </Text>
            ) : null}
            <Text style={{ color: colors.textMuted, fontSize: typography.caption.fontSize, marginTop: spacing.md }}>
              {t('cash.profitNote')}
            </Text>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  wide: { maxWidth: 650 },
});
