/*
 * Themed building blocks for settings screens: an error line, a group caption, a selectable row, a
 * card title and a width-limited column. They keep no state of their own. What is selected and
 * when the error appears are decided by whoever renders them, and presses go back through a
 * callback.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from '../preferences/PreferencesProvider';
import { Text } from './TextPrimitives';
import { useTheme } from './ThemeProvider';

/** The danger-coloured line shown while the preferences could not be read or written. */
export function PreferencesErrorLine() {
  // There is no condition in here: the line shows for as long as it is mounted, so the caller has
  // to mount it only while there is an error.
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  return (
    <Text
      testID="preferences-error"
      accessibilityRole="alert"
      style={{ color: colors.danger, fontSize: typography.body.fontSize, fontWeight: '600', marginBottom: spacing.md }}
    >
      {t('preferences.error')}
    </Text>
  );
}

/** A small caption over a group of choices. */
export function SectionLabel({ children }: { children: ReactNode }) {
  const { colors, spacing, typography } = useTheme().theme;
  return (
    <Text
      style={{
        color: colors.textSecondary,
        fontSize: typography.caption.fontSize,
        fontWeight: '600',
        marginTop: spacing.md,
        marginBottom: spacing.sm,
      }}
    >
      {children}
    </Text>
  );
}

export interface ChoiceProps {
  label: string;
  /**
   * Shown as a second, smaller line under the label; an empty string draws nothing. The row's
   * accessibility label is `label` alone, so this text is not part of it.
   */
  hint?: string;
  /** Drawn before the label in the reading direction (a flag, for instance). */
  leading?: string;
  /** Drawn at the end (the short symbols of a currency, for instance). */
  trailing?: string;
  /**
   * Held by the owner; a press does not change it here. Within a set, the owner must see to it
   * that just one row has it true.
   */
  selected: boolean;
  /**
   * Also called when the row is already selected, so the handler must cope with a repeated choice.
   */
  onPress(): void;
  testID?: string;
  /**
   * Applied last, so it overrides the row's own border, padding and margin, and also the dimming
   * while pressed if it sets an opacity.
   */
  style?: StyleProp<ViewStyle>;
}

/** One option of a set, marked while it is the chosen one. */
export function Choice({ label, hint, leading, trailing, selected, onPress, testID, style }: ChoiceProps) {
  // Selection changes colours and the label's weight, while the border and the round mark keep
  // their widths, so those parts do not shift when the choice moves.
  const { colors, radii, spacing, typography } = useTheme().theme;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={({ pressed }) => [
        styles.choice,
        {
          borderColor: selected ? colors.primary : colors.border,
          backgroundColor: selected ? colors.primaryBackground : colors.surface,
          borderRadius: radii.sm,
          paddingVertical: spacing.sm + 2,
          paddingHorizontal: spacing.md,
          marginBottom: spacing.sm,
          gap: spacing.sm,
          opacity: pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      {leading ? <Text style={{ fontSize: 20 }}>{leading}</Text> : null}
      <View style={styles.grow}>
        <Text style={{ color: colors.textPrimary, fontSize: typography.body.fontSize, fontWeight: selected ? '700' : '500' }}>{label}</Text>
        {hint ? <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize, marginTop: 2 }}>{hint}</Text> : null}
      </View>
      {trailing ? <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>{trailing}</Text> : null}
      <View
        style={[
          styles.mark,
          { borderColor: selected ? colors.primary : colors.border, backgroundColor: selected ? colors.primary : 'transparent' },
        ]}
      />
    </Pressable>
  );
}

/** The title of a card. */
export function CardTitle({ children }: { children: ReactNode }) {
  // No colour is set here, so the title takes whatever the shared Text component gives it.
  const { typography, spacing } = useTheme().theme;
  return <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', marginBottom: spacing.sm }}>{children}</Text>;
}

/**
 * In layout units: a parent 1000 wide leaves 120 free on each side of the column, while one 400
 * wide is filled completely.
 */
export const SCREEN_COLUMN_WIDTH = 760;

/** The screen's content, at most SCREEN_COLUMN_WIDTH wide (or `maxWidth`) and centred on wide windows. */
export function ScreenColumn({ children, maxWidth = SCREEN_COLUMN_WIDTH, bare = false }: { children: ReactNode; maxWidth?: number; bare?: boolean }) {
  // Spacing is used only when `bare` is false; a bare column drops the side padding, the bottom
  // padding and the gap between children, but keeps the width limit and the centring.
  const { spacing } = useTheme().theme;
  return (
    <View style={[styles.column, { maxWidth }, bare ? null : { paddingHorizontal: spacing.md, paddingBottom: spacing.xl, gap: spacing.md }]}>
      {children}
    </View>
  );
}

/**
 * `grow` lets the label block take the row's free width, which pushes the trailing text and the
 * mark to the end. In `column`, the full width and the maxWidth added at render work together: it
 * fills narrow parents and stops growing on wide ones.
 */
const styles = StyleSheet.create({
  choice: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  grow: { flex: 1 },
  mark: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
  column: { width: '100%', alignSelf: 'center' },
});
