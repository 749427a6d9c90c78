/*
 * Draws a pressable button whose colours come from the variant, whose padding comes from the size
 * and whose corners and font size come from the theme. The disabled and loading flags merge into
 * one inert state that blocks presses, yet each keeps its own look: disabled dims the button,
 * loading swaps the title for a spinner.
 */
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './TextPrimitives';
import { useTheme } from './ThemeProvider';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps {
  /**
   * Also the accessibility label, so the button keeps its name while the spinner stands in for the
   * text.
   */
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  /**
   * Applied last, so it can override everything set here, the pressed and disabled opacity
   * included.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const PADDING: Record<ButtonSize, { paddingVertical: number; paddingHorizontal: number }> = {
  sm: { paddingVertical: 8, paddingHorizontal: 12 },
  md: { paddingVertical: 12, paddingHorizontal: 16 },
  lg: { paddingVertical: 16, paddingHorizontal: 24 },
};

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  style,
  testID,
}: ButtonProps) {
  const { theme } = useTheme();
  const { colors, radii, typography } = theme;
  // The background for each variant; a new variant needs an entry both here and in `ink`, which
  // holds the matching text colour.
  const fill = {
    primary: colors.primarySolid,
    secondary: colors.surfaceSecondary,
    danger: colors.dangerSolid,
    ghost: 'transparent',
  }[variant];
  const ink = {
    primary: colors.primaryForeground,
    secondary: colors.textPrimary,
    danger: colors.primaryForeground,
    ghost: colors.primary,
  }[variant];
  // Follows `ink` except for secondary, whose text is textPrimary but whose spinner is primary.
  const spinner = variant === 'primary' || variant === 'danger' ? colors.primaryForeground : colors.primary;
  // Loading blocks presses too, so a second tap cannot call onPress again once the parent has set
  // it.
  const inert = disabled || loading;

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inert, busy: loading }}
      style={({ pressed }) => [
        {
          backgroundColor: fill,
          borderRadius: radii.sm,
          alignItems: 'center',
          justifyContent: 'center',
          ...PADDING[size],
          // Only `disabled` dims; a busy button keeps its colour.
          opacity: disabled ? 0.5 : pressed ? 0.8 : 1,
        },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={spinner} />
      ) : (
        <Text style={{ color: ink, fontSize: typography.body.fontSize, fontWeight: '600', textAlign: 'center' }}>{title}</Text>
      )}
    </Pressable>
  );
}
