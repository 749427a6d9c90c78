/*
 * Checks where the switch's knob stands, how it travels when the value changes and what a press
 * asks of the owner. The knob's place is read from its drawn transform, and fake timers step the
 * animation by exact amounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GlowSwitch } from './GlowSwitch';
import { ShellHarness } from '../testing/shellHarness';
import type { Language } from '../preferences/preferences';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Reads the first entry of the knob's transform, so `translateX` has to stay first in that list.
 */
const knobShift = () => {
  const style = StyleSheet.flatten(screen.getByTestId('sw-knob').props.style);
  return (style.transform as { translateX: number }[])[0].translateX;
};

function draw(language: Language, value: boolean, props: Partial<Parameters<typeof GlowSwitch>[0]> = {}) {
  return render(
    <ShellHarness language={language}>
      <GlowSwitch testID="sw" value={value} accessibilityLabel="Sons" {...props} />
    </ShellHarness>,
  );
}

describe('GlowSwitch', () => {
  // "On" is 11 to the right in French and 11 to the left in Arabic. No timer is advanced, so the
  // first draw must not animate.
  it.each([
    ['fr', false, -11],
    ['fr', true, 11],
    ['ar', false, 11],
    ['ar', true, -11],
  ] as const)('in %s with value %s puts the knob at %d at once on first draw', (language, value, shift) => {
    draw(language, value);
    expect(knobShift()).toBe(shift);
  });

  it('runs the knob to the mirrored side in right to left over 400 ms when the value changes', () => {
    const view = draw('ar', false);
    view.rerender(
      <ShellHarness language="ar">
        <GlowSwitch testID="sw" value />
      </ShellHarness>,
    );
    // No time has passed since the new value arrived, so the knob still stands at its old place.
    expect(knobShift()).toBe(11);
    act(() => jest.advanceTimersByTime(200));
    // The curve overshoots: midway the knob is already past the centre toward the far side.
    expect(knobShift()).toBeLessThan(0);
    // Brings the total to 450 ms, past the 400 ms run, so the knob has come to rest.
    act(() => jest.advanceTimersByTime(250));
    expect(knobShift()).toBeCloseTo(-11, 5);
  });

  it('asks the owner for the opposite value and ignores presses while disabled', () => {
    const onChange = jest.fn();
    const view = draw('fr', true, { onChange });
    fireEvent.press(screen.getByRole('switch', { name: 'Sons' }));
    expect(onChange).toHaveBeenCalledWith(false);
    // The switch shows `value` only: it stays on until the owner changes it.
    expect(knobShift()).toBe(11);

    // Forgets the press made above, so the last check counts only presses on the disabled switch.
    onChange.mockClear();
    view.rerender(
      <ShellHarness>
        <GlowSwitch testID="sw" value onChange={onChange} disabled accessibilityLabel="Sons" />
      </ShellHarness>,
    );
    fireEvent.press(screen.getByTestId('sw'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('switch', { name: 'Sons' }).props.accessibilityState).toEqual({ checked: true, disabled: true });
  });
});
