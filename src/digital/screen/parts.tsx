// Small drawn pieces of the digital screen: a chip, a card title and a labelled amount field.
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { Input, Text, useTheme } from '../../shell/kit';

/**
 * The label stays the accessible name even when children replace the visible text, so a chip
 * showing only an icon can still be announced.
 */
export function Chip({
  active,
  disabled,
  onPress,
  onLongPress,
  testID,
  label,
  children,
}: {
  active: boolean;
  /**
   * Blocks both presses and long presses and dims the chip; left out, it counts as enabled, since
   * the accessibility state turns undefined into false.
   */
  disabled?: boolean;
  onPress: () => void;
  onLongPress?: () => void;
  testID?: string;
  label: string;
  children?: ReactNode;
}) {
  const { colors, radii, spacing } = useTheme().theme;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-selected={active}
      aria-disabled={disabled}
      accessibilityState={{ selected: active, disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      style={{
        paddingVertical: spacing.xs + 2,
        paddingHorizontal: spacing.md,
        borderRadius: radii.lg,
        borderWidth: 1,
        borderColor: active ? colors.primary : colors.border,
        backgroundColor: active ? colors.primaryBackground : colors.surface,
        opacity: disabled ? 0.6 : 1,
      }}
    >
      {children ?? <Text style={{ color: active ? colors.primary : colors.textSecondary, fontWeight: active ? '700' : '500' }}>{label}</Text>}
    </Pressable>
  );
}

/**
 * An empty hint is treated like a missing one, so no blank line is drawn under the title.
 */
export function CardTitle({ title, hint }: { title: string; hint?: string }) {
  const { colors, typography } = useTheme().theme;
  return (
    <View style={{ gap: 2 }}>
      <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', color: colors.textPrimary }}>{title}</Text>
      {hint ? <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>{hint}</Text> : null}
    </View>
  );
}

/**
 * Holds no text of its own: the caller keeps the value and must store what onChangeText reports.
 * The keyboard choice is only a convenience and checks nothing, so pasted text can still be no
 * number and the caller has to parse it.
 */
export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  decimal,
  phone,
  testID,
  style,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /**
   * Wins over phone when both are set.
   */
  decimal?: boolean;
  phone?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Input
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      keyboardType={decimal ? 'decimal-pad' : phone ? 'phone-pad' : 'default'}
      testID={testID}
      containerStyle={style}
    />
  );
}

/**
 * Wrapping lets chips or fields run onto further lines on narrow screens. The gap is fixed here,
 * not taken from the theme's spacing.
 */
export const row: ViewStyle = { flexDirection: 'row', flexWrap: 'wrap', gap: 8 };
