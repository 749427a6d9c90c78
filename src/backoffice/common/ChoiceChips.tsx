/*
 * Lays out one chip per option and marks the one whose key equals `value`. The parent owns the
 * choice: a tap reports the option's key, and the mark moves only when a new `value` comes back.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from '../../shell/kit';
import { ChoiceChip } from './ChoiceChip';

export interface ChoiceChipOption<K extends string> {
  /**
   * Must be unique within the row, since it also serves as the React key.
   */
  key: K;
  label: string;
}

export interface ChoiceChipsProps<K extends string> {
  options: readonly ChoiceChipOption<K>[];
  value: K;
  onChange: (key: K) => void;
  testID?: string;
}

/** A wrapping row of chips of which exactly one is chosen; a tap chooses another. */
export function ChoiceChips<K extends string>({ options, value, onChange, testID }: ChoiceChipsProps<K>) {
  const { spacing } = useTheme().theme;
  return (
    <View testID={testID} role="radiogroup" style={[styles.row, { gap: spacing.sm, marginBottom: spacing.md }]}>
      {options.map((option) => (
        <ChoiceChip
          key={option.key}
          testID={testID ? `${testID}-${option.key}` : undefined}
          label={option.label}
          chosen={option.key === value}
          onPress={() => onChange(option.key)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});
