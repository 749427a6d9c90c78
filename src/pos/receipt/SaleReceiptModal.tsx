/*
 * Draws the receipt of one sale in a modal and passes its two take-away actions to the functions
 * in receiptActions. The sale comes in as a prop and is never changed here; the wording and
 * derived figures come from the receiptText helpers. The only state is the footer, which starts as
 * the translated default and is replaced after mounting if a stored text is found. Printing does
 * not use that state: it reads the stored footer again, so the copied receipt can carry a newer
 * footer than the one on screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { isolate } from '../../i18n';
import { getClipboard } from '../../platform/clipboard';
import { notify, toast } from '../../shell/dialogs';
import { formatCurrency } from '../../shell/format';
import { Button, Icon, type IconName, Modal, Text, useTheme } from '../../shell/kit';
import { useTranslation, useStoreProfile } from '../../shell/preferences';
import { handleCopyReceipt, handlePrintReceipt, loadCustomFooter, type ReceiptActionDeps } from './receiptActions';
import {
  invoiceNumber,
  itemAmountText,
  makerWebAddress,
  paymentMethodLabel,
  receiptDateText,
  netLabel,
  quantityWithUnit,
  receiptNumber,
  receiptStoreLine,
  receiptTimeText,
  taxAmountOf,
  taxPercentOf,
} from './receiptText';
import type { SaleReceiptData } from './types';

/**
 * The parent decides both when the dialog shows and which sale it holds. The close callback serves
 * the modal itself as well as the first button.
 */
export interface SaleReceiptModalProps {
  visible: boolean;
  /**
   * Without a sale nothing is drawn, even while `visible` is true.
   */
  data: SaleReceiptData | null | undefined;
  onClose: () => void;
}

/**
 * The Record type makes the compiler ask for an icon as soon as a payment method is added to the
 * union. At run time a value outside the union still gets an icon, because the lookup falls back
 * to 'dollar'.
 */
const METHOD_ICONS: Record<SaleReceiptData['paymentMethod'], IconName> = {
  CASH: 'dollar',
  CARD: 'card',
  DEBT: 'document-text-outline',
};

/**
 * The dashed style and colour apply to the whole border, but only the top edge is given a width,
 * so a single line appears.
 */
function DashedRule() {
  const { colors, spacing } = useTheme().theme;
  return <View style={{ borderTopWidth: 1, borderStyle: 'dashed', borderColor: colors.border, marginVertical: spacing.sm }} />;
}

/**
 * A string value is styled here; any other node is drawn as it is, so `color` and `bold` do not
 * reach it and the caller must style it, as the payment method row does. A given colour applies to
 * label and value alike; without one the label is secondary and the value primary. The label takes
 * the free width and so pushes the value to the far edge.
 */
function TotalRow({ label, value, color, testID, bold }: { label: string; value: ReactNode; color?: string; testID: string; bold?: boolean }) {
  const { colors, typography } = useTheme().theme;
  const size = bold ? typography.h3.fontSize : typography.body.fontSize;
  return (
    <View testID={testID} style={styles.row}>
      <Text style={[styles.grow, { color: color ?? colors.textSecondary, fontSize: size, fontWeight: bold ? '700' : '400' }]}>{label}</Text>
      {typeof value === 'string' ? (
        <Text style={{ color: color ?? colors.textPrimary, fontSize: size, fontWeight: bold ? '800' : '600' }}>{value}</Text>
      ) : (
        value
      )}
    </View>
  );
}

/**
 * The receipt of the sale just stored: what was sold and paid, and the two ways to take it away
 * (a full text for a printing app, a shorter summary). Amounts show in full: no privacy masking.
 */
export function SaleReceiptModal({ visible, data, onClose }: SaleReceiptModalProps) {
  // The hooks from here to the effect must stay above the early return for a missing sale, since
  // React needs the same hooks in the same order on every render.
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // Used twice: in the heading on screen and as an argument of the print action. The summary
  // action is not given the store name.
  const { storeName } = useStoreProfile();
  // The language of the first mount gives the default; a stored footer read once replaces it.
  const [footer, setFooter] = useState(() => t('receipt.footer'));

  // The empty dependency list means one read per mount. If the component stays mounted between
  // sales, the footer found first stays on screen for the later ones.
  useEffect(() => {
    let mounted = true;
    // No catch is needed, because `loadCustomFooter` logs a failed read and resolves to null. Null
    // also stands for a missing or empty footer, and in all three cases the default stays.
    void loadCustomFooter().then((stored) => {
      if (mounted && stored !== null) setFooter(stored);
    });
    // A read that finishes after unmounting finds the flag lowered and leaves the state alone.
    return () => {
      mounted = false;
    };
  }, []);

  // The effect above still runs when there is no sale yet, so the stored footer may already be
  // loaded when the first one arrives.
  if (!data) return null;

  // Rebuilt on each render, so the buttons use the clipboard obtained by the latest one.
  // `readFooter` is left out, which makes the print action read the key-value store.
  const deps: ReceiptActionDeps = { clipboard: getClipboard(), notify, toast };
  // Held in a variable because it both decides whether the tax row exists and supplies its amount;
  // the percentage is worked out only when the row is drawn.
  const tax = taxAmountOf(data);
  // A missing name and an empty one both become '', so a single test below hides the customer
  // line. A name made only of blanks still counts as a name.
  const customer = data.customerName ? data.customerName : '';
  const caption = { color: colors.textSecondary, fontSize: typography.caption.fontSize };

  // Optional rows follow different tests. Discount and tax need an amount above 0, and received
  // needs only to be a number, so 0 is shown. Change must be a number above 0: a sale with 300
  // received and 0 change shows the received row but no change row. Item rows are keyed by
  // position, so two lines for the same product do not clash.
  return (
    <Modal visible={visible} onClose={onClose}>
      <View testID="sale-receipt" style={{ gap: spacing.md }}>
        <View style={[styles.centred, { gap: spacing.xs }]}>
          <View style={[styles.badge, { backgroundColor: colors.successBackground }]}>
            <Icon name="checkmark-circle" size={40} color={colors.success} />
          </View>
          <Text style={[styles.centredText, { fontSize: typography.h2.fontSize, fontWeight: '700' }]}>{t('message201')}</Text>
          <Text style={[styles.centredText, caption]}>{t('message202')}</Text>
        </View>

        <View testID="sale-receipt-card" style={{ backgroundColor: colors.surfaceSecondary, borderRadius: radii.md, padding: spacing.md }}>
          <View style={[styles.centred, { gap: 2 }]}>
            <Text style={[styles.centredText, { fontSize: typography.h3.fontSize, fontWeight: '700' }]}>{receiptStoreLine(storeName)}</Text>
            <Text style={[styles.centredText, caption]}>{t('message203') + invoiceNumber(data)}</Text>
            <Text style={[styles.centredText, caption]}>{`${receiptDateText(data.date)} • ${receiptTimeText(data.date)}`}</Text>
            {customer !== '' ? (
              <Text style={[styles.centredText, { color: colors.primary, fontSize: typography.body.fontSize, fontWeight: '600' }]}>
                {`${t('message204')} ${isolate(customer)}`}
              </Text>
            ) : null}
          </View>

          <DashedRule />
          {data.items.map((item, index) => (
            <View key={index} testID="sale-receipt-item" style={[styles.row, { gap: spacing.sm, paddingVertical: 2 }]}>
              <View style={styles.grow}>
                <Text style={{ fontSize: typography.body.fontSize, fontWeight: '600' }}>{item.name}</Text>
                <Text style={caption}>{`${quantityWithUnit(item.quantity, item.unit)} × ${formatCurrency(item.price)}`}</Text>
              </View>
              <Text style={{ fontSize: typography.body.fontSize, fontWeight: '600' }}>{itemAmountText(item)}</Text>
            </View>
          ))}
          <DashedRule />

          <View style={{ gap: spacing.xs }}>
            <TotalRow testID="receipt-subtotal" label={t('message205')} value={formatCurrency(data.totalAmount)} />
            {data.discountAmount > 0 ? (
              <TotalRow
                testID="receipt-discount"
                label={t('message206')}
                value={`-${formatCurrency(data.discountAmount)}`}
                color={colors.danger}
              />
            ) : null}
            {tax > 0 ? (
              <TotalRow
                testID="receipt-tax"
                label={t('tax.row', { pct: receiptNumber(taxPercentOf(data)) })}
                value={`+${formatCurrency(tax)}`}
              />
            ) : null}
            <View style={{ borderTopWidth: 1, borderTopColor: colors.border, paddingTop: spacing.xs }}>
              <TotalRow testID="receipt-net" label={netLabel(data)} value={formatCurrency(data.netAmount)} color={colors.primary} bold />
            </View>
            <TotalRow
              testID="receipt-method"
              label={t('message208')}
              value={
                <View style={[styles.row, { gap: 4 }]}>
                  <Icon name={METHOD_ICONS[data.paymentMethod] ?? 'dollar'} size={16} color={colors.textPrimary} />
                  <Text style={{ fontSize: typography.body.fontSize, fontWeight: '600' }}>{paymentMethodLabel(data.paymentMethod)}</Text>
                </View>
              }
            />
            {typeof data.cashReceived === 'number' ? (
              <TotalRow testID="receipt-received" label={t('message209')} value={formatCurrency(data.cashReceived)} />
            ) : null}
            {typeof data.changeAmount === 'number' && data.changeAmount > 0 ? (
              <View style={{ backgroundColor: colors.successBackground, borderRadius: radii.sm, padding: spacing.xs }}>
                <TotalRow testID="receipt-change" label={t('message167')} value={formatCurrency(data.changeAmount)} color={colors.success} />
              </View>
            ) : null}
          </View>

          <DashedRule />
          <View style={[styles.centred, { gap: 2 }]}>
            <Text style={[styles.centredText, caption]}>{t('receipt.promo')}</Text>
            {makerWebAddress() !== '' ? <Text style={[styles.centredText, caption]}>{makerWebAddress()}</Text> : null}
          </View>
          <DashedRule />
          <Text testID="receipt-footer" style={[styles.centredText, { fontStyle: 'italic', color: colors.textSecondary }]}>
            {footer !== '' ? footer : t('receipt.footer')}
          </Text>
        </View>

        <View style={{ gap: spacing.sm }}>
          <Button title={t('message210')} onPress={onClose} />
          <Button title={t('receipt.print')} variant="secondary" onPress={() => void handlePrintReceipt(data, storeName, deps)} />
          <Button title={t('message211')} variant="secondary" onPress={() => void handleCopyReceipt(data, deps)} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The badge radius is half its side, 32 of 64, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
});
