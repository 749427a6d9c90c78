/*
 * Draws a row of option chips and reports the key of the one pressed. The component keeps no
 * selection of its own: the caller holds the value, updates it in the callback and passes it back,
 * and that moves the highlight.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../shell/kit/TextPrimitives';
import { useTheme } from '../../shell/kit/ThemeProvider';

export interface ChoiceChipOption<K extends string> {
  /**
   * Must be unique within the options, as it is the React key, the test ID suffix and what is
   * compared with the value.
   */
  key: K;
  label: string;
}

export interface ChoiceChipsProps<K extends string> {
  options: readonly ChoiceChipOption<K>[];
  /**
   * If it matches no option, no chip is highlighted.
   */
  value: K;
  /**
   * Also called when the chosen chip is pressed again, so the handler should tolerate an unchanged
   * key.
   */
  onChange: (key: K) => void;
  testID?: string;
}

/** A wrapping row of chips of which exactly one is chosen; a tap chooses another. */
export function ChoiceChips<K extends string>({ options, value, onChange, testID }: ChoiceChipsProps<K>) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  return (
    <View testID={testID} role="radiogroup" style={[styles.row, { gap: spacing.sm, marginBottom: spacing.md }]}>
      {options.map((option) => {
        const chosen = option.key === value;
        return (
          <Pressable
            key={option.key}
            testID={testID ? `${testID}-${option.key}` : undefined}
            onPress={() => onChange(option.key)}
            role="radio"
            aria-label={option.label}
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
            <Text
              style={{
                fontSize: typography.body.fontSize,
                fontWeight: chosen ? '700' : '500',
                color: chosen ? colors.primary : colors.textSecondary,
              }}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});
