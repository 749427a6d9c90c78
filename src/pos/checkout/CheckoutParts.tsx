/*
 * Supplies the labels, chips, payment cards and cash panel from which a sale dialog builds its
 * form. Nothing here keeps state: the current choice and texts come in as props, and taps or
 * typing go back through callbacks, so a piece changes on screen once its parent passes new props.
 * Amounts are worked out by the parent as well; the cash panel shows the received and change
 * figures it is given. Text typed as money passes through decimalDraft before the parent hears of
 * it, while a tapped preset is written by plainNumber.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { CustomerRecord } from '../../database';
import { formatCurrency } from '../../shell/format';
import { Icon, type IconName, Text, TextInput, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import type { CashPreset } from '../cart/cashPresets';
import { decimalDraft } from '../../money';

/** A money or quantity value written as a plain number for a field ("1500", "12.5"). */
export function plainNumber(value: number): string {
  // Rounds to hundredths by scaling up, rounding and scaling down: 12.504 becomes 1250.4, then
  // 1250, then "12.5". String() adds neither thousands separators nor padding zeros, so the result
  // can be put back into an editable field, which the output of formatCurrency is not meant for.
  return String(Math.round(value * 100) / 100);
}

export function SectionLabel({ children }: { children: ReactNode }) {
  const { colors, spacing, typography } = useTheme().theme;
  return (
    <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize, fontWeight: '600', marginBottom: spacing.xs }}>
      {children}
    </Text>
  );
}

/**
 * Both flags may be left out and then count as false. They are independent of each other: a chip
 * can be selected and disabled at once, and then shows the primary colour at reduced opacity.
 */
export interface ChipProps {
  label: string;
  selected?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}

/** A rounded choice; the chosen one in the primary colour, a disabled one faded and deaf to taps. */
export function Chip({ label, selected = false, disabled = false, onPress, testID }: ChipProps) {
  // The two flags go into accessibilityState as well as the style, so screen readers hear the
  // state that sighted users see; the dialog tests read it from there too.
  const { colors, radii, spacing, typography } = useTheme().theme;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={{
        minHeight: 36,
        justifyContent: 'center',
        paddingHorizontal: spacing.md,
        borderRadius: radii.lg,
        borderWidth: 1,
        borderColor: selected ? colors.primary : colors.border,
        backgroundColor: selected ? colors.primaryBackground : colors.surface,
        opacity: disabled ? 0.4 : 1,
      }}
    >
      <Text style={{ color: selected ? colors.primary : colors.textSecondary, fontWeight: selected ? '700' : '500', fontSize: typography.body.fontSize }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A null selectedId stands for the walk-in customer, and tapping that chip calls onSelect with
 * null. The parent therefore needs no special id for "no customer".
 */
export interface CustomerChipsProps {
  label: string;
  customers: readonly Pick<CustomerRecord, 'id' | 'name'>[];
  selectedId: string | null;
  onSelect: (id: string | null) => void;
}

/** The walk-in chip, then one chip per customer, in a row that scrolls sideways. */
export function CustomerChips({ label, customers, selectedId, onSelect }: CustomerChipsProps) {
  const { spacing } = useTheme().theme;
  const { t } = useTranslation();
  // With no customers the walk-in chip goes too, as there would be nothing to choose between;
  // onSelect is then not called and the parent's selection stays as it was. The return has to come
  // after both hooks, because the list may fill between renders and React needs the same hooks in
  // the same order each time.
  if (customers.length === 0) return null;
  return (
    <View style={{ marginBottom: spacing.md }}>
      <SectionLabel>{label}</SectionLabel>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: spacing.sm }}>
        <Chip label={t('message160')} selected={selectedId === null} onPress={() => onSelect(null)} testID="customer-chip-none" />
        {customers.map((customer) => (
          <Chip
            key={customer.id}
            label={customer.name}
            selected={customer.id === selectedId}
            onPress={() => onSelect(customer.id)}
            testID={`customer-chip-${customer.id}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The values also serve as React keys and as the ending of the test ids, such as payment-DEBT, so
 * renaming one changes those ids.
 */
export type DialogPaymentMethod = 'CASH' | 'DEBT';

/**
 * onChange also fires when the card already chosen is tapped, so the handler must accept the same
 * value again. The debt label comes from the caller, while the cash label is fixed inside the
 * component.
 */
export interface PaymentCardsProps {
  method: DialogPaymentMethod;
  debtLabel: string;
  onChange: (method: DialogPaymentMethod) => void;
}

/** Cash or debt, as two cards side by side; the chosen one marked. */
export function PaymentCards({ method, debtLabel, onChange }: PaymentCardsProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // The order here is the order of the cards in the row. The tuple type keeps each position
  // precise: without it the entries would widen to string arrays, and neither onChange nor Icon
  // would accept their values.
  const cards: [DialogPaymentMethod, string, IconName][] = [
    ['CASH', t('message162'), 'cash'],
    ['DEBT', debtLabel, 'document-text'],
  ];
  return (
    <View style={{ marginBottom: spacing.md }}>
      <SectionLabel>{t('message161')}</SectionLabel>
      <View style={[styles.row, { gap: spacing.sm }]}>
        {cards.map(([value, label, icon]) => {
          const chosen = value === method;
          return (
            <Pressable
              key={value}
              testID={`payment-${value}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => onChange(value)}
              style={[
                styles.card,
                {
                  gap: spacing.xs,
                  padding: spacing.md,
                  borderRadius: radii.md,
                  borderColor: chosen ? colors.primary : colors.border,
                  backgroundColor: chosen ? colors.primaryBackground : colors.surface,
                },
              ]}
            >
              <Icon name={icon} size={22} color={chosen ? colors.primary : colors.textMuted} />
              <Text style={{ color: chosen ? colors.primary : colors.textPrimary, fontWeight: '600', fontSize: typography.body.fontSize }}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * receivedText is what the field shows and received is the number read from it, so the parent must
 * derive both from the same text. They differ when the field is blank: for 1500 due, the text is
 * '' while received is 1500 and change is 0.
 */
export interface CashBoxProps {
  presets: readonly CashPreset[];
  receivedText: string;
  received: number;
  change: number;
  /** The amount due, written as the field's placeholder. */
  due: number;
  /**
   * Gets either an accepted draft or a preset written by plainNumber, such as "2000", and is
   * expected to store it as the new receivedText.
   */
  onReceivedText: (text: string) => void;
}

/** The quick amounts, the received field (only money drafts get in) and the change card. */
export function CashBox({ presets, receivedText, received, change, due, onReceivedText }: CashBoxProps) {
  // A preset is marked by comparing its value with received, not by remembering the tap. A blank
  // field thus marks the exact amount, and typing 2000 marks the 2000 chip. Presets of equal value
  // are marked together, and the index in the key keeps chips apart even if their labels match.
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  return (
    <View
      testID="cash-box"
      style={{ marginBottom: spacing.md, padding: spacing.md, borderRadius: radii.md, borderWidth: 1, borderColor: colors.border, gap: spacing.sm }}
    >
      <SectionLabel>{t('message165')}</SectionLabel>
      <View style={[styles.wrap, { gap: spacing.sm }]}>
        {presets.map((preset, index) => (
          <Chip
            key={`${preset.label}-${index}`}
            label={preset.label}
            selected={preset.val === received}
            onPress={() => onReceivedText(plainNumber(preset.val))}
            testID={`cash-preset-${index}`}
          />
        ))}
      </View>
      <View style={[styles.row, { gap: spacing.sm }]}>
        <View style={styles.fill}>
          <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{t('message166')}</Text>
          <TextInput
            testID="cash-received"
            accessibilityLabel={t('message166')}
            value={receivedText}
            onChangeText={(text) => {
              // A null draft means the text is refused. The parent is then not called, so the
              // controlled field falls back to its old value: typing "12abc" over "2000" leaves
              // "2000".
              const draft = decimalDraft(text);
              // The test is against null and not for truthiness, since an empty string is falsy
              // too and must get through for the field to be cleared.
              if (draft !== null) onReceivedText(draft);
            }}
            keyboardType="decimal-pad"
            placeholder={plainNumber(due)}
            placeholderTextColor={colors.textMuted}
            style={{
              borderWidth: 1,
              borderColor: colors.border,
              borderRadius: radii.sm,
              paddingHorizontal: spacing.sm,
              minHeight: 44,
              color: colors.textPrimary,
              fontSize: typography.body.fontSize,
            }}
          />
        </View>
        <View style={[styles.fill, { backgroundColor: colors.successBackground, borderRadius: radii.sm, padding: spacing.sm, justifyContent: 'center' }]}>
          <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{t('message167')}</Text>
          <Text testID="cash-change" style={{ color: colors.success, fontWeight: '700', fontSize: typography.h3.fontSize }}>
            {formatCurrency(change)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Fixed layout alone lives here. Colours, radii and spacing come from the theme at render time and
 * are therefore merged inline.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  fill: { flex: 1 },
  card: { flex: 1, alignItems: 'center', borderWidth: 1 },
});
