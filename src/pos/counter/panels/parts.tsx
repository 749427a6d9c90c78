// The small controls the sale screen is built of: a button with an icon in one of the counter's
// colours, a chip that can be chosen, and a section label.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, type IconName, Text, useTheme } from '../../../shell/kit';
import type { ThemeColors } from '../../../shell/kit';

/** The primary colour marks what is chosen; warning, debt sales; danger, deletions; success, change. */
export type Tone = 'primary' | 'secondary' | 'warning' | 'danger' | 'success';

// A disabled control is drawn faded and ignores taps.
export const DISABLED_OPACITY = 0.4;

/**
 * Picks the three colours a button is painted with. The four solid tones share one ink and use the
 * fill as the edge, so their border blends in. Only 'secondary' reaches the default branch, where
 * a plain surface gets its own visible border; a tone added to the union without a case here would
 * look the same.
 */
function toneColours(colors: ThemeColors, tone: Tone): { fill: string; ink: string; edge: string } {
  switch (tone) {
    case 'primary':
      return { fill: colors.primarySolid, ink: colors.primaryForeground, edge: colors.primarySolid };
    case 'warning':
      return { fill: colors.warningSolid, ink: colors.primaryForeground, edge: colors.warningSolid };
    case 'danger':
      return { fill: colors.dangerSolid, ink: colors.primaryForeground, edge: colors.dangerSolid };
    case 'success':
      return { fill: colors.successSolid, ink: colors.primaryForeground, edge: colors.successSolid };
    default:
      return { fill: colors.surfaceSecondary, ink: colors.textPrimary, edge: colors.border };
  }
}

export interface ActionButtonProps {
  label: string;
  icon?: IconName;
  tone?: Tone;
  onPress?: () => void;
  disabled?: boolean;
  /** A busy indicator stands in place of the text, and the label says so. */
  busy?: boolean;
  /**
   * Read out instead of the label while busy; when it is missing or empty, the label is read as
   * usual.
   */
  busyLabel?: string;
  /** Only the icon is drawn; the label is still read out. */
  iconOnly?: boolean;
  compact?: boolean;
  testID?: string;
  /**
   * Applied after the button's own styles, so a value given here wins over the tone, the padding
   * and even the faded opacity.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Draws one pressable from the tone's colours and the theme's spacing. Compact changes three
 * things together: the vertical padding, the text size and the icon, which goes from 18 to 16.
 * While busy, the indicator replaces the icon as well as the text, in the same ink.
 */
export function ActionButton({
  label,
  icon,
  tone = 'primary',
  onPress,
  disabled = false,
  busy = false,
  busyLabel,
  iconOnly = false,
  compact = false,
  testID,
  style,
}: ActionButtonProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { fill, ink, edge } = toneColours(colors, tone);
  // Busy blocks taps just as disabled does, so a press cannot start the same work twice, but only
  // disabled fades the button: a busy one keeps its full colour behind the indicator.
  const inert = disabled || busy;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={busy && busyLabel ? busyLabel : label}
      aria-disabled={inert}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: fill,
          borderColor: edge,
          borderRadius: radii.sm,
          gap: spacing.xs + 2,
          paddingVertical: compact ? spacing.xs + 2 : spacing.sm + 4,
          paddingHorizontal: iconOnly ? spacing.sm : spacing.md,
          opacity: disabled ? DISABLED_OPACITY : pressed ? 0.8 : 1,
        },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={ink} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={compact ? 16 : 18} color={ink} /> : null}
          {iconOnly ? null : (
            <Text style={{ color: ink, fontSize: compact ? typography.caption.fontSize + 1 : typography.body.fontSize, fontWeight: '600', textAlign: 'center', flexShrink: 1 }}>
              {label}
            </Text>
          )}
        </>
      )}
    </Pressable>
  );
}

export interface ChipProps {
  label: string;
  /**
   * Owned by the caller: the chip keeps no state, and a tap only calls onPress.
   */
  selected: boolean;
  onPress: () => void;
  /** Edged in the danger colour while not chosen (a customer who owes). */
  danger?: boolean;
  /**
   * Takes the place of the label text; null or undefined falls back to it. The label is still what
   * is read out.
   */
  children?: ReactNode;
  testID?: string;
}

/**
 * Chosen wins over danger: a selected chip with danger set gets the primary edge, and the danger
 * edge returns once it is deselected.
 */
export function Chip({ label, selected, onPress, danger = false, children, testID }: ChipProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      style={[
        styles.chip,
        {
          borderRadius: radii.lg,
          paddingVertical: spacing.xs + 2,
          paddingHorizontal: spacing.md - 4,
          borderColor: selected ? colors.primary : danger ? colors.danger : colors.border,
          backgroundColor: selected ? colors.primaryBackground : colors.surface,
        },
      ]}
    >
      {children ?? (
        <Text style={{ fontSize: typography.body.fontSize - 1, fontWeight: selected ? '700' : '500', color: selected ? colors.primary : colors.textSecondary }}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

export function SectionLabel({ children }: { children: ReactNode }) {
  const { colors, typography } = useTheme().theme;
  return <Text style={{ fontSize: typography.caption.fontSize, fontWeight: '700', color: colors.textSecondary }}>{children}</Text>;
}

/**
 * The caller's style comes second, so it can add a gap or override the centred alignment.
 */
export function Row({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View testID={testID} style={[styles.row, style]}>
      {children}
    </View>
  );
}

/**
 * Only what does not depend on the theme lives here; colours, radii and padding are merged in at
 * render. The border width stays 1 in every state, so a change of tone or choice recolours the
 * edge without resizing it.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  chip: { borderWidth: 1, flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
