import { forwardRef, type ElementRef, type ReactNode } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { useTranslation } from '../preferences/PreferencesProvider';
import { useTheme } from './ThemeProvider';

function useBaseTextStyle(): TextStyle {
  const { theme } = useTheme();
  const { direction, isRTL } = useTranslation();
  return { color: theme.colors.textPrimary, writingDirection: direction, textAlign: isRTL ? 'right' : 'left' };
}

/** Themed text in the language's direction; the caller's style is laid over the base. */
export const Text = forwardRef<ElementRef<typeof NativeText>, TextProps>(function Text({ style, ...rest }, ref) {
  const base = useBaseTextStyle();
  return <NativeText ref={ref} {...rest} style={[base, style]} />;
});

/** Themed text field; the selection colour is always the theme's accent, whatever the caller passes. */
export const TextInput = forwardRef<ElementRef<typeof NativeTextInput>, TextInputProps>(function TextInput(
  { style, placeholderTextColor, keyboardAppearance, ...rest },
  ref,
) {
  const { theme } = useTheme();
  const base = useBaseTextStyle();
  return (
    <NativeTextInput
      ref={ref}
      {...rest}
      keyboardAppearance={keyboardAppearance ?? theme.mode}
      placeholderTextColor={placeholderTextColor ?? theme.colors.textMuted}
      selectionColor={theme.colors.primary}
      style={[base, style]}
    />
  );
});

/** A card's heading. */
export function CardTitle({ children, testID }: { children: string; testID?: string }) {
  const { typography } = useTheme().theme;
  return (
    <Text testID={testID} style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>
      {children}
    </Text>
  );
}

/** Secondary text at body size: a hint, a subtitle, an empty state. */
export function MutedText({ children, testID }: { children: ReactNode; testID?: string }) {
  const { colors, typography } = useTheme().theme;
  return (
    <Text testID={testID} style={{ color: colors.textSecondary, fontSize: typography.body.fontSize }}>
      {children}
    </Text>
  );
}
