/*
 * Draws one product of the sale grid as a pressable tile, in a compact layout or a regular one
 * that can also be enlarged. What both layouts need (palette entry, stock state, picture, spoken
 * label, press behaviour) is worked out first, then the compact layout returns early and the rest
 * of the function is the regular one. Texts and colours that depend on stock or name come from the
 * tileLook helpers, and both layouts draw prices through the same small component. The tile keeps
 * no state of its own: everything shown follows from its inputs and from the theme and language
 * contexts.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ProductRecord } from '../../database';
import { formatNumber, t } from '../../i18n';
import { tracksStock } from '../../repositories';
import { formatCurrency } from '../../shell/format';
import { Icon, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { getEffectiveProductPrice, productHasDiscount, isWeightUnit } from '../../money';
import { ProductThumb } from './ProductThumb';
import { paletteIndex, stockBadge, TILE_PALETTE, tileInitial, tileStockState } from './tileLook';

/**
 * Of the two size flags, `compact` wins: its branch returns before `large` is read, so setting
 * both gives the compact tile.
 */
export interface ProductGridItemProps {
  product: ProductRecord;
  /**
   * Receives the product itself, so a parent can hand the same function to every tile. A function
   * created anew on each parent render would make every tile redraw.
   */
  onPress: (product: ProductRecord) => void;
  /** How much of the product the cart holds. */
  inCartQuantity?: number;
  compact?: boolean;
  /**
   * Enlarges the regular tile: its square goes from 68 to 116, the price takes the h3 size and the
   * add pill gets the solid colour.
   */
  large?: boolean;
}

/**
 * Returns a fragment, not a view, so both prices become direct children of the caller's wrapping
 * row and take its gap. A price of 120 with a discount price of 100 gives 120 struck through, two
 * points smaller, then 100 in bold; without a discount only the second text is drawn.
 */
function PriceLine({ product, size }: { product: ProductRecord; size: number }) {
  const { colors } = useTheme().theme;
  return (
    <>
      {productHasDiscount(product) ? (
        <Text testID="tile-struck-price" style={{ color: colors.textMuted, fontSize: size - 2, textDecorationLine: 'line-through' }}>
          {formatCurrency(product.selling_price)}
        </Text>
      ) : null}
      <Text testID="tile-price" style={{ color: colors.primary, fontSize: size, fontWeight: '700' }}>
        {formatCurrency(getEffectiveProductPrice(product))}
      </Text>
    </>
  );
}

/**
 * One product of the sale screen's grid. A tap hands the product to `onPress`, except on an
 * out-of-stock product, which is dimmed and takes no taps. Redrawn only when one of its inputs
 * changes (compared by identity), so the grid stays fluid with every product in it.
 */
function ProductGridItemView({ product, onPress, inCartQuantity = 0, compact = false, large = false }: ProductGridItemProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  // Re-rendered with the language through the theme and translation contexts.
  useTranslation();
  // The index is a remainder of 8 and the palette has eight entries, so a lookup finds one for any
  // name. "Sucre" hashes to 80236564, which leaves 4, the danger entry. The entry holds theme
  // colour keys, not colours, so the tile follows a theme change.
  const palette = TILE_PALETTE[paletteIndex(product.name)];
  // True only for a product whose stock is tracked and is zero or less. An untracked product with
  // a stock of 0 stays sellable, and low stock changes the badge without blocking the tap.
  const out = tileStockState(product) === 'out';
  // An empty path counts as no picture, like null. This choice rests on the path alone: when a
  // picture is set but fails to load, the tile does not return to the initial and the square stays
  // empty.
  const picture = product.image_path ? product.image_path : null;
  // Speaks the effective price, the one drawn in bold, so a product at 120 discounted to 100 is
  // announced with 100.
  const label = t('pos.addProduct', { name: product.name, price: formatCurrency(getEffectiveProductPrice(product)) });
  const initialStyle = { backgroundColor: colors[palette.background], borderColor: colors[palette.border], borderWidth: 1 };

  // Spread into the Pressable of both layouts so that they act and are announced alike. `disabled`
  // stops the taps, while `accessibilityState` tells assistive technology why nothing happens.
  const frame = {
    accessibilityRole: 'button' as const,
    accessibilityLabel: label,
    accessibilityState: { disabled: out },
    disabled: out,
    // Wrapped so that the caller gets the product rather than the press event.
    onPress: () => onPress(product),
  };

  // Every hook has run by this point, so switching `compact` on a mounted tile keeps the hook
  // order intact.
  if (compact) {
    // The compact tile has no badge, so this line carries the stock: a plain count for a tracked
    // product, whether low or not, and fixed wording for an untracked one. With 12 in stock and
    // 2.5 in the cart the French line ends as "12 · ×2,5".
    const stockLine = tracksStock(product) ? t('message177', { value0: formatNumber(product.stock_quantity) }) : t('stock.untracked');
    return (
      <Pressable
        testID="product-tile"
        {...frame}
        style={[
          styles.card,
          {
            backgroundColor: colors.surface,
            borderRadius: radii.md,
            borderWidth: 1,
            borderColor: inCartQuantity !== 0 ? colors.primary : colors.border,
            padding: spacing.sm,
            gap: spacing.xs,
            opacity: out ? 0.55 : 1,
          },
        ]}
      >
        <View style={[styles.row, { gap: spacing.sm }]}>
          <View
            testID="tile-square"
            style={[styles.square, { width: 52, height: 52, borderRadius: 6 }, picture ? { backgroundColor: colors.surfaceSecondary } : initialStyle]}
          >
            {picture ? (
              <ProductThumb uri={picture} size={48} radius={6} />
            ) : (
              <Text style={{ color: colors[palette.text], fontSize: 18, fontWeight: '800' }}>{tileInitial(product.name)}</Text>
            )}
          </View>
          <View style={[styles.grow, { gap: 2 }]}>
            <Text numberOfLines={2} style={{ fontSize: typography.body.fontSize, fontWeight: '600' }}>
              {product.name}
            </Text>
            <View style={[styles.row, { gap: spacing.xs, flexWrap: 'wrap' }]}>
              <PriceLine product={product} size={typography.body.fontSize} />
            </View>
          </View>
        </View>
        <Text testID="tile-stock" style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>
          {inCartQuantity > 0 ? `${stockLine} · ${t('pos.quantity', { quantity: formatNumber(inCartQuantity) })}` : stockLine}
        </Text>
      </Pressable>
    );
  }

  const badge = stockBadge(product);
  // The square is 4 wider than the picture inside it (116 and 112, or 68 and 64). As the content
  // is centred, a rim of 2 shows on each side; change both sizes together.
  const square = large ? 116 : 68;
  const thumb = large ? 112 : 64;
  // The SKU comes first, then the barcode. The tests are on truthiness, so an empty SKU also falls
  // through to the barcode, and with neither the code line is left out.
  const code = product.sku ? product.sku : product.barcode ? product.barcode : '';
  return (
    <Pressable
      testID="product-tile"
      {...frame}
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderRadius: radii.md,
          borderWidth: inCartQuantity > 0 ? 2 : 1,
          borderColor: inCartQuantity > 0 ? colors.primary : colors.border,
          padding: spacing.sm,
          gap: spacing.xs,
          opacity: out ? 0.55 : 1,
        },
      ]}
    >
      <View style={[styles.row, { gap: spacing.xs, justifyContent: 'space-between' }]}>
        <View testID="tile-stock-badge" style={[styles.pill, { backgroundColor: colors[badge.background] }]}>
          <Text style={{ color: colors[badge.color], fontSize: typography.caption.fontSize, fontWeight: '700' }}>{badge.text}</Text>
        </View>
        {inCartQuantity > 0 ? (
          <View testID="tile-cart-badge" style={[styles.pill, { backgroundColor: colors.primarySolid }]}>
            <Text style={{ color: colors.primaryForeground, fontSize: typography.caption.fontSize, fontWeight: '700' }}>
              {`×${inCartQuantity}`}
            </Text>
          </View>
        ) : null}
      </View>
      <View
        testID="tile-square"
        style={[
          styles.square,
          { width: square, height: square, borderRadius: large ? 16 : 10, alignSelf: 'center' },
          picture ? { backgroundColor: colors.surfaceSecondary } : initialStyle,
        ]}
      >
        {picture ? (
          <ProductThumb uri={picture} size={thumb} radius={large ? 14 : 8} />
        ) : (
          <Text style={{ color: colors[palette.text], fontSize: large ? 40 : 18, fontWeight: '800' }}>{tileInitial(product.name)}</Text>
        )}
      </View>
      <Text numberOfLines={2} style={{ fontSize: typography.body.fontSize, fontWeight: '600' }}>
        {product.name}
      </Text>
      {code !== '' ? (
        <Text testID="tile-code" numberOfLines={1} style={{ color: colors.textMuted, fontSize: typography.caption.fontSize }}>
          {code}
        </Text>
      ) : null}
      <View style={[styles.row, { gap: spacing.xs, flexWrap: 'wrap' }]}>
        <PriceLine product={product} size={large ? typography.h3.fontSize : typography.body.fontSize} />
        {isWeightUnit(product.unit) ? (
          <Text testID="tile-unit" style={{ color: colors.textMuted, fontSize: typography.caption.fontSize }}>{`/${product.unit}`}</Text>
        ) : null}
        <View style={styles.grow} />
        <View
          testID="tile-add"
          style={[styles.pill, styles.row, { gap: 2, backgroundColor: large ? colors.primarySolid : colors.primaryBackground }]}
        >
          <Icon name="add" size={12} color={large ? colors.primaryForeground : colors.primary} />
          <Text style={{ color: large ? colors.primaryForeground : colors.primary, fontSize: typography.caption.fontSize, fontWeight: '700' }}>
            {t('message178')}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The comparison is shallow: a product changed in place keeps its old drawing, so a change has to
 * arrive as a new object.
 */
export const ProductGridItem = memo(ProductGridItemView);

/**
 * Only what no theme or prop alters lives here. An empty `grow` view takes the free width of the
 * price row and so pushes the add pill to the far edge; `square` clips whatever exceeds its
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  square: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pill: { borderRadius: 999, paddingVertical: 2, paddingHorizontal: 8 },
});
