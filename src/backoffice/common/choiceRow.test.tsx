/*
 * Checks that the row of choices scrolls its chosen chip into view, using made-up measurements.
 * The test renderer lays nothing out, so `layOut` fires the size events by hand and a spy on the
 * scroll view records the resulting calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { ChoiceRow } from './ChoiceRow';

const options = ['day', 'yesterday', 'week', '14days', 'month', '3months', '6months', '9months', 'year'].map((key) => ({ key, label: key }));

function draw(value: string) {
  return (
    <ShellHarness language="ar">
      <ChoiceRow options={options} value={value} onChange={() => undefined} testID="periods" label="Période" />
    </ShellHarness>
  );
}

// Nine chips 90 wide, 10 apart, in a row a phone shows 390 of.
function layOut() {
  // Chip i spans i * 100 to i * 100 + 90, so the ninth ends at 890, the content width reported
  // below.
  options.forEach((option, i) => {
    fireEvent(screen.getByTestId(`periods-${option.key}`), 'layout', { nativeEvent: { layout: { x: i * 100, y: 0, width: 90, height: 32 } } });
  });
  const row = screen.getByTestId('periods');
  fireEvent(row, 'contentSizeChange', 890, 32);
  fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 32 } } });
}

describe('a sideways row of choices', () => {
  it('scrolls the chosen chip into view when laid out and when the choice moves, and stays put while it shows', () => {
    const view = render(draw('year'));
    // The spy goes in before the layout events, because the first scroll happens in response to
    // them.
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as ScrollView, 'scrollTo');
    layOut();
    // The last chip shown whole, with room beside it: 890 - 390.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 500, animated: false });
    scrollTo.mockClear();
    // Chip 7 spans 700 to 790, already inside the visible 500 to 890, so no scroll is due.
    view.rerender(draw('9months'));
    expect(scrollTo).not.toHaveBeenCalled();
    view.rerender(draw('week'));
    // Chip 2 starts at 200: scrolled back to 24 before it.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 176, animated: false });
  });
});
