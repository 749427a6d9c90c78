// The cards and rows of the cash drawer screen; they only draw what they are given.
import { Pressable, StyleSheet, View } from 'react-native';
import type { CashMovementRecord } from '../../database';
import { Button, Card, Input, Text, formatCurrency, formatDate, useTheme, useTranslation } from '../../shell';
import { MANUAL_KINDS, type ManualKind } from './cashDrawer';
import {
  BREAKDOWN_LINES,
  movementLabelKey,
  opensInvoice,
  shownReason,
  signedAmount,
  type CashBreakdown,
} from '../../repositories';
import { labelledText } from '../../i18n';

/**
 * The balance and the breakdown arrive separately and nothing here adds the lines up, so the
 * caller must pass figures that agree. The lines follow the order of BREAKDOWN_LINES, each one
 * reading its own key of the breakdown. Only a balance below zero takes the danger colour; zero is
 * drawn like a positive one.
 */
export function BalanceCard({ balance, breakdown, hasLegacy }: { balance: number; breakdown: CashBreakdown; hasLegacy: boolean }) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  return (
    <Card style={{ marginBottom: spacing.md }}>
      <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize }}>{t('cash.balance')}</Text>
      <Text
        testID="cash-balance"
        style={{ fontSize: 32, fontWeight: '700', marginVertical: spacing.sm, color: balance < 0 ? colors.danger : colors.textPrimary }}
      >
        {formatCurrency(balance)}
      </Text>
      {BREAKDOWN_LINES.map(({ line, labelKey }) => (
        <Text key={line} testID={`cash-breakdown-${line}`} style={{ fontSize: typography.body.fontSize, lineHeight: 22 }}>
          {labelledText(t(labelKey), formatCurrency(breakdown[line]))}
        </Text>
      ))}
      {/* Only a shop that had movements before the ledger existed has anything for this note to explain. */}
      {hasLegacy ? (
        <Text testID="cash-legacy-note" style={{ marginTop: spacing.sm, color: colors.textMuted, fontSize: typography.caption.fontSize }}>
          {t('cash.legacyNote')}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * The text is the raw content of the field, owned by the parent along with the busy flag. onSave
 * carries no value, so the parent saves from the text it already holds.
 */
export interface OpeningCardProps {
  text: string;
  busy: boolean;
  onChangeText(text: string): void;
  onSave(): void;
}

/**
 * A controlled card: each keystroke goes up through onChangeText and shows only once the parent
 * passes the new text back. While busy, the button is disabled against a second save, but the
 * field stays editable.
 */
export function OpeningCard({ text, busy, onChangeText, onSave }: OpeningCardProps) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  return (
    <Card style={{ marginBottom: spacing.md, borderColor: colors.primary }}>
      <View testID="cash-opening-card">
        <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>{t('cash.setOpening')}</Text>
        <Text style={{ color: colors.textSecondary, marginTop: spacing.xs, marginBottom: spacing.sm }}>
          {t('cash.openingQuestion')}
        </Text>
        <Input
          label={t('cash.amount')}
          accessibilityLabel={t('cash.amount')}
          placeholder="0"
          keyboardType="numeric"
          value={text}
          onChangeText={onChangeText}
          testID="cash-opening-amount"
        />
        <Button title={t('cash.save')} loading={busy} disabled={busy} onPress={onSave} testID="cash-opening-save" />
      </View>
    </Card>
  );
}

/**
 * Amount and reason are plain strings, so a half-typed amount can be held as it is. Turning it
 * into minor units is left to whoever handles onSave.
 */
export interface MovementFormProps {
  kind: ManualKind;
  amountText: string;
  reasonText: string;
  busy: boolean;
  onKind(kind: ManualKind): void;
  onAmount(text: string): void;
  onReason(text: string): void;
  onSave(): void;
}

/**
 * Holds no state of its own: the chips, both fields and the button report to the parent, which
 * passes the new values back. Busy affects only the save button, so the kind, amount and reason
 * can still change while a save is running.
 */
export function MovementForm({ kind, amountText, reasonText, busy, onKind, onAmount, onReason, onSave }: MovementFormProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  return (
    <Card style={{ marginBottom: spacing.md }}>
      <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', marginBottom: spacing.sm }}>{t('cash.log')}</Text>
      <View style={[styles.chips, { gap: spacing.sm, marginBottom: spacing.md }]}>
        {MANUAL_KINDS.map((chip) => {
          // The selected chip is derived from the kind prop at each draw, so the colours and
          // aria-selected can't drift from the kind the parent holds. Pressing the selected chip
          // again simply reports the same kind.
          const on = chip.kind === kind;
          return (
            <Pressable
              key={chip.kind}
              testID={`cash-kind-${chip.kind}`}
              onPress={() => onKind(chip.kind)}
              accessibilityRole="button"
              accessibilityLabel={t(chip.labelKey)}
              aria-selected={on}
              style={{
                paddingVertical: spacing.sm,
                paddingHorizontal: spacing.md,
                borderRadius: radii.lg,
                borderWidth: 1,
                borderColor: on ? colors.primary : colors.border,
                backgroundColor: on ? colors.primarySolid : colors.surfaceSecondary,
              }}
            >
              <Text style={{ color: on ? colors.primaryForeground : colors.textPrimary, fontWeight: '600' }}>
                {t(chip.labelKey)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Input
        label={t('cash.amount')}
        accessibilityLabel={t('cash.amount')}
        placeholder="0"
        keyboardType="numeric"
        value={amountText}
        onChangeText={onAmount}
        testID="cash-amount"
      />
      <Input
        label={t('cash.reason')}
        accessibilityLabel={t('cash.reason')}
        value={reasonText}
        onChangeText={onReason}
        testID="cash-reason"
      />
      <Button title={t('cash.save')} loading={busy} disabled={busy} onPress={onSave} testID="cash-save" />
    </Card>
  );
}

/**
 * Draws one movement of the log. The view button appears only when opensInvoice accepts the
 * movement, and it hands the whole record to onView, so the parent needs no lookup by id.
 */
export function MovementRow({ movement, onView }: { movement: CashMovementRecord; onView(movement: CashMovementRecord): void }) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // Null means there is nothing to show, and the line is then left out rather than drawn empty.
  const reason = shownReason(movement.reason);
  // The stored amount is made a number first, then signedAmount returns both the text and the
  // negative flag. The colour follows that flag, not the text, so an amount that isn't flagged
  // negative is drawn in the success colour.
  const amount = signedAmount(Number(movement.amount_minor), formatCurrency);
  return (
    <View
      testID={`cash-movement-${movement.id}`}
      style={[styles.row, { borderBottomColor: colors.border, paddingVertical: spacing.sm, gap: spacing.sm }]}
    >
      <View style={styles.grow}>
        <Text style={{ fontWeight: '600' }}>{t(movementLabelKey(movement.kind))}</Text>
        <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{formatDate(movement.created_at)}</Text>
        {reason !== null ? (
          <Text testID="movement-reason" style={{ color: colors.textMuted, fontSize: typography.caption.fontSize }}>
            {reason}
          </Text>
        ) : null}
      </View>
      {opensInvoice(movement) ? (
        <Button title={t('cash.view')} variant="secondary" size="sm" onPress={() => onView(movement)} testID={`cash-view-${movement.id}`} />
      ) : null}
      <Text testID="movement-amount" style={{ fontWeight: '700', color: amount.negative ? colors.danger : colors.success }}>
        {amount.text}
      </Text>
    </View>
  );
}

/**
 * grow gives the label column the width left over, which pushes the button and the amount to the
 * end of the row. The chips wrap, so long translated labels move to a new line instead of
 * overflowing.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  grow: { flex: 1 },
});
