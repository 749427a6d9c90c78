// The two dialogs that stand between a tap and a cart line: how much of a measured product, and
// whether to sell above the stock.
import { StyleSheet, View } from 'react-native';
import { formatCurrency } from '../../../shell/format';
import { Input, Modal, Text, useTheme } from '../../../shell/kit';
import { useTranslation } from '../../../shell/preferences';
import { getEffectiveProductPrice } from '../../../money';
import type { CounterController, CounterState } from '../counterController';
import { ActionButton, Row } from '../panels/parts';
import { quantityDialogPrice, quantityFieldUnit, quantityStockLine, quantityUnitChoices, unitLabel } from './quantityChoices';

/**
 * `paddingEnd` follows the reading direction, so in a right-to-left layout the reserved room moves
 * to the left. QuickProductDialog uses this title too, so a change here shows in its heading as
 * well.
 */
export function DialogTitle({ children, color }: { children: string; color?: string }) {
  const { typography } = useTheme().theme;
  // Room at the end for the dialog's own close button.
  return <Text style={{ fontSize: typography.h3.fontSize + 2, fontWeight: '700', paddingEnd: 40, color }}>{children}</Text>;
}

/**
 * Draws `state.quantity` and keeps nothing of its own: a keystroke or a unit tap goes to the
 * counter, and the stock line, field label and price are worked out again on the next render.
 * `unitKey` ties the parts together, since it marks the chosen unit button, names the unit in the
 * field's label and decides how the typed number is priced. Several counter methods are handed
 * over detached, so they must not rely on `this`.
 */
export function QuantityDialog({ state, counter }: { state: CounterState; counter: CounterController }) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // `text` is the raw typed string, so a half-typed number such as `0,` is not rewritten under the
  // cashier; here it is parsed only for the price.
  const { product, text, unitKey } = state.quantity;
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render. The helpers further down read the product's fields, so without a product only a hidden
  // modal is drawn.
  if (!product) return <Modal visible={false} onClose={counter.closeQuantityDialog} />;
  const stock = quantityStockLine(product);
  // Null and 0 differ: null leaves the price out, while 0, from an empty or unreadable text, is
  // still shown as an amount. At 400 a kg, `500` typed in `g` gives 200.
  const price = quantityDialogPrice(product, text, unitKey);
  return (
    <Modal visible onClose={counter.closeQuantityDialog}>
      <View testID="pos-quantity-dialog" style={{ gap: spacing.md }}>
        <DialogTitle>{product.name}</DialogTitle>
        <View style={{ gap: spacing.xs }}>
          <Text style={{ color: colors.textSecondary }}>
            {t('pos.unitPriceLabel', { unit: unitLabel(product.unit), price: formatCurrency(getEffectiveProductPrice(product)) })}
          </Text>
          {stock !== null ? (
            <Text testID="pos-quantity-stock" style={{ color: stock.low ? colors.warning : colors.textSecondary }}>
              {stock.text}
            </Text>
          ) : null}
        </View>
        <Row style={{ flexWrap: 'wrap', gap: spacing.sm }}>
          {quantityUnitChoices(product).map((choice) => (
            <ActionButton
              key={choice.key}
              compact
              tone={choice.key === unitKey ? 'primary' : 'secondary'}
              label={choice.label}
              onPress={() => counter.setQuantityUnit(choice.key)}
              testID={`pos-unit-${choice.key}`}
            />
          ))}
        </Row>
        <Input
          label={t('pos.quantityUnit', { unit: quantityFieldUnit(product, unitKey) })}
          accessibilityLabel={t('pos.quantityUnit', { unit: quantityFieldUnit(product, unitKey) })}
          keyboardType="decimal-pad"
          inputMode="decimal"
          value={text}
          onChangeText={counter.setQuantityText}
          autoFocus
          containerStyle={{ marginBottom: 0 }}
          testID="pos-quantity"
        />
        {price !== null ? (
          <Text testID="pos-quantity-price" style={[styles.price, { color: colors.primary, fontSize: typography.h2.fontSize }]}>
            {formatCurrency(price)}
          </Text>
        ) : null}
        <ActionButton label={t('pos.confirmQuantity')} onPress={counter.confirmQuantity} testID="pos-quantity-confirm" />
      </View>
    </Modal>
  );
}

/**
 * `state.oversell` is both the question and the switch: null hides the modal, and the inner check
 * keeps the product from being read then. Closing the modal counts as a No, since both call
 * `cancelOversell`.
 */
export function OversellDialog({ state, counter }: { state: CounterState; counter: CounterController }) {
  const { colors, spacing } = useTheme().theme;
  const { t } = useTranslation();
  const request = state.oversell;
  return (
    <Modal visible={request !== null} onClose={counter.cancelOversell}>
      {request ? (
        <View testID="pos-oversell-dialog" style={{ gap: spacing.md }}>
          <DialogTitle>{request.product.name}</DialogTitle>
          <Text style={{ color: colors.warning, fontWeight: '600' }}>
            {t('pos.oversellWarning', { quantity: String(request.quantity), stock: String(request.product.stock_quantity) })}
          </Text>
          <Row style={{ gap: spacing.sm }}>
            <ActionButton tone="secondary" label={t('pos.oversellNo')} onPress={counter.cancelOversell} style={styles.fill} />
            <ActionButton label={t('pos.oversellYes')} onPress={counter.confirmOversell} style={styles.fill} />
          </Row>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * `fill` gives the No and Yes buttons equal widths. The price's colour and size are set inline
 * because they come from the theme, which is known only while rendering.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  price: { fontWeight: '800', textAlign: 'center' },
});
