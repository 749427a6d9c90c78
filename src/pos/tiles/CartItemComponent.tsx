/*
 * Draws one cart line with its name, prices, total and quantity controls. It keeps no state of its
 * own: the texts are worked out from `item` on each render and presses go to the owner's
 * callbacks, so a new quantity shows once the owner passes a changed item. The remove button, the
 * stepper and the prices are built once, then placed in one of two layouts, a single row or a
 * taller card. Both layouts use the same test ids.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import type { CartItem } from '../cart/types';
import { ProductThumb } from './ProductThumb';
import { lineQuantityText, lineTotalText, struckPriceText, unitPriceText } from './tileLook';

export interface CartItemComponentProps {
  item: CartItem;
  /** The picture of the line's product. */
  imageUri?: string | null;
  /**
   * The callbacks get no arguments, so the owner has to bind each one to its line.
   */
  onDecrease: () => void;
  onIncrease: () => void;
  onRemove: () => void;
  /** Without it a tap on the quantity does nothing. */
  onEditQuantity?: () => void;
  /** One row: name, prices and controls side by side, for the short cart panel of a tablet. */
  dense?: boolean;
}

// Every control of the line is at least this wide and high, whatever its drawing.
const TOUCH = 44;

/**
 * The child is only an icon, so `label` is what a screen reader announces. `tone` sets the
 * background alone; the caller picks an icon colour to go with it.
 */
function RoundButton({ label, onPress, children, testID, tone }: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  testID: string;
  tone: 'danger' | 'neutral';
}) {
  const { colors, radii } = useTheme().theme;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.touch,
        {
          borderRadius: radii.sm,
          backgroundColor: tone === 'danger' ? colors.dangerBackground : colors.surfaceSecondary,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      {children}
    </Pressable>
  );
}

/** One cart line with its quantity controls; every action goes back to the owner. */
export function CartItemComponent({ item, imageUri, onDecrease, onIncrease, onRemove, onEditQuantity, dense = false }: CartItemComponentProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // Null means there is no earlier price to cross out, and the unit price then stands alone.
  const struck = struckPriceText(item);
  const name = item.productName;
  // The label carries the product's name so that the same button on different lines can be told
  // apart by ear. The test id does not, so a test finds it within the view named after the line's
  // product.
  const remove = (
    <RoundButton testID="cart-line-remove" label={t('pos.remove', { name })} onPress={onRemove} tone="danger">
      <Icon name="trash-outline" size={18} color={colors.danger} />
    </RoundButton>
  );
  // A fragment rather than a view: the three controls become direct children of the row they are
  // placed in and take that row's gap, `spacing.xs` in the dense layout and `spacing.sm` in the
  // card.
  const stepper = (
    <>
      <RoundButton testID="cart-line-decrease" label={t('pos.decrease', { name })} onPress={onDecrease} tone="neutral">
        <Icon name="remove" size={18} color={colors.textPrimary} />
      </RoundButton>
      <Pressable
        testID="cart-line-quantity"
        onPress={onEditQuantity}
        accessibilityRole="button"
        accessibilityLabel={t('pos.editQuantity')}
        style={[styles.touch, { paddingHorizontal: spacing.xs }]}
      >
        <Text style={{ fontSize: typography.body.fontSize, fontWeight: '700' }}>{lineQuantityText(item)}</Text>
      </Pressable>
      <RoundButton testID="cart-line-increase" label={t('pos.increase', { name })} onPress={onIncrease} tone="neutral">
        <Icon name="add" size={18} color={colors.textPrimary} />
      </RoundButton>
    </>
  );
  // Wrapping lets the unit price drop below the struck one when the column is too narrow for both,
  // which matters most in the dense row.
  const prices = (
    <View style={[styles.row, { gap: spacing.xs, flexWrap: 'wrap' }]}>
      {struck !== null ? (
        <Text testID="cart-line-struck" style={{ color: colors.textMuted, fontSize: typography.caption.fontSize, textDecorationLine: 'line-through' }}>
          {struck}
        </Text>
      ) : null}
      <Text testID="cart-line-unit-price" style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>
        {unitPriceText(item)}
      </Text>
    </View>
  );

  // The dense row leaves out the picture, so `imageUri` has no effect here, and cuts the name to
  // one line. The stepper's three controls and the remove button take at least 4 x 44 = 176 units
  // before gaps and padding; the name column gets what is left.
  if (dense) {
    return (
      <View
        testID={`cart-line-${item.productId}`}
        style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1, borderRadius: radii.md, padding: spacing.xs, gap: spacing.xs }]}
      >
        <View style={[styles.grow, { gap: 2, paddingHorizontal: spacing.xs }]}>
          <Text numberOfLines={1} style={{ fontSize: typography.body.fontSize, fontWeight: '600' }}>
            {name}
          </Text>
          {prices}
          <Text testID="cart-line-total" style={{ color: colors.primary, fontSize: typography.caption.fontSize, fontWeight: '700' }}>
            {t('pos.lineTotal', { total: lineTotalText(item) })}
          </Text>
        </View>
        {stepper}
        {remove}
      </View>
    );
  }

  // The card has room for the picture and a name of two lines. An empty name gives the picture no
  // fallback letter. In the lower row the total takes the free width, which pushes the stepper to
  // the far end.
  return (
    <View
      testID={`cart-line-${item.productId}`}
      style={{ backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1, borderRadius: radii.md, padding: spacing.sm, gap: spacing.sm }}
    >
      <View style={[styles.row, { gap: spacing.sm }]}>
        <ProductThumb uri={imageUri} size={44} fallbackText={name ? name[0] : undefined} />
        <View style={[styles.grow, { gap: 2 }]}>
          <Text numberOfLines={2} style={{ fontSize: typography.body.fontSize, fontWeight: '600' }}>
            {name}
          </Text>
          {prices}
        </View>
        {remove}
      </View>

      <View style={[styles.row, { gap: spacing.sm }]}>
        <Text testID="cart-line-total" style={[styles.grow, { color: colors.primary, fontSize: typography.body.fontSize, fontWeight: '700' }]}>
          {t('pos.lineTotal', { total: lineTotalText(item) })}
        </Text>
        {stepper}
      </View>
    </View>
  );
}

/**
 * Only sizes and alignment that do not depend on the theme live here; colours, radii and spacing
 * come from a hook and are added at render. `touch` sets minimums rather than fixed sizes, so a
 * long quantity widens its control instead of being cut off.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  touch: { minWidth: TOUCH, minHeight: TOUCH, alignItems: 'center', justifyContent: 'center' },
});
