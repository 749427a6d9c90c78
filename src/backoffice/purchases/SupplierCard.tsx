/*
 * Draws a pressable card from one supplier record and hands presses back through callbacks,
 * holding no state of its own. The phone line is left out when the phone is null or empty, and a
 * missing balance is shown as 0. The row of action buttons is drawn only if at least one of the
 * two optional handlers is given. Colours, spacing and font sizes come from the theme, labels from
 * the translations.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { SupplierRecord } from '../../database';
import { shownName } from '../../database';
import { formatCurrency } from '../../shell/format';
import { Button, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';

export interface SupplierCardProps {
  supplier: SupplierRecord;
  /**
   * Called for a press on the card itself; edit and delete have their own buttons inside it.
   */
  onPress: () => void;
  /** Each adds its button only when given. */
  onEdit?: () => void;
  onDelete?: () => void;
}

/** One supplier: name, phone when there is one, and the stored amount due. */
export function SupplierCard({ supplier, onPress, onEdit, onDelete }: SupplierCardProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  return (
    <Pressable
      testID={`supplier-card-${supplier.id}`}
      onPress={onPress}
      style={{
        backgroundColor: colors.surface,
        borderColor: colors.border,
        borderWidth: 1,
        borderRadius: radii.md,
        padding: spacing.md,
        gap: spacing.xs,
      }}
    >
      <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>{shownName(supplier)}</Text>
      {supplier.phone ? <Text style={{ fontSize: typography.body.fontSize, color: colors.textSecondary }}>{supplier.phone}</Text> : null}
      <View style={[styles.row, { gap: spacing.xs }]}>
        <Text style={{ fontSize: typography.body.fontSize, color: colors.textSecondary }}>{t('message348')}</Text>
        <Text style={{ fontSize: typography.body.fontSize, fontWeight: '700' }}>{formatCurrency(Number(supplier.balance_due ?? 0))}</Text>
      </View>
      {onEdit || onDelete ? (
        <View style={[styles.row, styles.actions, { gap: spacing.sm, marginTop: spacing.xs }]}>
          {onEdit ? <Button title={t('message018')} variant="secondary" size="sm" onPress={onEdit} testID={`supplier-edit-${supplier.id}`} /> : null}
          {onDelete ? <Button title={t('message019')} variant="ghost" size="sm" onPress={onDelete} testID={`supplier-delete-${supplier.id}`} /> : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Only layout that does not depend on the theme lives here; themed gaps and margins are merged
 * inline, after these entries.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
});
