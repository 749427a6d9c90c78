/*
 * Draws a single return record as a bordered card and holds no state of its own. The record's type
 * picks both the heading and its colour, and the reason row appears only when there is a reason to
 * show. Deleting is handed back to the parent through a callback, so the card neither confirms nor
 * removes anything itself.
 */
import { StyleSheet, View } from 'react-native';
import type { ReturnRecord } from '../../database';
import { Button, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { formatNumber } from '../../i18n';
import { numericDate, returnTypeLabelKey, shownReturnReason } from './returnDrafts';

export interface ReturnCardProps {
  record: ReturnRecord;
  /** The returned product's name; absent when the product is no longer stored. */
  productName?: string;
  /**
   * Called straight from the press, with no question asked here, so whoever passes it must do the
   * confirming.
   */
  onDelete: () => void;
}

/** One return: its type in its colour, the sale it came from, the day, quantity and reason. */
export function ReturnCard({ record, productName, onDelete }: ReturnCardProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // A type without a label key is shown as its raw stored value, so the heading is not blank for
  // it.
  const labelKey = returnTypeLabelKey(record.return_type);
  // The lookup gives undefined for a type outside these three, and the secondary text colour then
  // takes over.
  const tone =
    { STOCK: colors.success, DAMAGED: colors.danger, REFUNDED: colors.warning }[record.return_type] ?? colors.textSecondary;
  // An empty or null result drops the whole reason row, caption included.
  const reason = shownReturnReason(record.reason, productName);
  const caption = { fontSize: typography.caption.fontSize, color: colors.textSecondary };
  return (
    <View
      testID={`return-card-${record.id}`}
      style={{ backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1, borderRadius: radii.md, padding: spacing.md, gap: spacing.xs }}
    >
      <View style={[styles.row, styles.between, { gap: spacing.sm }]}>
        <Text testID="return-type" style={{ fontSize: typography.h3.fontSize, fontWeight: '700', color: tone }}>
          {labelKey ? t(labelKey) : record.return_type}
        </Text>
        <Text style={caption}>{numericDate(record.created_at)}</Text>
      </View>
      <Text testID="return-product" style={{ fontSize: typography.body.fontSize, fontWeight: '600' }}>
        {productName ?? t('cash.deletedProduct')}
      </Text>
      <Text style={caption}>{`#${String(record.sale_id).slice(0, 8)}`}</Text>
      <View style={[styles.row, { gap: spacing.xs }]}>
        <Text style={caption}>{t('message432')}</Text>
        <Text style={{ fontSize: typography.body.fontSize, fontWeight: '600' }}>{formatNumber(record.quantity)}</Text>
      </View>
      {reason ? (
        <View style={[styles.row, { gap: spacing.xs }]}>
          <Text style={caption}>{t('message433')}</Text>
          <Text style={{ fontSize: typography.body.fontSize, flexShrink: 1 }}>{reason}</Text>
        </View>
      ) : null}
      <Button title={t('message019')} variant="ghost" size="sm" onPress={onDelete} style={styles.end} testID={`return-delete-${record.id}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  end: { alignSelf: 'flex-end' },
});
