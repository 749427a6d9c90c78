// One cart line with its quantity controls.
import { Pressable, StyleSheet, View } from 'react-native';
import { formatCurrency } from '../../../shell/format/currency';
import { Icon } from '../../../shell/kit/Icon';
import { Text } from '../../../shell/kit/TextPrimitives';
import { useTheme } from '../../../shell/kit/ThemeProvider';
import { useTranslation } from '../../../shell/preferences/PreferencesProvider';
import type { CartItem } from '../../cart/types';
import { isVolumeUnit, isWeightUnit } from '../../units/units';

/**
 * The line owns no cart state: each press goes back to the parent through these callbacks, and the
 * new quantity arrives with the next item.
 */
export interface CartLineProps {
  item: CartItem;
  imageUri?: string;
  onDecrease(): void;
  onIncrease(): void;
  onRemove(): void;
  /**
   * When this is left out the quantity is still drawn as a button, but pressing it does nothing.
   */
  onEditQuantity?: () => void;
}

/**
 * Everything shown is worked out from the item on each render, so the line total and the quantity
 * text cannot lag behind the cart.
 */
export function CartLine({ item, onDecrease, onIncrease, onRemove, onEditQuantity }: CartLineProps) {
  const { colors, radii, spacing } = useTheme().theme;
  const { t } = useTranslation();
  // The discount is taken once from the whole line, not from each unit, and a missing one counts
  // as 0. At a price of 2.50, a quantity of 3 and a discount of 1, the total is 7.50 - 1 = 6.50.
  const total = item.sellingPrice * item.quantity - (item.itemDiscount ?? 0);
  // Weight is tested first, then volume, and every other unit falls through to the counted text. A
  // quantity of 1.5 in a weight unit gives "1.5" followed by the translated kg label.
  const quantity = isWeightUnit(item.unit)
    ? `${item.quantity} ${t('weight.kg')}`
    : isVolumeUnit(item.unit)
      ? `${item.quantity} ${t('weight.l')}`
      : t('pos.quantity', { quantity: String(item.quantity) });
  return (
    <View testID={`pos-line-${item.productId}`} style={[styles.card, { borderColor: colors.border, borderRadius: radii.sm, padding: spacing.sm, gap: spacing.xs, backgroundColor: colors.surface }]}>
      <View style={styles.row}>
        <Text style={{ flex: 1, fontWeight: '700' }} numberOfLines={2}>
          {item.productName}
        </Text>
        <Pressable onPress={onRemove} accessibilityRole="button" accessibilityLabel={t('pos.remove', { name: item.productName })} style={styles.touch}>
          <Icon name="trash-2" size={18} color={colors.danger} />
        </Pressable>
      </View>
      <View style={styles.row}>
        <Text style={{ flex: 1, color: colors.primary, fontWeight: '700' }}>{t('pos.lineTotal', { total: formatCurrency(total) })}</Text>
        <Pressable onPress={onDecrease} accessibilityRole="button" accessibilityLabel={t('pos.decrease', { name: item.productName })} style={styles.touch}>
          <Text style={{ fontSize: 20, fontWeight: '700' }}>−</Text>
        </Pressable>
        <Pressable onPress={onEditQuantity} accessibilityRole="button" accessibilityLabel={t('pos.editQuantity')} style={styles.touch}>
          <Text style={{ fontWeight: '700' }}>{quantity}</Text>
        </Pressable>
        <Pressable onPress={onIncrease} accessibilityRole="button" accessibilityLabel={t('pos.increase', { name: item.productName })} style={styles.touch}>
          <Text style={{ fontSize: 20, fontWeight: '700' }}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The minimum of 44 each way keeps the press area large around an icon of only 18.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  touch: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
