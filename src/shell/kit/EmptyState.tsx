/*
 * Fills the free space with a centred title and, when one is given, a muted message under it, both
 * coloured and sized from the current theme.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from './TextPrimitives';
import { useTheme } from './ThemeProvider';

export interface EmptyStateProps {
  title: string;
  /**
   * Drawn by truthiness: an empty string leaves the line and its top margin out, just as an absent
   * message does.
   */
  message?: string;
}

/** Stands where a list has no rows. */
export function EmptyState({ title, message }: EmptyStateProps) {
  const { colors, spacing, typography } = useTheme().theme;
  return (
    <View style={[styles.fill, { padding: spacing.xl }]}>
      <Text
        style={{
          fontSize: typography.h3.fontSize,
          fontWeight: typography.h3.fontWeight,
          color: colors.textSecondary,
          textAlign: 'center',
        }}
      >
        {title}
      </Text>
      {message ? (
        <Text style={{ marginTop: spacing.sm, fontSize: typography.body.fontSize, color: colors.textMuted, textAlign: 'center' }}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
