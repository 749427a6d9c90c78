/*
 * Draws the expense reminders as one card, a row for each, from props alone: it keeps no state,
 * and every tap goes out through a callback. `reminderStatusLine` turns a reminder and `now` into
 * a text key and a tone, and `TONE` turns that tone into a theme colour. The row whose id equals
 * `payPanelId` also shows the method chips and the pay button, and its first link then closes the
 * panel instead of opening it. The owner must pass new props after a callback, or nothing on the
 * card changes.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { ExpenseReminderRecord } from '../../database';
import { formatCurrency, formatDate } from '../../shell/format';
import { Button, Card, Text, useTheme } from '../../shell/kit';
import type { ThemeColors } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { ChoiceChips } from '../common/ChoiceChips';
import { PAYMENT_METHODS, reminderStatusLine, type ExpensePaymentMethod, type StatusTone } from './expenseOptions';

export interface RemindersCardProps {
  reminders: readonly ExpenseReminderRecord[];
  /** The moment the statuses are worked out for. */
  now: number;
  /**
   * Null leaves every panel closed, and so does an id that matches no row, such as that of a
   * reminder since removed.
   */
  payPanelId: string | null;
  /**
   * One value serves whichever panel is open; the rows hold no method of their own.
   */
  payMethod: ExpensePaymentMethod;
  /**
   * Reaches the pay button of the open panel only. The chips and both links stay pressable while
   * it is true.
   */
  busy: boolean;
  onOpenPay: (id: string) => void;
  onClosePay: () => void;
  onPayMethod: (method: ExpensePaymentMethod) => void;
  onPay: (reminder: ExpenseReminderRecord) => void;
  onDelete: (id: string, title: string) => void;
}

/**
 * Typed as a full `Record`, so a tone added to `StatusTone` fails to compile until it has a colour
 * here. "secondary" is the one tone whose theme key has another name.
 */
const TONE: Record<StatusTone, keyof ThemeColors> = { danger: 'danger', warning: 'warning', secondary: 'textSecondary' };

/** Every reminder with its due day and status, and the one open pay panel. */
export function RemindersCard(props: RemindersCardProps) {
  const { reminders, now, payPanelId, payMethod, busy } = props;
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // Translated on each render rather than once at module level, so the chips follow a change of
  // language.
  const methods = PAYMENT_METHODS.map((m) => ({ key: m.key, label: t(m.labelKey) }));

  return (
    <Card style={{ gap: spacing.sm }}>
      <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>{t('exp.reminders')}</Text>
      {reminders.length === 0 ? (
        <Text testID="reminders-empty" style={{ color: colors.textSecondary }}>
          {t('exp.noReminders')}
        </Text>
      ) : (
        reminders.map((reminder, index) => {
          // Worked out on each render; no timer runs here, so a row turns overdue only once a
          // later `now` is passed in.
          const status = reminderStatusLine(reminder, now);
          const open = payPanelId === reminder.id;
          return (
            <View
              key={reminder.id}
              testID={`reminder-row-${reminder.id}`}
              style={[
                { paddingTop: spacing.sm, gap: spacing.xs },
                index > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border } : null,
              ]}
            >
              <Text style={{ fontSize: typography.body.fontSize, fontWeight: '600' }}>
                {`${reminder.title} · ${formatCurrency(reminder.amount)}`}
              </Text>
              <Text testID={`reminder-status-${reminder.id}`} style={{ fontSize: typography.caption.fontSize, color: colors[TONE[status.tone]] }}>
                {`${formatDate(reminder.due_date)} · ${t(status.textKey)}`}
              </Text>
              {open ? (
                <View style={{ marginTop: spacing.xs }}>
                  <ChoiceChips options={methods} value={payMethod} onChange={props.onPayMethod} testID="pay-method" />
                  <Button
                    title={t('exp.payNow')}
                    onPress={() => props.onPay(reminder)}
                    loading={busy}
                    testID={`reminder-pay-${reminder.id}`}
                  />
                </View>
              ) : null}
              <View style={[styles.links, { gap: spacing.lg }]}>
                <Link
                  label={open ? t('message044') : t('exp.payNow')}
                  color={colors.primary}
                  onPress={open ? props.onClosePay : () => props.onOpenPay(reminder.id)}
                  testID={open ? `reminder-cancel-${reminder.id}` : `reminder-open-${reminder.id}`}
                />
                <Link
                  label={t('message019')}
                  color={colors.danger}
                  onPress={() => props.onDelete(reminder.id, reminder.title)}
                  testID={`reminder-delete-${reminder.id}`}
                />
              </View>
            </View>
          );
        })
      )}
    </Card>
  );
}

/**
 * A text button for the row's links. `hitSlop` widens the touch area by 8 on each side, as the
 * text alone is a small target.
 */
function Link({ label, color, onPress, testID }: { label: string; color: string; onPress: () => void; testID: string }) {
  const { typography } = useTheme().theme;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} testID={testID}>
      <Text style={{ color, fontWeight: '600', fontSize: typography.body.fontSize }}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  links: { flexDirection: 'row', paddingVertical: 4 },
});
