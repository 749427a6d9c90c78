/*
 * Lists products as tappable rows and hands the tapped one to the parent. It keeps no state: the
 * box goes away only when the parent passes an empty list.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { ProductRecord } from '../../database';
import { Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';

export interface AmbiguousPickerProps {
  /**
   * Ids serve as row keys, so they must differ within the list.
   */
  products: readonly ProductRecord[];
  /**
   * Gets the very record object from the list, not a copy.
   */
  onPick: (product: ProductRecord) => void;
}

/** The products that share the scanned code, one row each; a tap picks one. */
export function AmbiguousPicker({ products, onPick }: AmbiguousPickerProps) {
  const { colors, radii, spacing } = useTheme().theme;
  const { t } = useTranslation();
  // Has to stay below the hooks, which must run in the same order whether or not the list is
  // empty.
  if (products.length === 0) return null;
  return (
    <View
      testID="scan-ambiguous"
      style={[styles.box, { borderColor: colors.border, borderRadius: radii.sm, padding: spacing.sm, gap: spacing.xs }]}
    >
      <Text style={{ color: colors.textSecondary }}>{t('scan.ambiguous')}</Text>
      {products.map((product) => (
        <Pressable
          key={product.id}
          accessibilityRole="button"
          accessibilityLabel={product.name}
          onPress={() => onPick(product)}
          style={({ pressed }) => [
            styles.row,
            { backgroundColor: pressed ? colors.primaryBackground : colors.surfaceSecondary, borderRadius: radii.xs, padding: spacing.sm },
          ]}
        >
          <Text numberOfLines={1} style={styles.name}>
            {product.name}
          </Text>
          <Text style={{ color: colors.textSecondary }}>{String(product.selling_price)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The name takes the free width and is cut to one line, so a long one cannot push the price out of
 * the row.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontWeight: '700' },
});
