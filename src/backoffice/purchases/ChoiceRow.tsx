/*
 * Draws a strip of pressable pills, one per option, and hands the tapped pill's key to the parent.
 * It keeps no state: the highlight follows `value` alone, so a tap shows only after the parent has
 * passed the new key back. Taps are handled while the keyboard is up, so choosing a pill doesn't
 * first cost a tap that merely closes the keyboard.
 */
import { Pressable, ScrollView } from 'react-native';
import { Text } from '../../shell/kit/TextPrimitives';
import { useTheme } from '../../shell/kit/ThemeProvider';

export interface ChoiceRowOption {
  /**
   * Must be unique within the row: it is React's key, the end of the pill's testID and what
   * `value` is compared with. Key `p1` in row `purchase-product` gives `purchase-product-p1`.
   */
  key: string;
  label: string;
}

export interface ChoiceRowProps {
  options: readonly ChoiceRowOption[];
  /** The chosen key; none may be chosen. */
  value: string | null;
  /**
   * Also fires for the pill already chosen; the row never reports a cleared choice.
   */
  onChange: (key: string) => void;
  testID: string;
  /** Read out for the whole row. */
  label: string;
}

/** A horizontally scrolling row of choices of which one is highlighted; a tap chooses. */
export function ChoiceRow({ options, value, onChange, testID, label }: ChoiceRowProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  return (
    <ScrollView
      horizontal
      testID={testID}
      role="radiogroup"
      aria-label={label}
      showsHorizontalScrollIndicator={false}
      style={{ flexGrow: 0, marginBottom: spacing.md }}
      contentContainerStyle={{ gap: spacing.sm }}
      keyboardShouldPersistTaps="handled"
    >
      {options.map((option) => {
        // A null `value`, or a key that no option has, leaves the whole row unchecked.
        const chosen = option.key === value;
        return (
          <Pressable
            key={option.key}
            testID={`${testID}-${option.key}`}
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
            <Text style={{ fontSize: typography.body.fontSize, fontWeight: chosen ? '700' : '500', color: chosen ? colors.primary : colors.textSecondary }}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
