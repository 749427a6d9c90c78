/*
 * Shows the purchase form held by the parent and reports every edit through a callback, keeping no
 * copy of its own. Texts go out as typed and come back through `form`; nothing is parsed or
 * checked here. The total is worked out from that same form at each render, so it follows the
 * fields without a separate update. Which product is chosen decides whether the two unit buttons
 * appear.
 */
import { StyleSheet, View } from 'react-native';
import type { ProductRecord, SupplierRecord } from '../../database';
import { shownName } from '../../database';
import { hasSaleUnit } from '../../pos';
import { formatCurrency } from '../../shell/format';
import { formatNumber } from '../../i18n';
import { Button, Input, Modal, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { DialogHeading, FieldLabel } from '../common/dialogParts';
import { ChoiceRow } from '../common/ChoiceRow';
import { purchaseTotal, type PurchaseForm, type PurchaseUnit } from './purchasesController';

// The walk-in supplier's key in the row of choices; supplier ids are never empty.
const WALK_IN = '';

export interface PurchaseDialogProps {
  /**
   * `open` drives the modal and `saving` the save button's loading look; the other values fill the
   * fields.
   */
  form: PurchaseForm;
  /**
   * Real suppliers only; the dialog itself puts the walk-in choice in front of them.
   */
  suppliers: readonly SupplierRecord[];
  products: readonly ProductRecord[];
  /**
   * Serves both the modal's own closing and the cancel button, so the two ways out behave alike.
   */
  onClose: () => void;
  onSave: () => void;
  /**
   * Null stands for the walk-in supplier. The empty key used in the row is turned into null before
   * it gets here, and null is turned back into that key for the highlight.
   */
  onSupplier: (id: string | null) => void;
  onProduct: (id: string) => void;
  /**
   * Gets the raw text, so a half-typed "1." reaches the parent unchanged. The placeholders "1" and
   * "0" are hints only: an untouched field still holds an empty text.
   */
  onQuantity: (text: string) => void;
  onCost: (text: string) => void;
  onUnit: (unit: PurchaseUnit) => void;
  onNotes: (text: string) => void;
}

/** One purchase invoice of one product; it shows what it held when it was last closed. */
export function PurchaseDialog(props: PurchaseDialogProps) {
  const { form, products } = props;
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // Looked up at each render, so a reloaded list brings its current units along. Undefined while
  // nothing is chosen or when the chosen id is not in the list.
  const product = products.find((p) => p.id === form.productId);
  // The undefined check comes first because `hasSaleUnit` needs a product. Both values must stay
  // `const`: TypeScript then carries the check into the JSX, where `product.unit` is read without
  // a further test.
  const units = product !== undefined && hasSaleUnit(product);

  // The sale button spells out the conversion: unit "piece", sale unit " box " and factor 12 give
  // "box (1 = 12 piece)". Any unit other than 'base' highlights that button, so exactly one of the
  // two is primary. With no product chosen the product row has no highlight, whereas a missing
  // supplier highlights walk-in.
  return (
    <Modal visible={form.open} onClose={props.onClose}>
      <DialogHeading>{t('message380')}</DialogHeading>
      <FieldLabel>{t('message381')}</FieldLabel>
      <ChoiceRow
        testID="purchase-supplier"
        label={t('message381')}
        options={[{ key: WALK_IN, label: t('message364') }, ...props.suppliers.map((s) => ({ key: s.id, label: shownName(s) }))]}
        value={form.supplierId ?? WALK_IN}
        onChange={(key) => props.onSupplier(key === WALK_IN ? null : key)}
      />
      <FieldLabel>{t('message382')}</FieldLabel>
      <ChoiceRow
        testID="purchase-product"
        label={t('message382')}
        options={products.map((p) => ({ key: p.id, label: `${p.name} ${t('message383')} ${formatNumber(p.stock_quantity)})` }))}
        value={form.productId}
        onChange={props.onProduct}
      />
      <Input
        testID="purchase-quantity"
        label={t('message384')}
        placeholder="1"
        keyboardType="decimal-pad"
        inputMode="decimal"
        value={form.quantity}
        onChangeText={props.onQuantity}
      />
      <Input
        testID="purchase-cost"
        label={t('message385')}
        placeholder="0"
        keyboardType="decimal-pad"
        inputMode="decimal"
        value={form.cost}
        onChangeText={props.onCost}
      />
      {units ? (
        <View style={[styles.row, { gap: spacing.sm, marginBottom: spacing.md }]}>
          <Button
            title={String(product.unit ?? '')}
            variant={form.unit === 'base' ? 'primary' : 'secondary'}
            onPress={() => props.onUnit('base')}
            style={styles.fill}
            testID="purchase-unit-base"
          />
          <Button
            title={`${String(product.sale_unit).trim()} (1 = ${String(product.sale_unit_factor)} ${String(product.unit ?? '')})`}
            variant={form.unit === 'base' ? 'secondary' : 'primary'}
            onPress={() => props.onUnit('sale')}
            style={styles.fill}
            testID="purchase-unit-sale"
          />
        </View>
      ) : null}
      <View
        style={[
          styles.row,
          styles.total,
          { backgroundColor: colors.primaryBackground, borderRadius: 8, padding: spacing.md, marginBottom: spacing.md, gap: spacing.sm },
        ]}
      >
        <Text style={{ fontSize: typography.body.fontSize, color: colors.textSecondary, flexShrink: 1 }}>{t('message386')}</Text>
        <Text testID="purchase-total" style={{ fontSize: typography.h3.fontSize, fontWeight: '700', color: colors.primary }}>
          {formatCurrency(purchaseTotal(form))}
        </Text>
      </View>
      <Input testID="purchase-notes" label={t('message387')} placeholder={t('message388')} value={form.notes} onChangeText={props.onNotes} />
      <View style={[styles.row, { gap: spacing.sm }]}>
        <Button title={t('message044')} variant="secondary" onPress={props.onClose} style={styles.fill} testID="purchase-dialog-cancel" />
        <Button title={t('message389')} onPress={props.onSave} loading={form.saving} style={styles.wide} testID="purchase-dialog-save" />
      </View>
    </Modal>
  );
}

/**
 * `fill` and `wide` share a row 1 to 2: with 300 left after the gap, cancel gets 100 and save 200.
 * The unit buttons both use `fill` and come out equal.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  total: { justifyContent: 'space-between' },
  fill: { flex: 1 },
  wide: { flex: 2, alignSelf: 'stretch' },
});
