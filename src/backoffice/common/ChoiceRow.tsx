import { ChipRow, useTheme } from '../../shell/kit';
import { ChoiceChip } from './ChoiceChip';

export interface ChoiceRowOption {
  key: string;
  label: string;
}

export interface ChoiceRowProps {
  options: readonly ChoiceRowOption[];
  /** The chosen key; none may be chosen. */
  value: string | null;
  onChange: (key: string) => void;
  testID: string;
  /** Read out for the whole row. */
  label: string;
}

/** A horizontally scrolling row of choices of which one is highlighted; a tap chooses. */
export function ChoiceRow({ options, value, onChange, testID, label }: ChoiceRowProps) {
  const { spacing } = useTheme().theme;
  return (
    <ChipRow
      selectedIndex={options.findIndex((option) => option.key === value)}
      testID={testID}
      role="radiogroup"
      aria-label={label}
      style={{ flexGrow: 0, marginBottom: spacing.md }}
      contentContainerStyle={{ gap: spacing.sm }}
    >
      {options.map((option) => (
        <ChoiceChip
          key={option.key}
          testID={`${testID}-${option.key}`}
          label={option.label}
          chosen={option.key === value}
          onPress={() => onChange(option.key)}
        />
      ))}
    </ChipRow>
  );
}
