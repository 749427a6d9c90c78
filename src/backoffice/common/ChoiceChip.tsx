/*
 * Draws one selectable chip whose border, fill, text colour and weight follow `chosen`. It keeps
 * no state: a press only calls back, and the look changes once the parent passes a new `chosen`.
 */
import { Pressable } from 'react-native';
import { Text, useTheme } from '../../shell/kit';

export interface ChoiceChipProps {
  label: string;
  chosen: boolean;
  /**
   * Runs on a press of the already chosen chip too, so the parent must accept a repeated choice.
   */
  onPress: () => void;
  testID?: string;
}

/** One choice of a chip row: a radio that reads its label, the chosen one in the primary colour. */
export function ChoiceChip({ label, chosen, onPress, testID }: ChoiceChipProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      role="radio"
      aria-label={label}
      aria-checked={chosen}
      style={{
        paddingVertical: spacing.xs + 2,
        paddingHorizontal: spacing.md,
        borderRadius: radii.lg,
        borderWidth: 1,
        borderColor: chosen ? colors.primary : colors.border,
        backgroundColor: chosen ? colors.primaryBackground : colors.surface,
      }}
    >
      <Text style={{ fontSize: typography.body.fontSize, fontWeight: chosen ? '700' : '500', color: chosen ? colors.primary : colors.textSecondary }}>
        {label}
      </Text>
    </Pressable>
  );
}
