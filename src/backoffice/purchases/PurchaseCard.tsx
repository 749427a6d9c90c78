/*
 * Lays out one purchase record as a bordered card and does nothing else: no state, no handlers, no
 * lookups. The caller supplies the supplier's name, while the day and the total are formatted here
 * from `created_at` and `total_cost`. The badge is drawn for every purchase, whatever the record
 * holds; only the notes row depends on the data.
 */
import { StyleSheet, View } from 'react-native';
import type { PurchaseRecord } from '../../database';
import { formatCurrency, formatDate } from '../../shell/format';
import { Icon, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';

export interface PurchaseCardProps {
  purchase: PurchaseRecord;
  /**
   * Resolved by the caller, because the card gets no supplier list to search.
   */
  supplierName: string;
}

/** One purchase invoice: supplier, day, total, the stock-in badge and the notes. */
export function PurchaseCard({ purchase, supplierName }: PurchaseCardProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // Null or empty notes drop the whole last row, its label included, so no label stands without a
  // text.
  return (
    <View
      testID={`purchase-card-${purchase.id}`}
      style={{ backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1, borderRadius: radii.md, padding: spacing.md, gap: spacing.xs }}
    >
      <View style={[styles.row, styles.between, { gap: spacing.sm }]}>
        <View style={styles.grow}>
          <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>{supplierName}</Text>
          <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>{formatDate(purchase.created_at)}</Text>
        </View>
        <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', color: colors.primary }}>{formatCurrency(purchase.total_cost)}</Text>
      </View>
      <View
        style={[
          styles.row,
          styles.badge,
          { backgroundColor: colors.successBackground, borderRadius: radii.lg, gap: spacing.xs, paddingHorizontal: spacing.sm, paddingVertical: 2 },
        ]}
      >
        <Icon name="chevron-up" size={14} color={colors.success} />
        <Text style={{ fontSize: typography.caption.fontSize, color: colors.success, fontWeight: '600' }}>{t('message371')}</Text>
      </View>
      {purchase.notes ? (
        <View style={[styles.row, { gap: spacing.xs }]}>
          <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>{t('message116')}</Text>
          <Text style={{ fontSize: typography.body.fontSize, flexShrink: 1 }}>{purchase.notes}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `between` has to follow `row` in the style array: its `flex-start` then overrides the centring
 * and keeps the total level with the supplier's name above the day. `grow` gives the name the
 * width the total leaves, and `badge` keeps the pill as wide as its content instead of the full
 * card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between', alignItems: 'flex-start' },
  grow: { flex: 1 },
  badge: { alignSelf: 'flex-start' },
});
