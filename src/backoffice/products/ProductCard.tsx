/*
 * Draws one product of the catalogue as a pressable card and works out the few values it displays:
 * stock badge, code, prices and margin. The product and the handlers come from the parent; the
 * card itself remembers only whether its action row is unfolded. Which props are present decides
 * its shape: a defined selected turns it into a tick box, and the fold-out exists only when an
 * edit or delete handler is given. Amounts pass through one helper that formats and then masks
 * them, so the privacy setting covers them all.
 */
import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ProductRecord } from '../../database';
import { formatNumber, t as translate } from '../../i18n';
import { getEffectiveProductPrice, productHasDiscount } from '../../money';
import { isLowStock, tracksStock } from '../../repositories';
import { maskMoney } from '../../settings';
import { formatCurrency } from '../../shell/format';
import { ProductThumb } from '../../pos/ui';
import { Icon, Text, useTheme } from '../../shell/kit';
import type { ThemeColors } from '../../shell/kit';
import { usePreferences, useTranslation } from '../../shell/preferences';

/**
 * Names only the columns the card and its helpers read, so a caller may pass a narrower row than a
 * full product record. A helper that needs another column needs it added here too.
 */
export type CardProduct = Pick<
  ProductRecord,
  | 'id'
  | 'name'
  | 'sku'
  | 'barcode'
  | 'image_path'
  | 'stock_tracked'
  | 'stock_quantity'
  | 'min_stock_alert'
  | 'selling_price'
  | 'discount_price'
  | 'cost_price'
>;

/**
 * The card is memoized and these props are compared shallowly: a new product object or an inline
 * handler created on each parent render makes the card render again.
 */
export interface ProductCardProps {
  product: CardProduct;
  /** Present only in selection mode: the card is then a tick box. */
  selected?: boolean;
  /**
   * Blocks the press on the card itself and is announced through the accessibility state.
   */
  disabled?: boolean;
  onPress?: () => void;
  /**
   * Without this and onDelete the card has no fold-out at all; with either one, the fold-out also
   * repeats onPress as a view button.
   */
  onEdit?: () => void;
  onDelete?: () => void;
}

export type StockTone = 'success' | 'warning' | 'danger';

/** The stock badge: untracked, sold out at exactly 0, else the quantity, warned at the alert level. */
export function stockBadge(product: CardProduct): { text: string; tone: StockTone } {
  // Tested first, since an untracked product may well hold a quantity of 0 and would otherwise be
  // labelled sold out.
  if (!tracksStock(product)) return { text: translate('stock.untracked'), tone: 'success' };
  if (product.stock_quantity === 0) return { text: translate('message153'), tone: 'danger' };
  // The text is the quantity in both cases; only the tone tells a low stock from a sufficient one.
  return { text: formatNumber(product.stock_quantity), tone: isLowStock(product) ? 'warning' : 'success' };
}

/**
 * Each tone maps to a pair of theme colour names, text first and background second. Names are kept
 * rather than colour values so that the card looks them up in the theme active at render.
 */
const TONES: Record<StockTone, [keyof ThemeColors, keyof ThemeColors]> = {
  success: ['success', 'successBackground'],
  warning: ['warning', 'warningBackground'],
  danger: ['danger', 'dangerBackground'],
};

const THUMB = 56;

/** The first character of the trimmed name, "P" for a nameless product. */
function initialOf(name: string | null | undefined): string {
  // Null and undefined become an empty string first, so they end in the same "P" as a name made of
  // spaces. The case is left alone: " lait" gives "l".
  const trimmed = String(name ?? '').trim();
  return (trimmed === '' ? 'P' : trimmed).charAt(0);
}

/**
 * The label takes all the free width, which pushes the amounts to the right edge. The children sit
 * in a row of their own, so a struck-out price and the current one can stand side by side.
 */
function AmountRow({ label, children }: { label: string; children: ReactNode }) {
  const { colors, spacing, typography } = useTheme().theme;
  return (
    <View style={[styles.row, { gap: spacing.sm }]}>
      <Text style={[styles.grow, { color: colors.textSecondary, fontSize: typography.body.fontSize }]}>{label}</Text>
      <View style={[styles.row, { gap: spacing.xs }]}>{children}</View>
    </View>
  );
}

/**
 * Each button grows equally, so one, two or three of them fill the row. The danger flag changes
 * only the colours; the caller supplies the behaviour.
 */
function ActionButton({ title, danger, onPress }: { title: string; danger?: boolean; onPress?: () => void }) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [
        styles.grow,
        styles.centre,
        {
          backgroundColor: danger ? colors.dangerBackground : colors.surfaceSecondary,
          borderRadius: radii.sm,
          paddingVertical: spacing.sm,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <Text style={{ color: danger ? colors.danger : colors.textPrimary, fontSize: typography.body.fontSize, fontWeight: '600' }}>
        {title}
      </Text>
    </Pressable>
  );
}

/** One product of the catalogue: picture, name and code, stock state, prices and margin, its actions. */
export const ProductCard = memo(function ProductCard({ product, selected, disabled = false, onPress, onEdit, onDelete }: ProductCardProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { privacyHidden } = usePreferences();
  const [unfolded, setUnfolded] = useState(false);
  // Undefined and false mean different things here: false is an unticked box in selection mode,
  // undefined an ordinary card. Testing for truthiness would turn unticked cards back into plain
  // buttons.
  const selecting = selected !== undefined;
  const money = (amount: number) => maskMoney(privacyHidden, formatCurrency(amount));
  // Takes the SKU, then the barcode, skipping null and empty strings: an empty SKU with barcode
  // 6130001 displays 6130001. When neither is usable, find yields undefined and the translated
  // text stands in.
  const code = [product.sku, product.barcode].find((c) => c !== null && c !== undefined && String(c) !== '') ?? t('message303');
  const badge = stockBadge(product);
  const [badgeInk, badgeFill] = TONES[badge.tone];
  // Based on the regular selling price: 25.5 sold against 20 bought gives 5.5, whether or not a
  // discount applies. Only a margin above 0 is drawn in the success colour, so 0 counts with the
  // losses.
  const margin = product.selling_price - product.cost_price;
  const discounted = productHasDiscount(product);
  const amount = { fontSize: typography.body.fontSize, fontWeight: '600' as const };

  // The fold toggle and the action buttons are Pressables nested in this one. React Native gives a
  // touch to the innermost of them, so unfolding the actions does not also run the card's own
  // onPress.
  return (
    <Pressable
      testID={`product-card-${product.id}`}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole={selecting ? 'checkbox' : 'button'}
      accessibilityLabel={product.name}
      accessibilityState={selecting ? { checked: selected, disabled } : { disabled }}
      style={[
        {
          backgroundColor: colors.surface,
          borderRadius: radii.md,
          borderWidth: selected ? 2 : 1,
          borderColor: selected ? colors.primary : colors.border,
          padding: spacing.md,
        },
      ]}
    >
      <View style={[styles.row, { gap: spacing.sm }]}>
        {selecting ? (
          <View
            testID="product-card-tick"
            style={[
              styles.tick,
              { borderColor: selected ? colors.primary : colors.border, backgroundColor: selected ? colors.primary : 'transparent' },
            ]}
          >
            {selected ? <Icon name="checkmark" size={16} color={colors.primaryForeground} /> : null}
          </View>
        ) : null}
        {product.image_path ? (
          <View testID="product-card-thumb">
            <ProductThumb uri={product.image_path} size={THUMB} radius={8} fallbackText={initialOf(product.name)} />
          </View>
        ) : null}
        <View style={styles.grow}>
          <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }} numberOfLines={2}>
            {product.name}
          </Text>
          <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary, marginTop: 2 }}>{String(code)}</Text>
        </View>
        <View testID="product-card-stock" style={[styles.badge, { backgroundColor: colors[badgeFill], borderRadius: radii.lg }]}>
          <Text style={{ color: colors[badgeInk], fontSize: typography.caption.fontSize, fontWeight: '700' }}>
            {badge.text}
          </Text>
        </View>
      </View>

      <View style={{ borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, marginTop: spacing.sm, paddingTop: spacing.sm, gap: 4 }}>
        {tracksStock(product) ? (
          <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>
            {t('stock.threshold', { value: product.min_stock_alert ?? 0 })}
          </Text>
        ) : null}
        <AmountRow label={t('message304')}>
          {discounted ? (
            <Text testID="product-card-regular" style={{ color: colors.textMuted, textDecorationLine: 'line-through', fontSize: typography.caption.fontSize }}>
              {money(product.selling_price)}
            </Text>
          ) : null}
          <Text testID="product-card-price" style={[amount, { color: colors.primary }]}>
            {money(getEffectiveProductPrice(product))}
          </Text>
        </AmountRow>
        <AmountRow label={t('message305')}>
          <Text testID="product-card-cost" style={[amount, { color: colors.textPrimary }]}>
            {money(product.cost_price)}
          </Text>
        </AmountRow>
        <AmountRow label={t('message306')}>
          <Text testID="product-card-margin" style={[amount, { color: margin > 0 ? colors.success : colors.danger }]}>
            {money(margin)}
          </Text>
        </AmountRow>
      </View>

      {onEdit || onDelete ? (
        <View style={{ marginTop: spacing.sm, gap: spacing.sm }}>
          <Pressable
            testID="product-card-toggle"
            onPress={() => setUnfolded((open) => !open)}
            accessibilityRole="button"
            accessibilityLabel={t('product.viewMore')}
            accessibilityState={{ expanded: unfolded }}
            aria-expanded={unfolded}
            style={[styles.row, styles.centre, { gap: spacing.xs, paddingVertical: spacing.xs }]}
          >
            <Text style={{ color: colors.primary, fontSize: typography.body.fontSize, fontWeight: '600' }}>
              {t(unfolded ? 'product.viewLess' : 'product.viewMore')}
            </Text>
            <Icon name={unfolded ? 'chevron-up' : 'chevron-down'} size={16} color={colors.primary} />
          </Pressable>
          {unfolded ? (
            <View style={[styles.row, { gap: spacing.sm }]}>
              {onPress ? <ActionButton title={t('product.view')} onPress={onPress} /> : null}
              {onEdit ? <ActionButton title={t('message018')} onPress={onEdit} /> : null}
              {onDelete ? <ActionButton title={t('message019')} danger onPress={onDelete} /> : null}
            </View>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * Created once when the module loads, so only values independent of the theme belong here; colours
 * and theme spacing are applied inline at render.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  tick: { width: 22, height: 22, borderRadius: 6, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  badge: { paddingVertical: 4, paddingHorizontal: 10 },
});
