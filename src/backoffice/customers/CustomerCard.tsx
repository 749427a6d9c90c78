/*
 * Shows one customer as a card whose colours, badge and buttons all depend on whether a debt is
 * outstanding. The debt is worked out once from the record and then drives the border, the badge,
 * the debt line and the settle button together. The card changes nothing itself: presses go to the
 * callbacks it was given, and an action without a callback is not drawn.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { CustomerRecord } from '../../database';
import { formatCurrency } from '../../shell/format';
import { Icon, type IconName, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { customerDebt } from './customersController';

export interface CustomerCardProps {
  customer: CustomerRecord;
  onPress?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
  /**
   * Offered only while the customer owes something; passing it for a settled customer draws no
   * button.
   */
  onSettleDebt?: () => void;
}

/**
 * Picks a pair of theme colours for an action button; a new tone needs an entry in both the fill
 * and the ink lookup.
 */
type Tone = 'success' | 'danger' | 'neutral';

/**
 * These buttons sit inside the pressable card. React Native gives a touch to the innermost
 * pressable, so pressing one does not also run the card's own `onPress`.
 */
function CardAction({ title, tone, icon, onPress, testID }: { title: string; tone: Tone; icon?: IconName; onPress: () => void; testID: string }) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const fill = { success: colors.successBackground, danger: colors.dangerBackground, neutral: colors.surfaceSecondary }[tone];
  // Used for both icon and title, so the two match on the tone's background.
  const ink = { success: colors.success, danger: colors.danger, neutral: colors.textPrimary }[tone];
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: fill, borderRadius: radii.sm, paddingVertical: spacing.sm, paddingHorizontal: spacing.md, gap: spacing.xs },
        pressed ? { opacity: 0.8 } : null,
      ]}
    >
      {icon ? <Icon name={icon} size={16} color={ink} /> : null}
      <Text style={{ color: ink, fontSize: typography.body.fontSize, fontWeight: '600' }}>{title}</Text>
    </Pressable>
  );
}

/** One customer: name and phone, a debt or settled badge, purchase total and debt, and the actions given. */
export function CustomerCard({ customer, onPress, onEdit, onDelete, onSettleDebt }: CustomerCardProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const debt = customerDebt(customer);
  // Strictly above zero: a debt of 0 or less gives the settled badge, the thin border and no debt
  // line.
  const owes = debt > 0;
  // A missing or empty note becomes '' and its line is left out; a value of another type is turned
  // into text first.
  const note = customer.note ? String(customer.note) : '';
  // Tested only for truthiness, so that no empty, spaced row appears under the card. A settled
  // customer with only `onSettleDebt` given yields no row, while the same props with a debt yield
  // one button.
  const hasActions = (owes && onSettleDebt) || onEdit || onDelete;

  // The purchase total below falls back to 0 when it is null, undefined or not a number: 'abc'
  // becomes NaN and then 0, while '1200' becomes 1200. The formatter therefore never receives NaN
  // from this field.
  return (
    <Pressable
      testID={`customer-card-${customer.id}`}
      onPress={onPress}
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderRadius: radii.md,
          borderColor: owes ? colors.danger : colors.border,
          borderWidth: owes ? 2 : 1,
          padding: spacing.md,
        },
      ]}
    >
      <View style={[styles.row, { gap: spacing.sm }]}>
        <View style={styles.grow}>
          <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>{customer.name}</Text>
          {customer.phone ? (
            <Text style={{ fontSize: typography.body.fontSize, color: colors.textSecondary, marginTop: 2 }}>{customer.phone}</Text>
          ) : null}
        </View>
        <View
          testID="customer-badge"
          style={[
            styles.badge,
            { backgroundColor: owes ? colors.dangerBackground : colors.successBackground, borderRadius: radii.lg, gap: spacing.xs },
          ]}
        >
          <Icon name={owes ? 'alert-circle' : 'checkmark'} size={14} color={owes ? colors.danger : colors.success} />
          <Text style={{ color: owes ? colors.danger : colors.success, fontSize: typography.caption.fontSize, fontWeight: '700' }}>
            {owes ? `${t('message013')}${formatCurrency(debt)}` : t('message014')}
          </Text>
        </View>
      </View>

      <View style={{ borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, marginTop: spacing.sm, paddingTop: spacing.sm, gap: 4 }}>
        {note !== '' ? <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize }}>{note}</Text> : null}
        <View style={[styles.row, { gap: spacing.sm }]}>
          <Text style={[styles.grow, { color: colors.textSecondary, fontSize: typography.body.fontSize }]}>{t('message015')}</Text>
          <Text style={{ color: colors.primary, fontSize: typography.body.fontSize, fontWeight: '600' }}>
            {formatCurrency(Number(customer.total_spent ?? 0) || 0)}
          </Text>
        </View>
        {owes ? (
          <View style={[styles.row, { gap: spacing.sm }]}>
            <Text style={[styles.grow, { color: colors.danger, fontSize: typography.body.fontSize }]}>{t('message016')}</Text>
            <Text style={{ color: colors.danger, fontSize: typography.body.fontSize, fontWeight: '700' }}>{formatCurrency(debt)}</Text>
          </View>
        ) : null}
      </View>

      {hasActions ? (
        <View style={[styles.actions, { gap: spacing.sm, marginTop: spacing.md }]}>
          {owes && onSettleDebt ? (
            <CardAction title={t('message017')} tone="success" icon="checkmark" onPress={onSettleDebt} testID="customer-settle" />
          ) : null}
          {onEdit ? <CardAction title={t('message018')} tone="neutral" onPress={onEdit} testID="customer-edit" /> : null}
          {onDelete ? <CardAction title={t('message019')} tone="danger" onPress={onDelete} testID="customer-delete" /> : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `grow` lets the name and captions take the spare width, which pushes the badge and amounts to
 * the end of their rows. `card` has flex 1 so that cards side by side share the width equally.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  badge: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingHorizontal: 10 },
  actions: { flexDirection: 'row', flexWrap: 'wrap' },
  action: { flexDirection: 'row', alignItems: 'center' },
});
