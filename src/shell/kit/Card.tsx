/*
 * Wraps its children in a bordered, rounded and padded box styled from the theme.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { useTheme } from './ThemeProvider';

export interface CardProps {
  children?: ReactNode;
  /**
   * Merged after the theme's values, so passing `padding: 0` removes the default padding and
   * leaves the rest.
   */
  style?: StyleProp<ViewStyle>;
}

export function Card({ children, style }: CardProps) {
  const { colors, radii, spacing } = useTheme().theme;
  return (
    <View
      style={[
        { backgroundColor: colors.surface, borderRadius: radii.md, borderWidth: 1, borderColor: colors.border, padding: spacing.md },
        style,
      ]}
    >
      {children}
    </View>
  );
}
