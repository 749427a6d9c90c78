/*
 * Drives the drawn picker by its test ids, to check that the pure moves of `rangePicker` are wired
 * to the right buttons. Each test draws the same range, 6 April 2026 08:00 to 9 April 20:30, opens
 * a field by its header and presses days or steppers. Results are read from the field values on
 * screen and from the `onApply` mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { t } from '../../i18n';
import { formatDateTime } from '../../shell/format/dates';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { CustomRangePicker } from './CustomRangePicker';

// A plain `useEffect` stands in for the focus effect, so no navigator is needed. React is required
// inside the factory because Jest lifts this call above the imports.
jest.mock('expo-router', () => ({ useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]) }));

/**
 * Local time in April 2026: `Date` counts months from 0, so 3 is April.
 */
const at = (d: number, h = 0, min = 0) => new Date(2026, 3, d, h, min).getTime();

function draw(onApply = jest.fn()) {
  render(
    <ShellHarness language="fr">
      <CustomRangePicker startDate={at(6, 8)} endDate={at(9, 20, 30)} onApply={onApply} />
    </ShellHarness>,
  );
  return onApply;
}

const shown = (field: 'start' | 'end') => screen.getByTestId(`range-${field}-value`);

describe('CustomRangePicker', () => {
  it('opened, changed and cancelled, it shows the range it had; applied, it hands the new one on', () => {
    const onApply = draw();
    fireEvent.press(screen.getByTestId('range-start-header'));
    expect(screen.getByTestId('range-day-6')).toBeSelected();
    fireEvent.press(screen.getByTestId('range-day-2'));
    fireEvent.press(screen.getByTestId('range-hour-plus'));
    expect(shown('start')).toHaveTextContent(formatDateTime(at(2, 9)));
    fireEvent.press(screen.getByTestId('range-cancel'));
    expect(shown('start')).toHaveTextContent(formatDateTime(at(6, 8)));
    expect(screen.queryByTestId('range-day-2')).toBeNull();

    // The cancel above put the start back to the 6th at 08:00, so only the end differs here: day
    // 12, and 20:30 less one minute is 20:29.
    fireEvent.press(screen.getByTestId('range-end-header'));
    fireEvent.press(screen.getByTestId('range-day-12'));
    fireEvent.press(screen.getByTestId('range-minute-minus'));
    fireEvent.press(screen.getByTestId('range-apply'));
    expect(onApply).toHaveBeenCalledWith(at(6, 8), at(12, 20, 29));
    expect(screen.queryByTestId('range-day-12')).toBeNull();
  });

  // Day 10 at 08:00 is later than the end on the 9th at 20:30, so Apply must do nothing. Day 9
  // keeps 08:00, which is before 20:30 and valid again.
  it('refuses a start after the end until it is moved back', () => {
    const onApply = draw();
    fireEvent.press(screen.getByTestId('range-start-header'));
    fireEvent.press(screen.getByTestId('range-day-10'));
    expect(screen.getByText(t('reports.customInvalid'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('range-apply'));
    expect(onApply).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('range-day-9'));
    expect(screen.queryByText(t('reports.customInvalid'))).toBeNull();
  });

  // March 2026 begins on a Sunday and so has no blanks. `queryAllByTestId` is needed there, as the
  // `getAll` form throws when it finds nothing.
  it('lays out April 2026 from a Wednesday: three blank cells before the 1st', () => {
    draw();
    fireEvent.press(screen.getByTestId('range-end-header'));
    expect(screen.getAllByTestId('range-blank')).toHaveLength(3);
    expect(screen.getByTestId('range-month-title')).toHaveTextContent(/avril 2026/);
    fireEvent.press(screen.getByTestId('range-month-previous'));
    expect(screen.getByTestId('range-month-title')).toHaveTextContent(/mars 2026/);
    expect(screen.queryAllByTestId('range-blank')).toHaveLength(0);
  });
});
