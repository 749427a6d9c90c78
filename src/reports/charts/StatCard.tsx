import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from '../../shell/kit';

export type StatCardType = 'neutral' | 'success' | 'danger';

export interface StatCardProps {
  title: string;
  /** Already formatted, and masked where the caller hides amounts. */
  value: string;
  subValue?: string;
  type?: StatCardType;
  testID?: string;
}

/** One figure: its name, the value in large type coloured by `type`, and an optional note under it. */
export function StatCard({ title, value, subValue, type = 'neutral', testID }: StatCardProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const ink = type === 'success' ? colors.success : type === 'danger' ? colors.danger : colors.textPrimary;
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border, borderRadius: radii.md, padding: spacing.md }]}
    >
      <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>{title}</Text>
      <Text testID={testID ? `${testID}-value` : undefined} style={{ fontSize: 22, fontWeight: '700', color: ink, marginTop: spacing.xs }}>
        {value}
      </Text>
      {subValue ? (
        <Text style={{ fontSize: typography.caption.fontSize, color: colors.textMuted, marginTop: spacing.xs }}>{subValue}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Cards side by side share their row equally, none narrower than 150.
  card: { flex: 1, flexBasis: 0, minWidth: 150, borderWidth: 1 },
});
