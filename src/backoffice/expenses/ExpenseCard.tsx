/*
 * Renders one expense record as a pressable card, with an optional note row and an optional delete
 * button. It holds no state and changes nothing itself: presses go out through the two callbacks,
 * and the owner of the record decides what follows. Amounts and dates pass through the shared
 * formatters.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { ExpenseRecord } from '../../database';
import { formatCurrency, formatDate } from '../../shell/format';
import { Button, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { categoryCardLabel } from './expenseOptions';

export interface ExpenseCardProps {
  /**
   * Its id goes into the test IDs of the card and the delete button. An empty or absent note drops
   * the whole note row, label included.
   */
  expense: ExpenseRecord;
  /**
   * Without it the card still dims while pressed, as the opacity depends only on the pressed
   * state.
   */
  onPress?: () => void;
  /** Adds the delete button when given. */
  onDelete?: () => void;
}

/** One expense: title and category, the amount, the day, the note on one line. The method is not shown. */
export function ExpenseCard({ expense, onPress, onDelete }: ExpenseCardProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const label = { fontSize: typography.caption.fontSize, color: colors.textSecondary };
  // React Native text does not shrink in a row by default; flexShrink lets a long note give way
  // and end in an ellipsis instead of running past the card's edge.
  const value = { fontSize: typography.body.fontSize, color: colors.textPrimary, flexShrink: 1 };

  return (
    <Pressable
      testID={`expense-card-${expense.id}`}
      onPress={onPress}
      style={({ pressed }) => ({
        backgroundColor: colors.surface,
        borderColor: colors.border,
        borderWidth: 1,
        borderRadius: radii.md,
        padding: spacing.md,
        gap: spacing.xs,
        opacity: pressed ? 0.9 : 1,
      })}
    >
      <View style={styles.head}>
        <View style={styles.titles}>
          <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>{expense.title}</Text>
          <Text style={label}>{categoryCardLabel(expense.category)}</Text>
        </View>
        <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', color: colors.danger }}>
          {formatCurrency(expense.amount)}
        </Text>
      </View>
      <View style={[styles.row, { gap: spacing.xs }]}>
        <Text style={label}>{t('message115')}</Text>
        <Text style={value}>{formatDate(expense.created_at)}</Text>
      </View>
      {expense.note ? (
        <View style={[styles.row, { gap: spacing.xs }]}>
          <Text style={label}>{t('message116')}</Text>
          <Text style={value} numberOfLines={1} ellipsizeMode="tail">
            {expense.note}
          </Text>
        </View>
      ) : null}
      {onDelete ? (
        <Button
          title={t('message019')}
          variant="ghost"
          size="sm"
          onPress={onDelete}
          testID={`expense-delete-${expense.id}`}
          style={[styles.delete, { marginTop: spacing.xs }]}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The titles take the width the amount leaves, so a long title wraps instead of pushing the amount
 * out. alignSelf keeps the delete button at its own width at the row's end.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  titles: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  delete: { alignSelf: 'flex-end' },
});
