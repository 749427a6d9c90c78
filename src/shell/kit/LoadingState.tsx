/*
 * Fills the free space with a large centred spinner in the primary colour, with an optional line
 * of text under it.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from './TextPrimitives';
import { useTheme } from './ThemeProvider';

export interface LoadingStateProps {
  /**
   * An empty string counts as no message, so the spinner then stands alone without the text's
   * margin.
   */
  message?: string;
}

export function LoadingState({ message }: LoadingStateProps) {
  const { colors, spacing, typography } = useTheme().theme;
  return (
    <View style={[styles.fill, { padding: spacing.xl }]}>
      <ActivityIndicator size="large" color={colors.primary} testID="loading-spinner" />
      {message ? (
        <Text style={{ marginTop: spacing.md, fontSize: typography.body.fontSize, color: colors.textSecondary, textAlign: 'center' }}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
